// New keys for records and queue entries, drawn again while they are already used.
import { randomUUID } from 'node:crypto';
import type { LocalDatabase } from '../database/local-database.js';

export function upperUuid(): string {
  return randomUUID().toUpperCase();
}

export interface KeyColumn {
  table: string;
  column: string;
}

const MAX_DRAWS = 1000;

export function isQueueUuidTaken(db: LocalDatabase, uuid: string): boolean {
  return db.get('SELECT 1 AS taken FROM sync_queue WHERE uuid = ?', [uuid]) !== null;
}

function isTaken(db: LocalDatabase, value: string, columns: readonly KeyColumn[]): boolean {
  if (isQueueUuidTaken(db, value)) return true;
  // Table and column names here come from the code, never from the caller.
  return columns.some(({ table, column }) => db.get(`SELECT 1 AS taken FROM ${table} WHERE ${column} = ?`, [value]) !== null);
}

/**
 * Draws keys from `make` until one is used neither in the named key columns nor as a queue uuid.
 * The columns are compared as text, so a number key is checked the way it is stored.
 */
export function drawUnique<T extends string | number>(db: LocalDatabase, make: () => T, columns: readonly KeyColumn[]): T {
  for (let draw = 0; draw < MAX_DRAWS; draw += 1) {
    const candidate = make();
    if (!isTaken(db, String(candidate), columns)) return candidate;
  }
  throw new Error('Could not draw a free key');
}

/** A kind prefix and an upper-case random UUID, unused in the given column and as a queue uuid. */
export function newPrefixedUuid(db: LocalDatabase, prefix: string, table: string, column: string): string {
  return drawUnique(db, () => prefix + upperUuid(), [{ table, column }]);
}

/** A queue uuid made from a random part, drawn again while it is taken. */
export function uniqueQueueUuid(db: LocalDatabase, make: () => string): string {
  return drawUnique(db, make, []);
}

/** A queue uuid made from the current millisecond; moves to the next free millisecond while taken. */
export function uniqueMsQueueUuid(db: LocalDatabase, make: (ms: number) => string, startMs: number = Date.now()): string {
  for (let ms = startMs; ms < startMs + MAX_DRAWS * 1000; ms += 1) {
    const candidate = make(ms);
    if (!isQueueUuidTaken(db, candidate)) return candidate;
  }
  throw new Error('Could not find a free queue key');
}
