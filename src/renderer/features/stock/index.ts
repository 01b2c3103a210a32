import type { Screen } from '../../app/screen.js';
import { stockMethods, type StockMethods } from './methods.js';

export const stock: Screen<StockMethods> = {
  folder: 'stock',
  view: { name: 'stock', title: 'Stock Valuation & Inventory Report', load: (app) => app.loadStockReport() },
  methods: stockMethods,
};
