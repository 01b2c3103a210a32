// The reports built from invoice lines: product-wise, category-wise, brand-wise and profit.
// Each groups the range's sums in one statement (the kept ones for whole months and years, see
// database/kept-sums/sales-sums.ts); the product reports are in product-reports.ts.
import type { LocalDatabase } from '../database/local-database.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rangeLinesSql } from './invoice-lines.js';
import { refreshDayCounts } from '../database/kept-sums/sales-sums.js';
import { keyValue, planRange, summedRows, type SummedRange } from './summed-range.js';
import { pageOfRows, rowPageOf } from '../../shared/report-page.js';
import type { LineSource } from './product-reports.js';
import { keptValue } from './kept-entries.js';

export { productwiseReport, profitReport, type LineSource } from './product-reports.js';

export interface GroupEntry {
  orders_count: number;
  sold_qty: number;
  total_amount: number;
}

/** One entry per shown name of the product's category or principal (`fallback` when empty or missing). */
function groupedByProductField<F extends 'category_name' | 'principal_name'>(
  db: LocalDatabase, filter: DateRangeFilter, field: F, fallback: string, read: LineSource,
) {
  if (read === 'lines') return linesGroupedByField(db, filter, field, fallback);
  const plan = planRange(db, filter);
  refreshDayCounts(db);
  const rows = summedRows(db, plan);
  const counted = dayBounds(plan);
  return db.all<GroupEntry & Record<F, string>>(
    // Each product's sums, then the errors that are not 0, add up in one TOTAL per shown name (a 0 adds nothing).
    `WITH addends AS (
       SELECT COALESCE(NULLIF(p.${field}, ''), ?) AS name, u.qty AS qty, u.revenue AS revenue
         FROM (${rows.sql}) u LEFT JOIN products p ON p.product_id = ${keyValue('u.product_key')}
       UNION ALL
       SELECT COALESCE(NULLIF(p.${field}, ''), ?), u.qty_err, u.revenue_err
         FROM (${rows.sql}) u LEFT JOIN products p ON p.product_id = ${keyValue('u.product_key')}
        WHERE u.qty_err <> 0 OR u.revenue_err <> 0),
     sums AS (SELECT name, TOTAL(qty) AS sold_qty, TOTAL(revenue) AS total_amount FROM addends GROUP BY name),
     counts AS (
       SELECT name, SUM(invoices) AS orders FROM report_day_counts WHERE grouping = ?${counted.sql} GROUP BY name)
     SELECT sums.name AS ${field}, COALESCE(counts.orders, 0) AS orders_count, sums.sold_qty AS sold_qty, sums.total_amount AS total_amount
       FROM sums LEFT JOIN counts ON counts.name = sums.name
      ORDER BY total_amount DESC, 1`,
    [fallback, ...rows.params, fallback, ...rows.params, field === 'category_name' ? 'category' : 'principal', ...counted.params],
  );
}

/** The counted days within the range: the same text bounds as the invoices' dates; a day without a date has none. */
function dayBounds(plan: SummedRange): { sql: string; params: string[] } {
  const bounds = dateBounds('day', { from_date: plan.from, to_date: plan.to }, false);
  return { sql: bounds.params.length > 0 ? `${bounds.sql} AND typeof(day) <> 'blob'` : '', params: bounds.params };
}

function linesGroupedByField<F extends 'category_name' | 'principal_name'>(db: LocalDatabase, filter: DateRangeFilter, field: F, fallback: string) {
  const lines = rangeLinesSql(filter, true);
  return db.all<GroupEntry & Record<F, string>>(
    `SELECT COALESCE(NULLIF(p.${field}, ''), ?) AS ${field},
            COUNT(DISTINCT i.rowid) AS orders_count,
            TOTAL(COALESCE(l.quantity, 0)) AS sold_qty,
            TOTAL(COALESCE(l.total_price, 0)) AS total_amount
       ${lines.fromWhere}
      GROUP BY 1
      ORDER BY total_amount DESC, 1`,
    [fallback, ...lines.params],
  );
}

/** The period's entries, kept until the database changes, so that turning a page reads nothing again. */
function keptGroups<F extends 'category_name' | 'principal_name'>(db: LocalDatabase, filter: DateRangeFilter, field: F, fallback: string, read: LineSource) {
  const bounds = dateBounds('date', filter, true);
  const key = JSON.stringify([field, read, bounds.sql, bounds.params]);
  return keptValue(db, key, () => groupedByProductField(db, filter, field, fallback, read));
}

/** The entries of the period, the largest first; with a limit, only the page of entries asked for, and how many there are. */
export function categorywiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const entries = keptGroups(db, filter, 'category_name', 'General', read);
  const page = rowPageOf(filter);
  return { categories: pageOfRows(entries, page), offset: page?.offset ?? 0, count: entries.length };
}

export function brandwiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const entries = keptGroups(db, filter, 'principal_name', 'General / Direct', read);
  const page = rowPageOf(filter);
  return { brands: pageOfRows(entries, page), offset: page?.offset ?? 0, count: entries.length };
}
