// The products screen: opening it (the catalogue reloaded and its table drawn) and typing in its search.
import type { PageBench } from './harness.js';

// Someone typing "tea milk" and deleting it again, one keystroke per run.
const TYPED = ['t', 'te', 'tea', 'tea ', 'tea m', 'tea mi', 'tea mil', 'tea milk', 'tea mil', 'tea mi', 'tea m', 'tea ', 'tea', 'te', 't', ''];

export const productsBench: PageBench = {
  screen: 'Products',
  async run(ctx) {
    await ctx.page.evaluate(() => (window as any).App.switchWorkspace('wholesale'));

    await ctx.paintedRow('Products: opening the view to painted table', {
      before: (app) => app.navigate('dashboard'),
      // The view's loader is started without waiting; the run lasts until it has drawn the table.
      work: (app) => {
        const load = app.loadProducts;
        let loading: unknown;
        app.loadProducts = () => {
          loading = load.call(app);
          return loading;
        };
        try {
          app.navigate('products');
        } finally {
          app.loadProducts = load;
        }
        return loading;
      },
    }, 100);

    await ctx.paintedRow('Products: keystroke in the search to painted table', {
      argument: (run) => TYPED[run % TYPED.length],
      work: (_app, text: string) => {
        const field = document.getElementById('products-table-search') as HTMLInputElement;
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    }, 100);
    await ctx.page.evaluate(() => {
      (document.getElementById('products-table-search') as HTMLInputElement).value = '';
      (window as any).App.renderProductsTable();
    });
  },
};
