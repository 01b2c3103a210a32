// The line reports read kept sums for whole months and years: they must answer exactly what adding the
// lines themselves answers, after every kind of change a shop's data goes through.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toJsonText } from '../../src/main/bridge/json-text.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { MIGRATION_STEPS } from '../../src/main/database/migrations.js';
import { createSalesSums } from '../../src/main/database/kept-sums/sales-sums.js';
import { plainDate } from '../../src/main/database/kept-sums/sql-helpers.js';
import { mergePulledData } from '../../src/main/sync/pull-merge.js';
import { brandwiseReport, categorywiseReport, productwiseReport, profitReport } from '../../src/main/reports/line-reports.js';
import type { DateRangeFilter } from '../../src/main/reports/date-range.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

/**
 * Sends one operation by its group and name and fails the test unless the answer's status is
 * success. The label, such as "invoices.update", shows which step of a long test broke.
 */
async function ok(group: string, op: string, arg: unknown): Promise<any> {
  const answer = await be.sendByName(group, op, arg);
  expect(answer?.status, `${group}.${op}`).toBe('success');
  return answer;
}

/**
 * The total defaults to the plain binary product, so 2.25 at 33.33 goes in as 74.9925 or the
 * nearest binary value. Passing total_price sets a total that need not equal quantity times rate,
 * as with 3 at 0.1 for 0.1.
 */
const line = (product_id: string, quantity: number, rate: number, supplier_rate = 0, total_price = quantity * rate) =>
  ({ product_id, product_name: '', quantity, rate, supplier_rate, discount: 0, total_price });

/**
 * The names appear in the failure message. For reversed, blank-padded or malformed bounds, the
 * check asks only that both ways of reporting treat them alike, not what they should mean.
 */
const RANGES: [string, DateRangeFilter][] = [
  ['no bounds', {}],
  ['a whole year', { from_date: '2026-01-01', to_date: '2026-12-31' }],
  ['a whole month', { from_date: '2026-02-01', to_date: '2026-02-28' }],
  ['two whole months', { from_date: '2026-01-01', to_date: '2026-02-28' }],
  ['part of a month', { from_date: '2026-02-10', to_date: '2026-02-20' }],
  ['across months and a year end, in part', { from_date: '2025-12-31', to_date: '2026-02-15' }],
  ['from a day on', { from_date: '2026-02-01' }],
  ['up to a day', { to_date: '2026-01-31' }],
  ['one day', { from_date: '2026-02-15', to_date: '2026-02-15' }],
  ['from after to', { from_date: '2026-03-02', to_date: '2026-02-01' }],
  ['bounds with blanks', { from_date: ' 2026-02-01 ', to_date: '2026-02-28 ' }],
  ['a bound that is no date', { from_date: '2026-02', to_date: '2026-2-30' }],
];

/** Every line report over every range, from the kept sums and from the lines: the same JSON; so are the lines kept per day. */
function expectSumsToMatchLines(): void {
  // Twelve ranges by four reports make 48 comparisons on each call, so a new range is checked at
  // every stage of the long test.
  for (const [name, filter] of RANGES) {
    for (const report of [productwiseReport, profitReport, categorywiseReport, brandwiseReport]) {
      // Without a third argument the report may use the kept sums, while 'lines' makes it add the
      // lines themselves. Comparing the JSON as text makes the order of rows count as well as
      // their figures.
      const fromSums = toJsonText(report(be.db, filter));
      expect(fromSums, `${report.name} over ${name}`).toBe(toJsonText(report(be.db, filter, 'lines')));
    }
  }
  // The kept days must match exactly, so a day whose last line went must have no row left, not a
  // row with 0. The OR joins a line once to an invoice that matches by either key or both, but
  // twice when its keys name two invoices.
  expect(be.db.all('SELECT day, lines FROM report_day_lines ORDER BY day'), 'the lines kept per day').toEqual(be.db.all(
    `SELECT i.date AS day, COUNT(*) AS lines FROM invoices i JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid)
      WHERE ${plainDate('i.date')} GROUP BY i.date ORDER BY i.date`));
}

/**
 * The invoice total is the sum of the lines' total_price and is paid in full. Fields in extra are
 * spread last, so they can replace any of these.
 */
async function sell(date: string, items: unknown[], extra: Record<string, unknown> = {}) {
  const total = (items as { total_price: number }[]).reduce((sum, item) => sum + item.total_price, 0);
  return ok('invoices', 'create', { date, total_amount: total, paid_amount: total, payment_method: 'Cash', items, ...extra });
}

