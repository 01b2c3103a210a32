// The POS register: typing in the product filter, a barcode scan, opening the view and a whole
// checkout until the register is ready for the next sale.
import type { PageBench } from './harness.js';

// A cashier typing "tea milk" and deleting it again, one keystroke per run.
const TYPED = ['t', 'te', 'tea', 'tea ', 'tea m', 'tea mi', 'tea mil', 'tea milk', 'tea mil', 'tea mi', 'tea m', 'tea ', 'tea', 'te', 't', ''];

export const posBench: PageBench = {
  screen: 'POS register',
  async run(ctx) {
    const { page } = ctx;
    await page.evaluate(() => (window as any).App.switchWorkspace('pos'));
    await page.waitForFunction(() => document.getElementById('view-pos')?.style.display !== 'none');

    await ctx.paintedRow('POS: keystroke in the product filter to painted grid', {
      argument: (run) => TYPED[run % TYPED.length],
      work: (_app, text: string) => {
        const field = document.getElementById('pos-search-input') as HTMLInputElement;
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    }, 16);
    // The arrow keys moving the mark through the matches of a short filter (most of the catalogue).
    await page.evaluate(() => {
      const field = document.getElementById('pos-search-input') as HTMLInputElement;
      field.value = '1';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await ctx.paintedRow('POS: arrow key in the product filter to painted mark', {
      argument: (run) => (run % 5 === 4 ? 'ArrowUp' : 'ArrowDown'),
      work: (_app, key: string) => {
        const field = document.getElementById('pos-search-input') as HTMLInputElement;
        field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      },
    }, 16);
    await page.evaluate(() => (window as any).App.clearPosProductFilter());

    // A bill of a dozen lines, each scan a new product.
    await ctx.paintedRow('POS: barcode scan to painted cart', {
      argument: (run) => String(8960000000000 + ((run * 7919) % ctx.products)),
      before: (app, _code: string) => { if (app.cart.length >= 12) app.clearCart(); },
      work: (_app, code: string) => {
        const field = document.getElementById('pos-barcode-scan-input') as HTMLInputElement;
        field.value = code;
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      },
    }, 16);

    // The bill in progress brought back as after a reload: a dozen lines, a customer, discount and paid.
    await ctx.paintedRow('POS: restoring the bill in progress after a reload to painted cart', {
      before: (app) => {
        const kept = window.localStorage.getItem('tarvolo_bill_in_progress');
        app.clearCart();
        if (kept) window.localStorage.setItem('tarvolo_bill_in_progress', kept);
        app.billDraftReady = false;
      },
      work: (app) => app.restoreBillDraft(),
    }, 200);

    await ctx.paintedRow('POS: opening the view to painted grid', {
      before: (app) => app.navigate('dashboard'),
      work: (app) => app.navigate('pos'),
    }, 100);

    await ctx.paintedRow('POS: checkout to ready register (page included)', {
      argument: (run) => (run * 97) % ctx.products,
      before: (app, first: number) => {
        app.closeReceiptModal();
        app.clearCart();
        for (const k of [0, 1, 2]) app.addToCart(app.products[(first + k * 31) % app.products.length]);
      },
      work: (app) => app.handleCheckout(),
    }, 300);
    await page.evaluate(() => (window as any).App.closeReceiptModal());
  },
};
