// Purchases: the purchase form, the purchases screen and the purchase detail.
import { placeholders } from './placeholders.js';

export const purchaseMethods = placeholders([
  'openPurchaseModal', 'addPurchaseRow', 'recalcPurchaseModal', 'handleSavePurchase', 'loadPurchases', 'viewPurchaseDetail',
] as const);
export type PurchaseMethods = typeof purchaseMethods;
