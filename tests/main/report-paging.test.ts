// The sales and tax reports answer the period's totals and the page of rows asked for: the pages of a
// period, read one after another, hold every row of the whole answer exactly once and in its order,
// and the totals are the sums over every row whatever the page.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

/**
 * Random cases for each property: 30 as a rule, 300 when the environment variable holds any text.
 */
const RUNS = process.env.TARVOLO_LONG ? 300 : 30;
/**
 * Five days in a row across the end of a month. With up to 60 sales on so few dates, many share a
 * day, and the order among them must still be the same on each reading.
 */
const DAYS = ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03'];

/**
 * The columns that both builds are given for a sale. The expected sums are worked out from these
 * same objects.
 */
interface Sale {
  invoice_id: string;
  date: string;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  invoice_discount: number;
  total_vat: number;
}

/** Amounts in whole paisa, so the sums can be checked exactly. */
const paisa = fc.integer({ min: 0, max: 5_000_000 }).map((p) => p / 100);
const sale = fc.record({
  date: fc.constantFrom(...DAYS),
  total_amount: paisa,
  paid_amount: paisa,
  due_amount: paisa,
  invoice_discount: paisa,
  total_vat: paisa,
});
/**
 * The id is made from the position and padded to three digits, so ids are unique within a list and
 * sort as text in the order of their numbers: inv-009 comes before inv-010.
 */
const sales = fc.array(sale, { maxLength: 60 }).map((list) => list.map((s, i): Sale => ({ invoice_id: `inv-${String(i).padStart(3, '0')}`, ...s })));
/**
 * An empty text means no bound on that side. The two ends are drawn independently, so the start
 * may lie after the end, and such a period has to give no rows and zero sums.
 */
const range = fc.record({ from_date: fc.constantFrom('', ...DAYS), to_date: fc.constantFrom('', ...DAYS) });
const pageSize = fc.integer({ min: 1, max: 25 });

/**
 * Rounds after multiplying because a decimal fraction is seldom exact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const inPaisa = (value: number) => Math.round(value * 100);
/**
 * Converts each amount before adding, so the expected sum is built from whole numbers and gathers
 * no rounding error.
 */
const sumOf = (rows: Sale[], member: keyof Sale) => rows.reduce((sum, row) => sum + inPaisa(Number(row[member])), 0);
/**
 * Works out the expected rows apart from the reports. Both ends are included, and comparing the
 * dates as text is enough because year, month and day are written in that order with fixed widths.
 */
const withinRange = (rows: Sale[], { from_date, to_date }: { from_date: string; to_date: string }) =>
  rows.filter((row) => (from_date === '' || row.date >= from_date) && (to_date === '' || row.date <= to_date));

/**
 * The common shape of a report call on either side, which lets the same tests run against both.
 * The filter may be plain text because the daily report also takes a bare date.
 */
type Ask = (filter: object | string) => Promise<{ invoices: { invoice_id: string }[]; offset?: number } & Record<string, unknown>>;

/** Every page of the report read in turn, with the answers they came in. */
async function everyPage(ask: Ask, filter: object, size: number, count: number) {
  const answers = [];
  // The loop runs one page beyond the last row: 5 rows in pages of 2 are asked at offsets 0, 2, 4
  // and 6, and the last answer must be empty. An empty report is still asked once. This also
  // checks the totals on a page without rows.
  for (let offset = 0; offset < count + size; offset += size) answers.push(await ask({ ...filter, offset, limit: size }));
  return answers;
}

let be: TestBackend;
beforeAll(async () => {
  be = await startTestBackend();
});
afterAll(() => be?.close());

/**
 * Clears the table before inserting, because the backend is shared by all tests here while each
 * random case brings its own sales. One transaction covers the whole change.
 */
