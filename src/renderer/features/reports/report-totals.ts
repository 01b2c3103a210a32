// The totals row each report prints under its table: the answer's own totals, in the columns they sum.
// Where an answer has no total for a column (the category and brand tables), the rows' sum is printed.
import { totalsRow } from '../../documents/print-sheet.js';
import { countText, moneyText } from '../../../shared/money.js';
import type {
  DailyReport, DuesReport, GroupEntry, ItemizedReport, PaymentsReport, ProductwiseReport, ProfitReport, PurchasesReport, SalesReport, TaxReport,
} from '../../../shared/answers.js';
import { percent } from './rows.js';

/**
 * Every field of an answer becomes optional here, so the plain figures below fall back to 0
 * through `Number(x) || 0` when one is missing.
 */
type Loose<T> = Partial<T>;

/**
 * A missing or non-numeric count is taken as 0. The singular is used for exactly 1, so 0 reads as
 * a plural.
 */
const counted = (count: unknown, one: string, many: string) => {
  const n = Number(count) || 0;
  return `Total (${countText(n)} ${n === 1 ? one : many})`;
};
const plainSum = (values: readonly unknown[]) => {
  // Quantities are summed at a millionth, so binary fractions never show (0.1 + 0.2 prints 0.3).
  const steps = values.reduce<number>((sum, v) => sum + Math.round((Number(v) || 0) * 1_000_000), 0);
  // Rounding happens per value, before adding, so anything below half a millionth counts as 0:
  // 0.0000004 scales to 0.4 and rounds away.
  return String(steps / 1_000_000);
};
/**
 * Works like `plainSum`, but in hundredths: 10.10 and 0.20 become 1010 and 20, and 1030 / 100
 * gives 10.3. Each amount is rounded by itself, so three amounts of 0.004 add up to 0.
 */
const moneySum = (values: readonly unknown[]) => moneyText(values.reduce<number>((sum, v) => sum + Math.round((Number(v) || 0) * 100), 0) / 100);

/**
 * The label takes the first column and the array the six after it, so its order must follow the
 * cells of `salesRow`.
 */
export const salesTotals = (a: Loose<SalesReport>, count: number) =>
  totalsRow(counted(count, 'invoice', 'invoices'), ['', '', moneyText(a.totalSales), moneyText(a.totalPaid), moneyText(a.totalDue), '']);

/**
 * The average rate column stays blank, since averages do not add up to a total.
 */
export const productwiseTotals = (a: Loose<ProductwiseReport>, count: number) =>
  totalsRow(counted(count, 'product', 'products'), ['', '', '', String(Number(a.totalUnits) || 0), '', moneyText(a.totalRevenue)]);

export const groupTotals = (rows: readonly GroupEntry[], one: string, many: string) =>
  totalsRow(counted(rows.length, one, many), ['', plainSum(rows.map((r) => r.sold_qty)), moneySum(rows.map((r) => r.total_amount))]);

/**
 * The count comes from the answer itself here. The closing null stands at the Statement button's
 * column, which is not printed.
 */
export const duesTotals = (a: Loose<DuesReport>) =>
  totalsRow(counted(a.count, 'customer', 'customers'), ['', '', '', moneyText(a.totalDue), null]);

export const purchasesTotals = (a: Loose<PurchasesReport>, count: number) =>
  totalsRow(counted(count, 'purchase', 'purchases'), ['', '', moneyText(a.total), moneyText(a.paid), moneyText(a.due)]);

/**
 * The margin is the answer's own figure for the whole report, not a sum or average of the rows'
 * margins; a missing one prints 0.00%.
 */
export const profitTotals = (a: Loose<ProfitReport>, count: number) =>
  totalsRow(counted(count, 'product', 'products'), ['', moneyText(a.totalSales), moneyText(a.totalCogs), moneyText(a.grossProfit), percent(Number(a.margin) || 0)]);

export const taxTotals = (a: Loose<TaxReport>, count: number) =>
  totalsRow(counted(count, 'invoice', 'invoices'), ['', '', moneyText(a.totalSales), moneyText(a.totalTaxable), moneyText(a.totalVat), '']);

export const dayInvoiceTotals = (a: Loose<DailyReport>, count: number) =>
  totalsRow(counted(count, 'invoice', 'invoices'), ['', moneyText(a.totalSales), '']);

export const dayPurchaseTotals = (a: Loose<DailyReport>, count: number) =>
  totalsRow(counted(count, 'purchase', 'purchases'), ['', moneyText(a.totalPurchases)]);

export const paymentsTotals = (a: Loose<PaymentsReport>, count: number) =>
  totalsRow(counted(count, 'payment', 'payments'), ['', '', '', '', moneyText(a.total)]);

/**
 * Quantity and amount are the fifth and seventh columns, as in `itemizedRow`; the rate between
 * them is not summed.
 */
export const itemizedTotals = (a: Loose<ItemizedReport>, count: number) =>
  totalsRow(counted(count, 'line', 'lines'), ['', '', '', String(Number(a.totalQty) || 0), '', moneyText(a.totalAmount)]);
