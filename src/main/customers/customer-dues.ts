// The store's dues as one query (the shared `storeDues` rule): the balances above 0, summed in whole
// paisa so that the sum carries no drift. The dashboard, the payments screen and the dues report read it.
import type { LocalDatabase } from '../database/local-database.js';

export const STORE_DUES_SQL = 'SELECT TOTAL(ROUND(balance * 100)) / 100 AS value FROM customers WHERE balance > 0';

export function storeDuesOf(db: LocalDatabase): number {
  return db.get<{ value: number }>(STORE_DUES_SQL)?.value ?? 0;
}
