// The direct bill's working fields.
import { WALK_IN_PROFILE, type CustomerTaxProfile } from '../../billing/totals.js';
import type { DbCart, DbFilter } from './bill.js';

export interface DirectBillState {
  /** The bill: one line per product id (see `dbLines` for the order it is listed in). */
  dbCart: DbCart;
  dbFilter: DbFilter;
  /** The direct bill's own tax profile (the POS register keeps another); the GST and charge dialogs opened here set it. */
  dbTaxProfile: CustomerTaxProfile;
  /** A checkout is on its way (held Ctrl+S, double clicks): no second one starts. */
  dbCheckoutRunning: boolean;
  /** Small screens: the pane shown. */
  dbMobileView: 'catalog' | 'summary';
}

export function createDirectBillState(): DirectBillState {
  return {
    dbCart: {},
    dbFilter: { search: '', category: 'all', principal: 'all', onlyAdded: false },
    dbTaxProfile: { ...WALK_IN_PROFILE },
    dbCheckoutRunning: false,
    dbMobileView: 'catalog',
  };
}
