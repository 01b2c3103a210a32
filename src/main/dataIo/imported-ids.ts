// Ids of imported customers and products: six digits as for every new record, while six digits have
// room; a catalogue that has (nearly) used them all goes on with seven digits instead of failing.
import { randomInt } from 'node:crypto';
import { drawUnique } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';

/** Six-digit draws tried before the import takes seven digits. */
const SIX_DIGIT_DRAWS = 32;

class SixDigitsFull extends Error {}

/** The tables whose six digits one import (one scope) found full: its later records go to seven digits at once. */
const fullInImport = new WeakMap<object, Set<string>>();

export function newImportedRecordId(db: LocalDatabase, table: string, column: string, importScope: object): number {
  const columns = [{ table, column }];
  const full = fullInImport.get(importScope) ?? new Set<string>();
  fullInImport.set(importScope, full);
  if (full.has(table)) return drawUnique(db, () => randomInt(1000000, 9999999), columns);
  let draws = 0;
  try {
    return drawUnique(db, () => {
      draws += 1;
      if (draws > SIX_DIGIT_DRAWS) throw new SixDigitsFull();
      return randomInt(100000, 999999);
    }, columns);
  } catch (error) {
    if (!(error instanceof SixDigitsFull)) throw error;
    full.add(table);
    return drawUnique(db, () => randomInt(1000000, 9999999), columns);
  }
}
