// Money paid out to suppliers on one day, by method, for the daily closing (the shared grouping rule).
import type { LocalDatabase } from '../database/local-database.js';
import type { PaidOutByMethod } from '../../shared/answers.js';
import { paidOutByMethod, supplierPaymentMethod } from '../../shared/books/supplier-payment.js';
import { rupees, toPaisa } from '../../shared/paisa.js';

/**
 * Sums one day's supplier payments per method and overall. Amounts become paisa before they are
 * grouped and rupees again only in the result, so the adding is done in paisa.
 */
export interface PaidOut {
  supplierPayments: PaidOutByMethod[];
  totalSupplierPayments: number;
}

export function supplierPaymentsOfDay(db: LocalDatabase, date: string): PaidOut {
  // The date is compared for equality, so it must have the form paySupplier stores, such as
  // 2024-03-05.
  const rows = db.all<{ payment_method: string | null; amount: number | null }>(
    'SELECT payment_method, amount FROM supplier_payments WHERE payment_date = ?', [date],
  );
  const paid = paidOutByMethod(rows.map((row) => ({ method: supplierPaymentMethod(row.payment_method), amount: toPaisa(row.amount) })));
  return {
    supplierPayments: paid.byMethod.map((group) => ({ method: group.method, amount: rupees(group.amount), count: group.count })),
    totalSupplierPayments: rupees(paid.total),
  };
}
