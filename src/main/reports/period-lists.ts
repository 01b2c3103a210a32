// Two period lists of the reports centre: the customer payments and the itemized sales (every invoice
// line with its invoice, customer and product). Each answers the period's totals and the page of rows
// asked for (every row without a limit); the rows are written as JSON by the database.
import type { LocalDatabase } from '../database/local-database.js';
import { JsonText } from '../bridge/json-text.js';
import { BELONGS } from '../database/kept-sums/sales-sums.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rowsAsJson } from './rows-as-json.js';
import { MONTHS, hasOddDated, lastDayOf, planRange, summedRows } from './summed-range.js';
import { keptValue } from './kept-entries.js';
import { rowPageOf, type RowPage } from '../../shared/report-page.js';

export function paymentsReport(db: LocalDatabase, filter: DateRangeFilter) {
  const bounds = dateBounds('payment_date', filter, true);
  const where = `WHERE 1 = 1${bounds.sql}`;
  const page = rowPageOf(filter);
  // The id settles payments of one day, so that pages read in turn meet every payment once.
  const payments = rowsAsJson(db, 'customer_payments', where, 'ORDER BY payment_date DESC, id DESC', bounds.params, {}, page);
  // A bounced cheque brought nothing in, as the payments screen counts it.
  const totals = db.get<{ count: number; total: number; received: number; pending: number; bounced: number }>(
    `SELECT COUNT(*) AS count, TOTAL(amount) AS total,
            TOTAL(CASE WHEN COALESCE(cheque_status, '') <> 'bounced' THEN amount END) AS received,
            TOTAL(CASE WHEN cheque_status = 'pending' THEN amount END) AS pending,
            TOTAL(CASE WHEN cheque_status = 'bounced' THEN amount END) AS bounced
       FROM customer_payments ${where}`,
    bounds.params,
  )!;
  return { payments, offset: page?.offset ?? 0, ...totals };
}

const LINE_FIELDS: readonly (readonly [name: string, value: string])[] = [
  ['invoice_id', 'i.invoice_id'], ['invoice_number', 'i.invoice_number'], ['date', 'i.date'], ['customer_name', 'i.customer_name'],
  ['payment_method', 'i.payment_method'], ['sync_status', 'i.sync_status'], ['total_amount', 'i.total_amount'], ['paid_amount', 'i.paid_amount'],
  ['due_amount', 'i.due_amount'], ['total_vat', 'i.total_vat'], ['customer_address', 'c.customer_address'], ['city', 'c.city'],
  ['customer_mobile', 'c.customer_mobile'], ['tax_status', 'c.tax_status'], ['product_id', 'd.product_id'], ['quantity', 'd.quantity'],
  ['rate', 'd.rate'], ['discount', 'd.discount'], ['total_price', 'd.total_price'],
  ['product_name', "CASE WHEN d.product_name IS NOT NULL AND d.product_name <> '' THEN d.product_name ELSE p.product_name END"],
  ['product_model', 'p.product_model'], ['category_name', 'p.category_name'], ['principal_name', 'p.principal_name'], ['unit_name', 'p.unit_name'],
];

/**
 * The period's totals: how many (invoice, line) pairs it holds and what they add to, from the kept sums
 * for whole months and years and line by line elsewhere, each sum with the error of its additions.
 */
function itemizedTotals(db: LocalDatabase, filter: DateRangeFilter) {
  const rows = summedRows(db, planRange(db, filter));
  const added = (sum: string) => `(SELECT TOTAL(v) FROM (SELECT ${sum} AS v FROM u UNION ALL SELECT ${sum}_err FROM u WHERE ${sum}_err <> 0))`;
  return db.get<{ count: number; totalQty: number; totalAmount: number }>(
    `WITH u AS (${rows.sql})
     SELECT (SELECT COALESCE(SUM(pairs), 0) FROM u) AS count, ${added('qty')} AS totalQty, ${added('revenue')} AS totalAmount`,
    rows.params,
  )!;
}

const LINE_ORDER = 'ORDER BY i.date DESC, i.invoice_id DESC, d.rowid';

/**
 * The lines, each with its invoice, customer and product, in the list's order (the newest invoice first),
 * from `keys`: the row keys of the invoices (`invoice_row`) and lines (`line_row`) to list.
 */
function itemizedLinesSql(keys: string): string {
  return `SELECT '[' || group_concat(json_object(${LINE_FIELDS.map(([name]) => `'${name}', ${name}`).join(', ')}), ',') || ']' AS lines
       FROM (SELECT ${LINE_FIELDS.map(([name, value]) => `${value} AS ${name}`).join(', ')}
               FROM (${keys}) k
               CROSS JOIN invoices i ON i.rowid = k.invoice_row
               CROSS JOIN invoice_details d ON d.rowid = k.line_row
               LEFT JOIN products p ON p.product_id = d.product_id
               LEFT JOIN customers c ON c.customer_id = i.customer_id
              ${LINE_ORDER})`;
}

