// The POS totals under the cart, the register's tax profile, and the paid-amount controls.
import type { App } from '../../app/app.js';
import { byId, setShown, setText } from '../../app/dom.js';
import type { Customer } from '../../../shared/records.js';
import { moneyText } from '../../../shared/money.js';
import {
  billTotals, chargeAmount, checkoutAmounts, deriveTaxProfile, discountFrom, paidAfterTender, shownAmount,
  WALK_IN_PROFILE, type BillTotals, type Charge,
} from '../../billing/totals.js';
import { cartQuantity } from './cart.js';

/** The paid field's mark: set while the amount was typed or set by a control, so totals leave it alone. */
export function markPaidTyped(field: HTMLInputElement | null, typed: boolean): void {
  if (!field) return;
  if (typed) field.dataset.manual = 'true';
  else delete field.dataset.manual;
}

// The paid-amount rules both registers follow over their own fields (`pos-…` and `db-…`).
type Register = 'pos' | 'db';

/** A payment method chosen: store credit pays nothing and holds the field; another method lets the totals fill it again. */
export function choosePaymentMethod(register: Register): void {
  const paid = byId<HTMLInputElement>(`${register}-paid-input`);
  if (byId<HTMLSelectElement>(`${register}-payment-method`)?.value === 'credit') {
    if (paid) paid.value = '0.00';
    markPaidTyped(paid, true);
  } else {
    markPaidTyped(paid, false);
  }
}

/** "Full Paid": the grand total as shown, held against the totals; store credit becomes cash. */
export function payInFull(register: Register, grandTotal: number): void {
  const paid = byId<HTMLInputElement>(`${register}-paid-input`);
  if (paid) paid.value = shownAmount(grandTotal);
  markPaidTyped(paid, true);
  const method = byId<HTMLSelectElement>(`${register}-payment-method`);
  if (method && method.value === 'credit') method.value = 'cash';
}

/** After a sale: discount "0", paid "0" no longer held, and the walk-in customer in the list and the picker. */
export function clearBillFields(app: App, register: Register): void {
  const discount = byId<HTMLInputElement>(`${register}-discount-input`);
  if (discount) discount.value = '0';
  const paid = byId<HTMLInputElement>(`${register}-paid-input`);
  if (paid) paid.value = '0';
  markPaidTyped(paid, false);
  const select = byId<HTMLSelectElement>(`${register}-customer-select`);
  if (select) select.value = '';
  app.syncComboboxInput(register, '');
}

const paidField = () => byId<HTMLInputElement>('pos-paid-input');
const methodList = () => byId<HTMLSelectElement>('pos-payment-method');

export interface PosTotalsMethods {
  /** The customer chosen on the POS register, when it is in the customer list. */
  posSelectedCustomer(): Customer | undefined;
  /** The totals of the bill in hand, by the register's profile, workspace and switches. */
  posBillTotals(): BillTotals;
  /** The charge table: amount and label; no weight and a filer unless told otherwise. */
  calculateChargeAmount(chargeType: unknown, taxableAmount: unknown, totalWeightKg?: unknown, isFiler?: unknown): Charge;
  calculateCartTotals(): void;
  onPosCustomerChange(): void;
  onPosPaymentMethodChange(): void;
  posFullPaid(): void;
  tenderCash(val: unknown): void;
  posWalkIn(): void;
}

