// What the sales and tax reports add up, kept per day by the database itself.
//
// `report_day_sums`: per plain calendar day and per sales-tax rate of the bill (as the tax report derives
// it from the customer's current tax profile), how many invoices there are and the sums of their amounts,
// changed by triggers with every invoice written, amended or deleted and with every change of a customer's
// tax profile. Each sum is held as a pair, the sum and what its rounding left out (the exact error of each
// addition), so that a period's totals added from the pairs come out as if the invoices themselves had
// been added. Invoices dated otherwise than as a plain calendar date are not kept: the reports read them.
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { writeTriggers, type KeptTrigger } from './triggers.js';
import { anyChanged, plainDate, roundingError } from './sql-helpers.js';

/** The sums kept per day and rate, by their column names. */
export const DAY_SUMS = ['total', 'paid', 'due', 'discount', 'vat', 'taxable'] as const;
export type DaySumName = (typeof DAY_SUMS)[number];

/** The taxable part of an invoice: its total less its tax, never below 0. */
export const taxableOf = (invoice: string) => `MAX(0, COALESCE(${invoice}.total_amount, 0) - COALESCE(${invoice}.total_vat, 0))`;

/** What each kept sum adds of an invoice, as the reports' TOTAL reads the column (a missing value adds nothing). */
export function invoiceValues(invoice: string): Record<DaySumName, string> {
  const column = (name: string) => `${invoice}.${name}`;
  return {
    total: column('total_amount'),
    paid: column('paid_amount'),
    due: column('due_amount'),
    discount: column('invoice_discount'),
    vat: column('total_vat'),
    taxable: taxableOf(invoice),
  };
}

/** The rate of a customer's tax profile: 23 % unregistered, 0 exempt, else the customer's own rate (18 % when unset). */
const customerRate = (customer: string) => `CASE lower(COALESCE(${customer}.tax_status, ''))
  WHEN 'unregistered' THEN 23 WHEN 'exempt' THEN 0
  ELSE COALESCE(NULLIF(CAST(${customer}.gst_rate AS REAL), 0), 18) END`;

/** The rate of a bill without a customer on file. */
const NO_CUSTOMER_RATE = '18';

/** The rate of a bill given the rate of its customer: none when the bill holds no tax. */
const rateGiven = (invoice: string, rate: string) => `(CASE WHEN COALESCE(${invoice}.total_vat, 0) = 0 THEN 0 ELSE ${rate} END)`;

/** The sales-tax rate a bill carried, by its customer's current tax profile (18 % for a walk-in sale). */
export const billRate = (invoice: string) => rateGiven(invoice,
  `COALESCE((SELECT ${customerRate('c')} FROM customers c WHERE c.customer_id = ${invoice}.customer_id LIMIT 1), ${NO_CUSTOMER_RATE})`);

// The upsert names its table in full, never by an alias: the sqlite3 of long-term distributions (3.40)
// cannot read an aliased insert inside a trigger.
const T = 'report_day_sums';

/**
 * Adds (`sign` 1) or takes off (-1) the invoices `invoice` that `from ... WHERE where` yields, at `rate`,
 * in the day of each plain-dated one.
 */
function applyInvoices(from: string, where: string, invoice: string, rate: string, sign: 1 | -1): string {
  const values = invoiceValues(invoice);
  const columns = DAY_SUMS.flatMap((name) => [name, `${name}_err`]);
  return `INSERT INTO report_day_sums (day, rate, invoices, ${columns.join(', ')})
    SELECT ${invoice}.date, ${rate}, ${sign}, ${DAY_SUMS.map((name) => `${sign} * COALESCE(CAST(${values[name]} AS REAL), 0), 0`).join(', ')}
      FROM ${from}
     WHERE ${where} AND ${plainDate(`${invoice}.date`)}
    ON CONFLICT (day, rate) DO UPDATE SET invoices = ${T}.invoices + excluded.invoices,
      ${DAY_SUMS.map((name) => `${name} = ${T}.${name} + excluded.${name}, ${name}_err = ${T}.${name}_err + ${roundingError(`${T}.${name}`, `excluded.${name}`)}`).join(',\n      ')};`;
}

/** After invoices were taken off: a day and rate left without an invoice goes. */
const TIDY = 'DELETE FROM report_day_sums WHERE invoices <= 0;';

const one = (invoice: 'OLD' | 'NEW', sign: 1 | -1) => applyInvoices('(SELECT 1)', '1 = 1', invoice, billRate(invoice), sign);
/** The taxed invoices of a customer's id moved from one rate of theirs to another (an untaxed bill stays at 0). */
const moved = (id: string, from: string, to: string) => {
  const taxed = `i.customer_id = ${id} AND COALESCE(i.total_vat, 0) <> 0`;
  return [applyInvoices('invoices i', taxed, 'i', from, -1), applyInvoices('invoices i', taxed, 'i', to, 1)].join('\n');
};

const INVOICE_FIELDS = ['date', 'customer_id', 'total_amount', 'paid_amount', 'due_amount', 'invoice_discount', 'total_vat'];

const TRIGGERS: readonly KeptTrigger[] = [
  ['report_days_invoice_added', 'AFTER INSERT ON invoices', one('NEW', 1)],
  ['report_days_invoice_removed', 'AFTER DELETE ON invoices', [one('OLD', -1), TIDY].join('\n')],
  ['report_days_invoice_changed', `AFTER UPDATE OF ${INVOICE_FIELDS.join(', ')} ON invoices WHEN ${anyChanged(INVOICE_FIELDS)}`,
    [one('OLD', -1), one('NEW', 1), TIDY].join('\n')],
  ['report_days_customer_added', 'AFTER INSERT ON customers', [moved('NEW.customer_id', NO_CUSTOMER_RATE, customerRate('NEW')), TIDY].join('\n')],
  ['report_days_customer_removed', 'AFTER DELETE ON customers', [moved('OLD.customer_id', customerRate('OLD'), NO_CUSTOMER_RATE), TIDY].join('\n')],
  ['report_days_customer_changed', `AFTER UPDATE OF customer_id, tax_status, gst_rate ON customers
     WHEN OLD.customer_id IS NOT NEW.customer_id OR ${customerRate('OLD')} IS NOT ${customerRate('NEW')}`,
    [moved('OLD.customer_id', customerRate('OLD'), NO_CUSTOMER_RATE), moved('NEW.customer_id', NO_CUSTOMER_RATE, customerRate('NEW')), TIDY].join('\n')],
];

const TABLE = `CREATE TABLE report_day_sums (
    day TEXT NOT NULL, rate REAL NOT NULL, invoices INTEGER NOT NULL,
    ${DAY_SUMS.map((name) => `${name} REAL NOT NULL, ${name}_err REAL NOT NULL`).join(', ')},
    PRIMARY KEY (day, rate)
  ) WITHOUT ROWID;`;

/**
 * The schema step: the table, its triggers, and the sums of the invoices the file already holds. Any
 * that a file already has are made afresh, so the step can run again.
 */
export function createInvoiceDaySums(db: SqliteDatabase): void {
  db.exec('DROP TABLE IF EXISTS report_day_sums;');
  db.exec(TABLE);
  writeTriggers(db, TRIGGERS);
  db.exec(applyInvoices('invoices i', '1 = 1', 'i', billRate('i'), 1));
}
