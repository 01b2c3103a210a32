// Small methods the registers, the back-office screens and the shell share: held bills, cart and
// amendment line edits, openers, documents, the sign-in slider's stop and the dialog closers.
import type { App } from './app.js';
import { callBridge } from './bridge.js';
import { byId, setText } from './dom.js';
import { leadingNumber } from '../../shared/numbers.js';
import { showMessage } from './message-box.js';
import type { AnyRecord } from './state.js';

/**
 * Names the local storage entry that initHeldBills reads; bills kept under another key would not
 * be found at start-up.
 */
export const HELD_BILLS_KEY = 'tarvolo_held_bills';

/**
 * Hides a dialog by taking off its `active` class; an id that is not on the page is passed over.
 */
function closeDialog(id: string): void {
  byId(id)?.classList.remove('active');
}

/**
 * Shared path of the three amendment edits: finds the line, lets `change` alter it in place, then
 * recalculates and redraws. An index with no line ends it before any of that.
 */
function editAmendLine(app: App, index: unknown, change: (line: AnyRecord) => void): void {
  const line = app.amendItems[Number(index)];
  if (!line) return;
  change(line);
  app.calculateAmendTotals();
  app.renderAmendItems();
}

export interface SharedMethods {
  initHeldBills(): void;
  updateHeldCount(): void;
  removeFromCart(productId: unknown): void;
  posApplyCharge(): void;
  copyWhatsapp(): Promise<void>;
  updateAmendItemQty(index: unknown, text: unknown): void;
  updateAmendItemRate(index: unknown, text: unknown): void;
  updateAmendItemDiscount(index: unknown, text: unknown): void;
  removeAmendItem(index: unknown): void;
  billToCustomer(customerId: unknown): void;
  openPurchaseModalWithSupplier(supplierId: unknown): void;
  viewReceipt(invoiceKey: unknown): Promise<void>;
  printPaymentVoucher(): void;
  stopAuthSlider(): void;
  closeReturnModal(): void;
  closeReturnsListModal(): void;
  closeDeliveryChallanModal(): void;
  closeCustomerModal(): void;
  closeSupplierModal(): void;
  closeProductModal(): void;
  closePurchaseModal(): void;
  closePurchaseDetailModal(): void;
  closeTaxConfigModal(): void;
  closeLedgerModal(): void;
  closeReceiptModal(): void;
  closePrincipalModal(): void;
  closePaymentVoucherModal(): void;
}

/**
 * ThisType only tells the compiler what `this` is; at run time these methods must be called on the
 * app object, since they read and write its fields.
 */
