// The suppliers screen, its form and the supplier statement.
import { placeholders } from './placeholders.js';

export const supplierMethods = placeholders([
  'openSupplierModal', 'handleSaveSupplier', 'deleteSupplier', 'loadSuppliers', 'renderSuppliersTable', 'openSupplierLedger',
] as const);
export type SupplierMethods = typeof supplierMethods;
