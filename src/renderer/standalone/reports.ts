// The nine reports, worked out from the stored records at each call.
import { supplierPaymentsOf } from './supplier-payments.js';
import type { StandaloneApi } from '../../shared/bridge.js';
import type { GroupEntry, ProductwiseEntry, ProductwiseReport, ProfitEntry } from '../../shared/answers.js';
import type { Customer, Invoice, Payment, Purchase } from '../../shared/records.js';
import { businessDate } from '../../shared/dates.js';
import { toAmount } from '../../shared/numbers.js';
import { dayCash, dayCashRupees } from '../../shared/books/day-cash.js';
import { toPaisa } from '../../shared/paisa.js';
import { pageOfRows, rowPageOf } from '../../shared/report-page.js';
import { isExportedReport, reportCsvHeader, reportCsvLines, reportFileName, type ExportedReport } from '../../shared/report-csv.js';
import type { DateRange } from '../../shared/requests.js';
import { asAnswer, sentRecord, type BridgeContext } from './context.js';
import { keysMatch } from './keys.js';
import { addRupees, rupeesTimes, subRupees, sumRupees } from './money-sums.js';
import { invoicesGroup } from './sales.js';
import { isStored, type Stored } from './storage.js';
import { taxRateLines } from './tax-rates.js';

const SECTION_237H_RATE = 0.005;

/**
 * Both ends are inclusive, and '' means that side is open.
 */
interface Bounds {
  from: string;
  to: string;
}

/**
 * A date that is missing or not text becomes '', which `within` reads as no limit, so a malformed
 * filter widens the period instead of failing.
 */
function boundsOf(filter: unknown): Bounds {
  const sent = sentRecord(filter);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { from: text(sent.from_date), to: text(sent.to_date) };
}

/**
 * Dates are compared as text, which follows the calendar only while both sides are written year
 * first with padded months and days. An empty date passes when just `to` is set, but fails once
 * `from` is set, since '' sorts before any other text.
 */
function within(date: string, { from, to }: Bounds): boolean {
  return (from === '' || date >= from) && (to === '' || date <= to);
}

/** An invoice without a date is taken whatever the dates. */
function takenByLines(invoice: Stored, bounds: Bounds): boolean {
  const date = invoice.date;
  return date === undefined || date === null || date === '' || within(String(date), bounds);
}

/**
 * The order of the names is their preference: the first one holding a value wins, and '' comes
 * back when none does. The result is text, ready for `within` and `startsWith`.
 */
const dateOf = (row: Stored, ...members: string[]) => {
  for (const member of members) if (row[member] !== undefined && row[member] !== null && row[member] !== '') return String(row[member]);
  return '';
};

/** The invoice's tax: `total_vat`, or `total_tax` where that is missing or 0. */
function invoiceTax(invoice: Stored): number {
  // The two members are alternatives and are never added, so an invoice that carries the same tax
  // under both names counts it once.
  return toAmount(invoice.total_vat) || toAmount(invoice.total_tax);
}

/**
 * A grand total of 0 stands as it is; just a missing one falls back to `total_amount`. This
 * differs from `invoiceTax`, where 0 falls through as well.
 */
function purchaseTotal(purchase: Stored): number {
  return purchase.grand_total_amount !== undefined && purchase.grand_total_amount !== null
    ? toAmount(purchase.grand_total_amount)
    : toAmount(purchase.total_amount);
}

const total = (rows: Stored[], pick: (row: Stored) => number) => sumRupees(rows, pick);

/**
 * Invoices are chosen by `takenByLines`, so the lines of an undated invoice are counted in every
 * period. An invoice whose `items` is not a list adds no lines.
 */
function invoiceLines(invoices: Stored[], bounds: Bounds): Stored[] {
  return invoices.filter((inv) => takenByLines(inv, bounds)).flatMap((inv) => (Array.isArray(inv.items) ? inv.items.filter(isStored) : []));
}

const textOr = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));

/**
 * Adds the sold lines up per product. The category and brand reports are built from this result,
 * so a change in the grouping or the defaults here reaches them too.
 */
