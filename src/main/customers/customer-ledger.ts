// A customer's ledger from four set-based reads (the customer, its invoices, its payments with their shares
// of the invoices they settle, its returns); the shared statement rule reads them as lines, with the running
// balance and totals, the same as the browser build does.
import type { ReadScope } from '../bridge/types.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { CustomerLedger, LedgerInvoice, LedgerPaymentShare } from '../../shared/answers.js';
import type { Customer, Payment } from '../../shared/records.js';
import { customerStatement, type StoredLedgerReturn } from '../../shared/books/customer-statement.js';
import { ledgerAskOf, ledgerFigures } from '../../shared/books/ledger-figures.js';
import { idText } from '../records/record-fields.js';

type LedgerInvoiceRow = LedgerInvoice & { invoice_uuid: string | null; created_at: string | null };

/** The shares of the invoices each of the customer's payments settles, by payment id. */
function sharesByPayment(db: LocalDatabase, customerId: string): Map<string, LedgerPaymentShare[]> {
  const rows = db.all<LedgerPaymentShare & { payment_id: string }>(
    `SELECT a.payment_id, a.invoice_uuid, a.invoice_id, a.amount
     FROM payment_allocations a JOIN customer_payments p ON p.payment_id = a.payment_id
     WHERE p.customer_id = ?`,
    [customerId],
  );
  const shares = new Map<string, LedgerPaymentShare[]>();
  for (const { payment_id: paymentId, ...share } of rows) shares.set(paymentId, [...(shares.get(paymentId) ?? []), share]);
  return shares;
}

export function customerLedger(arg: unknown, { db }: ReadScope): CustomerLedger {
  const ask = ledgerAskOf(arg, 'customer_id');
  const id = idText(ask.id);
  const customer = db.get<Customer>('SELECT * FROM customers WHERE customer_id = ?', [id]);
  const invoiceRows = db.all<LedgerInvoiceRow>(
    `SELECT invoice_id, invoice_uuid, invoice_number, date, total_amount, paid_amount, due_amount, payment_method, created_at
     FROM invoices WHERE customer_id = ? ORDER BY date DESC`,
    [id],
  );
  const payments = db.all<Payment>('SELECT * FROM customer_payments WHERE customer_id = ? ORDER BY payment_date DESC, id DESC', [id]);
  const returns = db.all<StoredLedgerReturn>(
    'SELECT return_id, invoice_number, date, created_at, total_refund, deduct_from_balance FROM invoice_returns WHERE customer_id = ?',
    [id],
  );
  const shares = sharesByPayment(db, id);
  // Each payment with its shares of the invoices it settled, as the browser build answers it too.
  const paymentsWithShares = payments.map((payment) => ({ ...payment, allocations: shares.get(String(payment.payment_id)) ?? [] }));
  const statement = customerStatement({ customer, invoices: invoiceRows, payments: paymentsWithShares, returns }, ask.period);
  // The invoices as answered: the members read less the two the lines needed.
  const invoices = invoiceRows.map((row): LedgerInvoice => ({
    invoice_id: row.invoice_id, invoice_number: row.invoice_number, date: row.date, total_amount: row.total_amount,
    paid_amount: row.paid_amount, due_amount: row.due_amount, payment_method: row.payment_method,
  }));
  return { customer, invoices, payments: paymentsWithShares, ...ledgerFigures(statement, ask.period) };
}
