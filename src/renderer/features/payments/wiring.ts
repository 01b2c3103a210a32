// The payments screen's filters, the payment form and its fields.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wirePayments(app: App): void {
  wire(['payments-method-filter', 'payments-cheque-filter'], 'change', () => app.loadPaymentsView());
  wire(['payments-search-input'], 'input', () => app.renderPaymentsTable());
  wire(['btn-filter-payments', 'btn-refresh-payments'], 'click', () => app.loadPaymentsView());
  wire(['pay-cust-select'], 'change', () => app.onPaymentCustomerChange());
  wire(['pay-method'], 'change', () => app.onPaymentMethodChange());
  wireSubmit('form-record-payment', (event) => app.handleRecordPayment(event));
}
