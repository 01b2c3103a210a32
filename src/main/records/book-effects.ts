// Applies the shared rules' effects to the local database: stock, customer balances and invoice dues.
// Sums are rounded in the statement (paisa to two decimals, units to six), so REAL columns never drift.
import type { BookEffects } from '../../shared/books/effects.js';
import { fromPaisa } from '../../shared/paisa.js';
import type { LocalDatabase } from '../database/local-database.js';

export interface ApplyOptions {
  /** Written on each customer whose balance moves, when given. */
  updatedAt?: string;
  /**
   * Whether the invoices' dues are moved here (a payment's shares); a sale that writes its own row
   * with its due leaves them to that row.
   */
  invoiceDues: boolean;
}

export function applyBookEffects(db: LocalDatabase, effects: BookEffects, options: ApplyOptions): void {
  for (const [productId, units] of effects.stock) {
    db.run('UPDATE products SET current_stock = ROUND(COALESCE(current_stock, 0) + ?, 6) WHERE product_id = ?', [units, productId]);
  }
  for (const [customerId, delta] of effects.customerBalance) {
    if (options.updatedAt === undefined) {
      db.run('UPDATE customers SET balance = ROUND(COALESCE(balance, 0) + ?, 2) WHERE customer_id = ?', [fromPaisa(delta), customerId]);
    } else {
      db.run('UPDATE customers SET balance = ROUND(COALESCE(balance, 0) + ?, 2), updated_at = ? WHERE customer_id = ?', [fromPaisa(delta), options.updatedAt, customerId]);
    }
  }
  if (!options.invoiceDues) return;
  for (const [invoiceKey, delta] of effects.invoiceDue) {
    // The paid amount moves by the opposite of the due; the invoice waits to be sent again.
    db.run(
      `UPDATE invoices SET due_amount = ROUND(COALESCE(due_amount, 0) + ?, 2), paid_amount = ROUND(COALESCE(paid_amount, 0) - ?, 2), sync_status = 'pending'
        WHERE invoice_uuid = ? OR (invoice_id = ? AND (invoice_uuid IS NULL OR invoice_uuid = ''))`,
      [fromPaisa(delta), fromPaisa(delta), invoiceKey, invoiceKey],
    );
  }
}
