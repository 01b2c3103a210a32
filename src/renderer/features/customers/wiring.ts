// The customers screen's tabs, search and buttons, and the customer dialog.
import type { CustomerController } from './methods.js';
import { wire, wireSubmit } from '../../app/controls.js';

export function wireCustomers(screen: CustomerController): void {
  // The clicked button goes along so that switchCustomerTab can mark it active after clearing the
  // others.
  wire(['cust-tab-all', 'cust-tab-credit', 'cust-tab-paid'], 'click', (_event, tab) => screen.switchCustomerTab(tab.dataset.filter, tab));
  // Typing filters the customers already in the page; only the refresh button below reloads them.
  wire(['customers-search-input'], 'input', () => screen.renderCustomersTable());
  wire(['btn-refresh-customers'], 'click', () => screen.shell.lists.loadCustomers());
  wire(['btn-add-customer-view'], 'click', () => screen.openCustomerModal());
  wire(['btn-close-cust-modal', 'btn-cancel-cust'], 'click', () => screen.closeCustomerModal());
  wireSubmit('form-add-customer', (event) => screen.handleSaveCustomer(event));
  // Setting a select's value from script fires no change event, so filling the dialog for an edit
  // does not replace the customer's stored GST rate.
  wire(['new-cust-tax-status'], 'change', () => screen.onCustomerTaxStatusChange());
}
