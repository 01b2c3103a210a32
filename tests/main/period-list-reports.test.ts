// The payments and itemized sales lists of the reports centre answer the period's totals and the page of
// rows asked for: the pages read in turn are the whole list once, in its order, and the totals are the sums
// over every row of the period, on the desktop and in the page that keeps its own records.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJsonText } from '../../src/main/bridge/json-text.js';
import { itemizedReport } from '../../src/main/reports/period-lists.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

/**
 * Any non-empty text in the variable gives 200 books, '0' included. The number holds for one
 * period on one side, so the first property below checks ten times as many books in a run: five
 * periods on two sides.
 */
const RUNS = process.env.TARVOLO_LONG ? 200 : 25;

/**
 * Zero-padded year-month-day text, so comparing the strings compares the dates. Several days lie
 * on a bound of a period below or right beside it, where a bound wrongly taken as exclusive would
 * lose rows.
 */
const DAYS = ['2025-12-31', '2026-01-01', '2026-01-15', '2026-01-31', '2026-02-01', '2026-02-10', '2026-02-28', '2026-03-01'];
const PERIODS: [string, { from_date?: string; to_date?: string }][] = [
  ['a whole month', { from_date: '2026-02-01', to_date: '2026-02-28' }],
  ['a whole year', { from_date: '2026-01-01', to_date: '2026-12-31' }],
  ['part days of two months', { from_date: '2026-01-15', to_date: '2026-02-10' }],
  ['across the year end', { from_date: '2025-12-31', to_date: '2026-01-31' }],
  ['no bounds', {}],
];

/** Amounts in whole paisa, so the sums can be checked exactly. */
const paisa = fc.integer({ min: 0, max: 500_000 });
/**
 * Both lists may be empty, so counts and totals of 0 are tried too. The records carry no ids: each
 * side numbers them by their place in the arrays, which keeps the ids unique within a book.
 */
const books = fc.record({
  sales: fc.array(fc.record({
    date: fc.constantFrom(...DAYS),
    // From 1 up: the page that keeps its own records reads a line of no quantity as one of 1.
    lines: fc.array(fc.record({ quantity: fc.integer({ min: 1, max: 9 }), total_price: paisa }), { minLength: 1, maxLength: 3 }),
  }), { maxLength: 20 }),
  payments: fc.array(fc.record({
    date: fc.constantFrom(...DAYS), amount: paisa, cheque_status: fc.constantFrom(null, 'pending', 'cleared', 'bounced'),
  }), { maxLength: 20 }),
});
type Books = typeof books extends fc.Arbitrary<infer B> ? B : never;

/**
 * Both bounds are inclusive and a missing one leaves that end open: 2026-02-28 is within the whole
 * month, 2026-03-01 is not.
 */
const within = (date: string, { from_date, to_date }: { from_date?: string; to_date?: string }) =>
  (from_date === undefined || date >= from_date) && (to_date === undefined || date <= to_date);
const rupees = (p: number) => p / 100;
/**
 * Rounding takes out the float error of sums made in rupees: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 30 paisa, so the comparison can be exact.
 */
const inPaisa = (value: unknown) => Math.round(Number(value) * 100);

/** The period's figures, added in whole paisa from the generated books. */
function expected(book: Books, period: { from_date?: string; to_date?: string }) {
  // A line has no date of its own and follows its sale; flattening makes the count one of lines,
  // not of invoices.
  const lines = book.sales.filter((s) => within(s.date, period)).flatMap((s) => s.lines);
  const payments = book.payments.filter((p) => within(p.date, period));
  const sum = (rows: { amount: number }[]) => rows.reduce((total, p) => total + p.amount, 0);
  // Received leaves out bounced cheques alone, so a pending amount counts in received and in
  // pending. With 100 pending, 200 cleared and 300 bounced, total is 600, received 300, pending
  // 100 and bounced 300.
  return {
    itemized: { count: lines.length, totalQty: lines.reduce((n, l) => n + l.quantity, 0), totalAmount: lines.reduce((n, l) => n + l.total_price, 0) },
    payments: {
      count: payments.length, total: sum(payments), received: sum(payments.filter((p) => p.cheque_status !== 'bounced')),
      pending: sum(payments.filter((p) => p.cheque_status === 'pending')), bounced: sum(payments.filter((p) => p.cheque_status === 'bounced')),
    },
  };
}

