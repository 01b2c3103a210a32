// The payment receipt voucher dialog.
import type { App } from '../../app/app.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, errorText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { PAPER, offerForPrint, printDocument } from '../../documents/print.js';
import { voucherHtml } from './voucher-document.js';

const voucherArea = () => byId('voucher-print-area');

export interface PaymentVoucherMethods {
  /** Opens the voucher of a payment, found by its id or its receipt number. */
  viewPaymentVoucher(paymentKey: unknown): Promise<void>;
  printPaymentVoucher(): void;
  closePaymentVoucherModal(): void;
}

export const paymentVoucherMethods: PaymentVoucherMethods & ThisType<App> = {
  async viewPaymentVoucher(paymentKey: unknown): Promise<void> {
    try {
      const voucher = await api.payments.getVoucher(String(paymentKey ?? ''));
      if (!voucher?.payment) {
        showMessage('Payment voucher details not found.');
        return;
      }
      const area = voucherArea();
      if (!area) return;
      area.innerHTML = voucherHtml(voucher, { settings: this.appSettings, sessionStoreName: this.currentSession?.store_name });
      openDialog('modal-payment-voucher');
      offerForPrint(area, PAPER.a4);
    } catch (error) {
      showMessage(`Error loading voucher: ${errorText(error)}`);
    }
  },

  printPaymentVoucher(): void {
    const area = voucherArea();
    if (area) printDocument(area, PAPER.a4);
  },

  closePaymentVoucherModal(): void { closeDialog('modal-payment-voucher'); },
};
