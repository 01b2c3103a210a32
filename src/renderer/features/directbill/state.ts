// The direct bill's working fields.
import type { AnyRecord } from '../../app/records.js';
import { WALK_IN_PROFILE, type CustomerTaxProfile } from '../../billing/totals.js';

export interface DirectBillState {
  dbCart: Record<string, AnyRecord>;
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
