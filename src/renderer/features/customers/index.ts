import type { Screen } from '../../app/screen.js';
import { customerMethods, type CustomerMethods } from './methods.js';
import { createCustomersState, type CustomersState } from './state.js';
import { wireCustomers } from './wiring.js';

export const customers: Screen<CustomerMethods, CustomersState> = {
  folder: 'customers',
  view: { name: 'customers', title: 'Customer Accounts Directory', load: (app) => app.loadCustomers() },
  dialogs: ['dialog.html'],
  styles: ['customers.css'],
  methods: customerMethods,
  state: createCustomersState,
  wire: wireCustomers,
};
