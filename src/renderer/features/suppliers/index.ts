import type { Screen } from '../../app/screen.js';
import { supplierMethods, type SupplierMethods } from './methods.js';
import { createSuppliersState, type SuppliersState } from './state.js';
import { wireSuppliers } from './wiring.js';

export const suppliers: Screen<SupplierMethods, SuppliersState> = {
  folder: 'suppliers',
  view: { name: 'suppliers', title: 'Supplier Accounts Directory', load: (app) => app.loadSuppliers() },
  dialogs: ['dialog.html'],
  methods: supplierMethods,
  state: createSuppliersState,
  wire: wireSuppliers,
};
