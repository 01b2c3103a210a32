// A sale: what it stores (paid, due, method) and what it moves (stock out, the unpaid part onto the balance).
import { atLeastZero, isPositive, subPaisa, ZERO_PAISA, type Paisa } from '../paisa.js';
import { combineEffects, EffectsBuilder, type BookEffects } from './effects.js';
import { negateQuantity } from './quantity.js';
import type { ReturnedSoFar, SaleInput, StockLine, StoredSale } from './types.js';

export const CASH_METHOD = 'Cash';
export const CREDIT_METHOD = 'Credit';

export interface SaleFigures {
  paid: Paisa;
  /** The total minus what was paid, never below 0: change handed back is not a credit. */
  due: Paisa;
  /** Handed back: what was paid beyond the total. */
  change: Paisa;
  method: string;
}

/** The method a sale is stored with: as sent; without one, "Cash" when something was paid, else "Credit". */
export function saleMethod(sentMethod: string, paid: Paisa, total: Paisa): string {
  const sent = sentMethod.trim();
  if (sent !== '') return sent;
  return isPositive(total) && !isPositive(paid) ? CREDIT_METHOD : CASH_METHOD;
}

export function saleFigures(sale: Pick<SaleInput, 'total' | 'paid' | 'method'>): SaleFigures {
  return {
    paid: sale.paid,
    due: atLeastZero(subPaisa(sale.total, sale.paid)),
    change: atLeastZero(subPaisa(sale.paid, sale.total)),
    method: saleMethod(sale.method, sale.paid, sale.total),
  };
}

/** Each line's units taken out of stock; the due goes onto the invoice and onto its customer's balance. */
export function saleEffects(sale: SaleInput): BookEffects {
  const { due } = saleFigures(sale);
  const builder = new EffectsBuilder();
  for (const line of sale.lines) builder.moveStock(line.product, negateQuantity(line.quantity));
  builder.moveInvoiceDue(sale.invoice, due);
  if (isPositive(due)) builder.moveCustomerBalance(sale.customer, due);
  return builder.build();
}

/** The sale as it stands right after it is recorded. */
export function storedSaleOf(sale: SaleInput): StoredSale {
  return { invoice: sale.invoice, customer: sale.customer, due: saleFigures(sale).due, lines: sale.lines };
}

export const NOTHING_RETURNED: ReturnedSoFar = { units: new Map(), credited: ZERO_PAISA };

/**
 * Undoing a stored sale: every line's units go back (a negative line had raised the stock, so it
 * lowers it again), its due leaves the invoice and the customer's balance. Units that returns have
 * put back already, and refunds already credited to the account, are not given back twice.
 */
export function saleUndoEffects(stored: StoredSale, returned: ReturnedSoFar = NOTHING_RETURNED): BookEffects {
  const builder = new EffectsBuilder();
  const returnedLeft = new Map(returned.units);
  for (const line of stored.lines) builder.moveStock(line.product, unitsToGiveBack(line, returnedLeft));
  builder.moveInvoiceDue(stored.invoice, subPaisa(ZERO_PAISA, stored.due));
  if (isPositive(stored.due)) {
    builder.moveCustomerBalance(stored.customer, subPaisa(ZERO_PAISA, atLeastZero(subPaisa(stored.due, returned.credited))));
  }
  return builder.build();
}

function unitsToGiveBack(line: StockLine, returnedLeft: Map<string, number>): number {
  if (line.product === null || !(line.quantity > 0)) return line.quantity;
  const returned = returnedLeft.get(line.product) ?? 0;
  if (!(returned > 0)) return line.quantity;
  const covered = Math.min(line.quantity, returned);
  returnedLeft.set(line.product, returned - covered);
  return line.quantity - covered;
}

/** Deleting a stored sale: its effects undone, net of what its returns undid already. */
export function saleDeletionEffects(stored: StoredSale, returned: ReturnedSoFar = NOTHING_RETURNED): BookEffects {
  return saleUndoEffects(stored, returned);
}

/**
 * Amending a sale: the old lines' units all go back and its standing due leaves the old customer,
 * then the amended sale applies as a new one (its customer may differ).
 */
export function amendmentEffects(old: StoredSale, next: SaleInput): BookEffects {
  return combineEffects(saleUndoEffects(old), saleEffects({ ...next, invoice: old.invoice }));
}

