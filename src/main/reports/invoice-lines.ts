// The invoice lines of a date range, each with the invoice it belongs to.
// A line belongs to an invoice when either key matches; SQLite looks both up through their own indexes.
import { dateBounds, type DateRangeFilter } from './date-range.js';

export interface RangeLinesSql {
  /** FROM ... WHERE ... over `i` (invoice) and `l` (line); with `withProducts`, also `p` (possibly missing). */
  fromWhere: string;
  params: string[];
}

export function rangeLinesSql(filter: DateRangeFilter | null | undefined, withProducts: boolean): RangeLinesSql {
  const bounds = dateBounds('i.date', filter, true);
  const products = withProducts ? '\n       LEFT JOIN products p ON p.product_id = l.product_id' : '';
  return {
    fromWhere: `FROM invoices i
       JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid)${products}
      WHERE 1 = 1${bounds.sql}`,
    params: bounds.params,
  };
}
