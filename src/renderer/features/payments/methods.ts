// Customer payments and the cheque register.
import { placeholders } from '../../app/placeholders.js';

export const paymentMethods = placeholders([
  'loadPaymentsView', 'renderPaymentsTable', 'onPaymentCustomerChange', 'onPaymentMethodChange',
  'handleRecordPayment',
] as const);
export type PaymentMethods = typeof paymentMethods;
