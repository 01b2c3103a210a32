// The daily closing's cash figures on the desktop: the day's moves read from the books, the shared rule
// applied to them.
import type { LocalDatabase } from '../database/local-database.js';
import { dayCash, dayCashRupees } from '../../shared/books/day-cash.js';
import { toPaisa } from '../../shared/paisa.js';

/**
 * The caller, dailyReport, spreads this result last into its answer, so a field returned here
 * replaces an earlier one of the same name.
 */
export function dayCashOf(db: LocalDatabase, date: string, cashSales: number): ReturnType<typeof dayCashRupees> {
  const paid = db.all<{ paid_amount: number | null }>('SELECT paid_amount FROM purchases WHERE purchase_date = ?', [date]);
  // Rows of every payment method are read, a null method included; the method travels with its
  // amount, so the SQL makes no choice by it.
  const payments = db.all<{ payment_method: string | null; amount: number | null }>('SELECT payment_method, amount FROM supplier_payments WHERE payment_date = ?', [date]);
  const expenses = db.all<{ payment_method: string | null; amount: number | null }>('SELECT payment_method, amount FROM expenses WHERE expense_date = ?', [date]);
  // Amounts, nulls among them, go through toPaisa one row at a time before the shared rule gets
  // them.
  return dayCashRupees(dayCash({
    cashSales: toPaisa(cashSales),
    purchasesPaid: paid.map((row) => toPaisa(row.paid_amount)),
    supplierPayments: payments.map((row) => ({ method: row.payment_method, amount: toPaisa(row.amount) })),
    expenses: expenses.map((row) => ({ method: row.payment_method, amount: toPaisa(row.amount) })),
  }));
}
