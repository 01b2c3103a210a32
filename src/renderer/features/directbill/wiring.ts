// The direct bill's fixed controls; the quantity fields of the table's rows answer through its body.
import { wire } from '../../app/controls.js';
import { markPaidTyped } from '../pos/register-fields.js';
import type { DirectBillController } from './controller.js';

/**
 * Looks only at the event's own target, not its ancestors: the result is null unless that element
 * is an input carrying the db-qty class. Events from anything else in a row are therefore ignored
 * by both table listeners below.
 */
const quantityField = (event: Event): HTMLInputElement | null => {
  const target = event.target as HTMLElement | null;
  return target instanceof HTMLInputElement && target.classList.contains('db-qty') ? target : null;
};

export function wireDirectBill(screen: DirectBillController): void {
  wire(['db-search-input'], 'input', () => screen.dbFilterProducts());
  wire(['db-search-input'], 'keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter') return;
    // Suppresses the browser's own response to Enter, such as submitting an enclosing form, before
    // the search handles the key.
    event.preventDefault();
    screen.dbSearchEnter();
  });
  wire(['db-cat-select', 'db-principal-select'], 'change', () => screen.dbFilterProducts());
  wire(['btn-db-toggle-qty'], 'click', () => screen.dbToggleOnlyAdded());
  wire(['btn-db-clear'], 'click', () => screen.dbClearBill());
  wire(['db-discount-input'], 'input', () => screen.calculateDbTotals());
  wire(['db-paid-input'], 'input', (_event, field) => {
    // The mark is set before the totals are recalculated, so the calculation runs with this field
    // already flagged as typed.
    markPaidTyped(field as HTMLInputElement, true);
    screen.calculateDbTotals();
  });
  wire(['db-payment-method'], 'change', () => screen.onDbPaymentMethodChange());
  wire(['btn-db-full-paid'], 'click', () => screen.dbFullPaid());
  wire(['btn-db-checkout'], 'click', () => screen.handleDbCheckout());
  wire(['db-customer-select'], 'change', () => screen.onDbCustomerChange());
  wire(['btn-db-add-customer'], 'click', () => screen.deps.openCustomerModal());
  wire(['btn-db-gst'], 'click', () => screen.deps.posOpenGstModal('db'));
  wire(['btn-db-charge'], 'click', () => screen.deps.posOpenChargeModal('db'));

  // The listener sits on the table body and relies on bubbling, so rows rendered later answer
  // without being wired again, as long as the body element itself stays in place.
  wire(['db-product-body'], 'input', (event) => {
    const field = quantityField(event);
    // The value goes on as raw text, and the product id is undefined if the field has no such data
    // attribute.
    if (field) screen.onDbQtyChange(field.dataset.productId, field.value);
  });
  wire(['db-product-body'], 'keydown', (event) => {
    const field = quantityField(event);
    if (!field || (event as KeyboardEvent).key !== 'Enter') return;
    event.preventDefault();
    screen.dbQtyEnter(field);
  });
}
