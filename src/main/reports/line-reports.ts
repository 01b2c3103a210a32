// The reports built from invoice lines: product-wise, category-wise, brand-wise and profit.
// Each groups the lines of the range in one statement; long entry lists come back written as JSON by the database.
import type { LocalDatabase } from '../database/local-database.js';
import type { DateRangeFilter } from './date-range.js';
import { rangeLinesSql } from './invoice-lines.js';
import { JsonText } from '../bridge/json-text.js';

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
 */
function productGroupsSql(filter: DateRangeFilter) {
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

export function productwiseReport(db: LocalDatabase, filter: DateRangeFilter) {
  const groups = productGroupsSql(filter);
  // The entries are written as JSON by the database, with their totals in the same pass.
  const answer = db.get<{ products: string; totalUnits: number; totalRevenue: number }>(
    `SELECT json_group_array(json_object('product_id', product_id, 'product_name', product_name, 'product_model', product_model,
              'category_name', category_name, 'principal_name', principal_name, 'sold_qty', sold_qty, 'avg_rate', avg_rate,
              'total_revenue', total_revenue)) AS products,
            TOTAL(sold_qty) AS totalUnits, TOTAL(total_revenue) AS totalRevenue
       FROM (SELECT g.product_id AS product_id,
                    ${SHOWN_NAME} AS product_name,
                    p.product_model AS product_model,
                    COALESCE(NULLIF(p.category_name, ''), 'General') AS category_name,
                    COALESCE(NULLIF(p.principal_name, ''), 'Direct') AS principal_name,
                    g.quantity AS sold_qty,
                    g.mean_rate AS avg_rate,
                    g.revenue AS total_revenue
               ${groups.from}
              ORDER BY g.revenue DESC, 2)`,
    groups.params,
  )!;
  return { products: new JsonText(answer.products), totalUnits: answer.totalUnits, totalRevenue: answer.totalRevenue };
}

/** One entry per shown name of the product's category or principal (`fallback` when empty or missing). */
function groupedByProductField<F extends 'category_name' | 'principal_name'>(db: LocalDatabase, filter: DateRangeFilter, field: F, fallback: string) {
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

export function categorywiseReport(db: LocalDatabase, filter: DateRangeFilter) {
  return { categories: groupedByProductField(db, filter, 'category_name', 'General') };
}

export function brandwiseReport(db: LocalDatabase, filter: DateRangeFilter) {
  return { brands: groupedByProductField(db, filter, 'principal_name', 'General / Direct') };
}

export function profitReport(db: LocalDatabase, filter: DateRangeFilter) {
  const groups = productGroupsSql(filter);
  const cogs = 'g.costed + g.uncosted_qty * COALESCE(p.purchase_price, 0)';
  // The entries are written as JSON by the database, with their totals in the same pass.
  const answer = db.get<{ items: string; totalSales: number; totalCogs: number }>(
    `SELECT json_group_array(json_object('product_name', product_name, 'sold_qty', sold_qty, 'revenue', revenue, 'cogs', cogs,
              'profit', profit)) AS items,
            TOTAL(revenue) AS totalSales, TOTAL(cogs) AS totalCogs
       FROM (SELECT ${SHOWN_NAME} AS product_name,
                    g.quantity AS sold_qty,
                    g.revenue AS revenue,
                    ${cogs} AS cogs,
                    g.revenue - (${cogs}) AS profit
               ${groups.from}
              ORDER BY g.revenue DESC, 1)`,
    groups.params,
  )!;
  const { totalSales, totalCogs } = answer;
  const grossProfit = totalSales - totalCogs;
  return { items: new JsonText(answer.items), totalSales, totalCogs, grossProfit, margin: totalSales > 0 ? (grossProfit / totalSales) * 100 : 0 };
}
