// The stock valuation screen: what the goods on hand are worth, product by product and in total.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, setText } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { drawAllRows, showPagedRows } from '../../app/paged-rows.js';
import { documentStoreName } from '../../documents/document-values.js';
import { offerSheet, printSheet, totalsRow, type Sheet } from '../../documents/print-sheet.js';
import { businessDate } from '../../../shared/dates.js';
import { stockBadge } from '../../catalogue/stock-badge.js';
import { countText, moneyText } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import { isStockAlert, stockFigure, stockTotals, unitCost } from '../../../shared/stock.js';
import { risingStockOrder } from './stock-order.js';
import { createStockState, type StockState } from './state.js';

const stockArea = () => byId('stock-print-area');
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

/** A printed figure as its paisa, so the totals row is the sum of the figures printed above it. */
const printedPaisa = (value: number) => Math.round(Number(value.toFixed(2)) * 100);

/** The totals row under the products kept by the search: their stock and their stock value. */
function stockTotalsRow(kept: readonly Product[]): string {
  let paisa = 0;
  let steps = 0;
  for (const product of kept) {
    const stock = stockFigure(product.current_stock) ?? 0;
    paisa += printedPaisa(unitCost(product) * stock);
    steps += Math.round(stock * 1_000_000);
  }
  return totalsRow(`Total (${countText(kept.length)} ${kept.length === 1 ? 'product' : 'products'})`, ['', '', '', '', String(steps / 1_000_000), moneyText(paisa / 100), '']);
}

export interface StockMethods {
  loadStockReport(): Promise<void>;
  renderStockTable(): void;
  /** Prints the figures and every row the search keeps. */
  printStockReport(): void;
  /** The stock view as a printed sheet: heading, landscape paper, every row the search keeps. */
  stockSheet(): Sheet;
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
    if (area) offerSheet(area, this.stockSheet());
  },

  renderStockTable(): void {
    const body = stockBody();
    if (!body) return;
    const text = (byId<HTMLInputElement>('stock-search-input')?.value ?? '').toLowerCase().trim();
    const products = this.stockReportProducts;
    const kept = text === '' ? products : products.filter((p) => stockSearchText(p).includes(text));
    showPagedRows(body, kept, stockRow, { columns: 8, empty: 'No stock items found.', choice: text });
    const foot = byId('stock-table-foot');
    if (foot) foot.innerHTML = stockTotalsRow(kept);
  },

  printStockReport(): void {
    const area = stockArea();
    if (area) printSheet(area, this.stockSheet());
  },

  stockSheet(): Sheet {
    return {
      title: 'Stock Valuation',
      period: () => {
        const search = (byId<HTMLInputElement>('stock-search-input')?.value ?? '').trim();
        return `As of ${businessDate()}${search ? ` · Products matching "${search}"` : ''}`;
      },
      store: () => documentStoreName(this.shell.appSettings, this.shell.currentSession?.store_name),
      wide: true,
      prepare: () => {
        const body = stockBody();
        if (body) drawAllRows(body);
      },
    };
  },
};

/** What this screen needs of the other screens. */
export type StockNeeds = Record<never, never>;

export interface StockController extends Controller<StockNeeds>, StockMethods, StockState {}

export function createStock(shell: Shell, deps: StockNeeds): StockController {
  return { shell, deps, ...createStockState(), ...stockMethods };
}
