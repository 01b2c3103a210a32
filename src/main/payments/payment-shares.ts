// A payment's shares of the invoices it settled, kept beside the payment so that every device can read them.
import type { LocalDatabase } from '../database/local-database.js';
import type { WirePaymentShare } from '../../shared/sync-wire.js';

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

/** The payment's stored shares, in the order they were written. */
export function readPaymentShares(db: LocalDatabase, paymentId: string): PaymentShare[] {
  return db
    .all<{ invoice_uuid: string | null; invoice_id: string | null; amount: number | null }>(
      'SELECT invoice_uuid, invoice_id, amount FROM payment_allocations WHERE payment_id = ? ORDER BY rowid',
      [paymentId],
    )
    .map((row) => ({ invoice_uuid: row.invoice_uuid ?? '', invoice_id: row.invoice_id ?? '', amount: Number(row.amount ?? 0) }));
}

/** What the payments standing on an invoice (not bounced, not deleted) have settled on it, in rupees. */
export function settledOnInvoice(db: LocalDatabase, invoice: { invoice_id: string | number; invoice_uuid?: string | null }): number {
  const row = db.get<{ settled: number | null }>(
    `SELECT SUM(a.amount) AS settled FROM payment_allocations a JOIN customer_payments p ON p.payment_id = a.payment_id
     WHERE (a.invoice_uuid = ? OR (COALESCE(a.invoice_uuid, '') = '' AND a.invoice_id = ?)) AND LOWER(COALESCE(p.cheque_status, '')) <> 'bounced'`,
    [invoice.invoice_uuid ?? '', String(invoice.invoice_id)],
  );
  return Number(row?.settled ?? 0);
}
