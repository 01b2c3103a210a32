// The voucher dialog's buttons.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';
import { showMessage } from '../../app/message-box.js';

export function wirePaymentVoucher(app: App): void {
  wire(['btn-close-voucher-modal', 'btn-close-voucher'], 'click', () => app.closePaymentVoucherModal());
  wire(['btn-print-voucher'], 'click', () => app.printPaymentVoucher());
  wire(['btn-voucher-whatsapp'], 'click', () => showMessage('Opening WhatsApp sharing...'));
}
