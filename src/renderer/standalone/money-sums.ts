// Sums of money in whole paisa, answered as rupees: a report's total never carries a float's stray
// fraction (0.1 + 0.2), and each figure adds up to the paisa as on the desktop and the cloud.
import { addPaisa, rupees, subPaisa, sumPaisa, times, toPaisa } from '../../shared/paisa.js';

export function sumRupees<T>(rows: readonly T[], pick: (row: T) => unknown): number {
  return rupees(sumPaisa(rows.map((row) => toPaisa(pick(row)))));
}

export function addRupees(a: unknown, b: unknown): number {
  return rupees(addPaisa(toPaisa(a), toPaisa(b)));
}

export function subRupees(a: unknown, b: unknown): number {
  return rupees(subPaisa(toPaisa(a), toPaisa(b)));
}

/** `quantity` units at `rate` rupees each, to the paisa. */
export function rupeesTimes(rate: unknown, quantity: number): number {
  return rupees(times(toPaisa(rate), quantity));
}
