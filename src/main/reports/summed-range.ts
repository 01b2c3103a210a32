// A report's date range as the kept sums can serve it: the years and months it takes whole come from
// `report_product_sums`, the days before and after them and the invoices dated otherwise than as a plain
// calendar date are read line by line.
import type { LocalDatabase } from '../database/local-database.js';
import type { DateRangeFilter } from './date-range.js';
import { BELONGS, SUMS, keyValue, lineValues, productKey } from '../database/kept-sums/sales-sums.js';
import { plainDate } from '../database/kept-sums/sql-helpers.js';

export interface SummedRange {
  /** Years and months whose rows are taken whole. */
  periods: string[];
  /** Inclusive spans of plain dates, in months taken only in part. */
  spans: (readonly [from: string, to: string])[];
  /** The trimmed bounds, for the invoices whose date is not a plain one (null: no bound). */
  from: string | null;
  to: string | null;
}

/** The last day of a month "2026-02" as a date: 2026-02-28. */
export function lastDayOf(month: string): string {
  const day = new Date(0);
  day.setUTCFullYear(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0);
  return `${month}-${String(day.getUTCDate()).padStart(2, '0')}`;
}
export const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

function bound(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/**
 * The plan for a range. The bounds compare with the dates as text, as everywhere in the reports, so any
 * bound works: a year or month is taken whole when every plain date in it lies within the bounds.
 */
export function planRange(db: LocalDatabase, filter: DateRangeFilter | null | undefined): SummedRange {
  const from = bound(filter?.from_date);
  const to = bound(filter?.to_date);
  const plan: SummedRange = { periods: [], spans: [], from, to };
  // Year rows sort before their months, so the first and last periods give the years that hold sums.
  // Two statements: each of MIN and MAX alone is one step down the key, together they scan every row.
  const held = db.get<{ first: string | null; last: string | null }>(
    'SELECT (SELECT MIN(period) FROM report_product_sums) AS first, (SELECT MAX(period) FROM report_product_sums) AS last',
  );
  if (!held?.first || !held.last) return plan;
  const low = from ?? '';
  const high = to ?? '\uffff';
  for (let y = Number(held.first.slice(0, 4)); y <= Number(held.last.slice(0, 4)); y += 1) {
    const year = String(y).padStart(4, '0');
    if (low <= `${year}-01-01` && `${year}-12-31` <= high) {
      plan.periods.push(year);
      continue;
    }
    for (const m of MONTHS) {
      const month = `${year}-${m}`;
      const [first, last] = [`${month}-01`, lastDayOf(month)];
      if (last < low || first > high) continue;
      if (low <= first && last <= high) plan.periods.push(month);
      else plan.spans.push([low > first ? low : first, high < last ? high : last]);
    }
  }
  return plan;
}

export interface RowsSql {
  sql: string;
  params: unknown[];
}

const ROW_COLUMNS = `product_key, pairs, line_name, ${SUMS.flatMap((name) => [name, `${name}_err`]).join(', ')}`;

function lineRows(where: string): string {
  const values = lineValues('l');
  return `SELECT ${productKey('l')} AS product_key, 1 AS pairs, NULLIF(l.product_name, '') AS line_name,
      ${SUMS.map((name) => `${values[name]} AS ${name}, 0 AS ${name}_err`).join(', ')}
    FROM invoices i JOIN invoice_details l ON ${BELONGS('l', 'i')} WHERE ${where}`;
}

/** Invoices in the range whose date is not a plain calendar date (found through their own small index). */
function oddDated(plan: SummedRange, date: string): RowsSql {
  let sql = `NOT ${plainDate(date)}`;
  const params: string[] = [];
  if (plan.from !== null) {
    sql += ` AND ${date} >= ?`;
    params.push(plan.from);
  }
  if (plan.to !== null) {
    sql += ` AND ${date} <= ?`;
    params.push(plan.to);
  }
  return { sql, params };
}

/** Whether the range holds an invoice whose date is not a plain calendar date (or has none). */
export function hasOddDated(db: LocalDatabase, plan: SummedRange): boolean {
  const probe = oddDated(plan, 'date');
  return db.get<{ found: number }>(`SELECT EXISTS (SELECT 1 FROM invoices WHERE ${probe.sql}) AS found`, probe.params)?.found === 1;
}

/**
 * Rows of per-product sums with their errors over the range: kept rows for whole periods and one row
 * per (invoice, line) pair elsewhere. Answers `single` when only one period's kept rows make them up,
 * so they come in product order.
 */
export function summedRows(db: LocalDatabase, plan: SummedRange): RowsSql & { single: boolean } {
  const parts: RowsSql[] = [];
  if (plan.periods.length > 0) {
    parts.push({
      sql: `SELECT ${ROW_COLUMNS} FROM report_product_sums WHERE period IN (${plan.periods.map(() => '?').join(', ')})`,
      params: plan.periods,
    });
  }
  for (const [from, to] of plan.spans) {
    parts.push({ sql: lineRows(`i.date >= ? AND i.date <= ? AND ${plainDate('i.date')}`), params: [from, to] });
  }
  if (hasOddDated(db, plan)) {
    const odd = oddDated(plan, 'i.date');
    parts.push({ sql: lineRows(odd.sql), params: odd.params });
  }
  if (parts.length === 0) return { sql: `SELECT ${ROW_COLUMNS} FROM report_product_sums WHERE 0`, params: [], single: false };
  return {
    sql: parts.map((p) => p.sql).join('\n    UNION ALL\n    '),
    params: parts.flatMap((p) => p.params),
    single: parts.length === 1 && plan.periods.length === 1,
  };
}

export { keyValue };