function productwise(invoices: Stored[], bounds: Bounds): ProductwiseReport {
  const groups = new Map<string, ProductwiseEntry>();
  for (const line of invoiceLines(invoices, bounds)) {
    // The id is taken as text, so 7 and '7' fall in one group. Lines without a product id share
    // the key '' and come out as a single entry.
    const key = String(line.product_id ?? '');
    let group = groups.get(key);
    if (!group) {
      // The descriptive members are fixed by the first line met for the product; later lines add
      // just to the quantity and the revenue.
      group = {
        product_id: line.product_id === undefined || line.product_id === null ? null : String(line.product_id),
        product_name: line.product_name === undefined || line.product_name === null ? null : String(line.product_name),
        product_model: textOr(line.product_model, '-'),
        category_name: textOr(line.category_name, 'General'),
        principal_name: textOr(line.principal_name, 'Direct'),
        sold_qty: 0,
        avg_rate: toAmount(line.rate),
        total_revenue: 0,
      };
      groups.set(key, group);
    }
    group.sold_qty += toAmount(line.quantity);
    group.total_revenue = addRupees(group.total_revenue, line.total_price);
  }
  // Highest revenue first. `groupedBy` and the export both inherit this order; products with equal
  // revenue stay in the order they were met.
  const products = [...groups.values()].sort((a, b) => b.total_revenue - a.total_revenue);
  return {
    products,
    totalUnits: products.reduce((sum, p) => sum + p.sold_qty, 0),
    totalRevenue: sumRupees(products, (p) => p.total_revenue),
  };
}

/** The products grouped by a name, in the order the names are first met; `orders_count` counts products. */
function groupedBy(report: ProductwiseReport, nameOf: (product: ProductwiseEntry) => string): [string, GroupEntry][] {
  // The groups are not sorted again, so they follow their best-selling product: with products of
  // 500 (Tools), 300 (Paint) and 250 (Paint), Tools comes first with 500 and Paint second with
  // 550.
  const groups = new Map<string, GroupEntry>();
  for (const product of report.products) {
    const name = nameOf(product);
    const group = groups.get(name) ?? { orders_count: 0, sold_qty: 0, total_amount: 0 };
    group.orders_count += 1;
    group.sold_qty += product.sold_qty;
    group.total_amount = addRupees(group.total_amount, product.total_revenue);
    groups.set(name, group);
  }
  return [...groups.entries()];
}

/**
 * The list reports share one pattern: choose the rows, work out totals and count over all of them,
 * then cut the page. Totals must not be taken from the page, or they would change as the user
 * turns it.
 */
