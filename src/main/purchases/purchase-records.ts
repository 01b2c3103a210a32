// Stored purchases and their lines: found by either key, written, and read as the purchase rule takes them.
import type { LocalDatabase } from '../database/local-database.js';
import type { Purchase, PurchaseLine } from '../../shared/records.js';
import { hasValue, textOrNull } from '../records/values.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';
import { lineProductId } from '../records/stock-moves.js';
import type { PurchaseInput, StockLine } from '../../shared/books/types.js';
import { fromPaisa, priceTimes, roundedRupees, toPaisa } from '../../shared/paisa.js';

/**
 * Finds purchases and reads, writes and deletes their lines, which are tied to a purchase by its
 * id or its uuid. Writing and reading back both yield lines as product and quantity pairs, the
 * form in which the purchase rule works out stock. That lets a fresh bill and a stored one go
 * through the same rule.
 */
export interface PurchaseKeys {
  purchase_id: string;
  purchase_uuid: string | null;
}

/**
 * One key is tried against both columns as text, so the number 123456 finds the id '123456'. Null,
 * empty and object keys give null without a query.
 */
export function findPurchase(db: LocalDatabase, key: unknown): Purchase | null {
  if (key === null || key === undefined || key === '' || typeof key === 'object') return null;
  const text = String(key);
  return db.get<Purchase>('SELECT * FROM purchases WHERE purchase_uuid = ? OR purchase_id = ? LIMIT 1', [text, text]);
}

/**
 * A null uuid matches nothing in SQL, so such a purchase finds its lines by id alone.
 */
export function readPurchaseLines(db: LocalDatabase, keys: PurchaseKeys): PurchaseLine[] {
  return db.all<PurchaseLine>('SELECT * FROM purchase_details WHERE purchase_id = ? OR purchase_uuid = ? ORDER BY rowid', [keys.purchase_id, keys.purchase_uuid]);
}

/** Inserts the sent lines under the purchase's keys; answers them as they move stock (the purchase rule's). */
export function writePurchaseLines(db: LocalDatabase, keys: PurchaseKeys, items: unknown): StockLine[] {
  const written: StockLine[] = [];
  if (!Array.isArray(items)) return written;
  for (const raw of items) {
    const line = (raw ?? {}) as Record<string, unknown>;
    const productId = lineProductId(line.product_id);
    const quantity = toQuantity(line.quantity);
    const rate = toAmount(line.rate);
    // A sent line total wins over the calculation; otherwise rate 12.5 and quantity 3 give 37.5,
    // multiplied in paisa.
    const total = hasValue(line.total_amount) ? roundedRupees(line.total_amount) : fromPaisa(priceTimes(rate, quantity));
    db.run(
      `INSERT INTO purchase_details (purchase_id, purchase_uuid, product_id, product_name, quantity, rate, total_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [keys.purchase_id, keys.purchase_uuid, productId, textOrNull(line.product_name), quantity, rate, total],
    );
    // The same id and quantity go into the row and the answer, so stock moves by what was stored.
    // A product on two lines gives two entries.
    written.push({ product: productId, quantity });
  }
  return written;
}

/** A stored purchase as the purchase rule reads it: its lines as they moved stock, its total and paid. */
export function storedPurchaseOf(db: LocalDatabase, purchase: Purchase): PurchaseInput {
  const keys = { purchase_id: purchase.purchase_id, purchase_uuid: purchase.purchase_uuid };
  return {
    purchase: purchase.purchase_uuid || purchase.purchase_id,
    supplier: purchase.supplier_id === null || purchase.supplier_id === undefined ? null : String(purchase.supplier_id),
    total: toPaisa(purchase.grand_total_amount),
    paid: toPaisa(purchase.paid_amount),
    lines: readPurchaseLines(db, keys).map((line) => {
      // A null or unreadable quantity counts as 0, which keeps NaN out of the stock sums; '7'
      // reads as 7.
      const quantity = Number(line.quantity ?? 0);
      return { product: lineProductId(line.product_id), quantity: Number.isFinite(quantity) ? quantity : 0 };
    }),
  };
}

/**
 * Uses the same condition as `readPurchaseLines`, so it removes exactly the lines which that would
 * return.
 */
export function deletePurchaseLines(db: LocalDatabase, keys: PurchaseKeys): void {
  db.run('DELETE FROM purchase_details WHERE purchase_id = ? OR purchase_uuid = ?', [keys.purchase_id, keys.purchase_uuid]);
}
