// The payment receipt voucher dialog.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface PaymentVoucherBuiltMethods {
  printPaymentVoucher(): void;
  closePaymentVoucherModal(): void;
}

const built: PaymentVoucherBuiltMethods = {
  printPaymentVoucher(): void {
    document.body.classList.add('printing-voucher');
    try {
      window.print();
    } finally {
      document.body.classList.remove('printing-voucher');
    }
  },

  closePaymentVoucherModal(): void { closeDialog('modal-payment-voucher'); },
};

export const paymentVoucherMethods = {
  ...placeholders(['viewPaymentVoucher'] as const),
  ...built,
};
export type PaymentVoucherMethods = typeof paymentVoucherMethods;
