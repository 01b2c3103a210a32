// The direct bill's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface DirectBillState {
  dbCart: Record<string, AnyRecord>;
  dbFilter: { search: string; category: string; principal: string; onlyAdded: boolean };
}

export function createDirectBillState(): DirectBillState {
  return {
    dbCart: {},
    dbFilter: { search: '', category: 'all', principal: 'all', onlyAdded: false },
  };
}