async function product(name: string, category: string, principal: string, purchase_price: number): Promise<string> {
  const made = await ok('products', 'create', { product_name: name, category_name: category, principal_name: principal, price: 100, purchase_price });
  return String(made.product_id);
}

describe('the line reports from kept sums', () => {
  // The stages build on one another in a single database, and the comparison runs after each group
  // of changes, so a sum that drifts is caught near the change that caused it.
  it('answer as the lines do through sales, amendments, deletions, returns, pulls and catalogue changes', async () => {
    const tea = await product('Green Tea', 'Beverages', 'Tapal', 60.37);
    // Milk has no category and salt below has no principal, so the category and brand reports each
    // have a blank group to add up.
    const milk = await product('Milk Pack', '', 'Nestle', 41.1);
    const salt = await product('Loose Salt', 'Spices', '', 9.99);
    // Amounts that binary fractions cannot hold, spread over days, months and a year end.
    await sell('2025-12-31', [line(tea, 1.5, 99.99, 60.37), line(milk, 3, 0.1, 0, 0.1)]);
    // The answers for January, February and March are kept because later steps amend, return and
    // delete those invoices by their keys.
    const january = await sell('2026-01-31', [line(tea, 2.25, 33.33, 0), line(milk, 1, 0.2, 0.07, 0.2), line(salt, 7, 9.99, 8.01)]);
    const february = await sell('2026-02-01', [line(milk, 1, 0.3, 0, 0.3), line(tea, 0.5, 99.99, 61.11)]);
    // Salt stands on two lines of one invoice, so the product's quantity here has to come to 3 + 1
    // = 4.
    await sell('2026-02-15', [line(salt, 3, 10.01, 0), line(salt, 1, 10.01, 0), line(tea, 10, 0.7, 0.3)], { customer_name: 'Ali' });
    await sell('2026-02-28', [line(milk, 2, 0.15, 0.11)]);
    const march = await sell('2026-03-01', [line(tea, 1, 12.34, 0)]);
    expectSumsToMatchLines();

    // Amended: lines replaced; deleted: lines and invoice gone; a return leaves the sale's lines as sold.
    await ok('invoices', 'update', { invoice_uuid: january.invoice_uuid, total_amount: 70, paid_amount: 70,
      items: [line(salt, 5, 10.03, 8.01), line(milk, 4, 0.1, 0)] });
    // This was the only sale on 2026-03-01, so that day has to disappear from the lines kept per
    // day.
    await ok('invoices', 'delete', march.invoice_uuid);
    await ok('returns', 'create', { invoice_uuid: february.invoice_uuid, invoice_number: february.invoice_number, return_date: '2026-02-05',
      total_refund_amount: 0.3, reason: 'Damaged', items: [{ product_id: milk, product_name: 'Milk Pack', return_quantity: 1, refund_rate: 0.3 }] });
    expectSumsToMatchLines();

    // A pull: a server invoice with its lines, a line replaced under the same key, and a line whose invoice comes later.
    const clock = { now: '2026-02-20T10:00:00.000Z', today: '2026-02-20' };
    // Line srv-2 names invoice 700000002, which is not there yet, so it has no date and belongs to
    // no day or month until the next pull.
    be.db.transaction(() => mergePulledData(be.db, {
      invoices: [{ invoice_id: '700000001', invoice: 'S-1', date: '2026-02-20', total_amount: 5.5, paid_amount: 5.5, payment_type: 1 }],
      invoice_details: [
        { id: 'srv-1', invoice_id: '700000001', product_id: tea, product_name: 'Tea (server)', quantity: 1, rate: 5.5, total_price: 5.5 },
        { id: 'srv-2', invoice_id: '700000002', product_id: salt, quantity: 2, rate: 1.1, total_price: 2.2 },
      ],
    }, clock));
    // The missing invoice now dates srv-2 to 2026-01-10, so its 2.2 has to enter January. Line
    // srv-1 comes back under the same id as milk for 2.1, so tea must lose 5.5 and milk gain 2.1
    // on 2026-02-20.
    be.db.transaction(() => mergePulledData(be.db, {
      invoices: [{ invoice_id: '700000002', invoice: 'S-2', date: '2026-01-10', total_amount: 2.2, paid_amount: 2.2, payment_type: 1 }],
      invoice_details: [{ id: 'srv-1', invoice_id: '700000001', product_id: milk, quantity: 3, rate: 0.7, total_price: 2.1 }],
    }, clock));
    expectSumsToMatchLines();

    // The catalogue moves under the sales: a category and principal change, a product deleted.
    await ok('products', 'update', { product_id: tea, product_name: 'Green Tea', category_name: 'Spices', principal_name: 'National', price: 100, purchase_price: 70 });
    // Salt's sold lines stay behind without their product, and both ways of reporting must still
    // agree on them.
    await ok('products', 'delete', salt);
    expectSumsToMatchLines();

    // Rows no screen writes, yet a file may hold: a date with a time, no date, a line without a product,
    // and a line whose two keys name two different invoices.
    be.db.run("UPDATE invoices SET date = '2026-02-15T09:30' WHERE date = '2026-02-28'");
    // This takes the date away from the pulled January invoice, so its 2.2 has to leave the month
    // and year it was counted in. These direct statements bypass the invoice operations, so the
    // sums must follow the tables themselves.
    be.db.run('UPDATE invoices SET date = NULL WHERE invoice_id = ?', ['700000002']);
    be.db.run("INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, product_name, quantity, rate, total_price) VALUES (?, ?, NULL, 'Loose item', 1, 3.3, 3.3)", [february.invoice_id, february.invoice_uuid]);
    // The id points to the February sale and the uuid to the January one, so the join counts this
    // line on both 2026-02-01 and 2026-01-31.
    be.db.run("INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, quantity, rate, total_price) VALUES (?, ?, ?, 2, 0.35, 0.7)", [february.invoice_id, january.invoice_uuid, tea]);
    expectSumsToMatchLines();
    be.db.run('DELETE FROM invoice_details WHERE product_id IS NULL');
    // The date that carried a time becomes a plain day again, but in another month: the sale first
    // made on 2026-02-28 must now count in January.
    be.db.run("UPDATE invoices SET date = '2026-01-31' WHERE date = '2026-02-15T09:30'");
    expectSumsToMatchLines();
  });

  it('add each line once, exactly: 0.1 + 0.2 in one month and 0.3 in the next make 0.6 over both', async () => {
    const milk = await product('Milk Pack', 'Dairy', 'Nestle', 0);
    await sell('2026-01-10', [line(milk, 1, 0.1, 0, 0.1), line(milk, 1, 0.2, 0, 0.2)]);
    await sell('2026-02-10', [line(milk, 1, 0.3, 0, 0.3)]);
    // In binary fractions 0.1 + 0.2 + 0.3 gives 0.6000000000000001, so adding plain numbers would
    // fail here. The three filters ask for everything, for two whole months and for a whole year.
    for (const filter of [{}, { from_date: '2026-01-01', to_date: '2026-02-28' }, { from_date: '2026-01-01', to_date: '2026-12-31' }]) {
      const answer = JSON.parse(toJsonText(productwiseReport(be.db, filter)));
      expect([answer.products[0].total_revenue, answer.totalRevenue]).toEqual([0.6, 0.6]);
    }
  });

  it('a file that had sales before the sums existed gains them at start-up', async () => {
    const tea = await product('Green Tea', 'Beverages', 'Tapal', 60);
    await sell('2026-04-02', [line(tea, 3, 33.3, 20)]);
    // The kept tables and their triggers are found by name prefix and dropped, which leaves a file
    // holding sales but no sums.
    const made = be.db.all<{ type: string; name: string }>("SELECT type, name FROM sqlite_master WHERE name LIKE 'report_%' AND type IN ('trigger', 'table')");
    for (const { type, name } of made) be.db.run(`DROP ${type.toUpperCase()} ${name}`);
    // The stored version is set to the position of the step that creates the sums, so start-up
    // takes the steps before it as done and runs that one next. Finding it by its function keeps
    // the test right when steps are inserted before it.
    be.db.run(`PRAGMA user_version = ${MIGRATION_STEPS.findIndex((step) => step.apply === createSalesSums)}`);
    // The drops and the version must reach the disk before closing, because the second database
    // object reads the file afresh.
    be.db.saveToDiskSync();
    be.db.close();
    const reopened = new LocalDatabase(be.appFolder);
    await reopened.init();
    expect(toJsonText(productwiseReport(reopened, { from_date: '2026-04-01', to_date: '2026-04-30' })))
      .toBe(toJsonText(productwiseReport(reopened, { from_date: '2026-04-01', to_date: '2026-04-30' }, 'lines')));
    // Equal reports alone would not prove that the sums were filled. One sold line leaves two
    // rows, in keeping with one sum for its month and one for its year.
    expect(reopened.get<{ n: number }>('SELECT COUNT(*) AS n FROM report_product_sums')!.n).toBe(2);
    reopened.close();
  });
});
