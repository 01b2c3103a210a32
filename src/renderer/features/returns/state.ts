// The return dialog's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface ReturnsState {
  activeReturnInvoice: AnyRecord | null;
}

export function createReturnsState(): ReturnsState {
  return { activeReturnInvoice: null };
}
