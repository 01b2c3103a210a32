// The sales history's working fields.
import type { Invoice } from '../../../shared/records.js';

export interface InvoicesState {
  /** The sales last listed for the history's filters, in the order answered; other screens read it. */
  invoices: Invoice[];
}

export function createInvoicesState(): InvoicesState {
  return {
    invoices: [],
  };
}
