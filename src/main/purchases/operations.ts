// The `purchases` group of the service bridge.
import { requireDb } from '../app-state.js';
import { changing } from '../bridge/change.js';
import { withFilter, type OperationGroup } from '../bridge/types.js';
import type { LocalDatabase, Row } from '../database/local-database.js';
import { SqlConditions, addDateBounds } from '../records/sql-conditions.js';
import { amendPurchase, createPurchase, deletePurchase } from './purchase-changes.js';
import { findPurchase, readPurchaseLines } from './purchase-records.js';
import { hasValue, likePattern } from '../records/values.js';

const LIST_LIMIT = 200;

function listPurchases(db: LocalDatabase, filter: Record<string, unknown>): Row[] {
  const conditions = new SqlConditions();
  addDateBounds(conditions, 'purchase_date', filter.from_date, filter.to_date);
  if (hasValue(filter.search)) {
    const pattern = likePattern(filter.search);
    conditions.add('(chalan_no LIKE ? OR supplier_name LIKE ?)', pattern, pattern);
  }
  return db.all(`SELECT * FROM purchases${conditions.where} ORDER BY purchase_date DESC, rowid LIMIT ${LIST_LIMIT}`, conditions.params);
}

function getPurchase(db: LocalDatabase, key: unknown): Row | null {
  const purchase = findPurchase(db, key);
  if (!purchase) return null;
  return { ...purchase, items: readPurchaseLines(db, purchase) };
}

export const purchasesOperations = {
  list: withFilter((filter: Record<string, unknown>) => listPurchases(requireDb(), filter)),
  create: changing(createPurchase),
  update: changing(amendPurchase, { saveNow: true }),
  delete: changing(deletePurchase, { saveNow: true }),
  get: (key: unknown) => getPurchase(requireDb(), key),
} satisfies OperationGroup;
