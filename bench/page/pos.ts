// The POS register: typing in the product filter, a barcode scan, opening the view and a whole
// checkout until the register is ready for the next sale.
import type { PageBench } from './harness.js';

// A cashier typing "tea milk" and deleting it again, one keystroke per measurement.
const TYPED = ['t', 'te', 'tea', 'tea ', 'tea m', 'tea mi', 'tea mil', 'tea milk', 'tea mil', 'tea mi', 'tea m', 'tea ', 'tea', 'te', 't', ''];

export const posBench: PageBench = {
  screen: 'POS register',
  async run(ctx) {
    const { page } = ctx;
    await page.evaluate(() => (window as any).App.switchWorkspace('pos'));
    await page.waitForFunction(() => document.getElementById('view-pos')?.style.display !== 'none');

    let keystroke = 0;
    await ctx.row('POS: keystroke in the product filter to painted grid', () => ctx.paintAfter((_app, text: string) => {
      const field = document.getElementById('pos-search-input') as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, TYPED[keystroke++ % TYPED.length]), 16);
    await page.evaluate(() => (window as any).App.clearPosProductFilter());

    let scan = 0;
    await ctx.row('POS: barcode scan to painted cart', () => ctx.paintAfter((_app, code: string) => {
      const field = document.getElementById('pos-barcode-scan-input') as HTMLInputElement;
      field.value = code;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }, String(8960000000000 + ((scan++ * 7919) % ctx.products))), 16);

    await ctx.row('POS: opening the view to painted grid', async () => {
      await page.evaluate(() => (window as any).App.navigate('dashboard'));
      return ctx.paintAfter((app) => app.navigate('pos'));
    }, 100);

    let sale = 0;
    await ctx.row('POS: checkout to ready register (page included)', async () => {
      await page.evaluate((first) => {
        const app = (window as any).App;
        app.clearCart();
        for (const k of [0, 1, 2]) app.addToCart(app.products[(first + k * 31) % app.products.length]);
      }, (sale++ * 97) % ctx.products);
      const ms = await ctx.paintAfter((app) => app.handleCheckout());
      await page.evaluate(() => (window as any).App.closeReceiptModal());
      return ms;
    }, 300);
  },
};
