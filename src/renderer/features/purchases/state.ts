// The purchases screen's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface PurchasesState {
  purchases: AnyRecord[];
}

export function createPurchasesState(): PurchasesState {
  return {
    purchases: [],
  };
}
