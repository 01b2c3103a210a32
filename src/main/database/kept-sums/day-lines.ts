// How many invoice lines each day holds, kept by the database itself.
//
// `report_day_lines`: per plain calendar day, the (invoice, line) pairs of the invoices dated that day (a line
// belongs to an invoice when either key matches) and the sums of their quantities and amounts, changed by
// triggers with every line and invoice written, amended, pulled or deleted. The itemized sales of any period
// add their totals from these few rows (a year is 365), and a page far into the period finds the day that
// holds its first line from them, instead of counting the period's lines. Each sum is held as a pair, the
// sum and what its rounding left out (the exact error of each addition), so that the totals come out as if
// the lines themselves had been added. Invoices dated otherwise than as a plain calendar date are not
// counted: the report reads their lines.
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { writeTriggers, type KeptTrigger } from './triggers.js';
import { BELONGS, lineValues } from './sales-sums.js';
import { anyChanged, plainDate, roundingError } from './sql-helpers.js';

// The upsert names its table in full, never by an alias: the sqlite3 of long-term distributions (3.40)
// cannot read an aliased insert inside a trigger.
const T = 'report_day_lines';

/** The sums kept per day, by their column names, and what each adds of a line. */
export const DAY_LINE_SUMS = ['qty', 'amount'] as const;
const valuesOf = (line: string) => ({ qty: lineValues(line).qty, amount: lineValues(line).revenue });

/**
 * Adds (`sign` 1) or takes off (-1) the pairs that `from ... WHERE where` yields, with the invoice's date as
 * `date` and the line as `line`, in the day of each plain-dated invoice: one addition a pair, so that each
 * addition's error is kept. (The WHERE before ON CONFLICT keeps the upsert's SELECT unambiguous.)
 */
function applyPairs(from: string, where: string, date: string, line: string, sign: 1 | -1): string {
  const values = valuesOf(line);
  return `INSERT INTO report_day_lines (day, lines, ${DAY_LINE_SUMS.map((name) => `${name}, ${name}_err`).join(', ')})
    SELECT ${date}, ${sign}, ${DAY_LINE_SUMS.map((name) => `${sign} * ${values[name]}, 0`).join(', ')}
      FROM ${from} WHERE ${where} AND ${plainDate(date)}
    ON CONFLICT (day) DO UPDATE SET lines = ${T}.lines + excluded.lines,
      ${DAY_LINE_SUMS.map((name) => `${name} = ${T}.${name} + excluded.${name}, ${name}_err = ${T}.${name}_err + ${roundingError(`${T}.${name}`, `excluded.${name}`)}`).join(',\n      ')};`;
}

/** After pairs were taken off: a day left without a line goes. */
const TIDY = 'DELETE FROM report_day_lines WHERE lines <= 0;';

/** A line's pairs are with the invoices it belongs to; an invoice's with the lines that belong to it. */
const byLine = (line: 'OLD' | 'NEW', sign: 1 | -1) => applyPairs('invoices i', BELONGS(line, 'i'), 'i.date', line, sign);
const byInvoice = (invoice: 'OLD' | 'NEW', sign: 1 | -1) => applyPairs('invoice_details l', BELONGS('l', invoice), `${invoice}.date`, 'l', sign);

const LINE_FIELDS = ['invoice_id', 'invoice_uuid', 'quantity', 'total_price'];
const INVOICE_KEYS = ['invoice_id', 'invoice_uuid', 'date'];

const TRIGGERS: readonly KeptTrigger[] = [
  ['report_day_lines_line_added', 'AFTER INSERT ON invoice_details', byLine('NEW', 1)],
  ['report_day_lines_line_removed', 'AFTER DELETE ON invoice_details', [byLine('OLD', -1), TIDY].join('\n')],
  ['report_day_lines_line_changed', `AFTER UPDATE OF ${LINE_FIELDS.join(', ')} ON invoice_details WHEN ${anyChanged(LINE_FIELDS)}`,
    [byLine('OLD', -1), byLine('NEW', 1), TIDY].join('\n')],
  ['report_day_lines_invoice_added', 'AFTER INSERT ON invoices', byInvoice('NEW', 1)],
  ['report_day_lines_invoice_removed', 'AFTER DELETE ON invoices', [byInvoice('OLD', -1), TIDY].join('\n')],
  ['report_day_lines_invoice_moved', `AFTER UPDATE OF ${INVOICE_KEYS.join(', ')} ON invoices WHEN ${anyChanged(INVOICE_KEYS)}`,
    [byInvoice('OLD', -1), byInvoice('NEW', 1), TIDY].join('\n')],
];

const TABLE = `CREATE TABLE report_day_lines (
    day TEXT PRIMARY KEY, lines INTEGER NOT NULL, ${DAY_LINE_SUMS.map((name) => `${name} REAL NOT NULL, ${name}_err REAL NOT NULL`).join(', ')}
  ) WITHOUT ROWID;`;

/**
 * The schema step: the table, its triggers, and the counts and sums of the lines the file already holds. Any that
 * a file already has are made afresh, so the step can run again.
 */
export function createDayLines(db: SqliteDatabase): void {
  db.exec('DROP TABLE IF EXISTS report_day_lines;');
  db.exec(TABLE);
  writeTriggers(db, TRIGGERS);
  db.exec(applyPairs(`invoices i JOIN invoice_details l ON ${BELONGS('l', 'i')}`, '1 = 1', 'i.date', 'l', 1));
}
