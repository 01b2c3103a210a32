// The reports built from invoice lines: product-wise, category-wise, brand-wise and profit.
// Each groups the range's sums in one statement (the kept ones for whole months and years, see database/kept-sums/sales-sums.ts);
// long entry lists come back written as JSON by the database.
import type { LocalDatabase } from '../database/local-database.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rangeLinesSql } from './invoice-lines.js';
import { JsonText } from '../bridge/json-text.js';
import { SUMS, refreshDayCounts, type SumName } from '../database/kept-sums/sales-sums.js';
import { keyValue, planRange, summedRows, type SummedRange } from './summed-range.js';
import { pageOfRows, rowPageOf, type RowPage } from '../../shared/report-page.js';

export interface GroupEntry {
  orders_count: number;
  sold_qty: number;
  total_amount: number;
}

/**
 * The lines of the range grouped by product (`g`), joined with the product afterwards, once per group.
 * `line_name` is a non-empty name from the product's lines; the shown name falls back to the catalogue's.
 * `costed` sums quantity × the line's own cost where the line has one (present, not zero);
 * `uncosted_qty` sums the quantities of the other lines, which take the product's purchase price.
 * Whole years and months come from the kept sums (`read` 'lines' reads every line instead).
 */
/** Where the line reports read: the kept sums where they serve, or every line (the sums are checked against it). */
export type LineSource = 'sums' | 'lines';

function productGroupsSql(db: LocalDatabase, filter: DateRangeFilter, read: LineSource) {
  if (read === 'lines') return linesGroupedByProduct(filter);
  const rows = summedRows(db, planRange(db, filter));
  const groups = rows.single
    // One kept row per product: its sums are the figures (a pair adds to the same as its TOTAL).
    ? `SELECT ${keyValue('u.product_key')} AS product_id, u.line_name AS line_name,
              ${SUMS.map((name) => `u.${name} + u.${name}_err AS ${GROUP_COLUMN[name]}`).join(', ')},
              (u.rate + u.rate_err) / u.pairs AS mean_rate
         FROM (${rows.sql}) u`
    // Several rows per product: their sums, then the errors that are not 0, in one TOTAL each (a 0 adds nothing).
    : `SELECT ${keyValue('a.product_key')} AS product_id, MAX(a.line_name) AS line_name,
              ${SUMS.map((name) => `TOTAL(a.${name}) AS ${GROUP_COLUMN[name]}`).join(', ')},
              TOTAL(a.rate) / SUM(a.pairs) AS mean_rate
         FROM (SELECT product_key, pairs, line_name, ${SUMS.join(', ')} FROM (${rows.sql})
               UNION ALL
               SELECT product_key, 0, NULL, ${SUMS.map((name) => `${name}_err`).join(', ')} FROM (${rows.sql})
                WHERE ${SUMS.map((name) => `${name}_err <> 0`).join(' OR ')}) a
        GROUP BY a.product_key`;
  return { from: `FROM (${groups}) g\n      LEFT JOIN products p ON p.product_id = g.product_id`, params: rows.single ? rows.params : [...rows.params, ...rows.params] };
}

/** The names the grouped sums go by in the statements below. */
const GROUP_COLUMN: Record<SumName, string> = {
  qty: 'quantity', rate: 'rate_total', revenue: 'revenue', costed: 'costed', uncosted_qty: 'uncosted_qty',
};

function linesGroupedByProduct(filter: DateRangeFilter) {
  const lines = rangeLinesSql(filter, false);
  return {
    from: `FROM (SELECT l.product_id,
                   MAX(NULLIF(l.product_name, '')) AS line_name,
                   TOTAL(COALESCE(l.quantity, 0)) AS quantity,
                   TOTAL(COALESCE(l.rate, 0)) / COUNT(*) AS mean_rate,
                   TOTAL(COALESCE(l.total_price, 0)) AS revenue,
                   TOTAL(CASE WHEN COALESCE(l.supplier_rate, 0) <> 0 THEN COALESCE(l.quantity, 0) * l.supplier_rate END) AS costed,
                   TOTAL(CASE WHEN COALESCE(l.supplier_rate, 0) = 0 THEN COALESCE(l.quantity, 0) END) AS uncosted_qty
              ${lines.fromWhere}
             GROUP BY l.product_id) g
      LEFT JOIN products p ON p.product_id = g.product_id`,
    params: lines.params,
  };
}

const SHOWN_NAME = 'COALESCE(g.line_name, p.product_name)';

