// Money as whole paisa: binary fractions of rupees drift (1.005 × 100 is 100.4999…), integers do not.
// Every rule that adds, splits or rates money works in `Paisa`; rupees appear only where a figure is
// stored or shown. One rounding rule everywhere: half away from zero, on the decimal the value reads as.
import { toAmount } from './numbers.js';

declare const paisaBrand: unique symbol;

/** A whole number of paisa (1/100 rupee). */
export type Paisa = number & { readonly [paisaBrand]: true };

export const ZERO_PAISA = 0 as Paisa;

/** A decimal read exactly: `digits` × 10^`exponent`, digits without sign, `negative` apart. */
interface Decimal {
  negative: boolean;
  digits: string;
  exponent: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The decimal a finite number prints as (its shortest round-trip form), so 1.005 is 1005 × 10^-3. */
function decimalOf(value: number): Decimal {
  const match = DECIMAL.exec(String(value));
  if (!match) return { negative: false, digits: '0', exponent: 0 };
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '') || '0';
  return { negative: match[1] === '-', digits, exponent: Number(match[4] ?? 0) - fraction.length };
}

const TEN = BigInt(10);
const TWO = BigInt(2);

/** n / 10^places, rounded half away from zero (places ≥ 0). */
function divideRounded(n: bigint, places: number): bigint {
  if (places <= 0) return n * TEN ** BigInt(-places);
  const divisor = TEN ** BigInt(places);
  const quotient = n / divisor;
  const rest = n % divisor;
  const restSize = rest < BigInt(0) ? -rest : rest;
  if (restSize * TWO < divisor) return quotient;
  return n < BigInt(0) ? quotient - BigInt(1) : quotient + BigInt(1);
}

/** A decimal as a signed integer of its digits and its power of ten. */
function scaled(value: number): { units: bigint; exponent: number } {
  const d = decimalOf(value);
  const units = BigInt(d.digits);
  return { units: d.negative ? -units : units, exponent: d.exponent };
}

function asPaisa(n: bigint): Paisa {
  const value = Number(n);
  return (value === 0 ? 0 : value) as Paisa;
}

/** Below this many rupees neighbouring doubles are less than a paisa apart. */
const WHOLE_PAISA_BELOW = 2 ** 45;

/** Rupees (a number, or text that begins with one) as paisa; NaN, Infinity and missing are 0. */
export function toPaisa(value: unknown): Paisa {
  const rupeeAmount = toAmount(value);
  if (rupeeAmount === 0) return ZERO_PAISA;
  // Most figures are whole paisa already, and then the decimal read is not needed: when k / 100 is the
  // very number, it is the nearest to the decimal k / 100 and (doubles being closer than a paisa below
  // 2^45) it prints as that decimal, whose paisa are k exactly.
  const hundredfold = Math.round(rupeeAmount * 100);
  if (Math.abs(rupeeAmount) < WHOLE_PAISA_BELOW && hundredfold / 100 === rupeeAmount) return hundredfold as Paisa;
  const { units, exponent } = scaled(rupeeAmount);
  // Rupees × 100: the decimal point moves two places right before rounding to a whole paisa.
  return asPaisa(divideRounded(units, -(exponent + 2)));
}

/** An integer count of paisa taken as it is (a fraction is rounded half away from zero). */
export function paisa(count: number): Paisa {
  if (!Number.isFinite(count)) return ZERO_PAISA;
  if (Number.isInteger(count)) return (count === 0 ? 0 : count) as Paisa;
  const { units, exponent } = scaled(count);
  return asPaisa(divideRounded(units, -exponent));
}

/** The rupee figure that is stored or shown: at most two decimals. */
export function rupees(p: Paisa): number {
  const value = p / 100;
  return value === 0 ? 0 : value;
}

/** The same as `rupees`: the figure at the storage edge. */
export const fromPaisa = rupees;

/** A rupee amount rounded to the paisa, as a stored REAL column takes it. */
export function roundedRupees(value: unknown): number {
  return rupees(toPaisa(value));
}

