// The product-wise and profit reports: one entry per product sold in the period, the highest revenue first.
//
// The entries are the period's sums per product (the kept ones for whole months and years, see
// database/kept-sums/sales-sums.ts), joined with the product only for the entries answered. A first page is read straight
// from the sums: the database keeps only the best entries while it reads them, and the period's totals
// add every entry in the same statement. Any other page, and the whole list, are cut from the whole
// ordered list, which is made once and kept until the database changes (kept-entries.ts); after a first
// page it is made as soon as the back end is idle, so that turning the page finds it ready.
import type { LocalDatabase } from '../database/local-database.js';
import { JsonText } from '../bridge/json-text.js';
import { errorMessage, log } from '../log.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { rangeLinesSql } from './invoice-lines.js';
import { SUMS, productKey, type SumName } from '../database/kept-sums/sales-sums.js';
import { keyValue, planRange, summedRows } from './summed-range.js';
import { keepEntries, keptEntries, pageOfList, type EntryList } from './kept-entries.js';
import { rowPageOf, type RowPage } from '../../shared/report-page.js';

/** Where the line reports read: the kept sums where they serve, or every line (the sums are checked against it). */
export type LineSource = 'sums' | 'lines';

/** Pages that end within this many entries are read straight from the sums, without the whole list. */
const DIRECT_ENTRIES = 1000;

/** The names the grouped sums go by in the statements below. */
const GROUP_COLUMN: Record<SumName, string> = {
  qty: 'quantity', rate: 'rate_total', revenue: 'revenue', costed: 'costed', uncosted_qty: 'uncosted_qty',
};

interface ProductGroups {
  /** One row per product: `product_id`, `line_name`, `quantity`, `mean_rate`, `revenue`, `costed`, `uncosted_qty`. */
  sql: string;
  params: unknown[];
  /** Whether the rows are read straight from one table (cheap to read twice) rather than grouped. */
  plain: boolean;
}

/**
 * The lines of the range grouped by product. `line_name` is a non-empty name from the product's lines;
 * the shown name falls back to the catalogue's. `costed` sums quantity × the line's own cost where the
 * line has one (present, not zero); `uncosted_qty` sums the quantities of the other lines, which take the
 * product's purchase price. Either way the rows come in the order of the product's key.
 */
function productGroups(db: LocalDatabase, filter: DateRangeFilter, read: LineSource): ProductGroups {
  if (read === 'lines') return linesGroupedByProduct(filter);
  const rows = summedRows(db, planRange(db, filter));
  if (rows.single) {
    // One kept row per product: its sums are the figures (a pair adds to the same as its TOTAL).
    return {
      sql: `SELECT ${keyValue('u.product_key')} AS product_id, u.line_name AS line_name,
              ${SUMS.map((name) => `u.${name} + u.${name}_err AS ${GROUP_COLUMN[name]}`).join(', ')},
              (u.rate + u.rate_err) / u.pairs AS mean_rate
         FROM (${rows.sql}) u`,
      params: rows.params,
      plain: true,
    };
  }
  // Several rows per product: their sums, then the errors that are not 0, in one TOTAL each (a 0 adds nothing).
  return {
    sql: `SELECT ${keyValue('a.product_key')} AS product_id, MAX(a.line_name) AS line_name,
            ${SUMS.map((name) => `TOTAL(a.${name}) AS ${GROUP_COLUMN[name]}`).join(', ')},
            TOTAL(a.rate) / SUM(a.pairs) AS mean_rate
       FROM (SELECT product_key, pairs, line_name, ${SUMS.join(', ')} FROM (${rows.sql})
             UNION ALL
             SELECT product_key, 0, NULL, ${SUMS.map((name) => `${name}_err`).join(', ')} FROM (${rows.sql})
              WHERE ${SUMS.map((name) => `${name}_err <> 0`).join(' OR ')}) a
      GROUP BY a.product_key`,
    params: [...rows.params, ...rows.params],
    plain: false,
  };
}

