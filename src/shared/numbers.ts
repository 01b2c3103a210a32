// Numbers read from what people type and what records carry.

/**
 * A decimal amount, rate or discount: a number, or text that begins with one ("12.5 kg" is 12.5);
 * 0 when missing, empty or not a number.
 */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A line's quantity: 1 when missing, empty, 0 or not a number. */
export function toQuantity(value: unknown): number {
  const n = toAmount(value);
  return n === 0 ? 1 : n;
}

/** A typed number read from its start (as a person reads "12abc"); 0 when it does not begin with one. */
export function leadingNumber(text: unknown): number {
  const n = Number.parseFloat(String(text ?? ''));
  return Number.isFinite(n) ? n : 0;
}
