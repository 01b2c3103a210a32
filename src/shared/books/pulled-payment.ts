// A customer payment as the cloud sends it, read into the record both registers keep: the payment's
// own members as texts (empty when the cloud sent none), its amount as a number, its cheque status
// as one of the three (cleared when it reads as none), and the day it is dated by.
import type { Payment } from '../records.js';
import { readChequeStatus } from './payment.js';

/** The members a pulled payment keeps beside its key. */
export type PulledPaymentFields = Pick<Payment, 'receipt_no' | 'customer_id' | 'customer_name' | 'amount' | 'payment_date' | 'payment_method'
  | 'reference_no' | 'bank_name' | 'cheque_no' | 'cheque_date' | 'cheque_status' | 'notes' | 'created_at'>;

/** Nothing, an empty text, 0 and false read as not sent. */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A sent text, a number as its text, or the fallback for anything else. */
function textOf(value: unknown, fallback = ''): string {
  if (blank(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return fallback;
}

/** The leading number of what was sent, the fallback when there is none or it is 0. */
function amountOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** A pulled payment's members; `today` dates one sent without a date, `now` is when it was made when the cloud does not say. */
export function pulledPaymentFields(sent: Readonly<Record<string, unknown>>, clock: { today: string; now: string }): PulledPaymentFields {
  const customer = sent.customer_id;
  return {
    receipt_no: textOf(sent.receipt_no),
    customer_id: typeof customer === 'number' ? (Number.isFinite(customer) ? String(customer) : null) : typeof customer === 'string' ? customer : null,
    customer_name: textOf(sent.customer_name),
    amount: amountOf(sent.amount, 0),
    payment_date: textOf(sent.payment_date, clock.today),
    payment_method: textOf(sent.payment_method, 'Cash'),
    reference_no: textOf(sent.reference_no),
    bank_name: textOf(sent.bank_name),
    cheque_no: textOf(sent.cheque_no),
    cheque_date: textOf(sent.cheque_date),
    cheque_status: readChequeStatus(sent.cheque_status) ?? 'cleared',
    notes: textOf(sent.notes),
    created_at: textOf(sent.created_at, clock.now),
  };
}
