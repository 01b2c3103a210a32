// The voucher dialog's buttons.
import type { PaymentVoucherController } from './methods.js';
import { wire } from '../../app/controls.js';
import { showMessage } from '../../app/message-box.js';

/**
 * Each handler calls through the screen, which keeps `this` bound to the controller; passing the
 * bare method would lose its access to shell and deps.
 */
export function wirePaymentVoucher(screen: PaymentVoucherController): void {
  wire(['btn-close-voucher-modal', 'btn-close-voucher'], 'click', () => screen.closePaymentVoucherModal());
  wire(['btn-print-voucher'], 'click', () => screen.printPaymentVoucher());
  wire(['btn-voucher-whatsapp'], 'click', () => showMessage('Opening WhatsApp sharing...'));
}
