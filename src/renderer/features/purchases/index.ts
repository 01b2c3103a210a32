/*
 * Declares the purchases screen with its entry dialog, its detail dialog and its own stylesheet;
 * opening the view runs the controller's loadPurchases, and row and dialog buttons reach the
 * controller by action name.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { purchaseActions } from './action-names.js';
import { createPurchase } from './methods.js';
import { wirePurchases } from './wiring.js';

export const purchases = defineScreen({
  folder: 'purchases',
  view: { name: 'purchases', title: 'Purchases & Chalan History', load: (screen) => screen.loadPurchases() },
  dialogs: ['dialog.html', 'detail.html'],
  styles: ['purchases.css'],
  create: createPurchase,
  wire: wirePurchases,
  actions: { names: purchaseActions, handlers: (screen) => ownActions(screen, purchaseActions) },
});
