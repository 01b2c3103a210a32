// The wholesale direct-bill register.
import { placeholders } from '../../app/placeholders.js';

export const directBillMethods = placeholders([
  'renderDbProducts', 'dbFilterProducts', 'calculateDbTotals', 'onDbCustomerChange', 'handleDbCheckout',
] as const);
export type DirectBillMethods = typeof directBillMethods;
