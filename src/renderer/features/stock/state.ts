// The stock valuation screen's working fields.
import type { Product } from '../../../shared/records.js';

export interface StockState {
  /** The products of the last stock report, lowest stock first; the search box filters them. */
  stockReportProducts: Product[];
}

export function createStockState(): StockState {
  return { stockReportProducts: [] };
}
