// The payments screen's filters, the payment form and its fields.
import type { PaymentController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';

/**
 * Connects the payments screen's controls to its controller: the method and cheque filters and
 * both buttons load the view again, while typing in the search only redraws the table, so a
 * keystroke does not start a load.
 */
export function wirePayments(screen: PaymentController): void {
  wire(['payments-method-filter', 'payments-cheque-filter'], 'change', () => screen.loadPaymentsView());
  wire(['payments-search-input'], 'input', () => screen.renderPaymentsTable());
  wire(['btn-filter-payments', 'btn-refresh-payments'], 'click', () => screen.loadPaymentsView());
  wire(['pay-cust-select'], 'change', () => screen.onPaymentCustomerChange());
  wire(['pay-method'], 'change', () => screen.onPaymentMethodChange());
  wireSubmit('form-record-payment', (event) => screen.handleRecordPayment(event));
}