export const sharedMethods: SharedMethods & ThisType<App> = {
  // Absent, unreadable or non-array storage all end as an empty list, so start-up goes on; the
  // stored text itself is not rewritten here.
  initHeldBills(): void {
    let bills: AnyRecord[] = [];
    try {
      const stored = window.localStorage?.getItem(HELD_BILLS_KEY);
      const parsed = stored ? JSON.parse(stored) : [];
      bills = Array.isArray(parsed) ? parsed : [];
    } catch {
      bills = [];
    }
    this.heldBills = bills;
    // The counter reads `heldBills`, so it is refreshed only after the new list is in place.
    this.updateHeldCount();
  },

  updateHeldCount(): void {
    setText('pos-held-count', String(Array.isArray(this.heldBills) ? this.heldBills.length : 0));
  },

  removeFromCart(productId: unknown): void {
    const id = String(productId);
    // Ids are compared as text, so 7 and "7" match, and every line of that product goes. The
    // filter makes a new array rather than changing the old one.
    this.cart = this.cart.filter((line) => String(line.product_id) !== id);
    this.renderCart();
    this.updatePosCardInCartState(productId);
  },

  posApplyCharge(): void {
    closeDialog('modal-charge');
    const select = byId<HTMLSelectElement>('charge-modal-type');
    // Without the select, the charge type chosen earlier stays in force.
    if (select) this.activeChargeType = select.value;
    this.onPosCustomerChange();
  },

  async copyWhatsapp(): Promise<void> {
    const text = byId<HTMLTextAreaElement>('wa-message-input')?.value ?? '';
    try {
      // A refused write, or a missing clipboard, lands in the catch: it is logged and no success
      // message appears.
      await navigator.clipboard.writeText(text);
      showMessage('WhatsApp message copied to clipboard!');
    } catch (error) {
      console.error('Could not copy the WhatsApp message:', error);
    }
  },

  updateAmendItemQty(index: unknown, text: unknown): void {
    // A parsed 0 or -3 becomes 0.01, so an edit cannot bring a line to zero; removeAmendItem takes
    // a line out.
    editAmendLine(this, index, (line) => { line.quantity = Math.max(0.01, leadingNumber(text)); });
  },

  updateAmendItemRate(index: unknown, text: unknown): void {
    // Unlike the quantity, a rate may be 0; a parsed -5 becomes 0.
    editAmendLine(this, index, (line) => { line.unit_rate = Math.max(0, leadingNumber(text)); });
  },

  updateAmendItemDiscount(index: unknown, text: unknown): void {
    editAmendLine(this, index, (line) => { line.discount = Math.max(0, leadingNumber(text)); });
  },

  removeAmendItem(index: unknown): void {
    const at = Number(index);
    // Splice would read -1 as the last line and NaN as the first, so an index that matches no line
    // must stop here.
    if (!Number.isInteger(at) || !this.amendItems[at]) return;
    this.amendItems.splice(at, 1);
    this.renderAmendItems();
    this.calculateAmendTotals();
  },

  billToCustomer(customerId: unknown): void {
    this.navigate('pos');
    const select = byId<HTMLSelectElement>('pos-customer-select');
    if (!select) return;
    select.value = String(customerId ?? '');
    // Setting a select's value from code fires no change event, so the handler is called by hand.
    this.onPosCustomerChange();
    this.syncComboboxInput('pos', customerId);
  },

  openPurchaseModalWithSupplier(supplierId: unknown): void {
    this.openPurchaseModal();
    const select = byId<HTMLSelectElement>('pur-supplier-select');
    if (select) select.value = String(supplierId ?? '');
  },

  async viewReceipt(invoiceKey: unknown): Promise<void> {
    try {
      // An empty answer opens nothing; a failure in the call or in the drawing is logged.
      const invoice = await callBridge('invoices', 'get', invoiceKey);
      if (invoice) this.renderReceiptModal(invoice);
    } catch (error) {
      console.error('Could not open the receipt:', error);
    }
  },

  printPaymentVoucher(): void {
    document.body.classList.add('printing-voucher');
    try {
      window.print();
    } finally {
      // Runs even if printing throws, so the class cannot linger on the body and affect later
      // prints.
      document.body.classList.remove('printing-voucher');
    }
  },

  stopAuthSlider(): void {
    // Null means no timer is running, which makes a repeated stop harmless.
    if (this.authSlideTimer !== null) {
      clearInterval(this.authSlideTimer);
      this.authSlideTimer = null;
    }
  },

  closeReturnModal(): void {
    closeDialog('modal-return-invoice');
    // Closing also drops the invoice being returned; hiding the dialog by its class alone, as Esc
    // does, leaves this field set.
    this.activeReturnInvoice = null;
  },
  // From here on the closers only hide their dialog and leave the app's fields as they are.
  closeReturnsListModal(): void { closeDialog('modal-returns-list'); },
  closeDeliveryChallanModal(): void { closeDialog('modal-delivery-challan'); },
  closeCustomerModal(): void { closeDialog('modal-customer'); },
  closeSupplierModal(): void { closeDialog('modal-supplier'); },
  closeProductModal(): void { closeDialog('modal-product'); },
  closePurchaseModal(): void { closeDialog('modal-purchase'); },
  closePurchaseDetailModal(): void { closeDialog('modal-purchase-detail'); },
  closeTaxConfigModal(): void { closeDialog('modal-tax-config'); },
  closeLedgerModal(): void { closeDialog('modal-ledger'); },
  closeReceiptModal(): void { closeDialog('modal-receipt'); },
  closePrincipalModal(): void { closeDialog('modal-principal'); },
  closePaymentVoucherModal(): void { closeDialog('modal-payment-voucher'); },
};
