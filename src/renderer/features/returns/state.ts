// The return dialog's working fields.
import type { InvoiceWithLines } from '../../../shared/records.js';

export interface ReturnsState {
  activeReturnInvoice: InvoiceWithLines | null;
}

export function createReturnsState(): ReturnsState {
  return { activeReturnInvoice: null };
}
