// The stock valuation screen's bar: search, refresh and print.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireStock(app: App): void {
  wire(['stock-search-input'], 'input', () => app.renderStockTable());
  wire(['btn-refresh-stock'], 'click', () => app.loadStockReport());
  wire(['btn-print-stock'], 'click', () => app.printStockReport());
}
