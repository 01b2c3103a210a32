// A period's sums over invoices as the sales and tax reports answer them: the whole days of the period
// from the kept day sums (see database/kept-sums/invoice-day-sums.ts), the invoices dated otherwise than as a plain calendar
// date read one by one. A plain-dated day lies wholly within the text bounds or wholly outside them,
// so every plain-dated invoice is in exactly one kept row that the same bounds take.
import type { LocalDatabase } from '../database/local-database.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { DAY_SUMS, billRate, invoiceValues, type DaySumName } from '../database/kept-sums/invoice-day-sums.js';
import { plainDate } from '../database/kept-sums/sql-helpers.js';

/** Where the totals are read: the kept day sums, or every invoice (the sums are checked against it). */
export type InvoiceSource = 'sums' | 'rows';

export interface InvoiceAddends {
  /** Rows of `n` (invoices counted), `rate` and one column per sum, to be added with TOTAL (and SUM for `n`). */
  sql: string;
  params: string[];
}

/**
 * The addends of a period: each kept day and rate with its invoices and sums, its errors that are not 0
 * (counting no invoice), and each invoice of the period whose date is not a plain one. With `trim`, blanks
 * around a bound are removed first, as the report reads its bounds.
 */
export function invoiceAddends(filter: DateRangeFilter, trim: boolean, source: InvoiceSource): InvoiceAddends {
  const rows = dateBounds('date', filter, trim);
  const values = invoiceValues('invoices');
  const sums = DAY_SUMS.map((name) => `${values[name]} AS ${name}`).join(', ');
  if (source === 'rows') {
    return { sql: `SELECT 1 AS n, ${billRate('invoices')} AS rate, ${sums} FROM invoices WHERE 1 = 1${rows.sql}`, params: rows.params };
  }
  const days = dateBounds('day', filter, trim);
  return {
    sql: `SELECT invoices AS n, rate, ${DAY_SUMS.join(', ')} FROM report_day_sums WHERE 1 = 1${days.sql}
      UNION ALL
      SELECT 0, rate, ${DAY_SUMS.map((name) => `${name}_err`).join(', ')} FROM report_day_sums
       WHERE (${DAY_SUMS.map((name) => `${name}_err <> 0`).join(' OR ')})${days.sql}
      UNION ALL
      SELECT 1, ${billRate('invoices')}, ${sums} FROM invoices WHERE NOT ${plainDate('date')}${rows.sql}`,
    params: [...days.params, ...days.params, ...rows.params],
  };
}

/** The period's count and each sum, added over its addends. */
export function invoiceTotals(db: LocalDatabase, filter: DateRangeFilter, trim: boolean, source: InvoiceSource) {
  const addends = invoiceAddends(filter, trim, source);
  return db.get<Record<DaySumName, number> & { count: number }>(
    `SELECT COALESCE(SUM(n), 0) AS count, ${DAY_SUMS.map((name) => `TOTAL(${name}) AS ${name}`).join(', ')} FROM (${addends.sql})`,
    addends.params,
  )!;
}
