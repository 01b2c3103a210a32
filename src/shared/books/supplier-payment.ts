// A payment the store makes to a supplier: it lowers what the store owes that supplier by its amount (paying
// more than is due leaves an advance, a due below 0). The supplier's due is what its bills left unpaid less
// what was paid to it since.
import { isPositive, negatePaisa, subPaisa, sumPaisa, type Paisa } from '../paisa.js';
import { EffectsBuilder, type BookEffects } from './effects.js';
import { purchaseDue } from './purchase.js';
import type { PurchaseInput } from './types.js';

export const SUPPLIER_PAYMENT_METHODS = ['Cash', 'Cheque', 'Bank Transfer', 'Mobile Wallet'] as const;
export type SupplierPaymentMethod = (typeof SUPPLIER_PAYMENT_METHODS)[number];

export const SUPPLIER_PAYMENT_AMOUNT_REFUSAL = 'Please enter a valid payment amount greater than zero.';

export interface SupplierPaymentInput {
  /** The supplier's key; none: the payment moves no due. */
  supplier: string | null;
  amount: Paisa;
}

/** Only an amount above 0 is a payment. */
export function isPayableAmount(amount: Paisa): boolean {
  return isPositive(amount);
}

export function supplierPaymentEffects(payment: SupplierPaymentInput): BookEffects {
  return new EffectsBuilder().moveSupplierDue(payment.supplier, negatePaisa(payment.amount)).build();
}

/** The method as sent read as one of the four in any letter case; anything else is "Cash". */
export function supplierPaymentMethod(sent: unknown): SupplierPaymentMethod {
  const text = typeof sent === 'string' ? sent.trim().toLowerCase() : '';
  return SUPPLIER_PAYMENT_METHODS.find((method) => method.toLowerCase() === text) ?? 'Cash';
}

/** What the store owes a supplier: each bill's total less what was paid on it, less every payment made to it. */
export function supplierDue(purchases: readonly Pick<PurchaseInput, 'total' | 'paid'>[], payments: readonly Paisa[]): Paisa {
  return subPaisa(sumPaisa(purchases.map(purchaseDue)), sumPaisa(payments));
}

/** Payments grouped by method (in the methods' text order), each with its sum and count, and the sum of all. */
export function paidOutByMethod(payments: readonly { method: string; amount: Paisa }[]): { byMethod: { method: string; amount: Paisa; count: number }[]; total: Paisa } {
  const groups = new Map<string, { amount: Paisa; count: number }>();
  for (const payment of payments) {
    const group = groups.get(payment.method) ?? { amount: 0 as Paisa, count: 0 };
    groups.set(payment.method, { amount: sumPaisa([group.amount, payment.amount]), count: group.count + 1 });
  }
  const byMethod = [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([method, group]) => ({ method, ...group }));
  return { byMethod, total: sumPaisa(payments.map((payment) => payment.amount)) };
}
