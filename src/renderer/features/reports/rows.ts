// The rows of the report tables, as markup. Every stored text goes through `escapeHtml`.
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { GroupEntry, ProductwiseEntry, ProfitEntry } from '../../../shared/answers.js';
import type { Customer, Invoice, ItemizedSaleLine, Payment, Purchase } from '../../../shared/records.js';
import { reportActions } from './action-names.js';

/**
 * `columns` must equal the number of cells in the table's normal rows, or the message will not
 * span the full width.
 */
export const emptyRow = (columns: number, text: string) =>
  `<tr><td colspan="${columns}" class="text-center text-muted">${text}</td></tr>`;

/**
 * Takes finished markup and does not escape it, so callers pass text already run through
 * `escapeHtml`, or a formatted number.
 */
const bold = (html: string) => `<strong>${html}</strong>`;
/**
 * The fallback replaces a text that is empty once escaped; the string "0" is not empty and would
 * be kept. The fallback itself is not escaped, so it has to be a fixed text.
 */
const or = (value: unknown, fallback: string) => escapeHtml(value) || fallback;
/**
 * Turns null, undefined and non-numeric values into 0, so comparisons and divisions never meet
 * NaN.
 */
const amountOf = (value: unknown) => Number(value) || 0;
/**
 * Red marks money still owed. A due of 0 or a negative one is printed plainly.
 */
const dueCell = (value: unknown) => (amountOf(value) > 0 ? `<span class="text-danger">${moneyText(value)}</span>` : moneyText(value));
const methodBadge = (method: unknown) => `<span class="badge badge-blue">${or(method, 'Cash')}</span>`;
/** A plain number as JavaScript writes it (quantities and counts); a missing one shows as 0. */
const plain = (value: unknown) => escapeCell(Number(value) || 0);
/**
 * Expects a figure already multiplied by 100: 12.5 gives "12.50%", while a share of 0.125 would
 * give "0.13%" or "0.12%".
 */
const percent = (value: number) => `${value.toFixed(2)}%`;

/**
 * The order of these seven cells is shared with `salesTotals`, whose figures land under total,
 * paid and due. Moving a cell here means moving it there too.
 */
export function salesRow(invoice: Invoice): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(invoice.invoice_number))}</td><td>${or(invoice.customer_name, 'Walk-in')}</td>
    <td class="rep-fig">${escapeHtml(invoice.date)}</td><td class="rep-fig">${bold(moneyText(invoice.total_amount))}</td><td class="rep-fig">${moneyText(invoice.paid_amount)}</td>
    <td class="rep-fig">${dueCell(invoice.due_amount)}</td><td>${or(invoice.payment_method, 'Cash')}</td></tr>`;
}

/**
 * Sold quantity is the fifth cell and revenue the seventh, where `productwiseTotals` puts its two
 * sums.
 */
export function productwiseRow(entry: ProductwiseEntry): string {
  return `<tr><td>${bold(escapeHtml(entry.product_name))}</td><td>${or(entry.product_model, '-')}</td>
    <td>${or(entry.category_name, '-')}</td><td>${or(entry.principal_name, '-')}</td><td class="rep-fig">${bold(plain(entry.sold_qty))}</td>
    <td class="rep-fig">${moneyText(entry.avg_rate)}</td><td class="rep-fig">${bold(moneyText(entry.total_revenue))}</td></tr>`;
}

/**
 * The name arrives apart from the entry, so the row does not depend on which field holds it.
 * Quantity and amount are the third and fourth cells, as `groupTotals` expects; the orders count
 * has no total.
 */
export function groupRow(name: unknown, entry: GroupEntry): string {
  return `<tr><td>${bold(escapeHtml(name))}</td><td class="rep-fig">${plain(entry.orders_count)}</td><td class="rep-fig">${bold(plain(entry.sold_qty))}</td>
    <td class="rep-fig">${bold(moneyText(entry.total_amount))}</td></tr>`;
}

/**
 * The balance is red whatever its sign, unlike in `dueCell`. The button carries its action as an
 * attribute and the customer's id in `data-arg`, so the row needs no listener of its own. Its cell
 * is marked `no-print`, matching the null at the end of `duesTotals`.
 */
export function duesRow(customer: Customer): string {
  return `<tr><td>${bold(escapeHtml(customer.customer_name))}</td><td>${or(customer.customer_mobile, '-')}</td>
    <td>${or(customer.customer_address, '-')}</td><td>${or(customer.city, '-')}</td>
    <td><strong class="text-danger">${moneyText(customer.balance)}</strong></td>
    <td class="no-print"><button type="button" class="btn btn-sm btn-outline" ${reportActions.markup.openCustomerLedger()} data-arg="${escapeHtml(customer.customer_id)}"><i class="fa-solid fa-book"></i> Statement</button></td></tr>`;
}

/**
 * Total, paid and due are the fourth to sixth cells, which `purchasesTotals` sums in the same
 * order.
 */
export function purchaseRow(purchase: Purchase): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(purchase.chalan_no))}</td><td>${or(purchase.supplier_name, 'Supplier')}</td>
    <td class="rep-fig">${escapeHtml(purchase.purchase_date)}</td><td class="rep-fig">${bold(moneyText(purchase.grand_total_amount))}</td>
    <td class="rep-fig">${moneyText(purchase.paid_amount)}</td><td class="rep-fig">${dueCell(purchase.due_amount)}</td></tr>`;
}

