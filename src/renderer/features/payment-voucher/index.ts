import type { Screen } from '../../app/screen.js';
import { paymentVoucherMethods, type PaymentVoucherMethods } from './methods.js';

export const paymentVoucher: Screen<PaymentVoucherMethods> = {
  folder: 'payment-voucher',
  dialogs: ['dialog.html'],
  methods: paymentVoucherMethods,
};
