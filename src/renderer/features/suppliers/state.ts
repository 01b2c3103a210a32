// The suppliers screen's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface SuppliersState {
  suppliers: AnyRecord[];
}

export function createSuppliersState(): SuppliersState {
  return { suppliers: [] };
}