/** A product's margin: its profit as a share of its revenue, 0 without revenue. */
export function rowMargin(item: ProfitEntry): number {
  // The test also keeps negative revenue from dividing, which would flip the sign of the margin. A
  // profit of 50 on 200 gives 25, and a loss of 30 on 120 gives -25.
  const revenue = amountOf(item.revenue);
  return revenue > 0 ? (amountOf(item.profit) / revenue) * 100 : 0;
}

export function profitRow(item: ProfitEntry): string {
  // A missing profit counts as 0, and 0 takes the gain colour; only a real loss is shown in red.
  const profit = amountOf(item.profit);
  return `<tr><td>${bold(escapeHtml(item.product_name))}</td><td class="rep-fig">${plain(item.sold_qty)}</td><td class="rep-fig">${moneyText(item.revenue)}</td>
    <td class="rep-fig">${moneyText(item.cogs)}</td><td class="rep-fig"><strong class="${profit >= 0 ? 'rep-gain' : 'text-danger'}">${moneyText(profit)}</strong></td>
    <td class="rep-fig">${percent(rowMargin(item))}</td></tr>`;
}

/**
 * The type adds `taxable_amount` to the invoice because the tax table prints it beside the total.
 * Total, taxable and tax must stay in the order `taxTotals` uses.
 */
export function taxRow(invoice: Invoice & { taxable_amount: number }): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(invoice.invoice_number))}</td><td>${or(invoice.customer_name, 'Walk-in')}</td>
    <td class="rep-fig">${escapeHtml(invoice.date)}</td><td class="rep-fig">${moneyText(invoice.total_amount)}</td><td class="rep-fig">${moneyText(invoice.taxable_amount)}</td>
    <td><strong class="rep-tax-amount">${moneyText(invoice.total_vat)}</strong></td><td>${methodBadge(invoice.payment_method)}</td></tr>`;
}

/**
 * A shorter form of the sales row for the daily report: four cells, with the total third, where
 * `dayInvoiceTotals` prints its sum.
 */
export function dayInvoiceRow(invoice: Invoice): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(invoice.invoice_number))}</td><td>${or(invoice.customer_name, 'Walk-in')}</td>
    <td class="rep-fig">${moneyText(invoice.total_amount)}</td><td>${methodBadge(invoice.payment_method)}</td></tr>`;
}

export function dayPurchaseRow(purchase: Purchase): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(purchase.chalan_no))}</td><td>${or(purchase.supplier_name, 'Supplier')}</td>
    <td class="rep-fig">${moneyText(purchase.grand_total_amount)}</td></tr>`;
}

/**
 * `date` is read when `payment_date` is null or undefined; an empty `payment_date` is kept and
 * leaves the cell blank. The amount is the sixth cell, under which `paymentsTotals` prints its
 * total.
 */
export function paymentRow(payment: Payment & { date?: unknown }): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(payment.receipt_no))}</td><td>${or(payment.customer_name, '-')}</td>
    <td class="rep-fig">${escapeHtml(payment.payment_date ?? payment.date)}</td><td>${methodBadge(payment.payment_method)}</td>
    <td>${or(payment.cheque_status, '-')}</td><td class="rep-fig">${bold(moneyText(payment.amount))}</td></tr>`;
}

/**
 * A missing customer reads "Walk-in", but the product name has no fallback. Quantity is the fifth
 * cell and the line's price the seventh, as `itemizedTotals` expects.
 */
export function itemizedRow(line: ItemizedSaleLine): string {
  return `<tr><td class="rep-fig">${bold(escapeHtml(line.invoice_number))}</td><td class="rep-fig">${escapeHtml(line.date)}</td>
    <td>${or(line.customer_name, 'Walk-in')}</td><td>${escapeHtml(line.product_name)}</td><td class="rep-fig">${plain(line.quantity)}</td>
    <td class="rep-fig">${moneyText(line.rate)}</td><td class="rep-fig">${bold(moneyText(line.total_price))}</td></tr>`;
}

/**
 * Exported for `profitTotals`, so the margin in the totals row is formatted just like those in the
 * rows above it.
 */
export { percent };
