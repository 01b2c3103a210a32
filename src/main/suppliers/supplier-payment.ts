// Paying a supplier: the payment is stored, its effect (the supplier's due lowered by the shared rule) is what
// the statement and the cloud read, and it is queued for the cloud under its own uuid.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid } from '../bridge/ids.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { SupplierPaymentCreated } from '../../shared/answers.js';
import type { SupplierPaymentInput } from '../../shared/requests.js';
import {
  isPayableAmount, SUPPLIER_PAYMENT_AMOUNT_REFUSAL, supplierDue, supplierPaymentMethod,
} from '../../shared/books/supplier-payment.js';
import { rupees, toPaisa, type Paisa } from '../../shared/paisa.js';
import { todayUtc } from '../clock.js';
import { idText, textValue } from '../records/record-fields.js';

/**
 * Takes a payment to a supplier: checks it, stores it, queues it and answers with the new due. The
 * refusals (no id, unknown supplier, unpayable amount) all come before the first write, so a
 * refused request leaves no row and no queue entry. The due is not kept as a running figure but
 * worked out from the purchases and payments each time.
 */
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What the store owes the supplier now, by the shared rule over its bills and the payments made to it. */
export function supplierDueOf(db: LocalDatabase, supplierId: string): Paisa {
  // Both tables are read afresh on each call, so rows written earlier in the same change count
  // too; paySupplier relies on this.
  const purchases = db.all<{ grand_total_amount: number | null; paid_amount: number | null }>(
    'SELECT grand_total_amount, paid_amount FROM purchases WHERE supplier_id = ?', [supplierId],
  );
  const payments = db.all<{ amount: number | null }>('SELECT amount FROM supplier_payments WHERE supplier_id = ?', [supplierId]);
  return supplierDue(
    purchases.map((p) => ({ total: toPaisa(p.grand_total_amount), paid: toPaisa(p.paid_amount) })),
    payments.map((p) => toPaisa(p.amount)),
  );
}

export function paySupplier(arg: Sent<SupplierPaymentInput> | null | undefined, scope: ChangeScope): SupplierPaymentCreated {
  // A missing argument becomes an empty record, so reading its fields below cannot throw.
  const sent = arg ?? {};
  const { db, now } = scope;
  const supplierId = idText(sent.supplier_id);
  if (supplierId === '') return refuse('Supplier ID required');
  const supplier = db.get<{ supplier_id: string; supplier_uuid: string | null; supplier_name: string | null }>(
    'SELECT supplier_id, supplier_uuid, supplier_name FROM suppliers WHERE supplier_id = ?', [supplierId],
  );
  if (!supplier) return refuse('Supplier not found');
  // The check is made on the paisa value, and the stored amount is converted back from that same
  // value, so what was checked is what is stored.
  const amount = toPaisa(sent.amount);
  if (!isPayableAmount(amount)) return refuse(SUPPLIER_PAYMENT_AMOUNT_REFUSAL);
  const sentDate = (textValue(sent.payment_date) ?? '').trim();

  // Id and uuid come from the stored supplier, not from the request; the sent name serves only
  // when the stored one is null. A date not written as four, two and two digits, such as 5/3/2024,
  // gives way to today's UTC date. The insert and the queue payload both read this object.
  const record = {
    payment_uuid: newPrefixedUuid(db, 'SPAY-', 'supplier_payments', 'payment_uuid'),
    supplier_id: supplier.supplier_id,
    supplier_uuid: supplier.supplier_uuid ?? '',
    supplier_name: supplier.supplier_name ?? (textValue(sent.supplier_name) ?? ''),
    amount: rupees(amount),
    payment_method: supplierPaymentMethod(sent.payment_method),
    payment_date: CALENDAR_DATE.test(sentDate) ? sentDate : todayUtc(),
    notes: (textValue(sent.notes) ?? '').trim(),
    created_at: now,
  };
  db.run(
    `INSERT INTO supplier_payments (payment_uuid, supplier_id, supplier_uuid, supplier_name, amount, payment_method, payment_date, notes, created_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    [record.payment_uuid, record.supplier_id, record.supplier_uuid, record.supplier_name, record.amount, record.payment_method, record.payment_date, record.notes, record.created_at],
  );
  // The push marks the payment synced by this uuid.
  scope.queue({ uuid: record.payment_uuid, entity_type: 'supplier_payment', operation: 'create', payload: record });
  // Worked out after the insert, so the due in the answer already counts this payment.
  return {
    status: 'success',
    message: 'Supplier payment recorded and queued for sync',
    payment_uuid: record.payment_uuid,
    supplier_due: rupees(supplierDueOf(db, supplier.supplier_id)),
  };
}
