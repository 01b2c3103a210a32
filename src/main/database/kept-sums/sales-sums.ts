// What the line reports add up, kept ready by the database itself.
//
// `report_product_sums`: per product and period (a year "2026" and a month "2026-06" of the invoice's date),
// the sums of its invoice lines, changed by triggers with every invoice and line written, amended or
// deleted. A report over whole months and years reads one row per product and period instead of every line.
// Each sum is held as a pair, the sum and what its rounding left out (the error of each addition, found
// exactly), and a report adds the pairs in one compensated TOTAL: the figure comes out as if the lines
// themselves had been added.
//
// `report_day_counts`: per day, how many invoices sold each category and each principal. It follows the
// products' current names, so a day is recounted at the next report once its sales or the category or
// principal of a product sold on it changed (the triggers only note which days and products).
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { writeTriggers, type KeptTrigger } from './triggers.js';
import type { LocalDatabase } from '../local-database.js';
import { anyChanged, plainDate, roundingError } from './sql-helpers.js';

/** A line belongs to an invoice when either of its keys matches the invoice's. */
export const BELONGS = (line: string, invoice: string) =>
  `(${line}.invoice_id = ${invoice}.invoice_id OR ${line}.invoice_uuid = ${invoice}.invoice_uuid)`;

/** A product key that a key column can hold: a line without a product id groups under an empty blob. */
export const productKey = (line: string) => `COALESCE(${line}.product_id, x'')`;
/** The value a key column stands for (the empty blob stands for none). */
export const keyValue = (key: string) => `(CASE WHEN typeof(${key}) = 'blob' THEN NULL ELSE ${key} END)`;

/** The summed values of one line, as the line reports have always read them. */
export function lineValues(line: string): Record<SumName, string> {
  const quantity = `COALESCE(${line}.quantity, 0)`;
  const costed = `COALESCE(${line}.supplier_rate, 0) <> 0`;
  return {
    qty: quantity,
    rate: `COALESCE(${line}.rate, 0)`,
    revenue: `COALESCE(${line}.total_price, 0)`,
    costed: `(CASE WHEN ${costed} THEN ${quantity} * ${line}.supplier_rate ELSE 0 END)`,
    uncosted_qty: `(CASE WHEN ${costed} THEN 0 ELSE ${quantity} END)`,
  };
}

export const SUMS = ['qty', 'rate', 'revenue', 'costed', 'uncosted_qty'] as const;
export type SumName = (typeof SUMS)[number];

const PERIODS = '(SELECT 4 AS size UNION ALL SELECT 7) AS lv';
// The upsert names its table in full, never by an alias ("INSERT INTO t AS s"): the sqlite3 of long-term
// distributions (3.40) cannot read an aliased insert inside a trigger, and would refuse the whole file.
const T = 'report_product_sums';

/**
 * Adds (`sign` 1) or takes off (-1) the (invoice, line) pairs that `from ... WHERE where` yields, with the
 * invoice's date as `date` and the line as `line`, in the year and the month of each plain-dated invoice.
 */
function applyPairs(from: string, where: string, date: string, line: string, sign: 1 | -1): string {
  const values = lineValues(line);
  const columns = SUMS.flatMap((name) => [name, `${name}_err`]);
  return `INSERT INTO report_product_sums (period, product_key, pairs, line_name, ${columns.join(', ')})
    SELECT substr(${date}, 1, lv.size), ${productKey(line)}, ${sign}, NULLIF(${line}.product_name, ''),
           ${SUMS.map((name) => `${sign} * ${values[name]}, 0`).join(', ')}
      FROM ${from}, ${PERIODS}
     WHERE ${where} AND ${plainDate(date)}
    ON CONFLICT (period, product_key) DO UPDATE SET pairs = ${T}.pairs + excluded.pairs,
      line_name = max(COALESCE(${T}.line_name, excluded.line_name), COALESCE(excluded.line_name, ${T}.line_name)),
      ${SUMS.map((name) => `${name} = ${T}.${name} + excluded.${name}, ${name}_err = ${T}.${name}_err + ${roundingError(`${T}.${name}`, `excluded.${name}`)}`).join(',\n      ')};`;
}