let be: TestBackend;
beforeAll(async () => {
  be = await startTestBackend();
});
afterAll(() => be?.close());

type Answer = Record<string, unknown>;
type Ask = (name: 'payments' | 'itemized', filter: object) => Promise<Answer>;

/**
 * Opening a side stores the book and hands back the function that asks it, so one test body serves
 * both sides.
 */
const sides: [string, (book: Books) => Ask][] = [
  ['on the desktop', (book) => {
    // The database is shared by the tests here, so the tables are emptied first: rows of an
    // earlier book would add to the counts, and their ids, numbered from 0 again, would repeat.
    be.db.transaction(() => {
      for (const table of ['invoice_details', 'invoices', 'customer_payments']) be.db.run(`DELETE FROM ${table}`);
      book.sales.forEach((sale, i) => {
        // The invoice's own total is stored as 0, so an amount taken from the invoice instead of
        // its lines would show up as wrong.
        be.db.run('INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, date, total_amount) VALUES (?, ?, ?, ?, 0)', [`inv-${i}`, `u-${i}`, `N-${i}`, sale.date]);
        sale.lines.forEach((l, k) => be.db.run(
          'INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, quantity, rate, total_price) VALUES (?, ?, ?, ?, ?, 1, ?)',
          [`line-${i}-${k}`, `inv-${i}`, `u-${i}`, `p-${k}`, l.quantity, rupees(l.total_price)],
        ));
      });
      book.payments.forEach((p, i) => be.db.run(
        'INSERT INTO customer_payments (payment_id, receipt_no, amount, payment_date, cheque_status) VALUES (?, ?, ?, ?, ?)',
        [`pay-${i}`, `R-${i}`, rupees(p.amount), p.date, p.cheque_status],
      ));
    });
    return async (name, filter) => JSON.parse(toJsonText(await be.call('reports', name, filter))) as Answer;
  }],
  ['in the page that keeps its own records', (book) => {
    const bridge = openTestBridge();
    // Here the lines lie inside their invoice instead of in a table of their own; the ids, numbers
    // and amounts match those stored on the desktop.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify(book.sales.map((sale, i) => ({
      invoice_id: `inv-${i}`, invoice_number: `N-${i}`, date: sale.date,
      items: sale.lines.map((l, k) => ({ product_id: `p-${k}`, quantity: l.quantity, rate: 1, total_price: rupees(l.total_price) })),
    }))));
    bridge.storage.setItem('tarvolo_payments', JSON.stringify(book.payments.map((p, i) => ({
      payment_id: `pay-${i}`, receipt_no: `R-${i}`, amount: rupees(p.amount), payment_date: p.date, cheque_status: p.cheque_status,
    }))));
    return (name, filter) => bridge.api.reports[name](filter) as unknown as Promise<Answer>;
  }],
];

/**
 * The report to ask, the member that holds its rows, and the sums to check. The literal types let
 * the name index both the reports and the expected figures.
 */
const LISTS = [['payments', 'payments', ['total', 'received', 'pending', 'bounced']], ['itemized', 'lines', ['totalQty', 'totalAmount']]] as const;

