// The amendment dialog's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface AmendmentState {
  activeAmendInvoice: AnyRecord | null;
  amendItems: AnyRecord[];
}

export function createAmendmentState(): AmendmentState {
  return { activeAmendInvoice: null, amendItems: [] };
}
