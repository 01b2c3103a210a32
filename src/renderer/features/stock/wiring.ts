// The stock valuation screen's bar, and the rows a print needs.
import type { StockController } from './methods.js';
import { wire } from '../../app/controls.js';
import { drawAllRows } from '../../app/paged-rows.js';
import { printedDocument } from '../../documents/print.js';
import { stockArea } from './methods.js';

export function wireStock(screen: StockController): void {
  wire(['stock-search-input'], 'input', () => screen.renderStockTable());
  wire(['btn-refresh-stock'], 'click', () => screen.loadStockReport());
  wire(['btn-print-stock'], 'click', () => screen.printStockReport());
  // A print started otherwise (Ctrl+P) prints every row the search keeps too.
  window.addEventListener('beforeprint', () => {
    const area = stockArea();
    const body = document.getElementById('stock-table-body');
    if (area && body && printedDocument() === area) drawAllRows(body);
  });
}
