// The `purchases` group of the service bridge.
import type { GroupHandlers, Sent } from '../bridge/types.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { Purchase, PurchaseWithLines } from '../../shared/records.js';
import type { PurchaseFilter } from '../../shared/requests.js';
import { SqlConditions, addDateBounds } from '../records/sql-conditions.js';
import { amendPurchase, createPurchase, deletePurchase } from './purchase-changes.js';
import { findPurchase, readPurchaseLines } from './purchase-records.js';
import { hasValue, likePattern } from '../records/values.js';

/**
 * Answers purchase reads from the local database and passes purchase changes straight to the
 * functions that record them. The reads are unwrapped to take only the scope's `db`, while the
 * changes receive the whole change scope because they also queue sync entries. A list returns bare
 * purchase rows; the lines are added only when one purchase is asked for.
 */
const LIST_LIMIT = 200;

function listPurchases(db: LocalDatabase, filter: Sent<PurchaseFilter>): Purchase[] {
  const conditions = new SqlConditions();
  addDateBounds(conditions, 'purchase_date', filter.from_date, filter.to_date);
  if (hasValue(filter.search)) {
    const pattern = likePattern(filter.search);
    // The brackets hold the OR together when date bounds stand beside it, and the pattern is given
    // twice, once per placeholder.
    conditions.add('(chalan_no LIKE ? OR supplier_name LIKE ?)', pattern, pattern);
  }
  // `rowid` settles the order of bills sharing a date, so the cut at the limit does not fall
  // arbitrarily among them.
  return db.all<Purchase>(`SELECT * FROM purchases${conditions.where} ORDER BY purchase_date DESC, rowid LIMIT ${LIST_LIMIT}`, conditions.params);
}

function getPurchase(db: LocalDatabase, key: unknown): PurchaseWithLines | null {
  const purchase = findPurchase(db, key);
  if (!purchase) return null;
  return { ...purchase, items: readPurchaseLines(db, purchase) };
}

export const purchasesOperations = {
  list: (filter, { db }) => listPurchases(db, filter),
  create: createPurchase,
  update: amendPurchase,
  delete: deletePurchase,
  get: (key, { db }) => getPurchase(db, key),
} satisfies GroupHandlers<'purchases'>;
