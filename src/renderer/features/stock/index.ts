import type { Screen } from '../../app/screen.js';
import { stockMethods, type StockMethods } from './methods.js';
import { createStockState, type StockState } from './state.js';
import { wireStock } from './wiring.js';

export const stock: Screen<StockMethods, StockState> = {
  folder: 'stock',
  view: { name: 'stock', title: 'Stock Valuation & Inventory Report', load: (app) => app.loadStockReport() },
  methods: stockMethods,
  state: createStockState,
  wire: wireStock,
};
