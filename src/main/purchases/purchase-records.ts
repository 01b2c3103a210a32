// Stored purchases and their lines: found by either key, written with their stock moves, and undone.
import type { LocalDatabase } from '../database/local-database.js';
import type { Purchase, PurchaseLine } from '../../shared/records.js';
import { hasValue, textOrNull } from '../records/values.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';
import { lineProductId, moveStock } from '../records/stock-moves.js';

export interface PurchaseKeys {
  purchase_id: string;
  purchase_uuid: string | null;
}

export function findPurchase(db: LocalDatabase, key: unknown): Purchase | null {
  if (key === null || key === undefined || key === '' || typeof key === 'object') return null;
  const text = String(key);
  return db.get<Purchase>('SELECT * FROM purchases WHERE purchase_uuid = ? OR purchase_id = ? LIMIT 1', [text, text]);
}

export function readPurchaseLines(db: LocalDatabase, keys: PurchaseKeys): PurchaseLine[] {
  return db.all<PurchaseLine>('SELECT * FROM purchase_details WHERE purchase_id = ? OR purchase_uuid = ? ORDER BY rowid', [keys.purchase_id, keys.purchase_uuid]);
}

/** Inserts the sent lines under the purchase's keys and puts each line's quantity into stock. */
export function writePurchaseLines(db: LocalDatabase, keys: PurchaseKeys, items: unknown): void {
  if (!Array.isArray(items)) return;
  for (const raw of items) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const productId = lineProductId(line.product_id);
    const quantity = toQuantity(line.quantity);
    const rate = toAmount(line.rate);
    const total = hasValue(line.total_amount) ? toAmount(line.total_amount) : quantity * rate;
    db.run(
      `INSERT INTO purchase_details (purchase_id, purchase_uuid, product_id, product_name, quantity, rate, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [keys.purchase_id, keys.purchase_uuid, productId, textOrNull(line.product_name), quantity, rate, total],
    );
    moveStock(db, productId, quantity);
  }
}

/** Takes out the stock that the stored lines put in, every non-zero quantity exactly as applied. */
export function withdrawPurchaseStock(db: LocalDatabase, keys: PurchaseKeys): void {
  for (const line of readPurchaseLines(db, keys)) {
    const quantity = Number(line.quantity ?? 0);
    if (Number.isFinite(quantity)) moveStock(db, lineProductId(line.product_id), -quantity);
  }
}

export function deletePurchaseLines(db: LocalDatabase, keys: PurchaseKeys): void {
  db.run('DELETE FROM purchase_details WHERE purchase_id = ? OR purchase_uuid = ?', [keys.purchase_id, keys.purchase_uuid]);
}
