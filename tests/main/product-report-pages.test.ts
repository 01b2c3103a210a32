// The product-wise and profit reports answer any page of a period's entries, and the totals, as the whole
// period's computation does: a first page read straight from the sums, any page cut from the ordered list
// kept between turns, and a kept list never outlives a change to what it was made from.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJsonText } from '../../src/main/bridge/json-text.js';
import { forgetKeptEntries } from '../../src/main/reports/kept-entries.js';
import { brandwiseReport, categorywiseReport, productwiseReport, profitReport, type LineSource } from '../../src/main/reports/line-reports.js';
import { itemizedReport } from '../../src/main/reports/period-lists.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

/**
 * The number holds for each period, and a run stores a whole new book, so the long setting
 * multiplies the database work by eight.
 */
const RUNS = process.env.TARVOLO_LONG ? 200 : 25;

/** Days on both sides of a month's and a year's end. */
const DAYS = ['2025-12-31', '2026-01-01', '2026-01-15', '2026-01-31', '2026-02-01', '2026-02-10', '2026-02-28', '2026-03-01'];
const PERIODS: [string, { from_date?: string; to_date?: string }][] = [
  ['a whole month', { from_date: '2026-02-01', to_date: '2026-02-28' }],
  ['a whole year', { from_date: '2026-01-01', to_date: '2026-12-31' }],
  ['part days of two months', { from_date: '2026-01-15', to_date: '2026-02-10' }],
  ['across the year end', { from_date: '2025-12-31', to_date: '2026-01-31' }],
  ['no bounds', {}],
];

/**
 * An empty product_name means that the line carries no name, and a supplier_rate of 0 that it
 * carries no cost. The reports then depend on the catalogue, so a change to a product can alter
 * the figures of old sales.
 */
interface Line { product_id: string | null; product_name: string; quantity: number; rate: number; supplier_rate: number; total_price: number }
interface Sale { invoice_id: string; date: string; items: Line[] }
interface Product { product_id: string; product_name: string; purchase_price: number }
interface Books { products: Product[]; sales: Sale[] }

/** Amounts with awkward decimals (tenths and paisa that floats cannot hold exactly). */
const amount = fc.integer({ min: 0, max: 300_000 }).map((p) => p / 100);
/**
 * The ids run from 0 to 9 while the catalogue below holds seven products at most, so 7, 8 and 9
 * are missing from it in every book. Quantities and amounts may be 0.
 */
const line = fc.record({
  // Ids past the catalogue stand for deleted products; null for a line without one.
  product: fc.option(fc.integer({ min: 0, max: 9 }), { freq: 8 }),
  named: fc.boolean(),
  quantity: fc.integer({ min: 0, max: 5 }),
  rate: amount,
  supplier_rate: fc.oneof(fc.constant(0), amount),
  total_price: amount,
});
/**
 * Ids are given after generation, from the place in the arrays, so they stay unique and without
 * gaps when a failing book is shrunk. Names come from the number modulo 3: products 0, 3 and 6 can
 * all be Item 0.
 */
const books: fc.Arbitrary<Books> = fc.record({
  products: fc.array(fc.record({ named: fc.boolean(), purchase_price: amount }), { maxLength: 7 }),
  sales: fc.array(fc.record({ date: fc.constantFrom(...DAYS), items: fc.array(line, { minLength: 1, maxLength: 4 }) }), { maxLength: 24 }),
}).map(({ products, sales }) => ({
  products: products.map((p, i) => ({ product_id: `p-${i}`, product_name: p.named ? `Item ${i % 3}` : '', purchase_price: p.purchase_price })),
  sales: sales.map((s, i) => ({
    invoice_id: `inv-${i}`,
    date: s.date,
    items: s.items.map((l) => ({
      product_id: l.product === null ? null : `p-${l.product}`,
      // Names repeat across products, so entries of equal revenue are ordered by more than their name.
      product_name: l.named && l.product !== null ? `Item ${l.product % 3}` : '',
      quantity: l.quantity, rate: l.rate, supplier_rate: l.supplier_rate, total_price: l.total_price,
    })),
  })),
}));

