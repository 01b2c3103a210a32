// The suppliers screen's bar and the supplier dialog's form.
import type { SupplierController } from './controller.js';
import { wire, wireSubmit } from '../../app/controls.js';

/**
 * Each handler is an arrow that calls through screen, so the method runs with the controller as
 * `this`; a bare method reference would lose it. The two forms hand their event on, while the
 * other controls pass no argument.
 */
export function wireSuppliers(screen: SupplierController): void {
  wire(['suppliers-search-input'], 'input', () => screen.renderSuppliersTable());
  wire(['btn-refresh-suppliers'], 'click', () => screen.loadSuppliers());
  wire(['btn-add-supplier-view'], 'click', () => screen.openSupplierModal());
  wireSubmit('form-add-supplier', (event) => screen.handleSaveSupplier(event));
  wire(['btn-pay-supplier-view'], 'click', () => screen.openSupplierPaymentModal());
  wire(['supp-pay-supplier'], 'change', () => screen.showSupplierPaymentDue());
  wireSubmit('form-supplier-payment', (event) => screen.handleSupplierPayment(event));
}
