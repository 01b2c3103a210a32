// A purchase bill: the units come into stock and its unpaid part is owed to the supplier.
import { subPaisa, type Paisa } from '../paisa.js';
import { combineEffects, EffectsBuilder, negateEffects, type BookEffects } from './effects.js';
import type { PurchaseInput } from './types.js';

/** The grand total minus what was paid, not clamped: paying a supplier more than the bill is an advance. */
export function purchaseDue(purchase: Pick<PurchaseInput, 'total' | 'paid'>): Paisa {
  return subPaisa(purchase.total, purchase.paid);
}

export function purchaseEffects(purchase: PurchaseInput): BookEffects {
  const builder = new EffectsBuilder();
  for (const line of purchase.lines) builder.moveStock(line.product, line.quantity);
  builder.moveSupplierDue(purchase.supplier, purchaseDue(purchase));
  return builder.build();
}

/** Deleting a stored purchase: every line's units taken out again, its due no longer owed. */
export function purchaseDeletionEffects(stored: PurchaseInput): BookEffects {
  return negateEffects(purchaseEffects(stored));
}

/** Amending a purchase: the stored bill undone, the amended one applied. */
export function purchaseAmendmentEffects(stored: PurchaseInput, next: PurchaseInput): BookEffects {
  return combineEffects(purchaseDeletionEffects(stored), purchaseEffects({ ...next, purchase: stored.purchase }));
}
