// The amendment dialog's working fields.
import type { InvoiceWithLines } from '../../../shared/records.js';
import type { AmendLine } from './amend-lines.js';

export interface AmendmentState {
  /** The sale open in the dialog, as `get` answered it; null while closed. */
  activeAmendInvoice: InvoiceWithLines | null;
  amendItems: AmendLine[];
  /** A save is on its way: both save buttons wait for its answer. */
  amendSaving: boolean;
}

export function createAmendmentState(): AmendmentState {
  return { activeAmendInvoice: null, amendItems: [], amendSaving: false };
}