function storeOnDesktop(rows: Sale[]): void {
  be.db.transaction(() => {
    be.db.run('DELETE FROM invoices');
    for (const row of rows) {
      be.db.run(
        'INSERT INTO invoices (invoice_id, invoice_uuid, date, total_amount, paid_amount, due_amount, invoice_discount, total_vat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [row.invoice_id, `uuid-${row.invoice_id}`, row.date, row.total_amount, row.paid_amount, row.due_amount, row.invoice_discount, row.total_vat],
      );
    }
  });
}

/** A report as the desktop answers it, read by the members both builds share. */
const askDesktop = (report: 'sales' | 'tax' | 'daily' | 'purchases' | 'dues'): Ask => async (filter) =>
  (await be.send('reports', report, filter)) as unknown as Awaited<ReturnType<Ask>>;

/**
 * Each entry pairs a name with a function that stores the sales on its side and returns the three
 * report calls. The test bodies know nothing of where the rows are kept.
 */
const sides: [string, (rows: Sale[]) => { sales: Ask; tax: Ask; daily: Ask }][] = [
  ['on the desktop', (rows) => {
    storeOnDesktop(rows);
    return {
      sales: askDesktop('sales'), tax: askDesktop('tax'), daily: askDesktop('daily'),
    };
  }],
  ['in the page that keeps its own records', (rows) => {
    // A new bridge is opened for each case, so nothing needs clearing as it does on the desktop.
    const bridge = openTestBridge();
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify(rows));
    const ask = (name: 'sales' | 'tax'): Ask => (filter) => bridge.api.reports[name](filter as object) as unknown as ReturnType<Ask>;
    return { sales: ask('sales'), tax: ask('tax'), daily: (day) => bridge.api.reports.daily(day) as unknown as ReturnType<Ask> };
  }],
];

