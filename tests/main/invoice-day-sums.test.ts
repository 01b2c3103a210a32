// The sales and tax reports add their totals from kept sums per day and tax rate: they must answer exactly
// (byte for byte) what adding the invoices themselves answers, after every kind of change.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../src/main/bridge/json-text.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { MIGRATION_STEPS } from '../../src/main/database/migrations.js';
import { createInvoiceDaySums } from '../../src/main/database/kept-sums/invoice-day-sums.js';
import { salesReport, taxReport } from '../../src/main/reports/document-reports.js';
import { mergePulledData } from '../../src/main/sync/pull-merge.js';
import type { DateRangeFilter } from '../../src/main/reports/date-range.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * Any non-empty value of the variable selects the long run of 400 stories, even the text 0, since
 * environment values are strings.
 */
const RUNS = process.env.TARVOLO_LONG ? 400 : 40;

/**
 * Whole months, cut months, open ends and unusable bounds each get a row, because a sum kept per
 * day has to be picked by the same bounds as the invoices. For the reversed range and for bounds
 * such as '2026-2-30' the tests fix no particular answer, just that both ways of adding agree.
 */
const RANGES: [string, DateRangeFilter][] = [
  ['no bounds', {}],
  ['a whole year', { from_date: '2026-01-01', to_date: '2026-12-31' }],
  ['a whole month', { from_date: '2026-02-01', to_date: '2026-02-28' }],
  ['part of a month', { from_date: '2026-02-10', to_date: '2026-02-20' }],
  ['across a year end', { from_date: '2025-12-31', to_date: '2026-01-31' }],
  ['one day', { from_date: '2026-02-15', to_date: '2026-02-15' }],
  ['from a day on', { from_date: '2026-02-01' }],
  ['up to a day', { to_date: '2026-01-31' }],
  ['from after to', { from_date: '2026-03-02', to_date: '2026-02-01' }],
  ['bounds with blanks', { from_date: ' 2026-02-01 ', to_date: '2026-02-28 ' }],
  ['a bound that is no date', { from_date: '2026-02', to_date: '2026-2-30' }],
];

/** Both reports' totals over every range, from the kept sums and from the invoices: the same JSON. */
function expectSumsToMatchRows(db: LocalDatabase, where = ''): void {
  // A failing comparison names the report, the range and the step of the story in its message, so
  // `where` should begin with a blank.
  for (const [name, range] of RANGES) {
    const filter = { ...range, offset: 0, limit: 0 };
    for (const report of [salesReport, taxReport]) {
      // The third argument 'rows' makes the report add the invoices themselves; without it the
      // kept sums are used. Comparing JSON text rather than rounded numbers lets a difference in
      // the last binary digit of a total fail the test.
      expect(toJsonText(report(db, filter)), `${report.name} over ${name}${where}`).toBe(toJsonText(report(db, filter, 'rows')));
    }
  }
}

