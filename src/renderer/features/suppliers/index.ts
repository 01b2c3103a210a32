import type { Screen } from '../../app/screen.js';
import { supplierMethods, type SupplierMethods } from './methods.js';
import { supplierPaymentMethods, type SupplierPaymentMethods } from './payment-form.js';
import { createSuppliersState, type SuppliersState } from './state.js';
import { wireSuppliers } from './wiring.js';

export const suppliers: Screen<SupplierMethods & SupplierPaymentMethods, SuppliersState> = {
  folder: 'suppliers',
  view: { name: 'suppliers', title: 'Supplier Accounts Directory', load: (app) => app.loadSuppliers() },
  dialogs: ['dialog.html', 'pay-dialog.html'],
  methods: { ...supplierMethods, ...supplierPaymentMethods },
  state: createSuppliersState,
  wire: wireSuppliers,
};
