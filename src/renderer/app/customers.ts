// The customers screen, its form and the customer ledger.
import { placeholders } from './placeholders.js';

export const customerMethods = placeholders([
  'openCustomerModal', 'handleSaveCustomer', 'deleteCustomer', 'renderCustomersTable', 'openCustomerLedger',
] as const);
export type CustomerMethods = typeof customerMethods;