describe('the sales and tax totals from kept day sums', () => {
  let be: TestBackend;
  beforeEach(async () => {
    be = await startTestBackend();
  });
  afterEach(() => be.close());

  // Sends by name and insists on success, so a step refused half way through a story fails there
  // with its group and operation, and not later as a puzzling difference in totals. A null answer
  // fails in the same place.
  async function ok(group: string, op: string, arg: unknown): Promise<any> {
    const answer = await be.sendByName(group, op, arg);
    expect(answer?.status, `${group}.${op}`).toBe('success');
    return answer;
  }

  // Gives each sale a due of 0.07 and a small discount, so that the total is not the one column
  // holding a fraction. `extra` is spread last and can replace any default; without a customer_id
  // in it the sale belongs to no customer.
  async function sell(date: string, total: number, vat: number, extra: Record<string, unknown> = {}) {
    const items = [{ product_name: 'Loose item', quantity: 1, rate: total, discount: 0, total_price: total }];
    return ok('invoices', 'create', { date, total_amount: total, total_vat: vat, paid_amount: total - 0.07, invoice_discount: 0.11, items, ...extra });
  }

  it('answer as the invoices do through sales, amendments, deletions, returns, pulls and tax profile changes', async () => {
    const registered = String((await ok('customers', 'create', { customer_name: 'Ali', tax_status: 'registered', gst_rate: 17 })).customer_id);
    const unregistered = String((await ok('customers', 'create', { customer_name: 'Bilal', tax_status: 'unregistered' })).customer_id);
    const exempt = String((await ok('customers', 'create', { customer_name: 'Charity', tax_status: 'exempt' })).customer_id);
    // Amounts that binary fractions cannot hold, spread over days, months and a year end.
    await sell('2025-12-31', 99.99, 15.25, { customer_id: registered });
    // This sale and the ones of February and March are held in variables because the steps below
    // amend, return and delete them.
    const january = await sell('2026-01-31', 33.33, 0.1, { customer_id: unregistered });
    const february = await sell('2026-02-01', 0.3, 0.2, { customer_id: exempt });
    await sell('2026-02-15', 10.01, 0.7);
    // Shares its day with the sale above but has a registered customer, so one day holds sales
    // with different tax profiles.
    await sell('2026-02-15', 0.1, 0, { customer_id: registered });
    const march = await sell('2026-03-01', 12.34, 1.11, { customer_id: registered });
    expectSumsToMatchRows(be.db, ' after sales');

    // Changes the customer and the amounts at once: 33.33 has to leave the sums of the
    // unregistered customer's profile and 70.07 has to enter those of the registered one, on the
    // same day.
    await ok('invoices', 'update', { invoice_uuid: january.invoice_uuid, customer_id: registered, total_amount: 70.07, total_vat: 3.3, paid_amount: 70,
      items: [{ product_name: 'Loose item', quantity: 1, rate: 70.07, discount: 0, total_price: 70.07 }] });
    // This was the sole sale of 2026-03-01, so the deletion leaves a day without any invoice.
    await ok('invoices', 'delete', march.invoice_uuid);
    // The return is dated four days after its sale of 2026-02-01, so the refund and the sale fall
    // on different days.
    await ok('returns', 'create', { invoice_uuid: february.invoice_uuid, invoice_number: february.invoice_number, return_date: '2026-02-05',
      total_refund_amount: 0.3, reason: 'Damaged', items: [{ product_name: 'Loose item', return_quantity: 1, refund_rate: 0.3 }] });
    expectSumsToMatchRows(be.db, ' after an amendment, a deletion and a return');

    // A pull: a server invoice of a customer this workstation does not know yet, and then that customer.
    const clock = { now: '2026-02-20T10:00:00.000Z', today: '2026-02-20' };
    // The merge runs inside a transaction, and customer 900 has no row yet, so the invoice is
    // first summed without a tax profile.
    be.db.transaction(() => mergePulledData(be.db, {
      invoices: [{ invoice_id: '700000001', invoice: 'S-1', customer_id: '900', date: '2026-02-20', total_amount: 5.5, total_tax: 0.55, paid_amount: 5.5, payment_type: 1 }],
    }, clock));
    expectSumsToMatchRows(be.db, ' after a pulled invoice');
    // The invoice itself is not written again here. Its amounts still have to move to the new
    // customer's profile, so a change in customers must reach the sums as well.
    be.db.run("INSERT INTO customers (customer_id, customer_uuid, customer_name, tax_status, gst_rate) VALUES ('900', 'uuid-900', 'Later', 'registered', 16)");
    expectSumsToMatchRows(be.db, ' after its customer came');

    // The tax profiles move under the sales: a rate changed, a status changed, a customer deleted, an id changed.
    be.db.run('UPDATE customers SET gst_rate = 19.5 WHERE customer_id = ?', [registered]);
    // A registered customer with a rate of 0 is a case of its own: the status says taxed while the
    // rate adds nothing.
    be.db.run("UPDATE customers SET tax_status = 'registered', gst_rate = 0 WHERE customer_id = ?", [unregistered]);
    expectSumsToMatchRows(be.db, ' after tax profile changes');
    be.db.run('DELETE FROM customers WHERE customer_id = ?', [exempt]);
    // The pulled invoice still carries customer_id 900, so after the renumbering it points at no
    // customer again.
    be.db.run("UPDATE customers SET customer_id = '901' WHERE customer_id = '900'");
    expectSumsToMatchRows(be.db, ' after a customer deleted and one renumbered');

    // Rows no screen writes, yet a file may hold: a date with a time, no date, amounts as text or missing.
    be.db.run("UPDATE invoices SET date = '2026-02-15T09:30' WHERE date = '2026-02-01'");
    be.db.run("UPDATE invoices SET date = NULL WHERE invoice_id = '700000001'");
    // SQLite keeps text such as '12abc' even in a numeric column, and reads it as 12 in arithmetic
    // and 'x' as 0. Both ways of adding have to treat such values, and the NULL, alike.
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, date, total_amount, paid_amount, due_amount, total_vat) VALUES ('t-1', 'u-t-1', '2026-02-16', '12abc', NULL, 'x', '1.5')");
    expectSumsToMatchRows(be.db, ' after odd rows');
    be.db.run("UPDATE invoices SET date = '2026-02-01' WHERE date = '2026-02-15T09:30'");
    // REPLACE removes the old 't-1' row before it inserts the new one, and SQLite fires delete
    // triggers for that removal only when recursive triggers are on. The amounts of 2026-02-16
    // must leave the sums all the same.
    be.db.run("INSERT OR REPLACE INTO invoices (invoice_id, invoice_uuid, date, total_amount, total_vat) VALUES ('t-1', 'u-t-1', '2026-02-17', 4.4, 0.4)");
    expectSumsToMatchRows(be.db, ' after a replaced invoice');
  });

  it('a file that had sales before the day sums existed gains them at start-up', async () => {
    await sell('2026-04-02', 33.3, 3.1);
    await sell('2026-04-02', 0.1, 0.2);
    // Takes the database back to the state before the sums: the table goes, then the triggers that
    // would otherwise write to a table that no longer exists.
    be.db.run('DROP TABLE report_day_sums');
    // The names are read into an array first, so no trigger is dropped while a query on
    // sqlite_master is still running. A trigger name cannot be a bound parameter, hence the text
    // built into the statement.
    for (const { name } of be.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'report_days_%'")) {
      be.db.run(`DROP TRIGGER ${name}`);
    }
    // The index of a step equals the number of steps before it, so this version says that all
    // steps before the day sums have run and that one has not.
    be.db.run(`PRAGMA user_version = ${MIGRATION_STEPS.findIndex((step) => step.apply === createInvoiceDaySums)}`);
    // The second database object loads from the app folder, so the older state must be on disk
    // before this one closes.
    be.db.saveToDiskSync();
    be.db.close();
    const reopened = new LocalDatabase(be.appFolder);
    await reopened.init();
    // 33.3 and 0.1 were sold on one day, giving 2 invoices and 33.4. Adding over the whole table
    // keeps the check independent of how many rows the sums are split into.
    expect(reopened.get<{ n: number; total: number }>('SELECT SUM(invoices) AS n, SUM(total) AS total FROM report_day_sums')).toEqual({ n: 2, total: 33.4 });
    expectSumsToMatchRows(reopened);
    reopened.close();
  });
});

