// The suppliers screen and its form.
import type { App } from '../../app/app.js';
import { closeDialog } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { placeholders } from '../../app/placeholders.js';

interface SupplierBuiltMethods {
  openPurchaseModalWithSupplier(supplierId: unknown): void;
  closeSupplierModal(): void;
}

const built: SupplierBuiltMethods & ThisType<App> = {
  openPurchaseModalWithSupplier(supplierId: unknown): void {
    this.openPurchaseModal();
    const select = byId<HTMLSelectElement>('pur-supplier-select');
    if (select) select.value = String(supplierId ?? '');
  },

  closeSupplierModal(): void { closeDialog('modal-supplier'); },
};

export const supplierMethods = {
  ...placeholders(['openSupplierModal', 'handleSaveSupplier', 'deleteSupplier', 'loadSuppliers', 'renderSuppliersTable'] as const),
  ...built,
};
export type SupplierMethods = typeof supplierMethods;
