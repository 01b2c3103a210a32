// Purchases: the purchase form, the purchases screen and the purchase detail.
import { closeDialog } from '../../app/controls.js';
import { placeholders } from '../../app/placeholders.js';

interface PurchaseBuiltMethods {
  closePurchaseModal(): void;
  closePurchaseDetailModal(): void;
}

const built: PurchaseBuiltMethods = {
  closePurchaseModal(): void { closeDialog('modal-purchase'); },
  closePurchaseDetailModal(): void { closeDialog('modal-purchase-detail'); },
};

export const purchaseMethods = {
  ...placeholders([
    'openPurchaseModal', 'addPurchaseRow', 'recalcPurchaseModal', 'handleSavePurchase', 'loadPurchases',
    'viewPurchaseDetail',
  ] as const),
  ...built,
};
export type PurchaseMethods = typeof purchaseMethods;
