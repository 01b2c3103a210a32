// Ids of imported customers and products: six digits as for every new record, while six digits have
// room; a catalogue that has (nearly) used them all goes on with seven digits instead of failing.
import { randomInt } from 'node:crypto';
import { drawUnique } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';

/** Six-digit draws tried before the import takes seven digits. */
const SIX_DIGIT_DRAWS = 64;

class SixDigitsFull extends Error {}

export function newImportedRecordId(db: LocalDatabase, table: string, column: string): number {
  const columns = [{ table, column }];
  let draws = 0;
  try {
    return drawUnique(db, () => {
      draws += 1;
      if (draws > SIX_DIGIT_DRAWS) throw new SixDigitsFull();
      return randomInt(100000, 999999);
    }, columns);
  } catch (error) {
    if (!(error instanceof SixDigitsFull)) throw error;
    return drawUnique(db, () => randomInt(1000000, 9999999), columns);
  }
}
