// New keys of catalogue and party records, drawn again while already taken.
import { randomInt } from 'node:crypto';
import { drawUnique } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';

/** A six-digit record id from 100000 to 999998, free in the given key column. */
export function newSixDigitId(db: LocalDatabase, table: string, column: string): number {
  return drawUnique(db, () => randomInt(100000, 999999), [{ table, column }]);
}

/** "PRIN-" and five digits from 10000 to 99998, free among the principals. */
export function newPrincipalId(db: LocalDatabase): string {
  return drawUnique(db, () => `PRIN-${randomInt(10000, 99999)}`, [{ table: 'principals', column: 'principal_id' }]);
}
