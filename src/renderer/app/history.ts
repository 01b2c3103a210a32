// Sales history, invoice amendment and sales returns.
import { placeholders } from './placeholders.js';

/**
 * `as const` keeps each name a literal type instead of widening the list to `string[]`.
 */
export const historyMethods = placeholders([
  'loadInvoices', 'openAmendInvoiceModal', 'renderAmendItems', 'calculateAmendTotals', 'onAmendProductSearch',
  'saveAmendInvoice', 'submitReturn', 'openReturnsListModal',
] as const);
/**
 * Derived from the value, so the two cannot drift apart.
 */
export type HistoryMethods = typeof historyMethods;
