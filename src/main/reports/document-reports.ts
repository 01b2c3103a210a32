// The reports over whole invoices, purchases and customers: sales, dues, purchases, the day and tax.
// The rows and their totals are read by separate statements on the same range, so no JavaScript loop
// walks the rows.
import type { LocalDatabase } from '../database/local-database.js';
import { todayUtc } from '../clock.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rowsAsJson } from './rows-as-json.js';
import { STORE_DUES_SQL } from '../customers/customer-dues.js';
import type { TaxRateLine } from '../../shared/answers.js';
import { rowPageOf, type RowPage } from '../../shared/report-page.js';

const NEWEST_INVOICES_FIRST = 'ORDER BY date DESC, invoice_id DESC';
const NEWEST_PURCHASES_FIRST = 'ORDER BY purchase_date DESC, purchase_id DESC';

/** The totals of the period and the page of its rows asked for (every row when no limit is given). */
export function salesReport(db: LocalDatabase, filter: DateRangeFilter) {
  const bounds = dateBounds('date', filter, false);
  const where = `WHERE 1 = 1${bounds.sql}`;
  const page = rowPageOf(filter);
  const invoices = rowsAsJson(db, 'invoices', where, NEWEST_INVOICES_FIRST, bounds.params, {}, page);
  const totals = db.get<{ totalSales: number; totalPaid: number; totalDue: number; totalDiscount: number; totalTax: number; count: number }>(
    `SELECT TOTAL(total_amount) AS totalSales, TOTAL(paid_amount) AS totalPaid, TOTAL(due_amount) AS totalDue,
            TOTAL(invoice_discount) AS totalDiscount, TOTAL(total_vat) AS totalTax, COUNT(*) AS count
       FROM invoices ${where}`,
    bounds.params,
  )!;
  return { invoices, offset: page?.offset ?? 0, ...totals };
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
    netCash: sales.cashSales - bought.totalPurchases,
    invoiceCount: sales.invoiceCount,
    purchaseCount: bought.purchaseCount,
  };
}

const TAXABLE = 'MAX(0, COALESCE(total_amount, 0) - COALESCE(total_vat, 0))';

// The sales-tax rate a bill carried, by its customer's tax profile as the registers derive it: none when the
// bill holds no tax, 23 % for an unregistered customer, 0 for an exempt one, else the customer's own rate
// (18 % when unset or for a walk-in sale).
const BILL_RATE = `CASE
  WHEN COALESCE(total_vat, 0) = 0 THEN 0
  ELSE COALESCE((SELECT CASE lower(COALESCE(c.tax_status, ''))
                          WHEN 'unregistered' THEN 23 WHEN 'exempt' THEN 0
                          ELSE COALESCE(NULLIF(CAST(c.gst_rate AS REAL), 0), 18) END
                   FROM customers c WHERE c.customer_id = invoices.customer_id LIMIT 1), 18)
END`;

export function taxReport(db: LocalDatabase, filter: DateRangeFilter) {
  const bounds = dateBounds('date', filter, true);
  const where = `WHERE 1 = 1${bounds.sql}`;
  const page = rowPageOf(filter);
  const invoices = rowsAsJson(db, 'invoices', where, NEWEST_INVOICES_FIRST, bounds.params, { taxable_amount: TAXABLE }, page);
  const totals = db.get<{ totalSales: number; totalTaxable: number; totalVat: number; invoiceCount: number }>(
    `SELECT TOTAL(total_amount) AS totalSales, TOTAL(${TAXABLE}) AS totalTaxable, TOTAL(total_vat) AS totalVat, COUNT(*) AS invoiceCount
       FROM invoices ${where}`,
    bounds.params,
  )!;
  const rates = db.all<TaxRateLine>(
    `SELECT ${BILL_RATE} AS rate, COUNT(*) AS invoiceCount, TOTAL(${TAXABLE}) AS taxable, TOTAL(total_vat) AS vat
       FROM invoices ${where} GROUP BY 1 ORDER BY 1`,
    bounds.params,
  );
  // The further withholding charge: a fixed 0.5 % of the taxable amount.
  const total237h = totals.totalTaxable * 0.005;
  return {
    invoices,
    offset: page?.offset ?? 0,
    totalSales: totals.totalSales,
    totalTaxable: totals.totalTaxable,
    totalVat: totals.totalVat,
    rates,
    total237h,
    totalTax: totals.totalVat + total237h,
    invoiceCount: totals.invoiceCount,
  };
}
