// Customer payments, cheques and the payment voucher.
import { placeholders } from './placeholders.js';

export const paymentMethods = placeholders([
  'loadPaymentsView', 'renderPaymentsTable', 'onPaymentCustomerChange', 'onPaymentMethodChange', 'handleRecordPayment',
  'viewPaymentVoucher',
] as const);
export type PaymentMethods = typeof paymentMethods;
