// The POS register's fixed controls and those of the GST and charge dialogs.
import type { App } from '../../app/app.js';
import { closeDialog, wire } from '../../app/controls.js';
import { markPaidTyped } from './totals-view.js';
import { catchStrayKeys, refocusWhenDialogsClose } from './scan-focus.js';

const value = (control: HTMLElement): string => (control as HTMLInputElement).value;

export function wirePos(app: App): void {
  wire(['pos-search-input'], 'input', (_event, field) => app.filterProducts(value(field)));
  wire(['pos-search-input'], 'keydown', (event) => {
    if (app.posFilterKey((event as KeyboardEvent).key)) event.preventDefault();
  });
  wire(['pos-product-grid'], 'keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    const card = event.target as HTMLElement;
    if ((key !== 'Enter' && key !== ' ') || !card.classList?.contains('pos-card')) return;
    event.preventDefault();
    app.posCardClick(card.dataset.productId);
  });
  wire(['btn-clear-search'], 'click', () => {
    const field = document.getElementById('pos-search-input') as HTMLInputElement | null;
    if (field) field.value = '';
    app.filterProducts('');
  });
  wire(['pos-barcode-scan-input'], 'keydown', (event, field) => {
    const key = (event as KeyboardEvent).key;
    if (key === 'Enter') {
      event.preventDefault();
      app.handlePosBarcodeScan(value(field));
    } else if (key === 'ArrowUp' || key === 'ArrowDown') {
      // The scan field has no use for the arrows: they step the last line's quantity.
      event.preventDefault();
      app.stepLastLine(key === 'ArrowUp' ? 1 : -1);
    }
  });
  refocusWhenDialogsClose(app);
  catchStrayKeys(app);
  wire(['pos-discount-input'], 'input', () => app.calculateCartTotals());
  wire(['pos-paid-input'], 'input', (_event, field) => {
    markPaidTyped(field as HTMLInputElement, true);
    app.calculateCartTotals();
  });
  wire(['pos-payment-method'], 'change', () => app.onPosPaymentMethodChange());
  wire(['btn-pos-full-paid'], 'click', () => app.posFullPaid());
  wire(['btn-pos-checkout'], 'click', () => app.handleCheckout());
  wire(['btn-pos-add-customer'], 'click', () => app.openCustomerModal());
  wire(['pos-customer-select'], 'change', () => app.onPosCustomerChange());
  wire(['btn-pos-clear-cart'], 'click', () => app.confirmClearCart());
  wire(['btn-pos-dock-clear'], 'click', () => app.clearCart());
  wire(['btn-pos-hold'], 'click', () => app.holdBill());
  wire(['btn-quick-walkin'], 'click', () => app.posWalkIn());

  wire(['btn-close-gst-modal', 'btn-cancel-gst'], 'click', () => closeDialog('modal-gst'));
  wire(['btn-apply-gst'], 'click', () => app.posApplyGst());
  wire(['gst-modal-status'], 'change', () => app.onGstStatusChange());
  wire(['btn-close-charge-modal', 'btn-cancel-charge'], 'click', () => closeDialog('modal-charge'));
  wire(['btn-apply-charge'], 'click', () => app.posApplyCharge());
}
