// A sale: what it stores (paid, due, method) and what it moves (stock out, the unpaid part onto the balance).
import { addPaisa, atLeastZero, isPositive, maxPaisa, minPaisa, subPaisa, ZERO_PAISA, type Paisa } from '../paisa.js';
import { EffectsBuilder, type BookEffects } from './effects.js';
import { negateQuantity } from './quantity.js';
import type { ReturnedSoFar, SaleInput, StockLine, StoredSale } from './types.js';
import { invoiceOwed } from './ledger.js';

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
 * The figures an amended sale is stored with. The payments that settled part of it stand: its paid is
 * never below what they settled (nor above the total on their account), so a cheque that bounces later
 * gives back onto the invoice only what it took, and the due stays between 0 and the total.
 */
export function amendedSaleFigures(next: Pick<SaleInput, 'total' | 'paid' | 'method'>, settled: Paisa = ZERO_PAISA): SaleFigures {
  const standing = minPaisa(atLeastZero(settled), atLeastZero(next.total));
  return saleFigures({ ...next, paid: maxPaisa(next.paid, standing) });
}

/**
 * Amending a sale: the old lines' units all go back, then the amended lines go out. The account moves
 * by what the sale itself puts on it (its total less what was paid at the counter), new against old;
 * the payments' own effect on the balance is theirs and stays. The invoice's due moves to the amended due.
 */
export function amendmentEffects(old: StoredSale, next: SaleInput): BookEffects {
  const settled = atLeastZero(old.settled ?? ZERO_PAISA);
  const figures = amendedSaleFigures(next, settled);
  const builder = new EffectsBuilder();
  for (const line of old.lines) builder.moveStock(line.product, line.quantity);
  for (const line of next.lines) builder.moveStock(line.product, negateQuantity(line.quantity));
  builder.moveInvoiceDue(old.invoice, subPaisa(figures.due, old.due));
  const oldOwed = old.total !== undefined && old.paid !== undefined
    ? invoiceOwed({ total: old.total, paid: old.paid, settled })
    : addPaisa(old.due, settled);
  if (isPositive(oldOwed)) builder.moveCustomerBalance(old.customer, subPaisa(ZERO_PAISA, oldOwed));
  // Paid at the counter: what was sent beyond what the payments settled.
  const newOwed = atLeastZero(subPaisa(next.total, atLeastZero(subPaisa(next.paid, settled))));
  if (isPositive(newOwed)) builder.moveCustomerBalance(next.customer, newOwed);
  return builder.build();
}
