// The POS totals under the cart, the register's tax profile, and the paid-amount controls.
import { byId, setShown, setText } from '../../app/dom.js';
import type { Customer } from '../../../shared/records.js';
import { moneyText } from '../../../shared/money.js';
import {
  billTotals, chargeAmount, checkoutAmounts, deriveTaxProfile, discountFrom, paidAfterTender, shownAmount,
  WALK_IN_PROFILE, type BillTotals, type Charge,
} from '../../billing/totals.js';
import { cartQuantity } from './cart-lines.js';
import type { PosController, PosTotalsMethods } from './controller.js';
import { choosePaymentMethod, markPaidTyped, payInFull } from './register-fields.js';

const paidField = () => byId<HTMLInputElement>('pos-paid-input');
const methodList = () => byId<HTMLSelectElement>('pos-payment-method');

export const posTotalsMethods: PosTotalsMethods & ThisType<PosController> = {
  posSelectedCustomer(): Customer | undefined {
    const id = byId<HTMLSelectElement>('pos-customer-select')?.value ?? '';
    return id === '' ? undefined : this.shell.customers.find((customer) => String(customer.customer_id) === id);
  },

  // Reads the discount and the customer choice from the page at each call and keeps nothing, so a
  // caller that has just changed a field gets the new totals. The paid amount plays no part in
  // them.
  posBillTotals(): BillTotals {
    return billTotals({
      lines: this.cart,
      discount: discountFrom(byId<HTMLInputElement>('pos-discount-input')?.value),
      profile: this.posTaxProfile,
      hasCustomer: (byId<HTMLSelectElement>('pos-customer-select')?.value ?? '') !== '',
      workspace: this.deps.activeModule,
      register: 'pos',
      settings: this.shell.appSettings,
    });
  },

  // Takes loose arguments: an unreadable or missing amount or weight counts as 0. Only an exact
  // `false` makes the customer a non-filer, so a missing value counts as a filer.
  calculateChargeAmount(chargeType: unknown, taxableAmount: unknown, totalWeightKg: unknown = 0, isFiler: unknown = true): Charge {
    return chargeAmount(chargeType, Number(taxableAmount) || 0, Number(totalWeightKg) || 0, isFiler !== false);
  },

  // The other methods here that change the bill's customer, payment or paid amount end in this
  // one. It reads `posTaxProfile` as it stands and does not derive it, so a change of customer
  // must go through `onPosCustomerChange` first.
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
    // The bar depends on the number of lines, not on the quantity, and stays away while the cart
    // pane is the one shown.
    byId('pos-floating-bar')?.classList.toggle('visible', this.cart.length > 0 && this.posMobileView !== 'cart');
    this.renderPosDock(quantity, totals.grandTotal);

    const paid = paidField();
    const method = methodList()?.value ?? 'cash';
    // Only a field without the typed mark is filled. With a total of 1000 an untouched cash field
    // follows it to 1200 when a line is added, while a typed 500 stays 500. This has to happen
    // before the amount is read back below.
    if (paid && paid.dataset.manual === undefined) paid.value = method === 'credit' ? '0.00' : shownAmount(totals.grandTotal);
    // An empty field here is nothing paid yet; at checkout it means paid in full.
    const typed = paid?.value.trim() ?? '';
    const amounts = checkoutAmounts(totals.grandTotal, typed === '' ? '0' : typed, method);
    // One row serves both outcomes, and its two classes are set as opposites so that they never
    // show together.
    const change = amounts.due === 0;
    const row = byId('pos-change-row');
    row?.classList.toggle('pos-change-due', change);
    row?.classList.toggle('pos-remaining', !change);
    setText('pos-change-label', change ? 'Change Return Due:' : 'Remaining Balance:');
    setText('pos-change-amount', moneyText(change ? amounts.change : amounts.due));
    // Comes last, when the fields above already hold their new values.
    this.saveBillDraft();
  },

  onPosCustomerChange(): void {
    const customer = this.posSelectedCustomer();
    const search = byId('pos-cust-search');
    // While the cashier is typing in the customer search, its text is left alone; syncing it then
    // would replace what is being typed.
    if (!search || document.activeElement !== search) this.deps.syncComboboxInput('pos', customer ? customer.customer_id : '');
    // Walk-in gets a copy, so the shared constant is not the object the register holds. The
    // profile must be set before the totals, which tax the bill by it.
    this.posTaxProfile = customer ? deriveTaxProfile(customer) : { ...WALK_IN_PROFILE };
    this.calculateCartTotals();
  },

  onPosPaymentMethodChange(): void {
    // The mark is settled before the totals run. Going from credit to cash removes it, so the
    // recalculation puts the grand total in place of 0.00; choosing credit sets it, and 0.00
    // stays.
    choosePaymentMethod('pos');
    this.calculateCartTotals();
  },

  posFullPaid(): void {
    payInFull('pos', this.posBillTotals().grandTotal);
    this.calculateCartTotals();
  },

  tenderCash(val: unknown): void {
    // Takes `exact` or a number, also as text such as "500". A value that gives no finite number
    // leaves the bill untouched.
    const tender = val === 'exact' ? 'exact' : Number(val);
    if (tender !== 'exact' && !Number.isFinite(tender)) return;
    const paid = paidField();
    if (!paid) return;
    paid.value = paidAfterTender(paid.value, this.posBillTotals().grandTotal, tender);
    // Without the mark, the recalculation on the next line would overwrite the tendered amount
    // with the grand total.
    markPaidTyped(paid, true);
    this.calculateCartTotals();
  },

  posWalkIn(): void {
    const select = byId<HTMLSelectElement>('pos-customer-select');
    // Setting the list's value from code fires no `change` event, so the handler is called
    // directly below.
    if (select) select.value = '';
    this.deps.syncComboboxInput('pos', '');
    // A bill without a customer is taxed and charged alike however it lost its customer.
    this.onPosCustomerChange();
  },
};
