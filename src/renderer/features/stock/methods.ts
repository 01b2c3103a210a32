// The stock valuation screen.
import { placeholders } from '../../app/placeholders.js';

export const stockMethods = placeholders([
  'loadStockReport', 'renderStockTable',
] as const);
export type StockMethods = typeof stockMethods;
