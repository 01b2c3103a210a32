// The stored effects of a business record, as data: what each side adds to its own stock, balances and dues.
import { addPaisa, negatePaisa, type Paisa } from '../paisa.js';
import { addQuantities, negateQuantity } from './quantity.js';

/**
 * Deltas keyed by record (uuid where the record has one). Zero deltas are never kept, so two
 * effects that change the same things compare equal entry for entry.
 */
export interface BookEffects {
  /** Units added to each product's stock (negative: taken out). */
  readonly stock: ReadonlyMap<string, number>;
  /** Added to each customer's balance, the amount the customer owes. */
  readonly customerBalance: ReadonlyMap<string, Paisa>;
  /** Added to each invoice's due; its paid amount moves by the opposite. */
  readonly invoiceDue: ReadonlyMap<string, Paisa>;
  /** Added to what the store owes each supplier. */
  readonly supplierDue: ReadonlyMap<string, Paisa>;
}

/** Collects deltas; a key whose deltas cancel out is dropped. */
export class EffectsBuilder {
  private readonly stock = new Map<string, number>();
  private readonly customerBalance = new Map<string, Paisa>();
  private readonly invoiceDue = new Map<string, Paisa>();
  private readonly supplierDue = new Map<string, Paisa>();

  moveStock(product: string | null, units: number): this {
    if (product !== null && Number.isFinite(units)) addEntry(this.stock, product, units, addQuantities);
    return this;
  }

  moveCustomerBalance(customer: string | null, delta: Paisa): this {
    if (customer !== null) addEntry(this.customerBalance, customer, delta, addPaisa);
    return this;
  }

  moveInvoiceDue(invoice: string | null, delta: Paisa): this {
    if (invoice !== null) addEntry(this.invoiceDue, invoice, delta, addPaisa);
    return this;
  }

  moveSupplierDue(supplier: string | null, delta: Paisa): this {
    if (supplier !== null) addEntry(this.supplierDue, supplier, delta, addPaisa);
    return this;
  }

  add(effects: BookEffects): this {
    for (const [key, units] of effects.stock) this.moveStock(key, units);
    for (const [key, delta] of effects.customerBalance) this.moveCustomerBalance(key, delta);
    for (const [key, delta] of effects.invoiceDue) this.moveInvoiceDue(key, delta);
    for (const [key, delta] of effects.supplierDue) this.moveSupplierDue(key, delta);
    return this;
  }

  build(): BookEffects {
    return {
      stock: new Map(this.stock),
      customerBalance: new Map(this.customerBalance),
      invoiceDue: new Map(this.invoiceDue),
      supplierDue: new Map(this.supplierDue),
    };
  }
}

function addEntry<V extends number>(map: Map<string, V>, key: string, delta: V, add: (a: V, b: V) => V): void {
  const next = add(map.get(key) ?? (0 as V), delta);
  if (next === 0) map.delete(key);
  else map.set(key, next);
}

/** All the deltas of the effects together. */
export function combineEffects(...all: readonly BookEffects[]): BookEffects {
  const builder = new EffectsBuilder();
  for (const effects of all) builder.add(effects);
  return builder.build();
}

/** The effects that undo `effects`. */
export function negateEffects(effects: BookEffects): BookEffects {
  const builder = new EffectsBuilder();
  for (const [key, units] of effects.stock) builder.moveStock(key, negateQuantity(units));
  for (const [key, delta] of effects.customerBalance) builder.moveCustomerBalance(key, negatePaisa(delta));
  for (const [key, delta] of effects.invoiceDue) builder.moveInvoiceDue(key, negatePaisa(delta));
  for (const [key, delta] of effects.supplierDue) builder.moveSupplierDue(key, negatePaisa(delta));
  return builder.build();
}

export function hasNoEffects(effects: BookEffects): boolean {
  return effects.stock.size === 0 && effects.customerBalance.size === 0 && effects.invoiceDue.size === 0 && effects.supplierDue.size === 0;
}
