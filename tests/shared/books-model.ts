// A plain ledger that applies effects to stock, balances and dues, as each side does to its own storage.
import type { BookEffects } from '../../src/shared/books/index.js';

export interface Ledger {
  stock: Record<string, number>;
  customerBalance: Record<string, number>;
  invoiceDue: Record<string, number>;
  supplierDue: Record<string, number>;
}

export function emptyLedger(): Ledger {
  return { stock: {}, customerBalance: {}, invoiceDue: {}, supplierDue: {} };
}

function applyMap(target: Record<string, number>, deltas: ReadonlyMap<string, number>): void {
  for (const [key, delta] of deltas) {
    const next = Math.round(((target[key] ?? 0) + delta) * 1e6) / 1e6;
    if (next === 0) delete target[key];
    else target[key] = next;
  }
}

export function apply(ledger: Ledger, ...all: BookEffects[]): Ledger {
  const next: Ledger = {
    stock: { ...ledger.stock },
    customerBalance: { ...ledger.customerBalance },
    invoiceDue: { ...ledger.invoiceDue },
    supplierDue: { ...ledger.supplierDue },
  };
  for (const effects of all) {
    applyMap(next.stock, effects.stock);
    applyMap(next.customerBalance, effects.customerBalance);
    applyMap(next.invoiceDue, effects.invoiceDue);
    applyMap(next.supplierDue, effects.supplierDue);
  }
  return next;
}

/** The effects as plain objects, for comparing. */
export function plain(effects: BookEffects): Ledger {
  return apply(emptyLedger(), effects);
}
