/*
 * Declares the products screen: opening the view loads the shell's shared product list, and the
 * row buttons' named actions are answered by the controller that createProduct builds.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { productActions } from './action-names.js';
import { createProduct } from './methods.js';
import { wireProducts } from './wiring.js';

export const products = defineScreen({
  folder: 'products',
  view: { name: 'products', title: 'Products & Inventory Master', load: (screen) => screen.shell.lists.loadProducts() },
  dialogs: ['dialog.html'],
  create: createProduct,
  wire: wireProducts,
  actions: { names: productActions, handlers: (screen) => ownActions(screen, productActions) },
});
