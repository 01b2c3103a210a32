// The suppliers screen's bar and the supplier dialog's form.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wireSuppliers(app: App): void {
  wire(['suppliers-search-input'], 'input', () => app.renderSuppliersTable());
  wire(['btn-refresh-suppliers'], 'click', () => app.loadSuppliers());
  wire(['btn-add-supplier-view'], 'click', () => app.openSupplierModal());
  wireSubmit('form-add-supplier', (event) => app.handleSaveSupplier(event));
  wire(['btn-pay-supplier-view'], 'click', () => app.openSupplierPaymentModal());
  wire(['supp-pay-supplier'], 'change', () => app.showSupplierPaymentDue());
  wireSubmit('form-supplier-payment', (event) => app.handleSupplierPayment(event));
}