export function addPaisa(a: Paisa, b: Paisa): Paisa {
  return (a + b) as Paisa;
}

export function subPaisa(a: Paisa, b: Paisa): Paisa {
  const value = a - b;
  return (value === 0 ? 0 : value) as Paisa;
}

export function negatePaisa(a: Paisa): Paisa {
  return (a === 0 ? 0 : 0 - a) as Paisa;
}

export function sumPaisa(values: Iterable<Paisa>): Paisa {
  let total = 0;
  for (const value of values) total += value;
  return total as Paisa;
}

/** `p` × `factor` / 10^`shift`, exact on the factor's decimal, rounded once. */
function scaledBy(p: Paisa, factor: number, shift: number): Paisa {
  if (!Number.isFinite(factor) || factor === 0 || p === 0) return ZERO_PAISA;
  const { units, exponent } = scaled(factor);
  return asPaisa(divideRounded(BigInt(p) * units, shift - exponent));
}

/** `ratePercent` per cent of `p` (18 → 18 %, 0.5 → 0.5 %), rounded half away from zero. */
export function percentOf(p: Paisa, ratePercent: number): Paisa {
  return scaledBy(p, ratePercent, 2);
}

/** `quantity` units at a rate of `rupeeRate` rupees each, exact on both decimals, rounded once (7 at 1.005 is 7.04). */
export function priceTimes(rupeeRate: number, quantity: number): Paisa {
  if (!Number.isFinite(rupeeRate) || !Number.isFinite(quantity) || rupeeRate === 0 || quantity === 0) return ZERO_PAISA;
  const rate = scaled(rupeeRate);
  const units = scaled(quantity);
  return asPaisa(divideRounded(rate.units * units.units, -(rate.exponent + units.exponent + 2)));
}

/** `p` for each of `quantity` units (1.5 kg at 200.00 is 300.00), rounded half away from zero. */
export function times(p: Paisa, quantity: number): Paisa {
  return scaledBy(p, quantity, 0);
}

/**
 * `total` in `count` parts that differ by at most one paisa and add up to `total` exactly; the
 * first parts take the odd paisa (100 in 3 is 34, 33, 33).
 */
export function splitPaisa(total: Paisa, count: number): Paisa[] {
  const parts = Math.floor(count);
  if (!(parts > 0)) return [];
  return allocatePaisa(total, Array.from({ length: parts }, () => 1));
}

/**
 * `total` shared by `weights` (non-negative), rounded so that the parts add up to `total` exactly:
 * each part is floored, and the paisa left go to the largest remainders, the first first.
 */
export function allocatePaisa(total: Paisa, weights: readonly number[]): Paisa[] {
  const usable = weights.map((w) => (Number.isFinite(w) && w > 0 ? w : 0));
  const weightSum = usable.reduce((sum, w) => sum + w, 0);
  if (usable.length === 0) return [];
  if (weightSum === 0) return usable.map((_, i) => (i === 0 ? total : ZERO_PAISA));
  const sign = total < 0 ? -1 : 1;
  const size = Math.abs(total);
  const exact = usable.map((w) => (size * w) / weightSum);
  const floors = exact.map((x) => Math.floor(x));
  let left = size - floors.reduce((sum, x) => sum + x, 0);
  const byRemainder = exact.map((x, i) => ({ i, rest: x - Math.floor(x) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    floors[i] = (floors[i] ?? 0) + 1;
    left -= 1;
  }
  return floors.map((x) => paisa(sign * x));
}

export function maxPaisa(a: Paisa, b: Paisa): Paisa {
  return a >= b ? a : b;
}

export function minPaisa(a: Paisa, b: Paisa): Paisa {
  return a <= b ? a : b;
}

/** Never below zero. */
export function atLeastZero(a: Paisa): Paisa {
  return a > 0 ? a : ZERO_PAISA;
}

export function isPositive(a: Paisa): boolean {
  return a > 0;
}