/** The (invoice, line) pairs of the invoices `where` takes, in the list's order. */
const pairKeys = (where: string, limit: string) => `SELECT i.rowid AS invoice_row, d.rowid AS line_row
  FROM invoices i JOIN invoice_details d ON ${BELONGS('d', 'i')} WHERE ${where} ${LINE_ORDER}${limit}`;

/** Up to this many lines before a page are walked; past them, the page is found month by month and day by day first. */
const WALKED_LINES = 20_000;

/** The (invoice, line) pairs of plain-dated invoices from `from` to `to`: the kept sums' count for a whole month. */
function pairsWithin(db: LocalDatabase, from: string, to: string, month: string | null): number {
  return keptValue(db, JSON.stringify(['itemized pairs', from, to]), () => (month !== null
    ? db.get<{ n: number | null }>('SELECT SUM(pairs) AS n FROM report_product_sums WHERE period = ?', [month])!.n ?? 0
    : db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM invoices i JOIN invoice_details d ON ${BELONGS('d', 'i')} WHERE i.date >= ? AND i.date <= ?`, [from, to])!.n));
}

/**
 * Where a page far into the period starts: the last day of the month (or part of one) that holds its first
 * line, and how many lines of that day and the older ones come before it. The period's months are counted
 * newest first from the kept sums (parts of a month from their lines). Answers null when the period holds
 * an invoice dated otherwise than as a plain calendar date, which sorts among the others by its text.
 */
function farPageStart(db: LocalDatabase, filter: DateRangeFilter, page: RowPage, walked: number): { to: string; offset: number } | null {
  if (page.offset <= walked) return null;
  const plan = planRange(db, filter);
  if (hasOddDated(db, plan)) return null;
  const months = plan.periods.flatMap((period) => (period.length === 4 ? MONTHS.map((m) => `${period}-${m}`) : [period]));
  const parts = [
    ...months.map((month) => ({ from: `${month}-01`, to: lastDayOf(month), month })),
    ...plan.spans.map(([from, to]) => ({ from, to, month: null })),
  ].sort((a, b) => (a.from < b.from ? 1 : -1));
  let before = 0;
  for (const part of parts) {
    const pairs = pairsWithin(db, part.from, part.to, part.month);
    if (before + pairs > page.offset) return withinPart(db, part, page.offset - before, walked);
    before += pairs;
  }
  return { to: '', offset: page.offset - before };
}

/**
 * Within the month (or part) that holds the page: the day that does, found by the part's lines counted
 * per day (kept until the database changes), unless few enough lines come before it to walk them.
 */
function withinPart(db: LocalDatabase, part: { from: string; to: string }, offset: number, walked: number): { to: string; offset: number } {
  if (offset <= walked) return { to: part.to, offset };
  const days = keptValue(db, JSON.stringify(['itemized days', part.from, part.to]), () => db.all<{ day: string; n: number }>(
    `SELECT i.date AS day, COUNT(*) AS n FROM invoices i JOIN invoice_details d ON ${BELONGS('d', 'i')}
      WHERE i.date >= ? AND i.date <= ? GROUP BY i.date ORDER BY i.date DESC`,
    [part.from, part.to],
  ));
  let before = 0;
  for (const { day, n } of days) {
    if (before + n > offset) return { to: day, offset: offset - before };
    before += n;
  }
  return { to: '', offset: offset - before };
}

/** `walked`: how many lines before a page are walked rather than counted month by month (tests count from the first). */
export function itemizedReport(db: LocalDatabase, filter: DateRangeFilter, walked = WALKED_LINES) {
  const bounds = dateBounds('i.date', filter, true);
  const page = rowPageOf(filter);
  const far = page === null ? null : farPageStart(db, filter, page, walked);
  // A page is found by walking the pairs alone (from the month that holds it, when it lies far into the
  // period); only its own lines are joined with their customers and products.
  const where = `1 = 1${bounds.sql}${far === null ? '' : ' AND i.date <= ?'}`;
  const params = [...bounds.params, ...(far === null ? [] : [far.to]), ...(page === null ? [] : [page.limit, far?.offset ?? page.offset])];
  const row = db.get<{ lines: string | null }>(itemizedLinesSql(pairKeys(where, page === null ? '' : ' LIMIT ? OFFSET ?')), params);
  // The totals stay the same from page to page until the database changes.
  const totals = keptValue(db, JSON.stringify(['itemized totals', bounds.sql, bounds.params]), () => itemizedTotals(db, filter));
  return { lines: new JsonText(row?.lines ?? '[]'), offset: page?.offset ?? 0, ...totals };
}

/** The lines of the invoices whose row keys are given, in the list's order (an export reads them so, a chunk at a time). */
export function itemizedLinesOf(db: LocalDatabase, invoiceRows: readonly unknown[]): JsonText {
  const row = db.get<{ lines: string | null }>(itemizedLinesSql(pairKeys('i.rowid IN (SELECT value FROM json_each(?))', '')), [JSON.stringify(invoiceRows)]);
  return new JsonText(row?.lines ?? '[]');
}