function linesGroupedByProduct(filter: DateRangeFilter): ProductGroups {
  const lines = rangeLinesSql(filter, false);
  // Grouped by the same key as the kept sums (a line without a product under the empty blob), so that the
  // products come in the same order either way and the totals add them alike.
  return {
    sql: `SELECT l.product_id AS product_id,
            MAX(NULLIF(l.product_name, '')) AS line_name,
            TOTAL(COALESCE(l.quantity, 0)) AS quantity,
            TOTAL(COALESCE(l.rate, 0)) / COUNT(*) AS mean_rate,
            TOTAL(COALESCE(l.total_price, 0)) AS revenue,
            TOTAL(CASE WHEN COALESCE(l.supplier_rate, 0) <> 0 THEN COALESCE(l.quantity, 0) * l.supplier_rate END) AS costed,
            TOTAL(CASE WHEN COALESCE(l.supplier_rate, 0) = 0 THEN COALESCE(l.quantity, 0) END) AS uncosted_qty
       ${lines.fromWhere}
      GROUP BY ${productKey('l')}`,
    params: lines.params,
    plain: false,
  };
}

/** The product's own field, read only where an entry needs it. */
const productField = (field: string) => `(SELECT p.${field} FROM products p WHERE p.product_id = g.product_id)`;
/** The name an entry shows: a name from its lines, else the catalogue's. */
const SHOWN_NAME = `COALESCE(g.line_name, ${productField('product_name')})`;
const ENTRY_ORDER = `g.revenue DESC, ${SHOWN_NAME}, g.product_id`;
/** What the product's lines cost: their own costs, and today's purchase price for the lines that carry none. */
const COGS = `(CASE WHEN g.uncosted_qty = 0 THEN g.costed
  ELSE g.costed + g.uncosted_qty * COALESCE(${productField('purchase_price')}, 0) END)`;

interface ProductReport {
  name: 'productwise' | 'profit';
  /** The first member of each entry (entries are found by it in the kept list). */
  first: string;
  /** The members of one entry, in order, each over `g` (the product's sums) and `p` (the product, possibly missing). */
  members: readonly (readonly [name: string, value: string])[];
  /** The totals over every entry, by their answer names. */
  totals: Record<string, string>;
}

const PRODUCTWISE: ProductReport = {
  name: 'productwise',
  first: 'product_id',
  members: [
    ['product_id', 'g.product_id'], ['product_name', 'COALESCE(g.line_name, p.product_name)'], ['product_model', 'p.product_model'],
    ['category_name', "COALESCE(NULLIF(p.category_name, ''), 'General')"], ['principal_name', "COALESCE(NULLIF(p.principal_name, ''), 'Direct')"],
    ['sold_qty', 'g.quantity'], ['avg_rate', 'g.mean_rate'], ['total_revenue', 'g.revenue'],
  ],
  totals: { totalUnits: 'TOTAL(g.quantity)', totalRevenue: 'TOTAL(g.revenue)' },
};

const PROFIT: ProductReport = {
  name: 'profit',
  first: 'product_name',
  members: [
    ['product_name', 'COALESCE(g.line_name, p.product_name)'], ['sold_qty', 'g.quantity'], ['revenue', 'g.revenue'],
    ['cogs', COGS], ['profit', `g.revenue - ${COGS}`],
  ],
  totals: { totalSales: 'TOTAL(g.revenue)', totalCogs: `TOTAL(${COGS})` },
};

/** The entries' members as columns (over `g` and `p`), and one entry as a JSON object over those columns. */
const memberColumns = (report: ProductReport) => report.members.map(([name, value]) => `${value} AS ${name}`).join(', ');
const entryOf = (report: ProductReport) => `json_object(${report.members.map(([name]) => `'${name}', ${name}`).join(', ')})`;

type Totals = Record<string, number> & { count: number };

/**
 * The entries (the page's, or every one) with the totals over every entry. The totals add the products
 * in the order of their key, whatever is listed, so every page and the whole list answer the same totals.
 */
