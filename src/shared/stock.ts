// Goods on hand: the stock status every screen shows and what the stock is worth.
import type { Product } from './records.js';

/** At or below this stock a product is low (above 0) or out (0 or less), whatever its own alert level. */
export const LOW_STOCK_LEVEL = 5;

export type StockStatus = 'in' | 'low' | 'out';

type Stocked = Partial<Pick<Product, 'current_stock'>> | { current_stock?: unknown };

/** A stock figure as a number; null when there is none or it is not a number. */
export function stockFigure(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function stockStatus(stock: unknown): StockStatus {
  const n = stockFigure(stock);
  if (n !== null && n > LOW_STOCK_LEVEL) return 'in';
  if (n !== null && n > 0) return 'low';
  return 'out';
}

/** Low or out of stock, counted only for a product that has a stock figure. */
export function isStockAlert(product: Stocked): boolean {
  const n = stockFigure(product.current_stock);
  return n !== null && n <= LOW_STOCK_LEVEL;
}

export interface StockTotals {
  /** The sum of stock × purchase price (the purchase price alone, never a fallback). */
  totalValuation: number;
  totalQty: number;
}

export function stockTotals(products: readonly { current_stock?: unknown; purchase_price?: unknown }[]): StockTotals {
  let totalValuation = 0;
  let totalQty = 0;
  for (const product of products) {
    const stock = stockFigure(product.current_stock) ?? 0;
    totalQty += stock;
    totalValuation += stock * (stockFigure(product.purchase_price) ?? 0);
  }
  return { totalValuation, totalQty };
}

/** A product's unit cost for its stock value: the purchase price, else the supplier price, else 0. */
export function unitCost(product: { purchase_price?: unknown; supplier_price?: unknown }): number {
  return stockFigure(product.purchase_price) || stockFigure(product.supplier_price) || 0;
}
