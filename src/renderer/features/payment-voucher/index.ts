import type { Screen } from '../../app/screen.js';
import { paymentVoucherMethods, type PaymentVoucherMethods } from './methods.js';
import { wirePaymentVoucher } from './wiring.js';

export const paymentVoucher: Screen<PaymentVoucherMethods> = {
  folder: 'payment-voucher',
  dialogs: ['dialog.html'],
  styles: ['voucher.css'],
  methods: paymentVoucherMethods,
  wire: wirePaymentVoucher,
};
