// The stock status badge of the products and stock valuation tables.
import { stockStatus, type StockStatus } from '../../shared/stock.js';

const BADGES: Record<StockStatus, string> = {
  in: '<span class="badge badge-green">In Stock</span>',
  low: '<span class="badge badge-amber">Low Stock</span>',
  out: '<span class="badge badge-red">Out of Stock</span>',
};

export function stockBadge(stock: unknown): string {
  return BADGES[stockStatus(stock)];
}
