// Two period lists of the reports centre: the customer payments and the itemized sales (every invoice
// line with its invoice, customer and product). Each answers the period's totals and the page of rows
// asked for (every row without a limit); the rows are written as JSON by the database.
import type { LocalDatabase } from '../database/local-database.js';
import { JsonText } from '../bridge/json-text.js';
import { BELONGS } from '../database/kept-sums/sales-sums.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rowsAsJson } from './rows-as-json.js';
import { planRange, summedRows } from './summed-range.js';
import { rowPageOf } from '../../shared/report-page.js';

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

/** The lines, each with its invoice, customer and product, in the list's order: the newest invoice first. */
function itemizedLinesSql(where: string, limit: string): string {
  return `SELECT '[' || group_concat(json_object(${LINE_FIELDS.map(([name]) => `'${name}', ${name}`).join(', ')}), ',') || ']' AS lines
       FROM (SELECT ${LINE_FIELDS.map(([name, value]) => `${value} AS ${name}`).join(', ')}
               FROM invoices i
               JOIN invoice_details d ON ${BELONGS('d', 'i')}
               LEFT JOIN products p ON p.product_id = d.product_id
               LEFT JOIN customers c ON c.customer_id = i.customer_id
              WHERE ${where}
              ORDER BY i.date DESC, i.invoice_id DESC, d.rowid${limit})`;
}

export function itemizedReport(db: LocalDatabase, filter: DateRangeFilter) {
  const bounds = dateBounds('i.date', filter, true);
  const page = rowPageOf(filter);
  const row = db.get<{ lines: string | null }>(
    itemizedLinesSql(`1 = 1${bounds.sql}`, page === null ? '' : ' LIMIT ? OFFSET ?'),
    page === null ? bounds.params : [...bounds.params, page.limit, page.offset],
  );
  return { lines: new JsonText(row?.lines ?? '[]'), offset: page?.offset ?? 0, ...itemizedTotals(db, filter) };
}

/** The lines of the invoices whose row keys are given, in the list's order (an export reads them so, a chunk at a time). */
export function itemizedLinesOf(db: LocalDatabase, invoiceRows: readonly unknown[]): JsonText {
  const row = db.get<{ lines: string | null }>(itemizedLinesSql('i.rowid IN (SELECT value FROM json_each(?))', ''), [JSON.stringify(invoiceRows)]);
  return new JsonText(row?.lines ?? '[]');
}
