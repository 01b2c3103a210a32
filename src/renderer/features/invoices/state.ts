// The sales history's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface InvoicesState {
  invoices: AnyRecord[];
}

export function createInvoicesState(): InvoicesState {
  return {
    invoices: [],
  };
}
