// Keys of new sales, purchases and returns.
import { randomInt } from 'node:crypto';
import { drawUnique } from '../bridge/ids.js';

export { newPrefixedUuid } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';

const LOWEST_RECORD_ID = 100000000;
const HIGHEST_RECORD_ID = 999999998;

/** A nine-digit record id (100000000 to 999999998) not yet used in the given key column. */
export function newRecordId(db: LocalDatabase, table: string, column: string): number {
  return drawUnique(db, () => randomInt(LOWEST_RECORD_ID, HIGHEST_RECORD_ID + 1), [{ table, column }]);
}
