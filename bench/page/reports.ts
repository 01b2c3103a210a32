// The Reports screen: opening it, the product-wise report over the whole year (one row per product
// sold, drawn a page at a time), turning to its last page, and the customer dues.
import type { PageBench } from './harness.js';

export const reportsBench: PageBench = {
  screen: 'Reports',
  async run(ctx) {
    const { page } = ctx;
    await page.evaluate(() => (window as any).App.navigate('reports'));
    await page.waitForFunction(() => document.getElementById('view-reports')?.style.display !== 'none');

    await ctx.paintedRow('Reports: opening the view to painted sales of the month', {
      before: (app) => app.navigate('dashboard'),
      work: async (app) => {
        app.navigate('reports');
        await app.generateSalesReport();
      },
    }, 1000);

    await ctx.paintedRow('Reports: product-wise over the year to painted table', {
      before: () => {
        (document.getElementById('rep-prod-from') as HTMLInputElement).value = '2026-01-01';
        (document.getElementById('rep-prod-to') as HTMLInputElement).value = '2026-12-31';
      },
      work: (app) => {
        app.switchReportTab('productwise');
        return app.generateProductwiseReport();
      },
    }, 1000);

    await ctx.paintedRow('Reports: product-wise, last page of the table', {
      before: (app) => app.showReportPage('rep-prod:1'),
      work: (app) => app.showReportPage(`rep-prod:${Math.ceil(app.reportTables['rep-prod'].count / 100)}`),
    }, 100);

    await ctx.paintedRow('Reports: customer dues to painted table', {
      work: (app) => {
        app.switchReportTab('dues');
        return app.generateDuesReport();
      },
    }, 1000);
  },
};
