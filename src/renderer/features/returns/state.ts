// The return dialog's working fields.
import type { InvoiceWithLines } from '../../../shared/records.js';
import type { ReturnLine } from './return-lines.js';

export interface ReturnsState {
  /** The sale open in the return dialog, as `get` answered it; null while closed. */
  activeReturnInvoice: InvoiceWithLines | null;
  /** Its lines, each with what it may still take back. */
  returnLines: ReturnLine[];
  /** A return is on its way: submitting again waits for its answer. */
  returnSubmitting: boolean;
}

export function createReturnsState(): ReturnsState {
  return { activeReturnInvoice: null, returnLines: [], returnSubmitting: false };
}
