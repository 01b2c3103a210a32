// The purchases screen's working fields.
import type { Purchase } from '../../../shared/records.js';

export interface PurchasesState {
  purchases: Purchase[];
}

export function createPurchasesState(): PurchasesState {
  return {
    purchases: [],
  };
}
