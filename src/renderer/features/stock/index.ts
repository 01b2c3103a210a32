/*
 * Describes the stock screen to defineScreen: createStock supplies the controller, wireStock its
 * controls, and loadStockReport the view's data.
 */
import { defineScreen } from '../../app/screen.js';
import { createStock } from './methods.js';
import { wireStock } from './wiring.js';

export const stock = defineScreen({
  folder: 'stock',
  view: { name: 'stock', title: 'Stock Valuation & Inventory Report', load: (screen) => screen.loadStockReport() },
  create: createStock,
  wire: wireStock,
});
