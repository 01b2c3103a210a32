// A payment's shares of the invoices it settles, by the shared rule (oldest open invoice first).
import { shareOut, type OpenInvoice } from '../../shared/books/index.js';
import { rupees, toPaisa, type Paisa } from '../../shared/paisa.js';
import type { WirePaymentShare } from '../../shared/sync-wire.js';
import type { Stored } from './storage.js';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The shares of `amount` over the customer's stored invoices with a due, as pushed and stored with the payment. */
export function paymentShares(amount: Paisa, invoices: readonly Stored[]): WirePaymentShare[] {
  const open: OpenInvoice[] = invoices
    .filter((invoice) => text(invoice.invoice_uuid) !== '')
    .map((invoice) => ({ invoice: text(invoice.invoice_uuid), due: toPaisa(invoice.due_amount), date: text(invoice.date), order: text(invoice.invoice_number) }));
  const byUuid = new Map(invoices.map((invoice) => [text(invoice.invoice_uuid), invoice]));
  return shareOut(amount, open).map((share) => {
    const invoice = byUuid.get(share.invoice);
    return { invoice_uuid: share.invoice, invoice_id: text(invoice?.invoice_id ?? invoice?.invoice_number), amount: rupees(share.amount) };
  });
}
