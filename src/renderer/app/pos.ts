// The retail POS register: product grid, cart, totals, held bills and checkout.
import { placeholders } from './placeholders.js';

export const posMethods = placeholders([
  'filterProducts', 'renderPosProducts', 'renderCart', 'updateCartQty', 'updatePosCardInCartState',
  'calculateCartTotals', 'onPosCustomerChange', 'handlePosBarcodeScan', 'holdBill', 'handleCheckout',
  'posOpenGstModal', 'posApplyGst', 'posOpenChargeModal',
] as const);
export type PosMethods = typeof posMethods;
