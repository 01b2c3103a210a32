// The retail POS register's `App` methods: catalogue and cart, totals and tax profile, the GST and
// charge dialogs, checkout, held bills and today's sales.
import { posCartMethods, type PosCartMethods } from './cart.js';
import { posCheckoutMethods, type PosCheckoutMethods } from './checkout.js';
import { posTaxDialogMethods, type PosTaxDialogMethods } from './tax-dialogs.js';
import { posTotalsMethods, type PosTotalsMethods } from './totals-view.js';
import { scanFocusMethods, type ScanFocusMethods } from './scan-focus.js';
import { billDraftMethods, type BillDraftMethods } from './bill-draft-methods.js';

export interface PosMethods extends PosCartMethods, PosTotalsMethods, PosTaxDialogMethods, PosCheckoutMethods, ScanFocusMethods, BillDraftMethods {}

export const posMethods: PosMethods = {
  ...posCartMethods,
  ...posTotalsMethods,
  ...posTaxDialogMethods,
  ...posCheckoutMethods,
  ...scanFocusMethods,
  ...billDraftMethods,
};
