// The reports as the screen asks for them: the period's totals with the first page of rows, and with a
// later page (the middle of the period's rows). Each floor is the same page read straight on the engine
// with the period's sums beside it, both serialised; for the reports over products, whose every entry
// must be summed before any page can be chosen, it is the period's lines grouped by product.
import type Database from 'better-sqlite3';
import { median, report, type BenchRow } from './measure.js';

const PAGE = 100;

type Call = (group: string, op: string, arg?: unknown) => Promise<unknown>;

interface PagedReport {
  name: string;
  /** The rows of the period, in the report's order, from `?` (page size) and `?` (offset) after the bounds. */
  page: string;
  /** The period's sums and count (the count first). */
  sums: string;
  /** Whether the report takes a period, one day (the daily closing), or nothing (measured once, over all its rows). */
  period: boolean | 'day';
  /** A floor other than the page and the sums read directly: its name, and a statement on the bounds alone. */
  floor?: { name: string; sql: string };
}

const LINES_BY_PRODUCT = `SELECT l.product_id, TOTAL(l.quantity), TOTAL(l.total_price) FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ? GROUP BY l.product_id`;
const PRODUCTS_SOLD = `SELECT COUNT(DISTINCT l.product_id) AS count FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ?`;
const BY_PRODUCT_FLOOR = { name: "the period's lines grouped by product", sql: LINES_BY_PRODUCT };
const LINES_SUMMED = { name: "the period's lines summed", sql: `SELECT COUNT(*), TOTAL(l.quantity), TOTAL(l.total_price) FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ?` };
const NAMES_SOLD = (column: string) => `SELECT COUNT(DISTINCT COALESCE(NULLIF(p.${column}, ''), 'General')) AS count FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) LEFT JOIN products p ON p.product_id = l.product_id
  WHERE i.date >= ? AND i.date <= ?`;
/** The day of the daily closing measured. */
const DAY = '2026-06-15';

const REPORTS: PagedReport[] = [
  {
    name: 'sales',
    page: 'SELECT * FROM invoices WHERE date >= ? AND date <= ? ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?',
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(paid_amount), TOTAL(due_amount), TOTAL(invoice_discount), TOTAL(total_vat)
             FROM invoices WHERE date >= ? AND date <= ?`,
    period: true,
  },
  {
    name: 'tax',
    page: `SELECT *, MAX(0, COALESCE(total_amount, 0) - COALESCE(total_vat, 0)) AS taxable_amount FROM invoices WHERE date >= ? AND date <= ?
             ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?`,
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(MAX(0, COALESCE(total_amount, 0) - COALESCE(total_vat, 0))), TOTAL(total_vat)
             FROM invoices WHERE date >= ? AND date <= ?`,
    period: true,
  },
  {
    name: 'purchases',
    page: 'SELECT * FROM purchases WHERE purchase_date >= ? AND purchase_date <= ? ORDER BY purchase_date DESC, purchase_id DESC LIMIT ? OFFSET ?',
    sums: 'SELECT COUNT(*) AS count, TOTAL(grand_total_amount), TOTAL(paid_amount), TOTAL(due_amount) FROM purchases WHERE purchase_date >= ? AND purchase_date <= ?',
    period: true,
  },
  { name: 'productwise', page: '', sums: PRODUCTS_SOLD, period: true, floor: BY_PRODUCT_FLOOR },
  { name: 'profit', page: '', sums: PRODUCTS_SOLD, period: true, floor: BY_PRODUCT_FLOOR },
  { name: 'categorywise', page: '', sums: NAMES_SOLD('category_name'), period: true, floor: LINES_SUMMED },
  { name: 'brandwise', page: '', sums: NAMES_SOLD('principal_name'), period: true, floor: LINES_SUMMED },
  {
    name: 'daily',
    page: 'SELECT * FROM invoices WHERE date = ? ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?',
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(CASE WHEN lower(payment_method) = 'cash' THEN total_amount END)
             FROM invoices WHERE date = ?`,
    period: 'day',
  },
  {
    name: 'dues',
    page: 'SELECT * FROM customers WHERE balance > 0 ORDER BY balance DESC, customer_name, customer_id LIMIT ? OFFSET ?',
    sums: 'SELECT COUNT(*) AS count, TOTAL(ROUND(balance * 100)) / 100 FROM customers WHERE balance > 0',
    period: false,
  },
];

export async function benchReportPages(
  rows: BenchRow[],
  call: Call,
  raw: Database.Database,
  periods: readonly [string, { from_date: string; to_date: string }][],
  runs: number,
): Promise<void> {
  for (const paged of REPORTS) {
    const pageStmt = raw.prepare(paged.floor?.sql ?? paged.page);
    const sumsStmt = raw.prepare(paged.sums);
    const ranges = paged.period === 'day' ? [['day', DAY] as const] : paged.period ? periods : [['all', null] as const];
    for (const [label, range] of ranges) {
      const bounds = range === null ? [] : typeof range === 'string' ? [range] : [range.from_date, range.to_date];
      const count = Number((sumsStmt.get(...bounds) as { count: number }).count);
      const later = Math.floor(count / 2 / PAGE) * PAGE;
      for (const [which, offset] of [['first page', 0], ['a later page', later]] as const) {
        const filter = typeof range === 'string' ? { date: range, offset, limit: PAGE } : { ...(range ?? {}), offset, limit: PAGE };
        try {
          await call('reports', paged.name, filter);
        } catch (error) {
          console.log(`  reports.${paged.name} (${which}) not measured: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        const ms = await median(runs, () => call('reports', paged.name, filter), 2);
        const floorMs = paged.floor
          ? await median(runs, () => JSON.stringify(pageStmt.all(...bounds)), 2)
          : await median(runs, () => JSON.stringify([pageStmt.all(...bounds, PAGE, offset), sumsStmt.get(...bounds)]), 2);
        const period = range === null ? '' : `${label}, `;
        report(rows, {
          name: `reports.${paged.name} (${period}${which} of ${PAGE} rows and the totals)`,
          ms,
          floorName: paged.floor?.name ?? 'that page and the sums read directly',
          floorMs,
          goalMs: which === 'first page' ? 200 : 100,
          note: offset === 0 ? undefined : `rows from ${later.toLocaleString()} of ${count.toLocaleString()}`,
        });
      }
    }
  }
}
