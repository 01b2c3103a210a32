// The products screen, the product form and the stock valuation.
import { placeholders } from './placeholders.js';

export const productMethods = placeholders([
  'openProductModal', 'openEditProductModal', 'handleSaveProduct', 'deleteProduct', 'renderProductsTable',
  'loadStockReport', 'renderStockTable',
] as const);
export type ProductMethods = typeof productMethods;
