// The amendment dialog's working fields.
import type { InvoiceWithLines } from '../../../shared/records.js';

/** One line of the invoice being amended, as the dialog edits it. */
export interface AmendLine {
  product_id: string;
  product_name: string;
  product_model: string;
  quantity: number;
  unit_rate: number;
  discount: number;
  total_amount: number;
  current_stock: number;
}

export interface AmendmentState {
  activeAmendInvoice: InvoiceWithLines | null;
  amendItems: AmendLine[];
}

export function createAmendmentState(): AmendmentState {
  return { activeAmendInvoice: null, amendItems: [] };
}