describe.each(sides)('the paged sales and tax reports %s', (_side, open) => {
  it('cover every row of the whole answer exactly once, in its order, with the same totals on every page', async () => {
    await fc.assert(
      fc.asyncProperty(sales, range, pageSize, async (rows, period, size) => {
        const reports = open(rows);
        // The two reports give the number of sales under different names, hence the pairing of
        // report and member.
        for (const [name, countOf] of [['sales', 'count'], ['tax', 'invoiceCount']] as const) {
          // A period without limit or offset gives the whole answer, against which the pages are
          // measured.
          const whole = await reports[name](period);
          const count = Number(whole[countOf]);
          expect(whole.invoices).toHaveLength(count);
          const pages = await everyPage(reports[name], period, size, count);
          // Comparing the joined ids in order catches a row that is missing, doubled or moved
          // between two pages.
          expect(pages.flatMap((page) => page.invoices.map((row) => row.invoice_id))).toEqual(whole.invoices.map((row) => row.invoice_id));
          for (const [index, page] of pages.entries()) {
            // Rows and offset rightly differ from page to page, so they are taken out and the rest
            // must be equal. Any member added to the answer later is then compared too, unless it
            // is also taken out here.
            const { invoices: _rows, offset, ...totals } = page;
            const { invoices: _all, offset: _start, ...wholeTotals } = whole;
            // The offset asked for comes back unchanged, even on the page past the last row.
            expect(offset).toBe(index * size);
            expect(totals).toEqual(wholeTotals);
          }
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('answer totals that are the sums over every sale of the period', async () => {
    await fc.assert(
      fc.asyncProperty(sales, range, pageSize, async (rows, period, size) => {
        const reports = open(rows);
        const taken = withinRange(rows, period);
        // Only the first page is asked for. If the sums covered just the rows answered, they would
        // fall short whenever the period holds more sales than one page.
        const report = await reports.sales({ ...period, offset: 0, limit: size });
        expect(report.invoices).toHaveLength(Math.min(size, taken.length));
        // The report's totals are fractions that may carry a tiny binary error, so both sides are
        // compared as whole hundredths.
        expect([report.count, inPaisa(Number(report.totalSales)), inPaisa(Number(report.totalPaid)), inPaisa(Number(report.totalDue)),
          inPaisa(Number(report.totalDiscount))])
          .toEqual([taken.length, sumOf(taken, 'total_amount'), sumOf(taken, 'paid_amount'), sumOf(taken, 'due_amount'), sumOf(taken, 'invoice_discount')]);
        const tax = await reports.tax({ ...period, offset: 0, limit: size });
        expect([tax.invoiceCount, inPaisa(Number(tax.totalSales)), inPaisa(Number(tax.totalVat))])
          .toEqual([taken.length, sumOf(taken, 'total_amount'), sumOf(taken, 'total_vat')]);
      }),
      { numRuns: RUNS },
    );
  });

  it('the daily closing pages the day\'s invoices, each page with the totals of the whole day', async () => {
    await fc.assert(
      fc.asyncProperty(sales, fc.constantFrom(...DAYS), pageSize, async (rows, date, size) => {
        const { daily } = open(rows);
        // The day alone as text asks for every row; with a page, the record.
        const ask: Ask = (page) => daily(Object.keys(page).length === 0 ? date : { date, ...(page as object) });
        const whole = await ask({});
        const taken = rows.filter((row) => row.date === date);
        expect([whole.invoiceCount, whole.invoices.length, inPaisa(Number(whole.totalSales))]).toEqual([taken.length, taken.length, sumOf(taken, 'total_amount')]);
        const pages = await everyPage(ask, {}, size, taken.length);
        expect(pages.flatMap((page) => page.invoices.map((row) => row.invoice_id))).toEqual(whole.invoices.map((row) => row.invoice_id));
        for (const page of pages) {
          // The day's purchases are taken out along with the invoices and the offset, so this
          // comparison makes no claim about them.
          const { invoices: _rows, purchases: _bought, offset: _offset, ...totals } = page;
          const { invoices: _all, purchases: _allBought, offset: _start, ...wholeTotals } = whole;
          expect(totals).toEqual(wholeTotals);
        }
      }),
      { numRuns: RUNS },
    );
  });

  // All cases use the same 7 sales. With limit 3 and offset 5 only rows 5 and 6 are left, so 2 are
  // answered; the digits sent as text must be read as numbers for that. A limit of 2.5 is dropped,
  // not rounded.
  it.each([
    ['no limit: every row', {}, 7],
    ['a limit of 0: the totals alone', { limit: 0 }, 0],
    ['a limit as digits', { limit: '3', offset: '5' }, 2],
    ['a negative offset read as 0', { limit: 3, offset: -4 }, 3],
    ['a limit that is not a whole number: every row', { limit: 2.5 }, 7],
    ['an offset past the end: no rows', { limit: 3, offset: 50 }, 0],
  ])('read %s', async (_case, page, rowsAnswered) => {
    const rows = Array.from({ length: 7 }, (_, i): Sale => ({
      invoice_id: `inv-${i}`, date: DAYS[i % DAYS.length], total_amount: 10, paid_amount: 10, due_amount: 0, invoice_discount: 0, total_vat: 1,
    }));
    const reports = open(rows);
    for (const name of ['sales', 'tax'] as const) {
      const report = await reports[name](page);
      expect(report.invoices).toHaveLength(rowsAnswered);
      // 7 sales of 10 each, whichever rows were answered, including the case that answers none.
      expect(report.totalSales).toBe(70);
    }
  });
});

// Purchases over a few days and customers whose balances and names tie: the rows that order alone leaves tied.
const PURCHASES = Array.from({ length: 23 }, (_, i) => ({
  purchase_id: `pur-${String(i).padStart(2, '0')}`, purchase_date: DAYS[i % DAYS.length], grand_total_amount: 10 + i, paid_amount: i, due_amount: 10,
}));
/**
 * Even positions share one name and the balance takes just the values 0, 100 and 200. Customers 2
 * and 14, for example, agree in both name and balance (200), so only a further key such as the id
 * can fix their order across pages.
 */
const CUSTOMERS = Array.from({ length: 23 }, (_, i) => ({
  customer_id: `c-${String(i).padStart(2, '0')}`, customer_name: i % 2 === 0 ? 'Same Name' : `Name ${i % 5}`, balance: i % 4 === 0 ? 0 : 100 * (i % 3),
}));

/**
 * The counterpart of the earlier pairs, for lists that do not change between cases: the functions
 * take no rows and store the constants above.
 */
const listSides: [string, () => Record<'purchases' | 'dues', Ask>][] = [
  ['on the desktop', () => {
    // Both tables are emptied first, so the counts depend on these rows alone and not on what the
    // backend or another test put there.
    be.db.transaction(() => {
      be.db.run('DELETE FROM purchases');
      be.db.run('DELETE FROM customers');
      for (const p of PURCHASES) {
        be.db.run('INSERT INTO purchases (purchase_id, purchase_uuid, purchase_date, grand_total_amount, paid_amount, due_amount) VALUES (?, ?, ?, ?, ?, ?)',
          [p.purchase_id, `uuid-${p.purchase_id}`, p.purchase_date, p.grand_total_amount, p.paid_amount, p.due_amount]);
      }
      for (const c of CUSTOMERS) {
        be.db.run('INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES (?, ?, ?, ?)', [c.customer_id, `uuid-${c.customer_id}`, c.customer_name, c.balance]);
      }
    });
    return { purchases: askDesktop('purchases'), dues: askDesktop('dues') };
  }],
  ['in the page that keeps its own records', () => {
    const bridge = openTestBridge();
    bridge.storage.setItem('tarvolo_purchases', JSON.stringify(PURCHASES));
    bridge.storage.setItem('tarvolo_customers', JSON.stringify(CUSTOMERS));
    const ask = (name: 'purchases' | 'dues'): Ask => (filter) => bridge.api.reports[name](filter as object) as unknown as ReturnType<Ask>;
    return { purchases: ask('purchases'), dues: ask('dues') };
  }],
];

/**
 * Gives one key for either kind of row: a purchase has a purchase_id, and a customer row falls
 * through to customer_id.
 */
const keyOf = (row: Record<string, unknown>) => String(row.purchase_id ?? row.customer_id);

describe.each(listSides)('the paged purchases and dues reports %s', (_side, open) => {
  // The bounded period spans the second to the fourth day. The 23 purchases are dealt out over
  // five days in turn, so those three days hold 5 + 5 + 4 = 14 of them.
  it.each([
    ['purchases', 'purchases', { from_date: DAYS[1], to_date: DAYS[3] }],
    ['purchases', 'purchases', {}],
    ['dues', 'customers', {}],
  ] as const)('%s: the pages cover every row of the whole answer once, in its order, with the same totals', async (name, member, period) => {
    // The data is stored once and only the page size varies below, so a single whole answer serves
    // as the measure for all the runs.
    const reports = open();
    const whole = await reports[name](period);
    const rowsOf = (answer: Record<string, unknown>) => (answer[member] as Record<string, unknown>[]).map(keyOf);
    // The name of the row list depends on the report, so it is taken out by a computed key; what
    // remains are the totals.
    const { [member]: _all, offset: _start, ...wholeTotals } = whole;
    // Ties the stated count to the rows really answered before that count is used to decide how
    // many pages to read.
    expect(rowsOf(whole)).toHaveLength(Number(whole.count));
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 25 }), async (size) => {
        const pages = await everyPage(reports[name], period, size, Number(whole.count));
        expect(pages.flatMap(rowsOf)).toEqual(rowsOf(whole));
        for (const page of pages) {
          const { [member]: _rows, offset: _offset, ...totals } = page;
          expect(totals).toEqual(wholeTotals);
        }
      }),
      { numRuns: 15 },
    );
  });
});
