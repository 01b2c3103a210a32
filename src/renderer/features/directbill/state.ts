// The direct bill's working fields.
import type { CartLine } from '../../../shared/requests.js';

export interface DirectBillState {
  /** The bill: one line per product id. */
  dbCart: Record<string, CartLine>;
  dbFilter: { search: string; category: string; principal: string; onlyAdded: boolean };
}

export function createDirectBillState(): DirectBillState {
  return {
    dbCart: {},
    dbFilter: { search: '', category: 'all', principal: 'all', onlyAdded: false },
  };
}
