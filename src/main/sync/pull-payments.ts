// Pulled payments and returns. A payment comes with its shares of the invoices it settled: they are kept,
// and an invoice this answer does not bring itself is settled here too (a bounced cheque makes its shares due
// again), so the same invoice reads paid on every register. Balances and stock come with the customers and
// products of the answer.
import type { LocalDatabase } from '../database/local-database.js';
import { fromPaisa, negatePaisa, rupees, toPaisa, type Paisa } from '../../shared/paisa.js';
import { readChequeStatus } from '../../shared/books/payment.js';
import { pulledPaymentFields } from '../../shared/books/pulled-payment.js';
import { readPaymentShares, writePaymentShares, type PaymentShare } from '../payments/payment-shares.js';
import { idValue, isBlank, numberOr, orElse, recordsOf, textOf, type Rec } from './server-values.js';
import type { WaitingChanges } from './waiting-changes.js';
import { localProductId } from '../products/product-uuid.js';

function keyOf(value: unknown): string | null {
  if (isBlank(value) && value !== 0) return null;
  const key = idValue(value);
  return key === null ? null : String(key);
}

function sharesOf(record: Rec): PaymentShare[] {
  return recordsOf(record.allocations)
    .map((share) => ({ invoice_uuid: textOf(share.invoice_uuid), invoice_id: textOf(share.invoice_id), amount: rupees(toPaisa(share.amount)) }))
    .filter((share) => (share.invoice_uuid !== '' || share.invoice_id !== '') && share.amount > 0);
}

/** The invoices this answer brings itself: they carry the server's paid and due already. */
function invoicesInAnswer(data: Rec): Set<string> {
  const keys = new Set<string>();
  for (const invoice of recordsOf(data.invoices)) {
    for (const key of [invoice.invoice_uuid, invoice.invoice_id]) {
      const text = keyOf(key);
      if (text !== null) keys.add(text);
    }
  }
  return keys;
}

/**
 * Moves each share's invoice: `sign` -1 settles (due down, paid up), +1 makes it due again. Invoices the
 * answer brings, and invoices with a change of their own waiting, are left as they are.
 */
function moveShares(db: LocalDatabase, shares: readonly PaymentShare[], sign: 1 | -1, skip: Set<string>, waiting: WaitingChanges): void {
  for (const share of shares) {
    if (skip.has(share.invoice_uuid) || skip.has(share.invoice_id) || waiting.has('invoice', share.invoice_uuid, share.invoice_id)) continue;
    const amount = toPaisa(share.amount);
    moveInvoiceDue(db, share, sign === 1 ? amount : negatePaisa(amount));
  }
}

/**
 * The due moves by `delta` and the paid amount by its opposite, rounded to the paisa as the shared rules'
 * effects are applied elsewhere; the invoice's sync state stays, since this is the server's own effect.
 */
function moveInvoiceDue(db: LocalDatabase, share: PaymentShare, delta: Paisa): void {
  db.run(
    `UPDATE invoices SET due_amount = ROUND(COALESCE(due_amount, 0) + ?, 2), paid_amount = ROUND(COALESCE(paid_amount, 0) - ?, 2)
      WHERE invoice_uuid = ? OR (? = '' AND invoice_id = ?)`,
    [fromPaisa(delta), fromPaisa(delta), share.invoice_uuid, share.invoice_uuid, share.invoice_id],
  );
}

const PAYMENT_UPSERT = `INSERT INTO customer_payments (payment_id, receipt_no, customer_id, customer_name, amount, payment_date, payment_method,
    reference_no, bank_name, cheque_no, cheque_date, cheque_status, notes, created_at, sync_status)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')
  ON CONFLICT(payment_id) DO UPDATE SET receipt_no = excluded.receipt_no, customer_id = excluded.customer_id,
    customer_name = excluded.customer_name, amount = excluded.amount, payment_date = excluded.payment_date,
    payment_method = excluded.payment_method, reference_no = excluded.reference_no, bank_name = excluded.bank_name,
    cheque_no = excluded.cheque_no, cheque_date = excluded.cheque_date, cheque_status = excluded.cheque_status,
    notes = excluded.notes, sync_status = 'synced'`;

