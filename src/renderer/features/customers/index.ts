/*
 * Registers the customers screen by joining its state and methods, its control wiring and its row
 * buttons. Opening the view loads the customer list through the shell.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { customerActions } from './action-names.js';
import { createCustomer } from './methods.js';
import { wireCustomers } from './wiring.js';

export const customers = defineScreen({
  folder: 'customers',
  view: { name: 'customers', title: 'Customer Accounts Directory', load: (screen) => screen.shell.lists.loadCustomers() },
  dialogs: ['dialog.html'],
  styles: ['customers.css'],
  create: createCustomer,
  wire: wireCustomers,
  // Passing no id opens the dialog for a new customer.
  shortcuts: (screen) => ({ openCustomerForm: () => screen.openCustomerModal() }),
  actions: {
    names: customerActions,
    handlers: (screen) => ({
      ...ownActions(screen, { names: ['openCustomerModal', 'billToCustomer', 'deleteCustomerFromRow'] as const }),
      // The ledger belongs to another screen, so it is reached through deps.
      openCustomerLedger: (customerId) => screen.deps.openCustomerLedger(customerId),
    }),
  },
});
