// The daily closing's money paid out to suppliers: one row per method with its payments and sum, and the total.
import { byId } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { DailyReport } from '../../../shared/answers.js';

/**
 * Writes nothing unless both the table's body and its foot are present, so rows never appear
 * without their total.
 */
export function showSupplierPaymentsOfDay(report: Pick<DailyReport, 'supplierPayments' | 'totalSupplierPayments'>): void {
  const body = byId('rep-daily-paid-tbody');
  const foot = byId('rep-daily-paid-tfoot');
  if (!body || !foot) return;
  // A missing list is treated as a day without payments.
  const rows = Array.isArray(report.supplierPayments) ? report.supplierPayments : [];
  body.innerHTML = rows.length === 0
    ? '<tr><td colspan="3" class="text-center text-muted">No payments to suppliers on this day</td></tr>'
    : rows.map((row) => `<tr><td data-caption="Method">${escapeHtml(row.method)}</td><td data-caption="Payments">${row.count}</td><td data-caption="Amount">${moneyText(row.amount)}</td></tr>`).join('');
  // The number of payments is added up from the rows, so methods with 2 and 3 payments give 5; the
  // amount below is the report's own total and is not summed again here.
  const count = rows.reduce((sum, row) => sum + row.count, 0);
  foot.innerHTML = `<tr><td><strong>Total Paid Out</strong></td><td>${count}</td><td><strong>${moneyText(report.totalSupplierPayments ?? 0)}</strong></td></tr>`;
}