describe.each(sides)('the payments and itemized sales lists %s', (_side, open) => {
  it.each(PERIODS)('over %s: the pages hold the whole list once, in order, each with the totals of every row', async (_name, period) => {
    await fc.assert(
      fc.asyncProperty(books, fc.integer({ min: 1, max: 7 }), async (book, size) => {
        const ask = open(book);
        const figures = expected(book, period);
        for (const [name, member, sums] of LISTS) {
          const whole = await ask(name, period);
          // The offset differs from page to page, so it is taken out; whatever else the answer
          // holds must be the same on each page.
          const { [member]: rows, offset: _start, ...totals } = whole;
          expect(rows).toHaveLength(figures[name].count);
          expect(totals.count).toBe(figures[name].count);
          for (const sum of sums) {
            const want = figures[name][sum as keyof (typeof figures)[typeof name]];
            // The quantity is a plain number, while the other sums come in rupees and are turned
            // back into paisa first.
            expect(sum === 'totalQty' ? totals[sum] : inPaisa(totals[sum]), `${name} ${sum}`).toBe(want);
          }
          const read: unknown[] = [];
          // Adding the size makes the loop also ask for a page past the end, which must add no
          // rows. With 5 rows and pages of 2 the offsets are 0, 2, 4 and 6; with no rows, just 0.
          for (let offset = 0; offset < figures[name].count + size; offset += size) {
            const { [member]: page, offset: at, ...pageTotals } = await ask(name, { ...period, offset, limit: size });
            expect(at).toBe(offset);
            expect(pageTotals).toEqual(totals);
            read.push(...(page as unknown[]));
          }
          // Equality in order shows a row skipped, repeated or moved where two pages meet.
          expect(read).toEqual(rows);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

it('the itemized list names each line with its invoice, newest invoice first, the lines of one invoice in their order', async () => {
  const ask = sides[0][1]({
    sales: [{ date: '2026-02-01', lines: [{ quantity: 1, total_price: 100 }, { quantity: 2, total_price: 200 }] }, { date: '2026-02-03', lines: [{ quantity: 3, total_price: 300 }] }],
    payments: [],
  });
  const answer = await ask('itemized', { from_date: '2026-02-01', to_date: '2026-02-28', offset: 0, limit: 10 });
  // N-1 was stored second but has the later date, so its line comes first; the two lines of N-0
  // follow as they were entered.
  expect((answer.lines as Answer[]).map((l) => [l.invoice_number, l.date, l.product_id, l.quantity])).toEqual([
    ['N-1', '2026-02-03', 'p-0', 3], ['N-0', '2026-02-01', 'p-0', 1], ['N-0', '2026-02-01', 'p-1', 2],
  ]);
});

describe('an itemized page far into the period on the desktop', () => {
  it.each(PERIODS)('over %s: its day found from the lines kept per day, it is that part of the whole list', async (_name, period) => {
    // Now and then an invoice dated otherwise than as a plain date, which sorts by its text: the page is walked to then.
    const dated = fc.constantFrom(...DAYS, '2026-2-5');
    // Chaining on the book gives as many dates as it has sales. Sales 4, 9, 14 and 19 take theirs
    // from that list, which may be the odd one. As text, '2026-2-5' comes after '2026-12-31',
    // because '2' is greater than '1' at the sixth character.
    const book = books.chain((b) => fc.array(dated, { minLength: b.sales.length, maxLength: b.sales.length })
      .map((dates) => ({ ...b, sales: b.sales.map((sale, i) => ({ ...sale, date: i % 5 === 4 ? dates[i] : sale.date })) })));
    await fc.assert(
      fc.asyncProperty(book, fc.integer({ min: 1, max: 7 }), async (b, size) => {
        sides[0][1](b);
        const lines = (filter: object) => JSON.parse(toJsonText(itemizedReport(be.db, filter, 0).lines)) as unknown[];
        // The list asked for without a limit is the measure here; its count and sums are checked
        // by the property above.
        const whole = lines(period);
        const read: unknown[] = [];
        for (let offset = 0; offset < whole.length + size; offset += size) read.push(...lines({ ...period, offset, limit: size }));
        expect(read).toEqual(whole);
      }),
      { numRuns: RUNS },
    );
  });
});
