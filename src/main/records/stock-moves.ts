// Moves of a product's stock and of a customer's balance; nothing checks that they stay above zero.
import { givenTextOrNull } from './values.js';

/** A line's product id as stored, or null when the line names no product. */
export function lineProductId(value: unknown): string | null {
  return givenTextOrNull(value);
}

