// The suppliers screen's working fields.
import type { Supplier } from '../../../shared/records.js';

export interface SuppliersState {
  suppliers: Supplier[];
}

export function createSuppliersState(): SuppliersState {
  return { suppliers: [] };
}
