// The dashboard's figures over invoices (the day's and the month's sales, how many invoices, what is left
// unpaid on them), added from the sums the database keeps per day (see database/kept-sums/invoice-day-sums.ts): each
// kept day with its sums, the errors its additions left out, and every invoice dated otherwise than as a
// plain calendar date, read one by one. They come out as adding the invoices themselves does.
import type { LocalDatabase } from '../database/local-database.js';
import { invoiceValues } from '../database/kept-sums/invoice-day-sums.js';
import { plainDate } from '../database/kept-sums/sql-helpers.js';

export interface InvoiceFigures {
  today_sales: number;
  month_sales: number;
  total_invoices: number;
  total_due: number;
}

/** Where the month lies: dates from `from` and below `below` (the month's text and every date that begins with it). */
export interface MonthBounds {
  from: string;
  below: string;
}

const values = invoiceValues('invoices');

// The odd-dated invoices are found through the index of such dates.
const FIGURES_SQL = `SELECT
    TOTAL(CASE WHEN day = ? THEN total END) AS today_sales,
    TOTAL(CASE WHEN day >= ? AND day < ? THEN total END) AS month_sales,
    COALESCE(SUM(n), 0) AS total_invoices,
    TOTAL(due) AS total_due
  FROM (
    SELECT day, invoices AS n, total, due FROM report_day_sums
    UNION ALL
    SELECT day, 0, total_err, due_err FROM report_day_sums WHERE total_err <> 0 OR due_err <> 0
    UNION ALL
    SELECT date, 1, ${values.total}, ${values.due} FROM invoices WHERE NOT ${plainDate('date')}
  )`;

export function invoiceFigures(db: LocalDatabase, today: string, month: MonthBounds): InvoiceFigures {
  return db.get<InvoiceFigures>(FIGURES_SQL, [today, month.from, month.below])!;
}
