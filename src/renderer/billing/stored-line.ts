// A sale's stored line as the screens read it back for amendments and returns: older records name
// the rate and the discount otherwise.

export interface StoredLine {
  product_id?: unknown;
  product_name?: unknown;
  product_model?: unknown;
  quantity?: unknown;
  rate?: unknown;
  unit_rate?: unknown;
  price?: unknown;
  discount?: unknown;
  item_discount?: unknown;
  supplier_rate?: unknown;
}

/** Whether a record gave a value (anything but missing or empty text). */
export function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A stored number; 0 when missing or unreadable. */
export function storedNumber(value: unknown): number {
  const n = Number(value);
  return given(value) && Number.isFinite(n) ? n : 0;
}

/** The first of the values that was given. */
export function firstGiven(...values: unknown[]): unknown {
  return values.find(given);
}

/** The rate the line was sold at: `rate`, else `unit_rate`, else `price`; 0 when none. */
export function soldRate(line: StoredLine): number {
  return storedNumber(firstGiven(line.rate, line.unit_rate, line.price));
}
