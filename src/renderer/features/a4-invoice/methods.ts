// The A4 tax invoice dialog.
import { placeholders } from '../../app/placeholders.js';

export const a4InvoiceMethods = placeholders([
  'viewA4Invoice',
] as const);
export type A4InvoiceMethods = typeof a4InvoiceMethods;