export const posTotalsMethods: PosTotalsMethods & ThisType<App> = {
  posSelectedCustomer(): Customer | undefined {
    const id = byId<HTMLSelectElement>('pos-customer-select')?.value ?? '';
    return id === '' ? undefined : this.customers.find((customer) => String(customer.customer_id) === id);
  },

  posBillTotals(): BillTotals {
    return billTotals({
      lines: this.cart,
      discount: discountFrom(byId<HTMLInputElement>('pos-discount-input')?.value),
      profile: this.posTaxProfile,
      hasCustomer: (byId<HTMLSelectElement>('pos-customer-select')?.value ?? '') !== '',
      workspace: this.activeModule,
      register: 'pos',
      settings: this.appSettings,
    });
  },

  calculateChargeAmount(chargeType: unknown, taxableAmount: unknown, totalWeightKg: unknown = 0, isFiler: unknown = true): Charge {
    return chargeAmount(chargeType, Number(taxableAmount) || 0, Number(totalWeightKg) || 0, isFiler !== false);
  },

  calculateCartTotals(): void {
    const totals = this.posBillTotals();
    setText('pos-subtotal', moneyText(totals.subtotal));
    // The outer rows follow the tax switches (settings); the lines show only an amount above 0.
    setShown(byId('pos-vat-line'), totals.taxOn && totals.tax > 0);
    setText('pos-vat-label', `Sales Tax (${totals.taxRate}%):`);
    setText('pos-vat-amount', moneyText(totals.tax));
    setShown(byId('pos-charge-line'), totals.chargesOn && totals.charge > 0);
    setText('pos-charge-label', totals.chargeLabel);
    setText('pos-charge-amount', moneyText(totals.charge));
    setText('pos-grand-total', moneyText(totals.grandTotal));

    const quantity = cartQuantity(this.cart);
    const badge = byId('pos-mobile-cart-badge');
    setText('pos-mobile-cart-badge', String(quantity));
    setShown(badge, quantity > 0);
    setText('pos-floating-summary', `${quantity} items • ${moneyText(totals.grandTotal)}`);
    byId('pos-floating-bar')?.classList.toggle('visible', this.cart.length > 0 && this.posMobileView !== 'cart');
    this.renderPosDock(quantity, totals.grandTotal);

    const paid = paidField();
    const method = methodList()?.value ?? 'cash';
    if (paid && paid.dataset.manual === undefined) paid.value = method === 'credit' ? '0.00' : shownAmount(totals.grandTotal);
    // An empty field here is nothing paid yet; at checkout it means paid in full.
    const typed = paid?.value.trim() ?? '';
    const amounts = checkoutAmounts(totals.grandTotal, typed === '' ? '0' : typed, method);
    const change = amounts.due === 0;
    const row = byId('pos-change-row');
    row?.classList.toggle('pos-change-due', change);
    row?.classList.toggle('pos-remaining', !change);
    setText('pos-change-label', change ? 'Change Return Due:' : 'Remaining Balance:');
    setText('pos-change-amount', moneyText(change ? amounts.change : amounts.due));
    this.saveBillDraft();
  },

  onPosCustomerChange(): void {
    const customer = this.posSelectedCustomer();
    const search = byId('pos-cust-search');
    if (!search || document.activeElement !== search) this.syncComboboxInput('pos', customer ? customer.customer_id : '');
    this.posTaxProfile = customer ? deriveTaxProfile(customer) : { ...WALK_IN_PROFILE };
    this.calculateCartTotals();
  },

  onPosPaymentMethodChange(): void {
    choosePaymentMethod('pos');
    this.calculateCartTotals();
  },

  posFullPaid(): void {
    payInFull('pos', this.posBillTotals().grandTotal);
    this.calculateCartTotals();
  },

  tenderCash(val: unknown): void {
    const tender = val === 'exact' ? 'exact' : Number(val);
    if (tender !== 'exact' && !Number.isFinite(tender)) return;
    const paid = paidField();
    if (!paid) return;
    paid.value = paidAfterTender(paid.value, this.posBillTotals().grandTotal, tender);
    markPaidTyped(paid, true);
    this.calculateCartTotals();
  },

  /** "Walk-in": the bill goes on without a customer, with the walk-in profile as when the picker is cleared. */
  posWalkIn(): void {
    const select = byId<HTMLSelectElement>('pos-customer-select');
    if (select) select.value = '';
    this.syncComboboxInput('pos', '');
    // A bill without a customer is taxed and charged alike however it lost its customer.
    this.onPosCustomerChange();
  },
};