export function reportsGroup(ctx: BridgeContext): StandaloneApi['reports'] {
  const { collections } = ctx;
  // A function and not a stored list, so each report reads the invoices as they are at the moment
  // it is called.
  const invoices = () => collections.list('invoices');

  // Kept under its own name because `exportCsv` calls these same methods directly, without relying
  // on `this`.
  const group: Omit<StandaloneApi['reports'], 'exportCsv' | PeriodList> = {
    async sales(filter) {
      const bounds = boundsOf(filter);
      // An undated invoice drops out here as soon as `from` is set, unlike in the line and tax
      // reports, which take it regardless. The totals of these reports can therefore differ for
      // one period.
      const rows = invoices().filter((inv) => within(dateOf(inv, 'date'), bounds));
      const page = rowPageOf(filter);
      return {
        invoices: asAnswer<Invoice[]>(pageOfRows(rows, page)),
        offset: page?.offset ?? 0,
        totalSales: total(rows, (i) => toAmount(i.total_amount)),
        totalPaid: total(rows, (i) => toAmount(i.paid_amount)),
        totalDue: total(rows, (i) => toAmount(i.due_amount)),
        totalDiscount: total(rows, (i) => toAmount(i.invoice_discount)),
        totalTax: total(rows, invoiceTax),
        count: rows.length,
      };
    },

    async dues(filter) {
      // A balance other than 0 wins; 0 or a missing one falls back to `balance_due`. With balance
      // 0 and `balance_due` 300 the customer owes 300.
      const owed = (c: Stored) => toAmount(c.balance) || toAmount(c.balance_due);
      // No dates are applied: dues are the balances as they stand now, and the filter serves just
      // to choose the page.
      const customers = collections.list('customers').filter((c) => owed(c) > 0);
      const page = rowPageOf(filter);
      return {
        customers: asAnswer<Customer[]>(pageOfRows(customers, page)),
        offset: page?.offset ?? 0,
        totalDue: total(customers, owed),
        count: customers.length,
      };
    },

    async purchases(filter) {
      const bounds = boundsOf(filter);
      const rows = collections.list('purchases').filter((p) => within(dateOf(p, 'purchase_date', 'date'), bounds));
      const page = rowPageOf(filter);
      return {
        purchases: asAnswer<Purchase[]>(pageOfRows(rows, page)),
        offset: page?.offset ?? 0,
        total: total(rows, purchaseTotal),
        paid: total(rows, (p) => toAmount(p.paid_amount)),
        due: total(rows, (p) => toAmount(p.due_amount)),
        count: rows.length,
      };
    },

    async daily(sent) {
      // The day as text (every row of its lists), or with the page of each list asked for.
      const request = sent !== null && typeof sent === 'object' ? sent : null;
      const date = request ? request.date : sent;
      const page = request ? rowPageOf(request) : null;
      // Without a usable date the report is for today, by the business date of the environment's
      // clock.
      const day = typeof date === 'string' && date !== '' ? date : businessDate(ctx.env.now());
      // Matched by its beginning, so a stored date that also carries a time still belongs to its
      // day: '2024-05-31T09:15' is found for '2024-05-31'.
      const sold = invoices().filter((inv) => dateOf(inv, 'date').startsWith(day));
      const bought = collections.list('purchases').filter((p) => dateOf(p, 'purchase_date', 'date').startsWith(day));
      const totalSales = total(sold, (i) => toAmount(i.total_amount));
      // The method is compared without regard to case. Whatever is not cash, a missing method
      // included, ends up in `creditSales`: of 5000 sold with 3000 in cash, the other 2000 counts
      // there even if it was paid by another method.
      const cashSales = total(sold.filter((i) => String(i.payment_method ?? '').toLowerCase() === 'cash'), (i) => toAmount(i.total_amount));
      const totalPurchases = total(bought, purchaseTotal);
      const paidToSuppliers = collections.list('supplier_payments').filter((p) => String(p.payment_date ?? '') === day);
      // Amounts go into `dayCash` in paisa and come back in rupees. Both spreads stand last, so a
      // member they share with those above would replace it.
      return {
        date: day,
        invoices: asAnswer<Invoice[]>(pageOfRows(sold, page)),
        purchases: asAnswer<Purchase[]>(pageOfRows(bought, page)),
        offset: page?.offset ?? 0,
        totalSales,
        cashSales,
        creditSales: subRupees(totalSales, cashSales),
        totalPurchases,
        invoiceCount: sold.length,
        purchaseCount: bought.length,
        ...supplierPaymentsOf(paidToSuppliers),
        // The cash paid out that day, not the whole of what was bought: netCash among them.
        ...dayCashRupees(dayCash({
          cashSales: toPaisa(cashSales),
          purchasesPaid: bought.map((p) => toPaisa(p.paid_amount)),
          supplierPayments: paidToSuppliers.map((p) => ({ method: p.payment_method, amount: toPaisa(p.amount) })),
          expenses: collections.list('expenses').filter((e) => dateOf(e, 'expense_date', 'date').startsWith(day))
            .map((e) => ({ method: e.payment_method, amount: toPaisa(e.amount) })),
        })),
      };
    },

    async productwise(filter) {
      const report = productwise(invoices(), boundsOf(filter));
      const page = rowPageOf(filter);
      // `products` must follow the spread, since it replaces the full list with the page;
      // `totalUnits` and `totalRevenue` still cover the whole report.
      return { ...report, products: pageOfRows(report.products, page), offset: page?.offset ?? 0, count: report.products.length };
    },

    async categorywise(filter) {
      // Lines without a category were already named 'General' by `productwise`, so they form a
      // group of that name together with products really filed under it.
      const groups = groupedBy(productwise(invoices(), boundsOf(filter)), (p) => p.category_name);
      const page = rowPageOf(filter);
      const categories = groups.map(([category_name, group]) => ({ category_name, ...group }));
      return { categories: pageOfRows(categories, page), offset: page?.offset ?? 0, count: categories.length };
    },

    async brandwise(filter) {
      const groups = groupedBy(productwise(invoices(), boundsOf(filter)), (p) => p.principal_name);
      const page = rowPageOf(filter);
      const brands = groups.map(([principal_name, group]) => ({ principal_name, ...group }));
      return { brands: pageOfRows(brands, page), offset: page?.offset ?? 0, count: brands.length };
    },

    async profit(filter) {
      const products = collections.list('products');
      const groups = new Map<string, ProfitEntry>();
      for (const line of invoiceLines(invoices(), boundsOf(filter))) {
        // The product may no longer be stored; the line is still counted, with its own supplier
        // rate as the cost where it has one.
        const product = products.find((p) => keysMatch(p.product_id, line.product_id));
        // The cost the line was sold at, as on the desktop; today's cost only for a line that carries none.
        const unitCost = toAmount(line.supplier_rate) || toAmount(product?.purchase_price ?? product?.supplier_price);
        const key = String(line.product_id ?? '');
        const group = groups.get(key) ?? {
          product_name: line.product_name === undefined || line.product_name === null ? null : String(line.product_name),
          sold_qty: 0, revenue: 0, cogs: 0, profit: 0,
        };
        group.sold_qty += toAmount(line.quantity);
        group.revenue = addRupees(group.revenue, line.total_price);
        // The cost is worked out line by line, so a product sold at different supplier rates
        // carries each sale at its own cost.
        group.cogs = addRupees(group.cogs, rupeesTimes(unitCost, toAmount(line.quantity)));
        // Worked out afresh from the running sums, not added up. Three units sold for 900 at a
        // unit cost of 200 give a cost of 600 and a profit of 300.
        group.profit = subRupees(group.revenue, group.cogs);
        groups.set(key, group);
      }
      const items = [...groups.values()].sort((a, b) => b.revenue - a.revenue);
      const totalSales = sumRupees(items, (item) => item.revenue);
      const totalCogs = sumRupees(items, (item) => item.cogs);
      const grossProfit = subRupees(totalSales, totalCogs);
      const page = rowPageOf(filter);
      // The margin is a percentage of sales: 900 sold at a cost of 600 gives 33.3. Without sales
      // it is set to 0, because the division would give NaN.
      return {
        items: pageOfRows(items, page),
        offset: page?.offset ?? 0,
        count: items.length,
        totalSales,
        totalCogs,
        grossProfit,
        margin: totalSales === 0 ? 0 : (grossProfit / totalSales) * 100,
      };
    },

    async tax(filter) {
      const bounds = boundsOf(filter);
      // Each invoice is copied before `taxable_amount` is added, so the stored record stays
      // unchanged. The amount is the total less its tax, never below 0: 1180 with 180 tax leaves
      // 1000.
      const rows = invoices()
        .filter((inv) => takenByLines(inv, bounds))
        .map((inv) => ({ ...inv, taxable_amount: Math.max(0, subRupees(inv.total_amount, invoiceTax(inv))) }));
      const totalTaxable = total(rows, (i) => toAmount(i.taxable_amount));
      const totalVat = total(rows, invoiceTax);
      // Taken once on the summed taxable amount, not per invoice: 20000 taxable gives 100.
      const total237h = rupeesTimes(totalTaxable, SECTION_237H_RATE);
      // Built from all the rows and not from the page, so `rates` covers the same invoices as the
      // totals.
      const bills = rows.map((i) => ({ customer_id: (i as Stored).customer_id, taxable: toAmount(i.taxable_amount), vat: invoiceTax(i) }));
      const page = rowPageOf(filter);
      return {
        invoices: asAnswer<(Invoice & { taxable_amount: number })[]>(pageOfRows(rows, page)),
        offset: page?.offset ?? 0,
        totalSales: total(rows, (i) => toAmount(i.total_amount)),
        totalTaxable,
        totalVat,
        rates: taxRateLines(bills, collections.list('customers')),
        total237h,
        totalTax: addRupees(totalVat, total237h),
        invoiceCount: rows.length,
      };
    },
  };

  return {
    ...group,
    ...periodLists(ctx),
    // The whole report, every row, offered as a download (the page holds every record already).
    async exportCsv(request) {
      const sent = sentRecord(request);
      const report = sent.report;
      // An unknown report name is answered as an error before any record is read, which also
      // narrows the type for the calls below.
      if (!isExportedReport(report)) return { status: 'error', message: 'There is no such report to export' };
      // Just the dates are passed on. With no page in the period, the report methods give back
      // their full lists.
      const period = { from_date: typeof sent.from_date === 'string' ? sent.from_date : '', to_date: typeof sent.to_date === 'string' ? sent.to_date : '' };
      // This stands outside the `try`: a failure while working out the report rejects the call,
      // while one in building the text or starting the download becomes an error answer.
      const rows = await reportRows({ ...group, ...periodLists(ctx) }, report, period);
      const fileName = reportFileName(report, businessDate(ctx.env.now()));
      try {
        ctx.env.download(fileName, reportCsvHeader(report) + reportCsvLines(report, rows), 'text/csv');
      } catch (error) {
        ctx.env.logError('File save error:', error instanceof Error ? error.message : String(error));
        return { status: 'error', message: error instanceof Error ? error.message : 'The download could not start' };
      }
      // The name stands in for a path, since a browser does not tell the page where a download was
      // saved.
      return { status: 'success', filePath: fileName };
    },
  };
}