/** After pairs were taken off: rows left without a pair go, the others take their line name afresh. */
function tidyAfterRemoval(affected: string): string {
  return `DELETE FROM report_product_sums WHERE pairs <= 0 AND (period, product_key) IN (${affected});
    UPDATE report_product_sums SET line_name = (
        SELECT MAX(NULLIF(l.product_name, '')) FROM invoice_details l JOIN invoices i ON ${BELONGS('l', 'i')}
         WHERE l.product_id IS ${keyValue('report_product_sums.product_key')} AND ${plainDate('i.date')}
           AND substr(i.date, 1, length(report_product_sums.period)) = report_product_sums.period)
     WHERE (period, product_key) IN (${affected});`;
}

// (An upsert's DO NOTHING, not OR IGNORE: inside a trigger the OR of the statement that fired it would win.)
const staleDaysOf = (from: string, where: string, date: string) =>
  `INSERT INTO report_stale_days (day) SELECT COALESCE(${date}, x'') FROM ${from} WHERE ${where} ON CONFLICT DO NOTHING;`;
const staleDay = (date: string) => `INSERT INTO report_stale_days (day) VALUES (COALESCE(${date}, x'')) ON CONFLICT DO NOTHING;`;
const staleProduct = (row: string) => `INSERT INTO report_stale_products (product_key) VALUES (${productKey(row)}) ON CONFLICT DO NOTHING;`;

/** A line's pairs are with the invoices it belongs to; an invoice's with the lines that belong to it. */
const byLine = (line: 'OLD' | 'NEW', sign: 1 | -1) => applyPairs('invoices i', BELONGS(line, 'i'), 'i.date', line, sign);
const byInvoice = (invoice: 'OLD' | 'NEW', sign: 1 | -1) => applyPairs('invoice_details l', BELONGS('l', invoice), `${invoice}.date`, 'l', sign);
const removedByLine = `SELECT substr(i.date, 1, lv.size), ${productKey('OLD')} FROM invoices i, ${PERIODS} WHERE ${BELONGS('OLD', 'i')} AND ${plainDate('i.date')}`;
const removedByInvoice = `SELECT substr(OLD.date, 1, lv.size), ${productKey('l')} FROM invoice_details l, ${PERIODS} WHERE ${BELONGS('l', 'OLD')} AND ${plainDate('OLD.date')}`;
const daysOfLine = (line: 'OLD' | 'NEW') => staleDaysOf('invoices i', BELONGS(line, 'i'), 'i.date');

const LINE_FIELDS = 'invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, total_price';
const INVOICE_FIELDS = 'invoice_id, invoice_uuid, date';
const changed = (fields: string) => anyChanged(fields.split(', '));
const shownCategory = (row: string) => `COALESCE(NULLIF(${row}.category_name, ''), 'General')`;
const shownPrincipal = (row: string) => `COALESCE(NULLIF(${row}.principal_name, ''), '')`;

const TRIGGERS: readonly KeptTrigger[] = [
  ['report_sums_line_added', 'AFTER INSERT ON invoice_details', [byLine('NEW', 1), daysOfLine('NEW')].join('\n')],
  ['report_sums_line_removed', 'AFTER DELETE ON invoice_details', [byLine('OLD', -1), tidyAfterRemoval(removedByLine), daysOfLine('OLD')].join('\n')],
  ['report_sums_line_changed', `AFTER UPDATE OF ${LINE_FIELDS} ON invoice_details WHEN ${changed(LINE_FIELDS)}`,
    [byLine('OLD', -1), byLine('NEW', 1), tidyAfterRemoval(removedByLine), daysOfLine('OLD'), daysOfLine('NEW')].join('\n')],
  ['report_sums_invoice_added', 'AFTER INSERT ON invoices', [byInvoice('NEW', 1), staleDay('NEW.date')].join('\n')],
  ['report_sums_invoice_removed', 'AFTER DELETE ON invoices', [byInvoice('OLD', -1), tidyAfterRemoval(removedByInvoice), staleDay('OLD.date')].join('\n')],
  ['report_sums_invoice_changed', `AFTER UPDATE OF ${INVOICE_FIELDS} ON invoices WHEN ${changed(INVOICE_FIELDS)}`,
    [byInvoice('OLD', -1), byInvoice('NEW', 1), tidyAfterRemoval(removedByInvoice), staleDay('OLD.date'), staleDay('NEW.date')].join('\n')],
  ['report_counts_product_added', 'AFTER INSERT ON products', staleProduct('NEW')],
  ['report_counts_product_removed', 'AFTER DELETE ON products', staleProduct('OLD')],
  ['report_counts_product_changed', `AFTER UPDATE OF product_id, category_name, principal_name ON products
     WHEN OLD.product_id IS NOT NEW.product_id OR ${shownCategory('OLD')} IS NOT ${shownCategory('NEW')}
       OR ${shownPrincipal('OLD')} IS NOT ${shownPrincipal('NEW')}`, [staleProduct('OLD'), staleProduct('NEW')].join('\n')],
];

