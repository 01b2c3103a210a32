// Sales history: the list of sales, with reprint, amendment, return, challan and deletion.
import { placeholders } from '../../app/placeholders.js';

export const invoicesMethods = placeholders([
  'loadInvoices',
] as const);
export type InvoicesMethods = typeof invoicesMethods;
