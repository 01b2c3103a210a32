// The cash a day's closing counts: what came in (the day's cash sales) less what went out in cash that
// day. A purchase pays out what was paid on it when it was recorded (a purchase has no method: it is paid
// over the counter), never its whole total; a payment to a supplier and an expense pay out only when
// made in cash. One rule for the desktop and the browser build.
import { rupees, subPaisa, sumPaisa, type Paisa } from '../paisa.js';
import { supplierPaymentMethod } from './supplier-payment.js';

export interface DayCashMoves {
  cashSales: Paisa;
  /** The paid amounts of the day's purchases. */
  purchasesPaid: readonly Paisa[];
  supplierPayments: readonly { method: unknown; amount: Paisa }[];
  expenses: readonly { method: unknown; amount: Paisa }[];
}

export interface DayCash {
  purchasesPaidCash: Paisa;
  supplierPaymentsCash: Paisa;
  expensesCash: Paisa;
  /** The three above. */
  cashPaidOut: Paisa;
  /** The cash sales less what was paid out in cash. */
  netCash: Paisa;
}

/** An expense's method: cash in any letter case, or none (an expense is paid in cash unless told). */
export function isCashExpense(method: unknown): boolean {
  const text = typeof method === 'string' ? method.trim().toLowerCase() : '';
  return text === '' || text === 'cash';
}

export function dayCash(moves: DayCashMoves): DayCash {
  const purchasesPaidCash = sumPaisa(moves.purchasesPaid);
  const supplierPaymentsCash = sumPaisa(moves.supplierPayments.filter((p) => supplierPaymentMethod(p.method) === 'Cash').map((p) => p.amount));
  const expensesCash = sumPaisa(moves.expenses.filter((e) => isCashExpense(e.method)).map((e) => e.amount));
  const cashPaidOut = sumPaisa([purchasesPaidCash, supplierPaymentsCash, expensesCash]);
  return { purchasesPaidCash, supplierPaymentsCash, expensesCash, cashPaidOut, netCash: subPaisa(moves.cashSales, cashPaidOut) };
}

/** The figures as the daily closing answers them, in rupees. */
export function dayCashRupees(cash: DayCash): Record<keyof DayCash, number> {
  return {
    purchasesPaidCash: rupees(cash.purchasesPaidCash),
    supplierPaymentsCash: rupees(cash.supplierPaymentsCash),
    expensesCash: rupees(cash.expensesCash),
    cashPaidOut: rupees(cash.cashPaidOut),
    netCash: rupees(cash.netCash),
  };
}