let be: TestBackend;
// One back end serves all the desktop tests, so its tables and its kept lists outlast a test. Each
// test therefore stores its own book, and those that need to start with nothing kept say so.
beforeAll(async () => {
  be = await startTestBackend();
});
afterAll(() => be?.close());

function storeOnDesktop({ products, sales }: Books): void {
  be.db.transaction(() => {
    // The previous book has to go first, since the ids start from 0 again with each book.
    for (const table of ['invoice_details', 'invoices', 'products']) be.db.run(`DELETE FROM ${table}`);
    for (const p of products) {
      be.db.run('INSERT INTO products (product_id, product_name, purchase_price, category_name) VALUES (?, ?, ?, ?)', [p.product_id, p.product_name, p.purchase_price, 'Cat']);
    }
    // Line ids count through the whole book, not per invoice. The list of changes below depends on
    // it: line-2 is the second line of the first invoice.
    let n = 0;
    for (const sale of sales) {
      be.db.run('INSERT INTO invoices (invoice_id, invoice_uuid, date, total_amount) VALUES (?, ?, ?, 0)', [sale.invoice_id, `uuid-${sale.invoice_id}`, sale.date]);
      for (const l of sale.items) {
        be.db.run(
          `INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          [`line-${(n += 1)}`, sale.invoice_id, `uuid-${sale.invoice_id}`, l.product_id, l.product_name, l.quantity, l.rate, l.supplier_rate, l.total_price],
        );
      }
    }
  });
}

type Answer = Record<string, unknown>;
/**
 * Each report with the member that holds its entries. The literal types give Name its two values
 * and let it index the reports of the bridge.
 */
const REPORTS = [['productwise', 'products'], ['profit', 'items']] as const;
type Name = (typeof REPORTS)[number][0];

/** The desktop's answer as the window receives it. */
function desktop(name: Name, filter: object, read: LineSource = 'sums'): Answer {
  // By default the report reads the kept sums; 'lines' makes it add up every line instead, which
  // the tests use as the independent measure.
  const report = name === 'productwise' ? productwiseReport : profitReport;
  return JSON.parse(toJsonText(report(be.db, filter, read))) as Answer;
}

/** Every page of `size` entries read in turn: their entries joined, and each page's totals. */
async function readPages(ask: (filter: object) => Answer | Promise<Answer>, period: object, member: string, count: number, size: number) {
  const entries: unknown[] = [];
  const totals: Answer[] = [];
  // The count may be larger than the number of entries, since pages past the end add nothing. With
  // a count of 12 and pages of 5 the offsets are 0, 5, 10 and 15.
  for (let offset = 0; offset < count + size; offset += size) {
    // The offset is checked by itself and left out of the totals, which can then be compared as
    // they are with those of the whole answer.
    const { [member]: rows, offset: at, ...rest } = await ask({ ...period, offset, limit: size });
    expect(at).toBe(offset);
    entries.push(...(rows as unknown[]));
    totals.push(rest);
  }
  return { entries, totals };
}

describe('the product-wise and profit pages on the desktop', () => {
  it.each(PERIODS)('over %s: every page, read before and after the whole list is kept, is that part of the whole answer', async (_name, period) => {
    await fc.assert(
      fc.asyncProperty(books, fc.integer({ min: 1, max: 6 }), async (book, size) => {
        storeOnDesktop(book);
        for (const [name, member] of REPORTS) {
          // Forgetting comes first so that the first round of pages starts with nothing kept. The
          // whole answer is asked for between the two rounds, so the second round can be cut from
          // the kept list; in another order both rounds could take the same path.
          forgetKeptEntries(be.db);
          // A line names one of ten ids or none, eleven cases, so with one entry per product a
          // count of 12 reaches past the end.
          const straight = await readPages((f) => desktop(name, f), period, member, 12, size);
          const whole = desktop(name, period);
          // The kept sums answer what adding every line answers.
          expect(toJsonText(whole)).toBe(toJsonText(desktop(name, period, 'lines')));
          const kept = await readPages((f) => desktop(name, f), period, member, 12, size);
          const { [member]: all, offset: _start, ...wholeTotals } = whole;
          // Both rounds must give the entries of the whole answer in the same order, and each page
          // its totals, even a page that has no entries.
          for (const pages of [straight, kept]) {
            expect(pages.entries).toEqual(all);
            for (const totals of pages.totals) expect(totals).toEqual(wholeTotals);
          }
        }
      }),
      { numRuns: RUNS },
    );
  });

  // What the case is called, the statement that makes the change and its parameters. The ids in
  // the statements are those that storing BOOK gives, so a change to BOOK or to the numbering of
  // lines can leave a statement without a row to change.
  const CHANGES: [string, string, unknown[]][] = [
    ['a sale in the period', "INSERT INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price) VALUES ('new', 'inv-0', 'uuid-inv-0', 'p-1', '', 4, 10, 0, 0, 999)", []],
    ['a line amended', "UPDATE invoice_details SET total_price = total_price + 500 WHERE id = 'line-2'", []],
    ['an invoice deleted', "DELETE FROM invoices WHERE invoice_id = 'inv-1'", []],
    ['a product renamed (its lines carry no name)', "UPDATE products SET product_name = 'Renamed' WHERE product_id = 'p-0'", []],
    ["a product's purchase price changed (its lines carry no cost)", "UPDATE products SET purchase_price = purchase_price + 7 WHERE product_id = 'p-0'", []],
    ['a product deleted', "DELETE FROM products WHERE product_id = 'p-1'", []],
    ["a product's category changed", "UPDATE products SET category_name = 'Other', principal_name = 'Other' WHERE product_id = 'p-2'", []],
  ];
  // The revenue is 46 for p-0, 86 for p-1 and 126 for p-2: for p-1 it is 20 + 21 + 22 + 23. Adding
  // 500 to line-2, a line of p-1, gives 586 and puts it ahead of p-2, so the change alters the
  // order as well as a figure. Names and costs are left empty so that the changes to products take
  // effect.
  const BOOK: Books = {
    products: [0, 1, 2].map((i) => ({ product_id: `p-${i}`, product_name: '', purchase_price: 3 })),
    sales: [0, 1, 2, 3].map((i) => ({
      invoice_id: `inv-${i}`, date: '2026-02-10',
      items: [0, 1, 2].map((k) => ({ product_id: `p-${k}`, product_name: '', quantity: 1 + k, rate: 10, supplier_rate: 0, total_price: 10 * (1 + k) + i })),
    })),
  };

  it.each(CHANGES)('after %s, a kept page answers the changed books', (_change, sql, params) => {
    storeOnDesktop(BOOK);
    const period = { from_date: '2026-02-01', to_date: '2026-02-28' };
    // The page starts at the second entry, so it is not the first page, which can be read straight
    // from the sums.
    const page = { ...period, offset: 1, limit: 2 };
    // Every report that keeps what it read, each asked for as the screen asks: its entries are kept now.
    const asks: [string, (filter: object, read?: LineSource) => unknown][] = [
      ...REPORTS.map(([name]) => [name, (f: object, read?: LineSource) => desktop(name, f, read)] as [string, (filter: object, read?: LineSource) => unknown]),
      ['categorywise', (f, read) => JSON.parse(toJsonText(categorywiseReport(be.db, f, read)))],
      ['brandwise', (f, read) => JSON.parse(toJsonText(brandwiseReport(be.db, f, read)))],
      ['itemized', (f) => JSON.parse(toJsonText(itemizedReport(be.db, f, 0)))],
    ];
    // Both questions are put once before the change; without this nothing would be kept and the
    // test could not show an outdated list.
    for (const [, ask] of asks) {
      ask(period);
      ask(page);
    }
    be.db.run(sql, params);
    // These answers have to be taken before the forgetting below, while lists made from the old
    // books could still be used.
    const kept = asks.map(([name, ask]) => [name, ask(page), ask(period)]);
    // What the changed books answer with nothing kept (the line reports read every line).
    forgetKeptEntries(be.db);
    // The itemized report takes no source and ignores 'lines', so for it the comparison rests on
    // the forgetting alone.
    expect(kept).toEqual(asks.map(([name, ask]) => [name, ask(page, 'lines'), ask(period, 'lines')]));
  });

  it('pages cut from the kept list keep names that look like the text between two entries', () => {
    // These names hold quotes, braces, a closing backslash and the very text that separates
    // entries in JSON. A cut made by looking for that text, or by miscounting characters at the
    // emoji, would break an entry or start at the wrong place.
    const names = ['},{"product_id":"x', '},{"product_name":', 'back\\', '"quoted"', 'emoji \u{1F600} name', ''];
    storeOnDesktop({
      products: names.map((_, i) => ({ product_id: `p-${i}`, product_name: `Catalogue ${i}`, purchase_price: 1 })),
      sales: names.map((name, i) => ({ invoice_id: `inv-${i}`, date: '2026-02-10', items: [{ product_id: `p-${i}`, product_name: name, quantity: 1, rate: 1, supplier_rate: 0, total_price: 5 }] })),
    });
    const period = { from_date: '2026-02-01', to_date: '2026-02-28' };
    for (const [name, member] of REPORTS) {
      const whole = desktop(name, period)[member] as unknown[];
      // Each name belongs to its own product, so there are six entries. Their revenue is 5
      // throughout, which leaves the order to the rule for ties.
      expect(whole).toHaveLength(names.length);
      // The last offset is 5, where a limit of 2 gives a single entry, just as slice does.
      for (let offset = 0; offset < names.length; offset += 1) {
        expect(desktop(name, { ...period, offset, limit: 2 })[member]).toEqual(whole.slice(offset, offset + 2));
      }
    }
  });

  it('a first page leaves the whole list to be made once the back end is idle, and later pages are cut from it', async () => {
    storeOnDesktop(BOOK);
    // The first page must find nothing kept, or the list left for later would already be there.
    forgetKeptEntries(be.db);
    const period = { from_date: '2026-02-01', to_date: '2026-02-28' };
    const first = desktop('productwise', { ...period, offset: 0, limit: 1 });
    // Waiting for setImmediate gives the event loop a turn, in which work put off by the first
    // page can run before the next question.
    await new Promise((resolve) => setImmediate(resolve));
    const later = desktop('productwise', { ...period, offset: 1, limit: 2 });
    // One entry from the first page and two from the later one make up the three products of BOOK,
    // compared with the answer added up from the lines.
    expect([...(first.products as unknown[]), ...(later.products as unknown[])]).toEqual(desktop('productwise', period, 'lines').products);
  });
});

describe('the product-wise and profit pages in the page that keeps its own records', () => {
  it.each(PERIODS)('over %s: every page is that part of the whole answer, with its totals', async (_name, period) => {
    await fc.assert(
      fc.asyncProperty(books, fc.integer({ min: 1, max: 6 }), async ({ products, sales }, size) => {
        // The generated records already have the shape this page stores, lines inside their sale,
        // so they go in unchanged as JSON text.
        const bridge = openTestBridge();
        bridge.storage.setItem('tarvolo_products', JSON.stringify(products));
        bridge.storage.setItem('tarvolo_invoices', JSON.stringify(sales));
        for (const [name, member] of REPORTS) {
          const ask = (filter: object) => bridge.api.reports[name](filter) as unknown as Promise<Answer>;
          const whole = await ask(period);
          const { [member]: all, offset: _start, ...wholeTotals } = whole;
          // The number of entries comes from the whole answer, so the loop reads to its end and
          // one page beyond. An empty book still gives one page, whose totals are compared too.
          const pages = await readPages(ask, period, member, (all as unknown[]).length, size);
          expect(pages.entries).toEqual(all);
          for (const totals of pages.totals) expect(totals).toEqual(wholeTotals);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
