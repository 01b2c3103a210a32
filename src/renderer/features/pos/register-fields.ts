// The paid-amount and bill fields both registers keep alike over their own fields (`pos-…` and
// `db-…`): the typed mark of the paid amount, the payment method, "Full Paid" and the reset after a sale.
import { byId } from '../../app/dom.js';
import { shownAmount } from '../../billing/totals.js';

/** The paid field's mark: set while the amount was typed or set by a control, so totals leave it alone. */
export function markPaidTyped(field: HTMLInputElement | null, typed: boolean): void {
  if (!field) return;
  if (typed) field.dataset.manual = 'true';
  else delete field.dataset.manual;
}

export type Register = 'pos' | 'db';

/** The customer picker's text, kept in step with a register's customer list. */
export interface CustomerPickerField {
  syncComboboxInput(mode: unknown, customerId: unknown): void;
}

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
export function clearBillFields(picker: CustomerPickerField, register: Register): void {
  const discount = byId<HTMLInputElement>(`${register}-discount-input`);
  if (discount) discount.value = '0';
  const paid = byId<HTMLInputElement>(`${register}-paid-input`);
  if (paid) paid.value = '0';
  markPaidTyped(paid, false);
  const select = byId<HTMLSelectElement>(`${register}-customer-select`);
  if (select) select.value = '';
  picker.syncComboboxInput(register, '');
}