const TABLES = `
  CREATE TABLE report_product_sums (
    period TEXT NOT NULL, product_key BLOB NOT NULL, pairs INTEGER NOT NULL, line_name TEXT,
    ${SUMS.map((name) => `${name} REAL NOT NULL, ${name}_err REAL NOT NULL`).join(', ')},
    PRIMARY KEY (period, product_key)
  ) WITHOUT ROWID;
  CREATE TABLE report_day_counts (
    grouping TEXT NOT NULL, day BLOB NOT NULL, name TEXT NOT NULL, invoices INTEGER NOT NULL,
    PRIMARY KEY (grouping, day, name)
  ) WITHOUT ROWID;
  CREATE TABLE report_stale_days (day BLOB PRIMARY KEY) WITHOUT ROWID;
  CREATE TABLE report_stale_products (product_key BLOB PRIMARY KEY) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS idx_invoice_details_product_id ON invoice_details (product_id);
  CREATE INDEX IF NOT EXISTS idx_invoices_odd_dates ON invoices (date) WHERE NOT ${plainDate('date')};`;

/**
 * The schema step: the tables, their triggers, and the sums of the lines the file already holds; every
 * day is left to be counted at the first report that needs it.
 */
export function createSalesSums(db: SqliteDatabase): void {
  db.exec(TABLES);
  writeTriggers(db, TRIGGERS);
  db.exec(applyPairs(`invoices i JOIN invoice_details l ON ${BELONGS('l', 'i')}`, '1 = 1', 'i.date', 'l', 1));
  db.exec(staleDaysOf('invoices', 'true', 'date'));
}

/** Writes the sums' triggers again as they are now (older files hold them in a syntax older sqlite3 cannot read). */
export function rewriteSumTriggers(db: SqliteDatabase): void {
  writeTriggers(db, TRIGGERS);
}

/** Past this many changed products, every day is recounted rather than looked up product by product. */
const PRODUCTS_LOOKED_UP = 500;

const COUNT_GROUPINGS: readonly (readonly [grouping: string, column: string, fallback: string])[] = [
  ['category', 'category_name', 'General'],
  ['principal', 'principal_name', 'General / Direct'],
];

/** Recounts the days whose sales, or whose products' category or principal, changed since the last count. */
export function refreshDayCounts(db: LocalDatabase): void {
  const products = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM report_stale_products')!.n;
  const days = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM report_stale_days')!.n;
  if (products === 0 && days === 0) return;
  db.transaction(() => {
    if (products > PRODUCTS_LOOKED_UP) db.run(staleDaysOf('invoices', 'true', 'date'));
    else if (products > 0) {
      db.run(staleDaysOf(`report_stale_products s JOIN invoice_details l ON l.product_id IS ${keyValue('s.product_key')}
        JOIN invoices i ON ${BELONGS('l', 'i')}`, 'true', 'i.date'));
    }
    db.run('DELETE FROM report_stale_products');
    db.run('DELETE FROM report_day_counts WHERE day IN (SELECT day FROM report_stale_days)');
    for (const [grouping, column, fallback] of COUNT_GROUPINGS) {
      db.run(
        `INSERT INTO report_day_counts (grouping, day, name, invoices)
         SELECT ?, s.day, COALESCE(NULLIF(p.${column}, ''), ?), COUNT(DISTINCT i.rowid)
           FROM report_stale_days s
           JOIN invoices i ON i.date IS ${keyValue('s.day')}
           JOIN invoice_details l ON ${BELONGS('l', 'i')}
           LEFT JOIN products p ON p.product_id = l.product_id
          GROUP BY s.day, 3`,
        [grouping, fallback],
      );
    }
    db.run('DELETE FROM report_stale_days');
  });
}
