// Recording a customer payment: the payment rule lowers the balance at once and settles the open invoices, oldest first.
import { PAYMENT_NOT_POSITIVE } from '../../shared/refusals.js';
import type { ChangeScope } from '../bridge/change.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { PaymentCreated } from '../../shared/answers.js';
import type { PaymentInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newPrefixedUuid } from '../records/record-keys.js';
import { textOr } from '../records/values.js';
import { paymentEffects } from '../../shared/books/payment.js';
import type { OpenInvoice } from '../../shared/books/types.js';
import { fromPaisa, subPaisa, toPaisa, type Paisa } from '../../shared/paisa.js';
import { applyBookEffects } from '../records/book-effects.js';
import { invoiceKeyOf } from '../invoices/invoice-books.js';
import { uniqueClockNumber } from '../records/clock-numbers.js';
import { customerIdForms } from './customer-match.js';
import { writePaymentShares, type PaymentShare } from './payment-shares.js';

export function isChequeMethod(method: unknown): boolean {
  return String(method ?? '').toLowerCase() === 'cheque';
}

/** A new payment's cheque status: a cheque may be recorded as pending; all other money is cleared. */
function initialChequeStatus(method: string, sent: unknown): 'pending' | 'cleared' {
  return isChequeMethod(method) && String(sent ?? '').trim().toLowerCase() === 'pending' ? 'pending' : 'cleared';
}

interface OpenInvoiceRow {
  invoice_id: string;
  invoice_uuid: string | null;
  date: string | null;
  created_at?: string | null;
  due_amount: number;
}

/**
 * Sales of one date are settled in the order they were made (their local ids are random); a sale
 * without a time of recording goes first, and the id decides between equals.
 */
function settlingOrderKey(row: OpenInvoiceRow): string {
  return `${row.created_at ?? ''}\u0000${row.invoice_id}`;
}

/** The customer's invoices with a due, as the payment rule reads them, and their stored keys by rule key. */
export function openInvoicesOf(db: LocalDatabase, idForms: [string, string]): { open: OpenInvoice[]; keys: Map<string, OpenInvoiceRow> } {
  const rows = db.all<OpenInvoiceRow>(
    'SELECT invoice_id, invoice_uuid, date, created_at, due_amount FROM invoices WHERE (customer_id = ? OR customer_id = ?) AND due_amount > 0',
    idForms,
  );
  const keys = new Map(rows.map((row) => [invoiceKeyOf(row), row]));
  const open = rows.map((row) => ({ invoice: invoiceKeyOf(row), due: toPaisa(row.due_amount), date: String(row.date ?? ''), order: settlingOrderKey(row) }));
  return { open, keys };
}

/** The rule's shares under the invoices' stored keys, as they are kept and sent. */
export function wireShares(shares: readonly { invoice: string; amount: Paisa }[], keys: ReadonlyMap<string, OpenInvoiceRow>): PaymentShare[] {
  return shares.map((share) => {
    const row = keys.get(share.invoice);
    return { invoice_uuid: row?.invoice_uuid ?? '', invoice_id: String(row?.invoice_id ?? share.invoice), amount: fromPaisa(share.amount) };
  });
}

export function createPayment(arg: Sent<PaymentInput> | null | undefined, scope: ChangeScope): PaymentCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  const amountPaisa = toPaisa(record.amount);
  const amount = fromPaisa(amountPaisa);
  if (!(amount > 0)) return refuse(PAYMENT_NOT_POSITIVE);
  if (record.customer_id === null || record.customer_id === undefined || String(record.customer_id) === '') {
    return refuse('Please select a valid customer.');
  }

  const paymentId = newPrefixedUuid(db, 'PAY-', 'customer_payments', 'payment_id');
  const receiptNo = textOr(record.receipt_no) || uniqueClockNumber(db, 'RCT-', 'customer_payments', 'receipt_no');
  const method = textOr(record.payment_method, 'Cash');
  const chequeStatus = initialChequeStatus(method, record.cheque_status);
  const idForms = customerIdForms(record.customer_id);
  const customer = db.get<{ customer_id: string; customer_name: string | null; balance: number | null }>(
    'SELECT customer_id, customer_name, balance FROM customers WHERE customer_id = ? OR customer_id = ? LIMIT 1',
    idForms,
  );
  const customerId = customer ? customer.customer_id : idForms[0];
  const customerName = customer ? customer.customer_name : textOr(record.customer_name, 'Customer');
  const previousBalance = customer ? Number(customer.balance ?? 0) : 0;

  const payment = {
    payment_id: paymentId,
    receipt_no: receiptNo,
    customer_id: customerId,
    customer_name: customerName,
    amount,
    payment_date: textOr(record.payment_date, todayUtc()),
    payment_method: method,
    reference_no: textOr(record.reference_no),
    bank_name: textOr(record.bank_name),
    cheque_no: textOr(record.cheque_no),
    cheque_date: textOr(record.cheque_date),
    cheque_status: chequeStatus,
    notes: textOr(record.notes),
  };
  db.run(
    `INSERT INTO customer_payments (payment_id, receipt_no, customer_id, customer_name, amount, payment_date, payment_method,
       reference_no, bank_name, cheque_no, cheque_date, cheque_status, notes, created_at, sync_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    [...Object.values(payment), now],
  );
  const { open, keys } = openInvoicesOf(db, idForms);
  const outcome = paymentEffects({ customer: customerId, amount: amountPaisa, openInvoices: open });
  // An unknown customer has no balance to lower; the invoices of the id are still settled.
  applyBookEffects(db, customer ? outcome.effects : { ...outcome.effects, customerBalance: new Map() }, { invoiceDues: true, updatedAt: now });
  const allocations = wireShares(outcome.shares, keys);
  writePaymentShares(db, paymentId, allocations);

  scope.queue({ uuid: paymentId, entity_type: 'customer_payment', operation: 'create', payload: { ...payment, allocations } });
  return {
    status: 'success',
    payment_id: paymentId,
    receipt_no: receiptNo,
    customer_name: customerName,
    amount,
    prev_balance: previousBalance,
    remaining_balance: fromPaisa(subPaisa(toPaisa(previousBalance), amountPaisa)),
    message: 'Payment recorded and balance updated successfully',
  };
}
