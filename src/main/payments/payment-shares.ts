// A payment's shares of the invoices it settled, kept beside the payment so that every device can read them,
// and the invoices a bounced cheque makes due again (or a cheque cleared after a bounce settles afresh).
import type { LocalDatabase } from '../database/local-database.js';
import type { WirePaymentShare } from '../../shared/sync-wire.js';
import { addPaisa, atLeastZero, rupees, subPaisa, toPaisa } from '../../shared/paisa.js';
import { chequeStatusEffects, type ChequeStatus, type OpenInvoice } from '../../shared/books/index.js';

export type PaymentShare = WirePaymentShare;

/** Replaces the payment's stored shares with these. */
export function writePaymentShares(db: LocalDatabase, paymentId: string, shares: readonly PaymentShare[]): void {
  db.run('DELETE FROM payment_allocations WHERE payment_id = ?', [paymentId]);
  for (const share of shares) {
    db.run('INSERT INTO payment_allocations (payment_id, invoice_uuid, invoice_id, amount) VALUES (?, ?, ?, ?)', [
      paymentId, share.invoice_uuid, share.invoice_id, share.amount,
    ]);
  }
}

export function readPaymentShares(db: LocalDatabase, paymentId: string): PaymentShare[] {
  return db.all<PaymentShare>('SELECT invoice_uuid, invoice_id, amount FROM payment_allocations WHERE payment_id = ? ORDER BY rowid', [paymentId]);
}

interface InvoiceRow {
  invoice_id: string;
  invoice_uuid: string | null;
  date: string | null;
  paid_amount: number | null;
  due_amount: number | null;
}

/** The key a share names its invoice by: the uuid, else the id. */
const shareKey = (row: { invoice_uuid: string | null; invoice_id: string }): string => row.invoice_uuid || row.invoice_id;

/**
 * A cheque's status change moves the invoices it settled: into bounced its shares are due again, out of
 * bounced it settles the customer's open invoices afresh; the shares it holds after the change are kept.
 */
export function moveChequeShares(
  db: LocalDatabase, payment: { payment_id: string; customer_id: string | null; amount: number | null }, from: ChequeStatus, to: ChequeStatus,
): void {
  const customer = payment.customer_id ?? '';
  const invoices = db.all<InvoiceRow>(
    'SELECT invoice_id, invoice_uuid, date, paid_amount, due_amount FROM invoices WHERE customer_id = ? ORDER BY date, invoice_id',
    [customer],
  );
  const byKey = new Map(invoices.map((row) => [shareKey(row), row]));
  const open: OpenInvoice[] = invoices.map((row) => ({ invoice: shareKey(row), due: toPaisa(row.due_amount), date: row.date ?? '', order: row.invoice_id }));
  const held = readPaymentShares(db, payment.payment_id).map((share) => ({ invoice: share.invoice_uuid || share.invoice_id, amount: toPaisa(share.amount) }));
  const outcome = chequeStatusEffects({ customer, amount: toPaisa(payment.amount), shares: held, from, to, openInvoices: open });
  for (const [key, delta] of outcome.effects.invoiceDue) {
    const row = byKey.get(key) ?? db.get<InvoiceRow>('SELECT invoice_id, invoice_uuid, date, paid_amount, due_amount FROM invoices WHERE invoice_uuid = ? OR invoice_id = ? LIMIT 1', [key, key]);
    if (!row) continue;
    const due = atLeastZero(addPaisa(toPaisa(row.due_amount), delta));
    const paid = atLeastZero(subPaisa(toPaisa(row.paid_amount), delta));
    db.run('UPDATE invoices SET due_amount = ?, paid_amount = ? WHERE invoice_id = ?', [rupees(due), rupees(paid), row.invoice_id]);
  }
  if (from === to) return;
  writePaymentShares(db, payment.payment_id, outcome.shares.map((share) => {
    const row = byKey.get(share.invoice);
    return { invoice_uuid: row?.invoice_uuid ?? share.invoice, invoice_id: row?.invoice_id ?? share.invoice, amount: rupees(share.amount) };
  }));
}
