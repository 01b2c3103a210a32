// Paying a supplier in the browser build: the payment is stored and queued for the cloud, whose books lower
// the supplier's due; the statement here reads the same payments by the shared rule.
import type { PaidOutByMethod, SupplierPaymentCreated } from '../../shared/answers.js';
import type { SupplierPaymentInput } from '../../shared/requests.js';
import { isPayableAmount, paidOutByMethod, SUPPLIER_PAYMENT_AMOUNT_REFUSAL, supplierDue, supplierPaymentMethod } from '../../shared/books/index.js';
import { businessDate } from '../../shared/dates.js';
import { rupees, toPaisa } from '../../shared/paisa.js';
import { done, sentRecord, storageFull, type BridgeContext } from './context.js';
import { keysMatch, randomUuid } from './keys.js';
import type { Stored } from './storage.js';

/**
 * Names the stored list; the queued mutation uses the singular supplier_payment as its entity
 * type, and the two are not interchangeable.
 */
const COLLECTION = 'supplier_payments';
/**
 * Anchored at both ends, so the whole text must have this shape: 2024-01-05 passes, while 2024-1-5
 * or a date followed by a time does not.
 */
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The checks run before anything is written, so a refused payment leaves neither a stored row nor
 * a queued change.
 */
export function paySupplier(ctx: BridgeContext, payment: SupplierPaymentInput): SupplierPaymentCreated {
  const { collections } = ctx;
  const sent = sentRecord(payment);
  if (text(sent.supplier_id) === '') return { status: 'error', message: 'Supplier ID required' };
  const supplier = collections.list('suppliers').find((s) => keysMatch(s.supplier_id, sent.supplier_id));
  if (!supplier) return { status: 'error', message: 'Supplier not found' };
  // The amount is judged after conversion to paisa, so the check sees the same figure that is
  // stored.
  const amount = toPaisa(sent.amount);
  if (!isPayableAmount(amount)) return { status: 'error', message: SUPPLIER_PAYMENT_AMOUNT_REFUSAL };
  const date = text(sent.payment_date).trim();
  // Built field by field instead of spreading what was sent, so unexpected fields are not stored.
  // The ids come from the stored supplier, and the sent name is used only when that record has
  // none. A date of another shape gives way to today's business date.
  const stored: Stored = {
    payment_uuid: `SPAY-${randomUuid()}`,
    supplier_id: text(supplier.supplier_id),
    supplier_uuid: text(supplier.supplier_uuid),
    supplier_name: text(supplier.supplier_name) || text(sent.supplier_name),
    amount: rupees(amount),
    payment_method: supplierPaymentMethod(sent.payment_method),
    payment_date: CALENDAR_DATE.test(date) ? date : businessDate(ctx.env.now()),
    notes: text(sent.notes).trim(),
    created_at: ctx.env.now().toISOString(),
  };
  // The list already includes the new payment and is used again for the due below, so the answer
  // counts it without another read.
  const rows = [stored, ...collections.list(COLLECTION)];
  if (!ctx.commit({ [COLLECTION]: rows }, { entity_type: 'supplier_payment', operation: 'CREATE', data: stored })) return storageFull();
  // Applied to purchases and payments alike, so both sides of the due belong to the same supplier.
  const mine = (row: Stored) => keysMatch(row.supplier_id, supplier.supplier_id);
  const due = supplierDue(
    collections.list('purchases').filter(mine).map((p) => ({ total: toPaisa(p.grand_total_amount), paid: toPaisa(p.paid_amount) })),
    rows.filter(mine).map((p) => toPaisa(p.amount)),
  );
  return done('Supplier payment recorded', { payment_uuid: text(stored.payment_uuid), supplier_due: rupees(due) });
}

/** The day's payments to suppliers for the daily closing, by method. */
export function supplierPaymentsOf(payments: readonly Stored[]): { supplierPayments: PaidOutByMethod[]; totalSupplierPayments: number } {
  // No date is checked here: the caller passes the payments of the day it is closing. Methods go
  // through the same function as when a payment is stored, so equal methods fall into one group,
  // and sums are made in paisa before turning back to rupees.
  const paid = paidOutByMethod(payments.map((p) => ({ method: supplierPaymentMethod(p.payment_method), amount: toPaisa(p.amount) })));
  return {
    supplierPayments: paid.byMethod.map((group) => ({ method: group.method, amount: rupees(group.amount), count: group.count })),
    totalSupplierPayments: rupees(paid.total),
  };
}
