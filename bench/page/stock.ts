// The stock valuation: opening it (the report worked out and its table drawn) and typing in its search.
import type { PageBench } from './harness.js';

const TYPED = ['o', 'oi', 'oil', 'oil ', 'oil 1', 'oil 12', 'oil 1', 'oil ', 'oil', 'oi', 'o', ''];

export const stockBench: PageBench = {
  screen: 'Stock valuation',
  async run(ctx) {
    await ctx.page.evaluate(() => (window as any).App.switchWorkspace('wholesale'));

    await ctx.paintedRow('Stock valuation: opening the view to painted table', {
      before: (app) => app.navigate('dashboard'),
      work: (app) => {
        const load = app.loadStockReport;
        let loading: unknown;
        app.loadStockReport = () => {
          loading = load.call(app);
          return loading;
        };
        try {
          app.navigate('stock');
        } finally {
          app.loadStockReport = load;
        }
        return loading;
      },
    }, 100);

    await ctx.paintedRow('Stock valuation: keystroke in the search to painted table', {
      argument: (run) => TYPED[run % TYPED.length],
      work: (_app, text: string) => {
        const field = document.getElementById('stock-search-input') as HTMLInputElement;
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    }, 100);
    await ctx.page.evaluate(() => {
      (document.getElementById('stock-search-input') as HTMLInputElement).value = '';
      (window as any).App.renderStockTable();
    });
  },
};