// Random stories of changes made straight on the tables, as a pull or an old build may write them.
const DAYS = ['2025-12-31', '2026-01-31', '2026-02-01', '2026-02-15', '2026-02-15T08:00', ''];
/**
 * Amounts run from -500.00 to 50000.00 in steps of 0.01, plus NULL. The extra 0.1 and 0.2 make
 * binary rounding likely to show, as their sum is not exactly 0.3.
 */
const amount = fc.oneof(fc.integer({ min: -50_000, max: 5_000_000 }).map((p) => p / 100), fc.constant(null), fc.constant(0.1), fc.constant(0.2));
const invoiceFields = fc.record({
  date: fc.constantFrom(...DAYS),
  customer: fc.constantFrom(null, 'c-0', 'c-1', 'c-2', 'c-3'),
  total: amount, paid: amount, due: amount, discount: amount, vat: fc.oneof(amount, fc.constant(0)),
});
// Mostly sales, so that the changes after them meet invoices.
const change = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('insert' as const), key: fc.nat(5), fields: invoiceFields }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('update' as const), key: fc.nat(5), fields: invoiceFields }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: fc.nat(5) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('profile' as const), customer: fc.nat(3),
    status: fc.constantFrom('registered', 'unregistered', 'exempt', ''), rate: fc.constantFrom(0, 5, 17, 18) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('customer gone' as const), customer: fc.nat(3) }) },
);

