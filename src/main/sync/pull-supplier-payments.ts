// Pulled payments to suppliers: each kept once by its uuid, under this register's id of its supplier (found by
// the supplier's uuid, which every device shares), marked synced.
import type { LocalDatabase } from '../database/local-database.js';
import { toPaisa, rupees } from '../../shared/paisa.js';
import { supplierPaymentMethod } from '../../shared/books/supplier-payment.js';
import { isBlank, recordsOf, textOf, type Rec } from './server-values.js';

/**
 * The pulled `supplier_id` is only a fallback. If the payment says id B7 with uuid U, and the
 * supplier holding U here has id A1, the result is A1. The supplier must therefore be stored
 * before its payments are merged, or they keep the pulled id.
 */
function localSupplierId(db: LocalDatabase, pulled: Rec): string {
  const uuid = textOf(pulled.supplier_uuid);
  if (uuid !== '') {
    const found = db.get<{ supplier_id: string }>('SELECT supplier_id FROM suppliers WHERE supplier_uuid = ?', [uuid]);
    if (found) return found.supplier_id;
  }
  return textOf(pulled.supplier_id);
}

export function mergeSupplierPayments(db: LocalDatabase, list: unknown): void {
  for (const pulled of recordsOf(list)) {
    const uuid = textOf(pulled.payment_uuid);
    // Blank uuids would all conflict on the same key, so such payments would overwrite one another
    // in a single row.
    if (isBlank(uuid)) continue;
    // The conflict clause needs a unique index on `payment_uuid`. A repeated pull refreshes the
    // row but leaves `created_at` as first inserted.
    db.run(
      `INSERT INTO supplier_payments (payment_uuid, supplier_id, supplier_uuid, supplier_name, amount, payment_method, payment_date, notes, created_at, sync_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')
       ON CONFLICT(payment_uuid) DO UPDATE SET supplier_id = excluded.supplier_id, supplier_uuid = excluded.supplier_uuid,
         supplier_name = excluded.supplier_name, amount = excluded.amount, payment_method = excluded.payment_method,
         payment_date = excluded.payment_date, notes = excluded.notes, sync_status = 'synced'`,
      [
        uuid, localSupplierId(db, pulled), textOf(pulled.supplier_uuid), textOf(pulled.supplier_name), rupees(toPaisa(pulled.amount)),
        supplierPaymentMethod(pulled.payment_method), textOf(pulled.payment_date), textOf(pulled.notes), textOf(pulled.created_at),
      ],
    );
  }
}
