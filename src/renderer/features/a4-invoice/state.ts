// The A4 dialog's working fields: the theme picked in it (never saved) and the sale it shows.
import type { InvoiceWithLines } from '../../../shared/records.js';
import type { InvoiceTheme } from './a4-document.js';

export interface A4InvoiceState {
  currentInvoiceTheme: InvoiceTheme | null;
  a4Invoice: InvoiceWithLines | null;
}

export function createA4InvoiceState(): A4InvoiceState {
  return { currentInvoiceTheme: null, a4Invoice: null };
}
