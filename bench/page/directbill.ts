// The direct-bill register: typing in the search field, typing a quantity into a row with a bill of
// fifty lines in hand, the "Only Added Qty" toggle, scrolling the table, opening the view and a whole
// checkout (A4 invoice included) until the register is ready for the next bill.
import type { PageBench } from './harness.js';

// A clerk typing "tea milk" and deleting it again, one keystroke per run.
const TYPED = ['t', 'te', 'tea', 'tea ', 'tea m', 'tea mi', 'tea mil', 'tea mil', 'tea mi', 'tea m', 'tea ', 'tea', 'te', 't', ''];
const BILL_LINES = 50;

export const directBillBench: PageBench = {
  screen: 'Direct bill',
  async run(ctx) {
    const { page } = ctx;
    await page.evaluate(() => (window as any).App.navigate('directbill'));
    await page.waitForFunction(() => document.querySelector('#db-product-body tr.db-row') !== null);

    await ctx.paintedRow('Direct bill: keystroke in the search field to painted table', {
      argument: (run) => TYPED[run % TYPED.length],
      work: (_app, text: string) => {
        const field = document.getElementById('db-search-input') as HTMLInputElement;
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    }, 16);
    await page.evaluate(() => {
      (document.getElementById('db-search-input') as HTMLInputElement).value = '';
      (window as any).App.dbFilterProducts();
    });

    // A wholesale bill of fifty lines spread over the catalogue, then quantities typed into the rows on show.
    await page.evaluate(({ lines, step }) => {
      const app = (window as any).App;
      for (let k = 0; k < lines; k += 1) app.onDbQtyChange(app.products[(k * step) % app.products.length].product_id, 1 + (k % 5));
    }, { lines: BILL_LINES, step: Math.max(1, Math.floor(ctx.products / BILL_LINES)) });
    await ctx.paintedRow(`Direct bill: typed quantity to painted summary (${BILL_LINES}-line bill)`, {
      argument: (run) => ({ row: run % 8, quantity: String(1 + (run % 9)) }),
      work: (_app, { row, quantity }: { row: number; quantity: string }) => {
        const field = document.querySelector<HTMLInputElement>(`#db-product-body tr.db-row[data-index="${row}"] input.db-qty`)!;
        field.value = quantity;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    }, 16);

    await ctx.paintedRow(`Direct bill: "Only Added Qty" on or off to painted table (${BILL_LINES}-line bill)`, {
      work: () => (document.getElementById('btn-db-toggle-qty') as HTMLButtonElement).click(),
    }, 16);
    await page.evaluate(() => {
      const app = (window as any).App;
      if (app.dbFilter.onlyAdded) app.dbToggleOnlyAdded();
    });

    // A screenful further down each run. The browser hands the scroll to the page a frame later; the row
    // times the page's part, from the scroll event (sent at once here) to the rows that came into view painted.
    await ctx.paintedRow('Direct bill: scroll event of a screenful to painted rows', {
      work: () => {
        const scroller = document.querySelector<HTMLElement>('.db-table-scroll')!;
        scroller.scrollTop += scroller.clientHeight;
        scroller.dispatchEvent(new Event('scroll'));
      },
    }, 16);

    await ctx.paintedRow('Direct bill: opening the view to painted table', {
      before: (app) => app.navigate('dashboard'),
      work: (app) => app.navigate('directbill'),
    }, 100);

    await ctx.paintedRow('Direct bill: checkout to ready register, A4 invoice included (page included)', {
      argument: (run) => (run * 97) % ctx.products,
      before: (app, first: number) => {
        document.getElementById('modal-a4-invoice')?.classList.remove('active');
        app.dbCart = {};
        for (const k of [0, 1, 2]) app.onDbQtyChange(app.products[(first + k * 31) % app.products.length].product_id, 2);
      },
      work: (app) => app.handleDbCheckout(),
    }, 300);
    await page.evaluate(() => document.getElementById('modal-a4-invoice')?.classList.remove('active'));
  },
};