/**
 * How a list of entries, ordered by `order`, keeps only the page asked for while its totals still add
 * every entry: each entry is numbered in that order and the list takes the numbers the page covers.
 */
function pageOfEntries(page: RowPage | null, order: string) {
  if (page === null) return { numbered: '', filter: '', params: [] as number[] };
  return {
    numbered: `, row_number() OVER (ORDER BY ${order}) AS entry_no`,
    filter: ' FILTER (WHERE entry_no > ? AND entry_no <= ?)',
    params: [page.offset, page.offset + page.limit],
  };
}

/** The products sold in the period with their totals; with a limit, only the page of entries asked for. */
export function productwiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const groups = productGroupsSql(db, filter, read);
  const page = rowPageOf(filter);
  const paged = pageOfEntries(page, `g.revenue DESC, ${SHOWN_NAME}, g.product_id`);
  // The entries are written as JSON by the database, with their totals in the same pass.
  const answer = db.get<{ products: string; totalUnits: number; totalRevenue: number; count: number }>(
    `SELECT json_group_array(json_object('product_id', product_id, 'product_name', product_name, 'product_model', product_model,
              'category_name', category_name, 'principal_name', principal_name, 'sold_qty', sold_qty, 'avg_rate', avg_rate,
              'total_revenue', total_revenue))${paged.filter} AS products,
            TOTAL(sold_qty) AS totalUnits, TOTAL(total_revenue) AS totalRevenue, COUNT(*) AS count
       FROM (SELECT g.product_id AS product_id,
                    ${SHOWN_NAME} AS product_name,
                    p.product_model AS product_model,
                    COALESCE(NULLIF(p.category_name, ''), 'General') AS category_name,
                    COALESCE(NULLIF(p.principal_name, ''), 'Direct') AS principal_name,
                    g.quantity AS sold_qty,
                    g.mean_rate AS avg_rate,
                    g.revenue AS total_revenue${paged.numbered}
               ${groups.from}
              ORDER BY g.revenue DESC, 2, g.product_id)`,
    [...paged.params, ...groups.params],
  )!;
  return {
    products: new JsonText(answer.products),
    offset: page?.offset ?? 0,
    count: answer.count,
    totalUnits: answer.totalUnits,
    totalRevenue: answer.totalRevenue,
  };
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

/** The entries of the period, the largest first; with a limit, only the page of entries asked for, and how many there are. */
export function categorywiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const entries = groupedByProductField(db, filter, 'category_name', 'General', read);
  const page = rowPageOf(filter);
  return { categories: pageOfRows(entries, page), offset: page?.offset ?? 0, count: entries.length };
}

export function brandwiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const entries = groupedByProductField(db, filter, 'principal_name', 'General / Direct', read);
  const page = rowPageOf(filter);
  return { brands: pageOfRows(entries, page), offset: page?.offset ?? 0, count: entries.length };
}

/** Each product's profit in the period with the totals; with a limit, only the page of entries asked for. */
export function profitReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const groups = productGroupsSql(db, filter, read);
  const page = rowPageOf(filter);
  const paged = pageOfEntries(page, `g.revenue DESC, ${SHOWN_NAME}, g.product_id`);
  const cogs = 'g.costed + g.uncosted_qty * COALESCE(p.purchase_price, 0)';
  // The entries are written as JSON by the database, with their totals in the same pass.
  const answer = db.get<{ items: string; totalSales: number; totalCogs: number; count: number }>(
    `SELECT json_group_array(json_object('product_name', product_name, 'sold_qty', sold_qty, 'revenue', revenue, 'cogs', cogs,
              'profit', profit))${paged.filter} AS items,
            TOTAL(revenue) AS totalSales, TOTAL(cogs) AS totalCogs, COUNT(*) AS count
       FROM (SELECT ${SHOWN_NAME} AS product_name,
                    g.quantity AS sold_qty,
                    g.revenue AS revenue,
                    ${cogs} AS cogs,
                    g.revenue - (${cogs}) AS profit${paged.numbered}
               ${groups.from}
              ORDER BY g.revenue DESC, 1, g.product_id)`,
    [...paged.params, ...groups.params],
  )!;
  const { totalSales, totalCogs } = answer;
  const grossProfit = totalSales - totalCogs;
  return {
    items: new JsonText(answer.items),
    offset: page?.offset ?? 0,
    count: answer.count,
    totalSales,
    totalCogs,
    grossProfit,
    margin: totalSales > 0 ? (grossProfit / totalSales) * 100 : 0,
  };
}
