// The reports over whole invoices, purchases and customers: sales, dues, purchases, the day and tax.
// The rows and their totals are read by separate statements on the same range, so no JavaScript loop
// walks the rows; the sales and tax totals add the kept day sums of the range.
import { supplierPaymentsOfDay } from '../suppliers/paid-out.js';
import { dayCashOf } from './day-cash.js';
import type { LocalDatabase } from '../database/local-database.js';
import { todayUtc } from '../clock.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rowsAsJson } from './rows-as-json.js';
import { invoiceAddends, invoiceTotals, type InvoiceSource } from './invoice-totals.js';
import { taxableOf } from '../database/kept-sums/invoice-day-sums.js';
import { STORE_DUES_SQL } from '../customers/customer-dues.js';
import type { TaxRateLine } from '../../shared/answers.js';
import { rowPageOf, type RowPage } from '../../shared/report-page.js';

const NEWEST_INVOICES_FIRST = 'ORDER BY date DESC, invoice_id DESC';
const NEWEST_PURCHASES_FIRST = 'ORDER BY purchase_date DESC, purchase_id DESC';

/** The totals of the period and the page of its rows asked for (every row when no limit is given). */
export function salesReport(db: LocalDatabase, filter: DateRangeFilter, source: InvoiceSource = 'sums') {
  const bounds = dateBounds('date', filter, false);
  const page = rowPageOf(filter);
  const invoices = rowsAsJson(db, 'invoices', `WHERE 1 = 1${bounds.sql}`, NEWEST_INVOICES_FIRST, bounds.params, {}, page);
  const sums = invoiceTotals(db, filter, false, source);
  return {
    invoices,
    offset: page?.offset ?? 0,
    totalSales: sums.total,
    totalPaid: sums.paid,
    totalDue: sums.due,
    totalDiscount: sums.discount,
    totalTax: sums.vat,
    count: sums.count,
  };
}

export function duesReport(db: LocalDatabase, filter: unknown) {
  const page = rowPageOf(filter);
  // The customer's id settles ties, so that pages read in turn meet every customer once.
  const customers = rowsAsJson(db, 'customers', 'WHERE balance > 0', 'ORDER BY balance DESC, customer_name, customer_id', [], {}, page);
  const totals = db.get<{ totalDue: number; count: number }>(
    `SELECT (${STORE_DUES_SQL}) AS totalDue, COUNT(*) AS count FROM customers WHERE balance > 0`,
  )!;
  return { customers, offset: page?.offset ?? 0, ...totals };
}

export function purchasesReport(db: LocalDatabase, filter: DateRangeFilter) {
  const bounds = dateBounds('purchase_date', filter, false);
  const where = `WHERE 1 = 1${bounds.sql}`;
  const page = rowPageOf(filter);
  const purchases = rowsAsJson(db, 'purchases', where, NEWEST_PURCHASES_FIRST, bounds.params, {}, page);
  const totals = db.get<{ total: number; paid: number; due: number; count: number }>(
    `SELECT TOTAL(grand_total_amount) AS total, TOTAL(paid_amount) AS paid, TOTAL(due_amount) AS due, COUNT(*) AS count
       FROM purchases ${where}`,
    bounds.params,
  )!;
  return { purchases, offset: page?.offset ?? 0, ...totals };
}

/**
 * The day of the daily report and the page of its lists: the day is sent as text (the whole lists) or as
 * `{ date, offset, limit }` (that page of each list); no day is the current business date.
 */
function dailyRequest(sent: unknown): { date: string; page: RowPage | null } {
  const record = sent !== null && typeof sent === 'object' ? (sent as { date?: unknown }) : null;
  const day = record ? record.date : sent;
  const text = typeof day === 'string' || typeof day === 'number' ? String(day).trim() : '';
  return { date: text === '' ? todayUtc() : text, page: record ? rowPageOf(record) : null };
}

export function dailyReport(db: LocalDatabase, sent: unknown) {
  const { date, page } = dailyRequest(sent);
  const invoices = rowsAsJson(db, 'invoices', 'WHERE date = ?', NEWEST_INVOICES_FIRST, [date], {}, page);
  const purchases = rowsAsJson(db, 'purchases', 'WHERE purchase_date = ?', NEWEST_PURCHASES_FIRST, [date], {}, page);
  const sales = db.get<{ totalSales: number; cashSales: number; invoiceCount: number }>(
    `SELECT TOTAL(total_amount) AS totalSales,
            TOTAL(CASE WHEN lower(payment_method) = 'cash' THEN total_amount END) AS cashSales,
            COUNT(*) AS invoiceCount
       FROM invoices WHERE date = ?`,
    [date],
  )!;
  const bought = db.get<{ totalPurchases: number; purchaseCount: number }>(
    'SELECT TOTAL(grand_total_amount) AS totalPurchases, COUNT(*) AS purchaseCount FROM purchases WHERE purchase_date = ?',
    [date],
  )!;
  return {
    date,
    invoices,
    purchases,
    offset: page?.offset ?? 0,
    totalSales: sales.totalSales,
    cashSales: sales.cashSales,
    // Every method other than cash (card, bank, wallet, credit...) counts as credit.
    creditSales: sales.totalSales - sales.cashSales,
    totalPurchases: bought.totalPurchases,
    invoiceCount: sales.invoiceCount,
    purchaseCount: bought.purchaseCount,
    ...supplierPaymentsOfDay(db, date),
    // The cash paid out that day, not the whole of what was bought: netCash among them.
    ...dayCashOf(db, date, sales.cashSales),
  };
}

export function taxReport(db: LocalDatabase, filter: DateRangeFilter, source: InvoiceSource = 'sums') {
  const bounds = dateBounds('date', filter, true);
  const page = rowPageOf(filter);
  const invoices = rowsAsJson(db, 'invoices', `WHERE 1 = 1${bounds.sql}`, NEWEST_INVOICES_FIRST, bounds.params, { taxable_amount: taxableOf('invoices') }, page);
  const totals = invoiceTotals(db, filter, true, source);
  // Each sales-tax rate a bill carried, by its customer's tax profile as the registers derive it.
  const addends = invoiceAddends(filter, true, source);
  const rates = db.all<TaxRateLine>(
    `SELECT rate, SUM(n) AS invoiceCount, TOTAL(taxable) AS taxable, TOTAL(vat) AS vat FROM (${addends.sql}) GROUP BY rate ORDER BY rate`,
    addends.params,
  );
  // The further withholding charge: a fixed 0.5 % of the taxable amount.
  const total237h = totals.taxable * 0.005;
  return {
    invoices,
    offset: page?.offset ?? 0,
    totalSales: totals.total,
    totalTaxable: totals.taxable,
    totalVat: totals.vat,
    rates,
    total237h,
    totalTax: totals.vat + total237h,
    invoiceCount: totals.count,
  };
}
