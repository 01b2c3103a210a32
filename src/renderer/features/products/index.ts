import type { Screen } from '../../app/screen.js';
import { productMethods, type ProductMethods } from './methods.js';
import { wireProducts } from './wiring.js';

export const products: Screen<ProductMethods> = {
  folder: 'products',
  view: { name: 'products', title: 'Products & Inventory Master', load: (app) => app.loadProducts() },
  dialogs: ['dialog.html'],
  methods: productMethods,
  wire: wireProducts,
};
