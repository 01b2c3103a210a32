// The customers screen's tabs, search and buttons, and the customer dialog.
import type { App } from '../../app/app.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wireCustomers(app: App): void {
  wire(['cust-tab-all', 'cust-tab-credit', 'cust-tab-paid'], 'click', (_event, tab) => app.switchCustomerTab(tab.dataset.filter, tab));
  wire(['customers-search-input'], 'input', () => app.renderCustomersTable());
  wire(['btn-refresh-customers'], 'click', () => app.loadCustomers());
  wire(['btn-add-customer-view'], 'click', () => app.openCustomerModal());
  wire(['btn-close-cust-modal', 'btn-cancel-cust'], 'click', () => app.closeCustomerModal());
  wireSubmit('form-add-customer', (event) => app.handleSaveCustomer(event));
  wire(['new-cust-tax-status'], 'change', () => app.onCustomerTaxStatusChange());
}
