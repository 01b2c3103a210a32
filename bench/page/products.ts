// The products screen: opening it (the catalogue reloaded and its table drawn) and typing in its search.
import type { PageBench } from './harness.js';
import { openingView, typingInto } from './steps.js';

// Someone typing "tea milk" and deleting it again, one keystroke per run.
const TYPED = ['t', 'te', 'tea', 'tea ', 'tea m', 'tea mi', 'tea mil', 'tea milk', 'tea mil', 'tea mi', 'tea m', 'tea ', 'tea', 'te', 't', ''];

export const productsBench: PageBench = {
  screen: 'Products',
  async run(ctx) {
    await ctx.page.evaluate(() => (window as any).App.switchWorkspace('wholesale'));
    await ctx.paintedRow('Products: opening the view to painted table', openingView('products', 'loadProducts'), 100);
    await ctx.paintedRow('Products: keystroke in the search to painted table', typingInto('products-table-search', TYPED), 100);
    await ctx.page.evaluate(() => {
      (document.getElementById('products-table-search') as HTMLInputElement).value = '';
      (window as any).App.renderProductsTable();
    });
  },
};
