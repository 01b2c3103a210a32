// The POS register's working fields, and the one customer tax profile that both registers share.
import type { AnyRecord } from '../../app/records.js';

export interface PosState {
  cart: AnyRecord[];
  selectedCategoryId: string;
  selectedPrincipalId: string;
  heldBills: AnyRecord[];
  activeCustomerGstRate: number;
  activeCustomerTaxStatus: string;
  activeChargeType: string;
  lastCreatedInvoice: AnyRecord | null;
}

export function createPosState(): PosState {
  return {
    cart: [],
    selectedCategoryId: 'all',
    selectedPrincipalId: 'all',
    heldBills: [],
    activeCustomerGstRate: 18,
    activeCustomerTaxStatus: 'registered',
    activeChargeType: '237h',
    lastCreatedInvoice: null,
  };
}
