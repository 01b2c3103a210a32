// Reading the change queue back in tests: entries in queue order, payloads parsed (member order kept).
import type { LocalDatabase } from '../../src/main/database/local-database.js';

export interface QueuedEntry {
  uuid: string;
  entity_type: string;
  operation: string;
  status: string;
  payload: Record<string, unknown>;
}

export function queuedEntries(db: LocalDatabase): QueuedEntry[] {
  return db
    .all<Omit<QueuedEntry, 'payload'> & { payload: string }>('SELECT uuid, entity_type, operation, status, payload FROM sync_queue ORDER BY id')
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

export function lastEntry(db: LocalDatabase): QueuedEntry {
  const entries = queuedEntries(db);
  if (!entries.length) throw new Error('The queue is empty');
  return entries[entries.length - 1];
}