export function mergePayments(db: LocalDatabase, data: Rec, waiting: WaitingChanges, clock: { now: string; today: string }): void {
  const payments = recordsOf(data.payments);
  if (payments.length === 0) return;
  const inAnswer = invoicesInAnswer(data);
  for (const p of payments) {
    const paymentId = keyOf(p.payment_id);
    if (paymentId === null || waiting.has('payment', paymentId)) continue;
    const local = db.get<{ cheque_status: string | null }>('SELECT cheque_status FROM customer_payments WHERE payment_id = ?', [paymentId]);
    // Read by the rule the browser build reads a pulled payment by: the same record on both.
    const fields = pulledPaymentFields(p, clock);
    const status = fields.cheque_status;
    const shares = sharesOf(p);
    db.run(PAYMENT_UPSERT, [
      paymentId, fields.receipt_no, fields.customer_id, fields.customer_name, fields.amount, fields.payment_date, fields.payment_method,
      fields.reference_no, fields.bank_name, fields.cheque_no, fields.cheque_date, status, fields.notes, fields.created_at,
    ]);
    const wasCounted = local !== null && readChequeStatus(local.cheque_status) !== 'bounced';
    const counts = status !== 'bounced';
    if (wasCounted && !counts) moveShares(db, readPaymentShares(db, paymentId), 1, inAnswer, waiting);
    if (!wasCounted && counts) moveShares(db, shares, -1, inAnswer, waiting);
    if (Array.isArray(p.allocations)) writePaymentShares(db, paymentId, shares);
  }
}

const RETURN_UPSERT = `INSERT INTO invoice_returns (return_id, return_uuid, invoice_id, invoice_uuid, invoice_number, customer_id,
    customer_name, date, total_refund, deduct_from_balance, reason, created_at, sync_status)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced')
  ON CONFLICT(return_id) DO UPDATE SET return_uuid = excluded.return_uuid, invoice_id = excluded.invoice_id,
    invoice_uuid = excluded.invoice_uuid, invoice_number = excluded.invoice_number, customer_id = excluded.customer_id,
    customer_name = excluded.customer_name, date = excluded.date, total_refund = excluded.total_refund,
    deduct_from_balance = excluded.deduct_from_balance, reason = excluded.reason, sync_status = 'synced'`;

const RETURN_LINE_INSERT = `INSERT OR REPLACE INTO invoice_return_details (id, return_id, return_uuid, product_id, product_name, quantity, rate, total_amount)
  VALUES (COALESCE(?, lower(hex(randomblob(16)))), ?, ?, ?, ?, ?, ?, ?)`;

function deductsFromBalance(value: unknown): number {
  return value === 0 || value === '0' || value === false ? 0 : 1;
}

/** Returns by uuid; each brings its lines (`items`), which replace the local ones. */
export function mergeReturns(db: LocalDatabase, data: Rec, waiting: WaitingChanges, clock: { now: string; today: string }): void {
  for (const r of recordsOf(data.returns)) {
    const uuid = keyOf(r.return_uuid);
    if (uuid === null || waiting.has('return', uuid, r.return_id)) continue;
    const returnId = keyOf(r.return_id) ?? uuid;
    db.run('DELETE FROM invoice_returns WHERE return_uuid = ? AND return_id IS NOT ?', [uuid, returnId]);
    db.run(RETURN_UPSERT, [
      returnId, uuid, idValue(r.invoice_id), idValue(r.invoice_uuid), textOf(r.invoice_number, 'INV'), idValue(r.customer_id),
      textOf(r.customer_name, 'Customer'), textOf(orElse(r.date, r.return_date), clock.today),
      numberOr(orElse(r.total_refund, r.total_refund_amount), 0), deductsFromBalance(r.deduct_from_balance ?? r.deduct_balance ?? 1),
      textOf(r.reason, 'Customer Return'), textOf(r.created_at, clock.now),
    ]);
    if (!Array.isArray(r.items)) continue;
    db.run('DELETE FROM invoice_return_details WHERE return_id = ? OR return_uuid = ?', [returnId, uuid]);
    for (const line of recordsOf(r.items)) {
      const quantity = numberOr(orElse(line.quantity, line.return_quantity), 1);
      const rate = numberOr(orElse(line.rate, line.refund_rate), 0);
      db.run(RETURN_LINE_INSERT, [
        // Named by its uuid, the line's product is the one that holds it here, under whatever id.
        keyOf(line.id), returnId, uuid, localProductId(db, line.product_uuid, idValue(line.product_id)), textOf(line.product_name), quantity, rate,
        numberOr(orElse(line.total_amount, line.refund_subtotal), quantity * rate),
      ]);
    }
  }
}