/** Every row of a report, in its order. */
async function reportRows(group: Omit<StandaloneApi['reports'], 'exportCsv'>, report: ExportedReport, period: DateRange): Promise<object[]> {
  // The rows come from the same methods the screens call, so an export holds the same records in
  // the same order.
  switch (report) {
    case 'sales': return (await group.sales(period)).invoices;
    case 'tax': return (await group.tax(period)).invoices;
    case 'purchases': return (await group.purchases(period)).purchases;
    case 'productwise': return (await group.productwise(period)).products;
    case 'categorywise': return (await group.categorywise(period)).categories;
    case 'brandwise': return (await group.brandwise(period)).brands;
    case 'profit': return (await group.profit(period)).items;
    case 'payments': return (await group.payments(period)).payments;
    case 'itemized': return (await group.itemized(period)).lines;
    // Dues take no period, hence the empty filter. A report name added to `ExportedReport` needs
    // its own case, or it would export the customers who owe.
    default: return (await group.dues({})).customers;
  }
}

/**
 * Names the reports built by `periodLists`. `group` leaves them out by this type and the final
 * object spreads them in, so a report moved between the two must be changed here as well.
 */
type PeriodList = 'payments' | 'itemized';

const isBounced = (payment: Stored) => payment.cheque_status === 'bounced';

