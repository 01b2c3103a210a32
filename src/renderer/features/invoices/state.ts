// The sales history's working fields.
import type { Invoice } from '../../../shared/records.js';

export interface InvoicesState {
  invoices: Invoice[];
}

export function createInvoicesState(): InvoicesState {
  return {
    invoices: [],
  };
}
