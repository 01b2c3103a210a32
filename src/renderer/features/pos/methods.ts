// The retail POS register's controller: catalogue and cart, totals and tax profile, the GST and
// charge dialogs, checkout, held bills and today's sales, the bill in progress kept, built from the
// shell service and what it needs of the other screens.
import type { Shell } from '../../app/shell.js';
import { posCartMethods } from './cart.js';
import { posCheckoutMethods } from './checkout.js';
import type { PosController, PosMethods, PosNeeds } from './controller.js';
import { posTaxDialogMethods } from './tax-dialogs.js';
import { posTotalsMethods } from './totals-view.js';
import { scanFocusMethods } from './scan-focus.js';
import { billDraftMethods } from './bill-draft-methods.js';
import { createPosState } from './state.js';

const posMethods: PosMethods & ThisType<PosController> = {
  ...posCartMethods,
  ...posTotalsMethods,
  ...posTaxDialogMethods,
  ...posCheckoutMethods,
  ...scanFocusMethods,
  ...billDraftMethods,
};

export function createPos(shell: Shell, deps: PosNeeds): PosController {
  return { shell, deps, ...createPosState(), ...posMethods };
}
