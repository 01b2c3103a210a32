// The product-wise, profit, category-wise and brand-wise reports answer their totals over every product sold in the period and
// the page of entries asked for: the pages read in turn are the whole list, once each and in its order.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge } from '../support/standalone.js';

// Sales over the turn of a month (whole months come from the kept sums, part days from the lines), with
// products whose revenue ties and lines that carry no name.
const SALES = Array.from({ length: 30 }, (_, i) => ({
  invoice_id: `inv-${i}`,
  date: ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-14', '2026-03-02'][i % 5],
  total_amount: 100, paid_amount: 100, total_vat: 0, payment_method: 'Cash',
  items: [0, 1].map((k) => {
    // The sixty lines run through products 0 to 16 in turn, so every product is sold at least
    // three times: sale 0 takes products 0 and 1, sale 8 takes 16 and 0.
    const product = (i * 2 + k) % 17;
    return { product_id: `p-${product}`, category_name: `Cat ${product % 7}`, principal_name: `Brand ${product % 5}`, product_name: product % 4 === 0 ? '' : `Item ${product}`, quantity: 1 + (product % 3), rate: 50,
      supplier_rate: product % 2 === 0 ? 30 : 0, discount: 0, total_price: 50 * (1 + (product % 3)) };
  }),
}));

/**
 * No bounds at all, then the last day of January joined to the whole of February, then February
 * alone.
 */
const PERIODS = [{}, { from_date: '2026-01-31', to_date: '2026-02-28' }, { from_date: '2026-02-01', to_date: '2026-02-28' }];

let be: TestBackend;
beforeAll(async () => {
  be = await startTestBackend();
  for (let p = 0; p < 17; p += 1) {
    const created = await be.send('products', 'create', { product_id: `p-${p}`, category_name: `Cat ${p % 7}`, principal_name: `Brand ${p % 5}`, product_name: `Item ${p}`, price: 50, purchase_price: 20 });
    expect(created?.status).toBe('success');
  }
  // Sales go in one at a time and each must succeed, or the later comparisons would run on fewer
  // entries than planned.
  for (const sale of SALES) expect((await be.call('invoices', 'create', sale))?.status).toBe('success');
});
// The optional call covers a start-up that failed before be was assigned.
afterAll(() => be?.close());

type Answer = Record<string, unknown>;
type Ask = (filter: object) => Promise<Answer>;
type Name = 'productwise' | 'profit' | 'categorywise' | 'brandwise';
const NAMES: Name[] = ['productwise', 'profit', 'categorywise', 'brandwise'];

/**
 * Each side is a function because this table is built while tests are collected, before beforeAll
 * has set be; the reports are opened only inside a running test.
 */
const sides: [string, () => Record<Name, Ask>][] = [
  ['on the desktop', () => Object.fromEntries(NAMES.map((name) => [name, async (f: object) => (await be.send('reports', name, f)) as unknown as Answer])) as Record<Name, Ask>],
  ['in the page that keeps its own records', () => {
    const bridge = openTestBridge();
    // The sales must be in the page's storage before a report is asked for, since this side gets
    // them from there and not through the create calls.
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify(SALES));
    return Object.fromEntries(NAMES.map((name) => [name, (filter: object) => bridge.api.reports[name](filter) as unknown as Promise<Answer>])) as Record<Name, Ask>;
  }],
];

describe.each(sides)('the paged line reports %s', (_side, open) => {
  it.each(PERIODS.flatMap((period) => [
    ['productwise', 'products', period], ['profit', 'items', period], ['categorywise', 'categories', period], ['brandwise', 'brands', period],
  ] as const))(
    '%s: the pages cover every entry once, in order, with the totals of every entry (%j)',
    async (name, member, period) => {
      const ask = open()[name];
      // Asked without offset or limit, the report gives the full list that the joined pages are
      // measured against.
      const whole = await ask(period);
      const entries = whole[member] as unknown[];
      // Taking out the entries and the offset leaves the fields that must be equal on every page,
      // count among them.
      const { [member]: _all, offset: _start, ...wholeTotals } = whole;
      expect(entries.length).toBeGreaterThan(0);
      expect(whole.count).toBe(entries.length);
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 1, max: 20 }), async (size) => {
          const pages: Answer[] = [];
          // The bound reaches one page past the end: with 17 entries and size 5 the offsets are 0,
          // 5, 10, 15 and 20. The page at 20 is empty and must still carry the full totals.
          for (let offset = 0; offset < entries.length + size; offset += size) pages.push(await ask({ ...period, offset, limit: size }));
          expect(pages.flatMap((page) => page[member] as unknown[])).toEqual(entries);
          for (const [index, page] of pages.entries()) {
            const { [member]: _rows, offset, ...totals } = page;
            // A page names the offset it was asked for, even when it holds no entries.
            expect(offset).toBe(index * size);
            expect(totals).toEqual(wholeTotals);
          }
        }),
        { numRuns: 10 },
      );
    },
  );
});
