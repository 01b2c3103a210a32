// The stock valuation screen: what the goods on hand are worth, product by product and in total.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { drawAllRows, showPagedRows } from '../../app/paged-rows.js';
import { PAPER, offerForPrint, printDocument } from '../../documents/print.js';
import { stockBadge } from '../../catalogue/stock-badge.js';
import { moneyText } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import { isStockAlert, stockFigure, stockTotals, unitCost } from '../../../shared/stock.js';
import { risingStockOrder } from './stock-order.js';
import { createStockState, type StockState } from './state.js';

export const stockArea = () => byId('stock-print-area');
const stockBody = () => byId('stock-table-body');

function stockRow(product: Product): string {
  const cost = unitCost(product);
  const stock = stockFigure(product.current_stock) ?? 0;
  const unit = escapeHtml(product.unit_name);
  return `<tr>
  <td data-caption="Product Name"><strong>${escapeHtml(product.product_name)}</strong></td>
  <td data-caption="Model / SKU">${escapeHtml(product.product_model) || '-'}</td>
  <td data-caption="Category">${escapeHtml(product.category_name) || '-'}</td>
  <td data-caption="Cost Price">${moneyText(cost)}</td>
  <td data-caption="Sale Price">${moneyText(stockFigure(product.price) ?? 0)}</td>
  <td data-caption="Available Stock"><strong>${String(stock)}</strong>${unit ? ` ${unit}` : ''}</td>
  <td data-caption="Stock Valuation"><strong>${moneyText(cost * stock)}</strong></td>
  <td data-caption="Status">${stockBadge(product.current_stock)}</td>
</tr>`;
}

// Each product's searched text: name, model and category, lower-cased and kept apart by a character
// no one types, kept with the record it was made from.
const searched = new WeakMap<object, string>();

function stockSearchText(product: Product): string {
  let text = searched.get(product);
  if (text === undefined) {
    text = [product.product_name, product.product_model, product.category_name]
      .map((value) => (value === null || value === undefined ? '' : String(value).toLowerCase())).join('\u0000');
    searched.set(product, text);
  }
  return text;
}

export interface StockMethods {
  loadStockReport(): Promise<void>;
  renderStockTable(): void;
  /** Prints the figures and every row the search keeps. */
  printStockReport(): void;
}

export const stockMethods: StockMethods & ThisType<StockController> = {
  async loadStockReport(): Promise<void> {
    // The report is worked out from the catalogue the page keeps (only changed rows come over the
    // bridge), with the same rules as the service's stock report.
    let catalogue: Product[];
    try {
      catalogue = await api.products.list({});
    } catch (error) {
      console.error('Error loading stock report:', error);
      return;
    }
    if (!Array.isArray(catalogue)) return;
    const totals = stockTotals(catalogue);
    setText('stock-total-valuation', moneyText(totals.totalValuation));
    setText('stock-total-qty', totals.totalQty.toLocaleString(undefined, { maximumFractionDigits: 3 }));
    setText('stock-low-count', String(catalogue.filter(isStockAlert).length));
    this.stockReportProducts = risingStockOrder(catalogue);
    this.renderStockTable();
    const area = stockArea();
    if (area) offerForPrint(area, PAPER.a4);
  },

  renderStockTable(): void {
    const body = stockBody();
    if (!body) return;
    const text = (byId<HTMLInputElement>('stock-search-input')?.value ?? '').toLowerCase().trim();
    const products = this.stockReportProducts;
    const kept = text === '' ? products : products.filter((p) => stockSearchText(p).includes(text));
    showPagedRows(body, kept, stockRow, { columns: 8, empty: 'No stock items found.', choice: text });
  },

  printStockReport(): void {
    const body = stockBody();
    const area = stockArea();
    if (!body || !area) return;
    drawAllRows(body);
    printDocument(area, PAPER.a4);
  },
};

/** What this screen needs of the other screens. */
export type StockNeeds = Record<never, never>;

export interface StockController extends Controller<StockNeeds>, StockMethods, StockState {}

export function createStock(shell: Shell, deps: StockNeeds): StockController {
  return { shell, deps, ...createStockState(), ...stockMethods };
}
