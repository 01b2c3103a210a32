// The direct bill's fixed controls; the quantity fields of the table's rows answer through its body.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';
import { markPaidTyped } from '../pos/register-fields.js';

const quantityField = (event: Event): HTMLInputElement | null => {
  const target = event.target as HTMLElement | null;
  return target instanceof HTMLInputElement && target.classList.contains('db-qty') ? target : null;
};

export function wireDirectBill(app: App): void {
  wire(['db-search-input'], 'input', () => app.dbFilterProducts());
  wire(['db-cat-select', 'db-principal-select'], 'change', () => app.dbFilterProducts());
  wire(['btn-db-toggle-qty'], 'click', () => app.dbToggleOnlyAdded());
  wire(['btn-db-clear'], 'click', () => app.dbClearBill());
  wire(['db-discount-input'], 'input', () => app.calculateDbTotals());
  wire(['db-paid-input'], 'input', (_event, field) => {
    markPaidTyped(field as HTMLInputElement, true);
    app.calculateDbTotals();
  });
  wire(['db-payment-method'], 'change', () => app.onDbPaymentMethodChange());
  wire(['btn-db-full-paid'], 'click', () => app.dbFullPaid());
  wire(['btn-db-checkout'], 'click', () => app.handleDbCheckout());
  wire(['db-customer-select'], 'change', () => app.onDbCustomerChange());
  wire(['btn-db-add-customer'], 'click', () => app.openCustomerModal());
  wire(['btn-db-gst'], 'click', () => app.posOpenGstModal('db'));
  wire(['btn-db-charge'], 'click', () => app.posOpenChargeModal('db'));

  wire(['db-product-body'], 'input', (event) => {
    const field = quantityField(event);
    if (field) app.onDbQtyChange(field.dataset.productId, field.value);
  });
  wire(['db-product-body'], 'keydown', (event) => {
    const field = quantityField(event);
    if (!field || (event as KeyboardEvent).key !== 'Enter') return;
    event.preventDefault();
    app.dbQtyEnter(field);
  });
}