describe('the kept day sums under random changes', () => {
  let be: TestBackend;
  // One backend serves all stories, as starting one for each run would be slow; the property
  // therefore empties the tables itself.
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(() => be?.close());

  it('equal the invoices added one by one after every change', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: 4, maxLength: 30 }), (changes) => {
        const db = be.db;
        // Each story starts from nothing, so that a story that fails shows its own fault.
        db.run('DELETE FROM invoices');
        db.run('DELETE FROM customers');
        // Emptied explicitly as well, so that a wrong sum left by one story cannot fail the next.
        db.run('DELETE FROM report_day_sums');
        for (const c of changes) {
          if (c.kind === 'insert' || c.kind === 'update') {
            const f = c.fields;
            // The invoice id comes last so that one array fits both statements: the UPDATE takes
            // it for its WHERE, and the INSERT appends the uuid after it.
            const values = [f.date === '' ? null : f.date, f.customer, f.total, f.paid, f.due, f.discount, f.vat, `inv-${c.key}`];
            if (c.kind === 'insert') {
              // With just six keys an insert often meets an existing invoice and replaces it,
              // which covers replacement along with plain insertion.
              db.run(`INSERT OR REPLACE INTO invoices (date, customer_id, total_amount, paid_amount, due_amount, invoice_discount, total_vat, invoice_id, invoice_uuid)
                      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [...values, `u-${c.key}`]);
            } else {
              // An update or a deletion of a key not inserted yet touches no row, and the sums
              // have to stay as they are.
              db.run(`UPDATE invoices SET date = ?, customer_id = ?, total_amount = ?, paid_amount = ?, due_amount = ?, invoice_discount = ?, total_vat = ?
                       WHERE invoice_id = ?`, values);
            }
          } else if (c.kind === 'delete') {
            db.run('DELETE FROM invoices WHERE invoice_id = ?', [`inv-${c.key}`]);
          } else if (c.kind === 'profile') {
            // The upsert updates an existing customer in place, so a repeated profile is a real
            // UPDATE and not a removal followed by an insertion.
            db.run(`INSERT INTO customers (customer_id, customer_uuid, tax_status, gst_rate) VALUES (?, ?, ?, ?)
                    ON CONFLICT (customer_id) DO UPDATE SET tax_status = excluded.tax_status, gst_rate = excluded.gst_rate`,
            [`c-${c.customer}`, `u-c-${c.customer}`, c.status, c.rate]);
          } else {
            db.run('DELETE FROM customers WHERE customer_id = ?', [`c-${c.customer}`]);
          }
        }
        // Compared once the whole story has run. When it fails, fast-check shortens the list of
        // changes to a smaller one that still fails.
        expectSumsToMatchRows(db);
      }),
      { numRuns: RUNS },
    );
  });
});
