// Recording a customer payment: it lowers the balance at once and pays the open invoices, oldest first.
import type { ChangeScope } from '../bridge/change.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { PaymentCreated } from '../../shared/answers.js';
import type { PaymentInput } from '../../shared/requests.js';
import { todayUtc } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newPrefixedUuid } from '../records/record-keys.js';
import { textOr } from '../records/values.js';
import { toAmount } from '../../shared/numbers.js';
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

/** Spreads `amount` over the customer's invoices with a due, oldest first; answers each invoice's share. */
function payOpenInvoices(db: LocalDatabase, idForms: [string, string], amount: number): PaymentShare[] {
  const shares: PaymentShare[] = [];
  const open = db.all<{ row: number; invoice_id: string; invoice_uuid: string | null; paid_amount: number | null; due_amount: number }>(
    `SELECT rowid AS row, invoice_id, invoice_uuid, paid_amount, due_amount FROM invoices
      WHERE (customer_id = ? OR customer_id = ?) AND due_amount > 0
      ORDER BY date ASC, invoice_id ASC`,
    idForms,
  );
  let rest = amount;
  for (const invoice of open) {
    if (rest <= 0) break;
    const share = Math.min(rest, invoice.due_amount);
    db.run("UPDATE invoices SET paid_amount = ?, due_amount = ?, sync_status = 'pending' WHERE rowid = ?", [
      Number(invoice.paid_amount ?? 0) + share,
      Math.max(0, invoice.due_amount - share),
      invoice.row,
    ]);
    shares.push({ invoice_uuid: invoice.invoice_uuid ?? '', invoice_id: String(invoice.invoice_id), amount: share });
    rest -= share;
  }
  return shares;
}

export function createPayment(arg: Sent<PaymentInput> | null | undefined, scope: ChangeScope): PaymentCreated {
  const record = arg ?? {};
  const { db, now } = scope;
  const amount = toAmount(record.amount);
  if (!(amount > 0)) return refuse('Payment amount must be greater than zero.');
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
  const allocations = payOpenInvoices(db, idForms, amount);
  writePaymentShares(db, paymentId, allocations);
  if (customer) {
    db.run('UPDATE customers SET balance = ?, updated_at = ? WHERE customer_id = ?', [Math.max(0, previousBalance - amount), now, customer.customer_id]);
  }

  scope.queue({ uuid: paymentId, entity_type: 'customer_payment', operation: 'create', payload: { ...payment, allocations } });
  return {
    status: 'success',
    payment_id: paymentId,
    receipt_no: receiptNo,
    customer_name: customerName,
    amount,
    prev_balance: previousBalance,
    remaining_balance: previousBalance - amount,
    message: 'Payment recorded and balance updated successfully',
  };
}
