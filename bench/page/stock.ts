// The stock valuation: opening it (the report worked out and its table drawn) and typing in its search.
import type { PageBench } from './harness.js';
import { openingView, typingInto } from './steps.js';

const TYPED = ['o', 'oi', 'oil', 'oil ', 'oil 1', 'oil 12', 'oil 1', 'oil ', 'oil', 'oi', 'o', ''];

export const stockBench: PageBench = {
  screen: 'Stock valuation',
  async run(ctx) {
    await ctx.page.evaluate(() => (window as any).App.switchWorkspace('wholesale'));
    await ctx.paintedRow('Stock valuation: opening the view to painted table', openingView('stock', 'loadStockReport'), 100);
    await ctx.paintedRow('Stock valuation: keystroke in the search to painted table', typingInto('stock-search-input', TYPED), 100);
    await ctx.page.evaluate(() => {
      (document.getElementById('stock-search-input') as HTMLInputElement).value = '';
      (window as any).App.renderStockTable();
    });
  },
};
