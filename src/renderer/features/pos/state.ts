// The POS register's working fields.
import type { CartLine, SaleInput } from '../../../shared/requests.js';
import { WALK_IN_PROFILE, type CustomerTaxProfile } from '../../billing/totals.js';
import type { HeldBill } from './held-bills.js';
import type { CheckoutMark } from './bill-draft.js';

/** The sale last completed on this workstation: what was sent, with the number and uuid answered. */
export type CompletedSale = SaleInput & { invoice_number: string; invoice_uuid: string; items: CartLine[] };

export interface PosState {
  /** The bill's lines, in the order products were first added. */
  cart: CartLine[];
  /** The chosen category pill: `all` or a category id. */
  selectedCategoryId: string;
  heldBills: HeldBill[];
  /** The POS register's own tax profile (the direct bill keeps another). */
  posTaxProfile: CustomerTaxProfile;
  /** The sale last completed since the window opened, by either register. */
  lastCreatedInvoice: CompletedSale | null;
  /** A checkout is on its way (held Ctrl+S, double clicks): no second one starts. */
  posCheckoutRunning: boolean;
  /** Which register the GST and charge dialogs serve while open. */
  taxDialogRegister: 'pos' | 'db';
  /** Small screens: the pane shown. */
  posMobileView: 'catalog' | 'cart';
  /** The bill in progress is kept from here on (after the last page's bill was brought back). */
  billDraftReady: boolean;
  /** A checkout that has sent its sale and not had the answer yet. */
  billCheckoutMark: CheckoutMark | null;
}

export function createPosState(): PosState {
  return {
    cart: [],
    selectedCategoryId: 'all',
    heldBills: [],
    posTaxProfile: { ...WALK_IN_PROFILE },
    lastCreatedInvoice: null,
    posCheckoutRunning: false,
    taxDialogRegister: 'pos',
    posMobileView: 'catalog',
    billDraftReady: false,
    billCheckoutMark: null,
  };
}
