// A sales return: the units come back into stock and, when chosen, the refund is credited to the account.
import { isPositive, negatePaisa, type Paisa } from '../paisa.js';
import { EffectsBuilder, negateEffects, type BookEffects } from './effects.js';
import type { ReturnInput } from './types.js';

/**
 * Whether a return is credited to the customer's account unless the cashier says otherwise: only
 * when its sale left a due. A fully paid sale's refund is handed back, so crediting it by default
 * would put a paid-up customer in credit.
 */
export function returnCreditsAccountByDefault(saleDue: Paisa): boolean {
  return isPositive(saleDue);
}

/** The units back per line; the refund off the balance when credited and the sale has a customer. */
export function returnEffects(salesReturn: ReturnInput): BookEffects {
  const builder = new EffectsBuilder();
  for (const line of salesReturn.lines) builder.moveStock(line.product, line.quantity);
  if (salesReturn.creditsAccount && isPositive(salesReturn.refund)) {
    builder.moveCustomerBalance(salesReturn.customer, negatePaisa(salesReturn.refund));
  }
  return builder.build();
}

export function returnDeletionEffects(salesReturn: ReturnInput): BookEffects {
  return negateEffects(returnEffects(salesReturn));
}
