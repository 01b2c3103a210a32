import type { Screen } from '../../app/screen.js';
import { purchaseMethods, type PurchaseMethods } from './methods.js';
import { createPurchasesState, type PurchasesState } from './state.js';
import { wirePurchases } from './wiring.js';

export const purchases: Screen<PurchaseMethods, PurchasesState> = {
  folder: 'purchases',
  view: { name: 'purchases', title: 'Purchases & Chalan History', load: (app) => app.loadPurchases() },
  dialogs: ['dialog.html', 'detail.html'],
  styles: ['purchases.css'],
  methods: purchaseMethods,
  state: createPurchasesState,
  wire: wirePurchases,
};