function readEntries(db: LocalDatabase, report: ProductReport, groups: ProductGroups, page: RowPage | null): { json: string; totals: Totals } {
  // A page: the best entries chosen from the sums alone, then joined with their products. Every entry:
  // each joined in the order of the product keys (the products' own order), then ordered by what the join
  // read (the shown name is the catalogue's where the lines have none). Either way the entries are written
  // as JSON once in order: ordering the members is cheaper than ordering the written entries.
  const rows = page === null
    ? `SELECT ${memberColumns(report)} FROM g LEFT JOIN products p ON p.product_id = g.product_id
        ORDER BY g.revenue DESC, COALESCE(g.line_name, p.product_name), g.product_id`
    : `SELECT ${memberColumns(report)} FROM (SELECT * FROM g ORDER BY ${ENTRY_ORDER} LIMIT ? OFFSET ?) g
         LEFT JOIN products p ON p.product_id = g.product_id`;
  const listed = `SELECT ${entryOf(report)} AS entry FROM (${rows})`;
  const row = db.get<Totals & { entries: string | null }>(
    `WITH g AS ${groups.plain ? 'NOT ' : ''}MATERIALIZED (${groups.sql})
     SELECT (SELECT '[' || group_concat(entry, ',') || ']' FROM (${listed})) AS entries,
            ${Object.entries(report.totals).map(([name, sum]) => `${sum} AS ${name}`).join(', ')}, COUNT(*) AS count
       FROM g`,
    page === null ? groups.params : [...groups.params, page.limit, page.offset],
  )!;
  const { entries, ...totals } = row;
  return { json: entries ?? '[]', totals };
}

function wholeList(db: LocalDatabase, report: ProductReport, filter: DateRangeFilter, read: LineSource): EntryList {
  const { json, totals } = readEntries(db, report, productGroups(db, filter, read), null);
  return { json, first: report.first, totals };
}

/** The kept list's name: the report, where it reads, and its bounds as the report reads them. */
function listKey(report: ProductReport, filter: DateRangeFilter, read: LineSource): string {
  const bounds = dateBounds('date', filter, true);
  return JSON.stringify([report.name, read, bounds.sql, bounds.params]);
}

/** The lists waiting to be made, per database. */
const waiting = new WeakMap<LocalDatabase, Set<string>>();

/** Makes the whole list once the back end is idle, unless a call made it first or the database was closed. */
function keepWhenIdle(db: LocalDatabase, report: ProductReport, filter: DateRangeFilter, read: LineSource, key: string): void {
  let keys = waiting.get(db);
  if (!keys) waiting.set(db, (keys = new Set<string>()));
  if (keys.has(key)) return;
  keys.add(key);
  setImmediate(() => {
    keys.delete(key);
    try {
      // Cutting an empty page finds where the entries start, so that the next page is only a slice.
      if (db.isOpen && keptEntries(db, key) === null) pageOfList(keepEntries(db, key, () => wholeList(db, report, filter, read)), { offset: 0, limit: 0 });
    } catch (error) {
      log.warn(`The ${report.name} report's entries were not kept:`, errorMessage(error));
    }
  }).unref();
}

/** The page of entries asked for (every entry without a limit), with the totals over every entry. */
function productReport(db: LocalDatabase, report: ProductReport, filter: DateRangeFilter, read: LineSource): { json: string; totals: Totals } {
  const page = rowPageOf(filter);
  const key = listKey(report, filter, read);
  let list = keptEntries(db, key);
  if (list === null && page !== null && page.offset + page.limit <= DIRECT_ENTRIES) {
    const answer = readEntries(db, report, productGroups(db, filter, read), page);
    keepWhenIdle(db, report, { from_date: filter.from_date, to_date: filter.to_date }, read, key);
    return answer;
  }
  list ??= keepEntries(db, key, () => wholeList(db, report, filter, read));
  return { json: pageOfList(list, page), totals: list.totals as Totals };
}

/** The products sold in the period with their totals; with a limit, only the page of entries asked for. */
export function productwiseReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const { json, totals } = productReport(db, PRODUCTWISE, filter, read);
  return {
    products: new JsonText(json),
    offset: rowPageOf(filter)?.offset ?? 0,
    count: totals.count,
    totalUnits: totals.totalUnits,
    totalRevenue: totals.totalRevenue,
  };
}

/** Each product's profit in the period with the totals; with a limit, only the page of entries asked for. */
export function profitReport(db: LocalDatabase, filter: DateRangeFilter, read: LineSource = 'sums') {
  const { json, totals } = productReport(db, PROFIT, filter, read);
  const { totalSales, totalCogs } = totals;
  const grossProfit = totalSales - totalCogs;
  return {
    items: new JsonText(json),
    offset: rowPageOf(filter)?.offset ?? 0,
    count: totals.count,
    totalSales,
    totalCogs,
    grossProfit,
    margin: totalSales > 0 ? (grossProfit / totalSales) * 100 : 0,
  };
}
