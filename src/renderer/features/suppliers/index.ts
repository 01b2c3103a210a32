/*
 * Describes the suppliers screen to defineScreen: its view, two dialogs, controller, controls and
 * row actions. Actions the screen carries out itself come through ownActions, while the ledger and
 * purchase actions are passed on to functions that other screens supply through deps.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { supplierActions } from './action-names.js';
import { createSupplier } from './methods.js';
import { wireSuppliers } from './wiring.js';

export const suppliers = defineScreen({
  folder: 'suppliers',
  view: { name: 'suppliers', title: 'Supplier Accounts Directory', load: (screen) => screen.loadSuppliers() },
  dialogs: ['dialog.html', 'pay-dialog.html'],
  create: createSupplier,
  wire: wireSuppliers,
  actions: {
    names: supplierActions,
    handlers: (screen) => ({
      ...ownActions(screen, {
        names: ['openSupplierModal', 'deleteSupplierFromRow', 'closeSupplierModal', 'openSupplierPaymentModal', 'closeSupplierPaymentModal'] as const,
      }),
      openSupplierLedger: (supplierId) => screen.deps.openSupplierLedger(supplierId),
      openPurchaseModalWithSupplier: (supplierId) => screen.deps.openPurchaseModalWithSupplier(supplierId),
    }),
  },
});
