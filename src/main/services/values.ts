// How the services read the values that screens send.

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

/** Text as sent, or the fallback when missing or empty. */
export function textOr(value: unknown, fallback = ''): string {
  if (value === null || value === undefined || value === '') return fallback;
  return String(value);
}

/** Text, or null when missing. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Text, or null when missing or empty (ids that name nothing). */
export function givenTextOrNull(value: unknown): string | null {
  return hasValue(value) ? String(value) : null;
}

/** A search text as a LIKE pattern ("%" and "_" in it stay wildcards); always bound as a parameter. */
export function likePattern(search: unknown): string {
  return `%${String(search ?? '')}%`;
}

/** Whether a record gave a value (anything but missing or empty text). */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
