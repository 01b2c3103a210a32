// The payment receipt voucher dialog.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { PAPER, offerForPrint, printDocument } from '../../documents/print.js';
import { voucherHtml } from './voucher-document.js';

/**
 * Looked up at each call, so the element need not exist yet when this module loads.
 */
const voucherArea = () => byId('voucher-print-area');

export interface PaymentVoucherMethods {
  /** Opens the voucher of a payment, found by its id or its receipt number. */
  viewPaymentVoucher(paymentKey: unknown): Promise<void>;
  printPaymentVoucher(): void;
  closePaymentVoucherModal(): void;
}

export const paymentVoucherMethods: PaymentVoucherMethods & ThisType<PaymentVoucherController> = {
  async viewPaymentVoucher(paymentKey: unknown): Promise<void> {
    try {
      // A null or undefined key is sent as an empty string; an answer without a payment ends in
      // the message below.
      const voucher = await api.payments.getVoucher(String(paymentKey ?? ''));
      if (!voucher?.payment) {
        showMessage('Payment voucher details not found.');
        return;
      }
      const area = voucherArea();
      if (!area) return;
      // The area is filled before the dialog opens, so the previous voucher is not shown first.
      // Settings and store name are read from the shell at this moment, so each opening uses the
      // current ones.
      area.innerHTML = voucherHtml(voucher, { settings: this.shell.appSettings, sessionStoreName: this.shell.currentSession?.store_name });
      openDialog('modal-payment-voucher');
      offerForPrint(area, PAPER.a4);
    } catch (error) {
      showMessage(`Error loading voucher: ${errorText(error)}`);
    }
  },

  printPaymentVoucher(): void {
    const area = voucherArea();
    // Prints what the area holds now, which is the last voucher drawn; nothing is fetched again.
    if (area) printDocument(area, PAPER.a4);
  },

  closePaymentVoucherModal(): void { closeDialog('modal-payment-voucher'); },
};

/** What this screen needs of the other screens. */
export type PaymentVoucherNeeds = Record<never, never>;

export interface PaymentVoucherController extends Controller<PaymentVoucherNeeds>, PaymentVoucherMethods {}

export function createPaymentVoucher(shell: Shell, deps: PaymentVoucherNeeds): PaymentVoucherController {
  // Spreading the methods beside shell and deps is what makes `this.shell` work inside them, so
  // they must be called on this object.
  return { shell, deps, ...paymentVoucherMethods };
}
