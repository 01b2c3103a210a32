// A customer's GST rate as the customer form sends it and the customer services store it.
import { toAmount } from './numbers.js';

export const DEFAULT_GST_RATE = 18;

/** The rate as a number; 18 when it is missing, empty, 0 or not a number. */
export function gstRateOrDefault(value: unknown): number {
  return toAmount(value) || DEFAULT_GST_RATE;
}
