// The POS register's fixed controls and those of the GST and charge dialogs.
import { closeDialog, wire } from '../../app/controls.js';
import type { PosController } from './controller.js';
import { markPaidTyped } from './register-fields.js';
import { catchStrayKeys, refocusWhenDialogsClose } from './scan-focus.js';

const value = (control: HTMLElement): string => (control as HTMLInputElement).value;

export function wirePos(screen: PosController): void {
  wire(['pos-search-input'], 'input', (_event, field) => screen.filterProducts(value(field)));
  wire(['pos-search-input'], 'keydown', (event) => {
    // The method answers whether it used the key. Only then is the browser's own action stopped,
    // so ordinary typing still reaches the field.
    if (screen.posFilterKey((event as KeyboardEvent).key)) event.preventDefault();
  });
  wire(['pos-product-grid'], 'keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    const card = event.target as HTMLElement;
    // Keydown bubbles up from whatever has the focus inside the grid, so the target must be the
    // card itself; a key pressed on a control within a card is left to that control.
    if ((key !== 'Enter' && key !== ' ') || !card.classList?.contains('pos-card')) return;
    // Keeps Space from scrolling the page as the card is chosen.
    event.preventDefault();
    screen.posCardClick(card.dataset.productId);
  });
  wire(['btn-clear-search'], 'click', () => {
    const field = document.getElementById('pos-search-input') as HTMLInputElement | null;
    // A value set from code fires no `input` event, so the filter is reset by its own call below.
    if (field) field.value = '';
    screen.filterProducts('');
  });
  wire(['pos-barcode-scan-input'], 'keydown', (event, field) => {
    const key = (event as KeyboardEvent).key;
    if (key === 'Enter') {
      // Enter ends a code, whether a scanner sent it or the cashier typed it; the field's text
      // goes on as it stands.
      event.preventDefault();
      screen.handlePosBarcodeScan(value(field));
    } else if (key === 'ArrowUp' || key === 'ArrowDown') {
      // The scan field has no use for the arrows: they step the last line's quantity.
      event.preventDefault();
      screen.stepLastLine(key === 'ArrowUp' ? 1 : -1);
    }
  });
  // Observes the dialogs found in the page at this moment, so their markup must be in place before
  // the wiring runs.
  refocusWhenDialogsClose(screen);
  catchStrayKeys(screen);
  wire(['pos-discount-input'], 'input', () => screen.calculateCartTotals());
  wire(['pos-paid-input'], 'input', (_event, field) => {
    // Marked before the totals run, or they would replace the digits just typed with the grand
    // total.
    markPaidTyped(field as HTMLInputElement, true);
    screen.calculateCartTotals();
  });
  wire(['pos-payment-method'], 'change', () => screen.onPosPaymentMethodChange());
  wire(['btn-pos-full-paid'], 'click', () => screen.posFullPaid());
  wire(['btn-pos-checkout'], 'click', () => screen.handleCheckout());
  wire(['btn-pos-add-customer'], 'click', () => screen.deps.openCustomerModal());
  wire(['pos-customer-select'], 'change', () => screen.onPosCustomerChange());
  wire(['btn-pos-clear-cart'], 'click', () => screen.confirmClearCart());
  wire(['btn-pos-dock-clear'], 'click', () => screen.clearCart());
  wire(['btn-pos-hold'], 'click', () => screen.holdBill());
  wire(['btn-quick-walkin'], 'click', () => screen.posWalkIn());

  // Closing or cancelling writes nothing to the profile or the customer: the fields are read only
  // on Apply, and the next opening sets them from the profile again.
  wire(['btn-close-gst-modal', 'btn-cancel-gst'], 'click', () => closeDialog('modal-gst'));
  wire(['btn-apply-gst'], 'click', () => screen.posApplyGst());
  wire(['gst-modal-status'], 'change', () => screen.onGstStatusChange());
  wire(['btn-close-charge-modal', 'btn-cancel-charge'], 'click', () => closeDialog('modal-charge'));
  wire(['btn-apply-charge'], 'click', () => screen.posApplyCharge());
}
