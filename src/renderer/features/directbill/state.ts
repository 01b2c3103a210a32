// The direct bill's working fields.
import type { CartLine } from '../../../shared/requests.js';
import { WALK_IN_PROFILE, type CustomerTaxProfile } from '../../billing/totals.js';

export interface DirectBillState {
  /** The bill: one line per product id. */
  dbCart: Record<string, CartLine>;
  dbFilter: { search: string; category: string; principal: string; onlyAdded: boolean };
  /** The direct bill's own tax profile (the POS register keeps another); the GST and charge dialogs opened here set it. */
  dbTaxProfile: CustomerTaxProfile;
}

export function createDirectBillState(): DirectBillState {
  return {
    dbCart: {},
    dbFilter: { search: '', category: 'all', principal: 'all', onlyAdded: false },
    dbTaxProfile: { ...WALK_IN_PROFILE },
  };
}
