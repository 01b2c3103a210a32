// The receipt dialog's working field: the sale it shows, which its follow-up buttons act on.
import type { AnyRecord } from '../../app/records.js';

export interface ReceiptState {
  receiptInvoice: AnyRecord | null;
}

export function createReceiptState(): ReceiptState {
  return { receiptInvoice: null };
}
