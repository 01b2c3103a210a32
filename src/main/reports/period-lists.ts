// Two period lists of the reports centre: the customer payments and the itemized sales (every invoice
// line with its invoice, customer and product). Each answers the period's totals and the page of rows
// asked for (every row without a limit); the rows are written as JSON by the database.
import type { LocalDatabase } from '../database/local-database.js';
import { JsonText } from '../bridge/json-text.js';
import { BELONGS } from '../database/kept-sums/sales-sums.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rowsAsJson } from './rows-as-json.js';
import { hasOddDated, planRange } from './summed-range.js';
import { plainDate } from '../database/kept-sums/sql-helpers.js';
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
 * The period's totals: how many (invoice, line) pairs it holds and what they add to, from the lines kept per
 * day (each sum with the error of its additions) and from the lines of invoices dated otherwise than as a
 * plain calendar date.
 */
function itemizedTotals(db: LocalDatabase, filter: DateRangeFilter) {
  const days = dateBounds('day', filter, true);
  const parts = [`SELECT lines, qty, qty_err, amount, amount_err FROM report_day_lines WHERE 1 = 1${days.sql}`];
  const params = [...days.params];
  if (hasOddDated(db, planRange(db, filter))) {
    const odd = dateBounds('i.date', filter, true);
    parts.push(`SELECT 1, COALESCE(l.quantity, 0), 0, COALESCE(l.total_price, 0), 0
      FROM invoices i JOIN invoice_details l ON ${BELONGS('l', 'i')} WHERE NOT ${plainDate('i.date')}${odd.sql}`);
    params.push(...odd.params);
  }
  const added = (sum: string) => `(SELECT TOTAL(v) FROM (SELECT ${sum} AS v FROM u UNION ALL SELECT ${sum}_err FROM u WHERE ${sum}_err <> 0))`;
  return db.get<{ count: number; totalQty: number; totalAmount: number }>(
    `WITH u (lines, qty, qty_err, amount, amount_err) AS (${parts.join(' UNION ALL ')})
     SELECT (SELECT COALESCE(SUM(lines), 0) FROM u) AS count, ${added('qty')} AS totalQty, ${added('amount')} AS totalAmount`,
    params,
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

/** Up to this many lines before a page are walked; past them, the page's day is found from the lines kept per day first. */
const WALKED_LINES = 20_000;

/**
 * Where a page far into the period starts: the day that holds its first line, and how many lines of that
 * day come before it, from the lines kept per day (the newest day first: a year is 365 rows). Answers null
 * when the period holds an invoice dated otherwise than as a plain calendar date, which sorts among the
 * others by its text and is not kept; no day (null) when the page lies past the period's last line.
 */
function farPageStart(db: LocalDatabase, filter: DateRangeFilter, page: RowPage, walked: number): { to: string | null; offset: number } | null {
  if (page.offset <= walked) return null;
  if (hasOddDated(db, planRange(db, filter))) return null;
  const bounds = dateBounds('day', filter, true);
  const start = db.get<{ day: string; before: number }>(
    `SELECT day, before FROM (
       SELECT day, lines, COALESCE(SUM(lines) OVER (ORDER BY day DESC ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS before
         FROM report_day_lines WHERE 1 = 1${bounds.sql})
      WHERE before + lines > ? ORDER BY day DESC LIMIT 1`,
    [...bounds.params, page.offset],
  );
  // Past the period's last line: no day, and the page is empty.
  return start ? { to: start.day, offset: page.offset - start.before } : { to: null, offset: 0 };
}

/** `walked`: how many lines before a page are walked rather than counted month by month (tests count from the first). */
export function itemizedReport(db: LocalDatabase, filter: DateRangeFilter, walked = WALKED_LINES) {
  const bounds = dateBounds('i.date', filter, true);
  const page = rowPageOf(filter);
  const far = page === null ? null : farPageStart(db, filter, page, walked);
  // A page is found by walking the pairs alone (from the day that holds it, when it lies far into the
  // period: that day is the walk's upper bound); only its own lines are joined with their customers and products.
  const walk = far === null ? bounds : dateBounds('i.date', { from_date: filter.from_date, to_date: far.to }, true);
  const params = [...walk.params, ...(page === null ? [] : [page.limit, far?.offset ?? page.offset])];
  const row = far?.to === null ? null : db.get<{ lines: string | null }>(itemizedLinesSql(pairKeys(`1 = 1${walk.sql}`, page === null ? '' : ' LIMIT ? OFFSET ?')), params);
  // The totals stay the same from page to page until the database changes.
  const totals = keptValue(db, JSON.stringify(['itemized totals', bounds.sql, bounds.params]), () => itemizedTotals(db, filter));
  return { lines: new JsonText(row?.lines ?? '[]'), offset: page?.offset ?? 0, ...totals };
}

/** The lines of the invoices whose row keys are given, in the list's order (an export reads them so, a chunk at a time). */
export function itemizedLinesOf(db: LocalDatabase, invoiceRows: readonly unknown[]): JsonText {
  const row = db.get<{ lines: string | null }>(itemizedLinesSql(pairKeys('i.rowid IN (SELECT value FROM json_each(?))', '')), [JSON.stringify(invoiceRows)]);
  return new JsonText(row?.lines ?? '[]');
}
