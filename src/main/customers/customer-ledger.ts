// A customer's ledger from four set-based reads (the customer, its invoices with what payments settled on
// each, its payments, its returns); the shared ledger rule makes the lines, the running balance and totals.
import type { ReadScope } from '../bridge/types.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { CustomerLedger, LedgerInvoice } from '../../shared/answers.js';
import type { Customer, Payment } from '../../shared/records.js';
import { customerLedgerMoves, ledgerStatement, type LedgerInvoiceInput, type LedgerReturnInput } from '../../shared/books/ledger.js';
import { ledgerAskOf, ledgerFigures } from '../../shared/books/ledger-figures.js';
import { readChequeStatus } from '../../shared/books/payment.js';
import { toPaisa } from '../../shared/paisa.js';
import { idText } from '../records/record-fields.js';

type LedgerInvoiceRow = LedgerInvoice & { invoice_uuid: string | null; created_at: string | null };

interface ReturnRow {
  return_id: string;
  invoice_number: string | null;
  date: string | null;
  created_at: string | null;
  total_refund: number | null;
  deduct_from_balance: number | null;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** What the standing payments (not bounced) settled on each of the customer's invoices, by invoice uuid or id. */
function settledByInvoice(db: LocalDatabase, customerId: string): Map<string, number> {
  const rows = db.all<{ invoice_uuid: string | null; invoice_id: string | null; settled: number }>(
    `SELECT a.invoice_uuid, a.invoice_id, TOTAL(a.amount) AS settled
     FROM payment_allocations a JOIN customer_payments p ON p.payment_id = a.payment_id
     WHERE p.customer_id = ? AND LOWER(COALESCE(p.cheque_status, '')) <> 'bounced'
     GROUP BY a.invoice_uuid, a.invoice_id`,
    [customerId],
  );
  const settled = new Map<string, number>();
  for (const row of rows) {
    const key = row.invoice_uuid ? `u:${row.invoice_uuid}` : `i:${text(row.invoice_id)}`;
    settled.set(key, (settled.get(key) ?? 0) + row.settled);
  }
  return settled;
}

function invoiceInput(invoice: LedgerInvoiceRow, settled: Map<string, number>): LedgerInvoiceInput {
  const onUuid = invoice.invoice_uuid ? settled.get(`u:${invoice.invoice_uuid}`) ?? 0 : 0;
  return {
    number: text(invoice.invoice_number),
    date: text(invoice.date),
    createdAt: text(invoice.created_at),
    method: text(invoice.payment_method),
    total: toPaisa(invoice.total_amount),
    paid: toPaisa(invoice.paid_amount),
    settled: toPaisa(onUuid + (settled.get(`i:${text(invoice.invoice_id)}`) ?? 0)),
  };
}

function returnInput(row: ReturnRow): LedgerReturnInput {
  return {
    reference: text(row.return_id),
    invoiceNumber: text(row.invoice_number),
    date: text(row.date),
    createdAt: text(row.created_at),
    refund: toPaisa(row.total_refund),
    credited: Number(row.deduct_from_balance ?? 1) !== 0,
  };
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
  const returns = db.all<ReturnRow>(
    'SELECT return_id, invoice_number, date, created_at, total_refund, deduct_from_balance FROM invoice_returns WHERE customer_id = ?',
    [id],
  );
  const settled = settledByInvoice(db, id);
  const moves = customerLedgerMoves({
    invoices: invoiceRows.map((row) => invoiceInput(row, settled)),
    payments: payments.map((payment) => ({
      reference: text(payment.receipt_no) || `RCT-${text(payment.payment_id)}`,
      date: text(payment.payment_date) || text(payment.created_at).slice(0, 10),
      createdAt: text(payment.created_at),
      method: text(payment.payment_method),
      amount: toPaisa(payment.amount),
      chequeNo: text(payment.cheque_no),
      chequeDate: text(payment.cheque_date),
      chequeStatus: text(payment.cheque_status),
      bounced: readChequeStatus(payment.cheque_status) === 'bounced',
    })),
    returns: returns.map(returnInput),
  });
  // Without a customer there is no stored figure to reconcile to: the lines start from 0.
  const statement = ledgerStatement(moves, ask.period, customer ? toPaisa(customer.balance) : null);
  // The invoices as answered: the members read less the two the lines needed.
  const invoices = invoiceRows.map((row): LedgerInvoice => ({
    invoice_id: row.invoice_id, invoice_number: row.invoice_number, date: row.date, total_amount: row.total_amount,
    paid_amount: row.paid_amount, due_amount: row.due_amount, payment_method: row.payment_method,
  }));
  return { customer, invoices, payments, ...ledgerFigures(statement, ask.period) };
}
