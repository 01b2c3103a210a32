// Stock quantities: fractional units are allowed (1.5 kg), so sums are kept to a fixed number of decimals
// and a quantity put back after being taken out always lands on the same figure.

const QUANTITY_DECIMALS = 6;
const SCALE = 10 ** QUANTITY_DECIMALS;

/** A quantity held to six decimals (0.1 + 0.2 is 0.3, not 0.30000000000000004). */
export function roundQuantity(units: number): number {
  if (!Number.isFinite(units)) return 0;
  // Rounded on the size, so a quantity and its negation round alike.
  const value = (Math.sign(units) * Math.round(Math.abs(units) * SCALE)) / SCALE;
  return value === 0 ? 0 : value;
}

export function addQuantities(a: number, b: number): number {
  return roundQuantity(a + b);
}

export function negateQuantity(units: number): number {
  return units === 0 ? 0 : -units;
}
