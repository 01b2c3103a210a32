// The receipt dialog's working field: the sale it shows, which its follow-up buttons act on.
import type { InvoiceWithLines } from '../../../shared/records.js';
import type { CompletedSale } from '../pos/state.js';

/** A sale a document is built from: a stored invoice, or the sale a register just completed. */
export type SaleDocument = InvoiceWithLines | CompletedSale;

export interface ReceiptState {
  receiptInvoice: SaleDocument | null;
}

export function createReceiptState(): ReceiptState {
  return { receiptInvoice: null };
}
