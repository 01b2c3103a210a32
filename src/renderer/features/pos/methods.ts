// The retail POS register: product grid, cart, totals, held bills and checkout.
import type { App } from '../../app/app.js';
import { closeDialog } from '../../app/controls.js';
import { byId, setText } from '../../app/dom.js';
import { placeholders } from '../../app/placeholders.js';
import type { HeldBill } from './state.js';

export const HELD_BILLS_KEY = 'tarvolo_held_bills';

interface PosBuiltMethods {
  initHeldBills(): void;
  updateHeldCount(): void;
  removeFromCart(productId: unknown): void;
  posApplyCharge(): void;
}

const built: PosBuiltMethods & ThisType<App> = {
  initHeldBills(): void {
    let bills: HeldBill[] = [];
    try {
      const stored = window.localStorage?.getItem(HELD_BILLS_KEY);
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      bills = Array.isArray(parsed) ? (parsed as HeldBill[]) : [];
    } catch {
      bills = [];
    }
    this.heldBills = bills;
    this.updateHeldCount();
  },

  updateHeldCount(): void {
    setText('pos-held-count', String(Array.isArray(this.heldBills) ? this.heldBills.length : 0));
  },

  removeFromCart(productId: unknown): void {
    const id = String(productId);
    this.cart = this.cart.filter((line) => String(line.product_id) !== id);
    this.renderCart();
    this.updatePosCardInCartState(productId);
  },

  posApplyCharge(): void {
    closeDialog('modal-charge');
    const select = byId<HTMLSelectElement>('charge-modal-type');
    if (select) this.activeChargeType = select.value;
    this.onPosCustomerChange();
  },
};

export const posMethods = {
  ...placeholders([
    'filterProducts', 'renderPosProducts', 'renderCart', 'updateCartQty', 'updatePosCardInCartState',
    'calculateCartTotals', 'onPosCustomerChange', 'handlePosBarcodeScan', 'holdBill', 'handleCheckout',
    'posOpenGstModal', 'posApplyGst', 'posOpenChargeModal',
  ] as const),
  ...built,
};
export type PosMethods = typeof posMethods;