/** The customer payments and the invoice lines of a period, with their totals and the page asked for. */
function periodLists(ctx: BridgeContext): Pick<StandaloneApi['reports'], PeriodList> {
  const { collections } = ctx;
  return {
    async payments(filter) {
      const bounds = boundsOf(filter);
      const rows = collections.list('payments').filter((p) => within(dateOf(p, 'payment_date', 'date'), bounds));
      const page = rowPageOf(filter);
      // `received` leaves out just the bounced cheques, so pending ones are part of it. Payments
      // of 1000 in cash, 500 pending and 200 bounced give a total of 1700, received 1500, pending
      // 500 and bounced 200.
      return {
        payments: asAnswer<Payment[]>(pageOfRows(rows, page)),
        offset: page?.offset ?? 0,
        count: rows.length,
        total: total(rows, (p) => toAmount(p.amount)),
        received: total(rows.filter((p) => !isBounced(p)), (p) => toAmount(p.amount)),
        pending: total(rows.filter((p) => p.cheque_status === 'pending'), (p) => toAmount(p.amount)),
        bounced: total(rows.filter(isBounced), (p) => toAmount(p.amount)),
      };
    },

    async itemized(filter) {
      const { from, to } = boundsOf(filter);
      // The lines come from the invoices' own itemized export, so both show the same ones. The
      // dates pass through `boundsOf` first, so it is handed text for both ends.
      const lines = await invoicesGroup(ctx).exportItemized({ from_date: from, to_date: to });
      const page = rowPageOf(filter);
      return {
        lines: pageOfRows(lines, page),
        offset: page?.offset ?? 0,
        count: lines.length,
        totalQty: lines.reduce((sum, line) => sum + line.quantity, 0),
        totalAmount: sumRupees(lines, (line) => line.total_price),
      };
    },
  };
}
