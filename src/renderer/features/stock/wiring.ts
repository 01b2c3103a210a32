// The stock valuation screen's bar: search, refresh and print.
import type { StockController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireStock(screen: StockController): void {
  wire(['stock-search-input'], 'input', () => screen.renderStockTable());
  wire(['btn-refresh-stock'], 'click', () => screen.loadStockReport());
  wire(['btn-print-stock'], 'click', () => screen.printStockReport());
}
