// The POS register's working fields, and the one customer tax profile that both registers share.
import type { CartLine, SaleInput } from '../../../shared/requests.js';

/** One parked POS bill, stored with the others in the page's local storage. */
export interface HeldBill {
  id: string;
  createdAt: string;
  customer_id: string;
  customer_name: string;
  items: CartLine[];
  discount: number;
  total_amount: number;
}

/** The sale last completed on this workstation: what was sent, with the number and uuid answered. */
export type CompletedSale = SaleInput & { invoice_number: string; invoice_uuid: string; items: CartLine[] };

export interface PosState {
  cart: CartLine[];
  selectedCategoryId: string;
  selectedPrincipalId: string;
  heldBills: HeldBill[];
  activeCustomerGstRate: number;
  activeCustomerTaxStatus: string;
  activeChargeType: string;
  lastCreatedInvoice: CompletedSale | null;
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
