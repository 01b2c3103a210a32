// The money rules of a bill, pure (no page, no bridge), shared by the POS register, the direct bill,
// the invoice amendment and the sale documents.
//
// Exports:
// - `CustomerTaxProfile` and `deriveTaxProfile` (a customer record, or walk-in, to its tax profile),
//   `WALK_IN_PROFILE` and `QUICK_WALK_IN_PROFILE` (the "Walk-in" button's cash-sale profile);
// - `chargeAmount` (the government-charge table), `normalChargeType`, `chargeBadgeText`, `isFiler`;
// - `unitWeightKg` and `billWeightKg` (the per-kilogram charge's weight rule);
// - `isSwitchOn` (the two master switches), `amountFrom` and `discountFrom` (typed amounts);
// - `lineTotal`, `billTotals` (subtotal to grand total, with the workspace rule of each register);
// - `shownAmount`, `roundToPaisa`, `checkoutAmounts` (paid and due as a sale stores them),
//   `paidAfterTender` (the quick tender buttons).
import {
  addPaisa, atLeastZero, fromPaisa, minPaisa, paisa, percentOf, priceTimes, roundedRupees, subPaisa, sumPaisa, times, toPaisa, ZERO_PAISA, type Paisa,
} from '../../shared/paisa.js';
import { isSwitchOff } from '../../shared/settings.js';
import { typedAmount } from '../../shared/money.js';

export type TaxStatus = 'registered' | 'unregistered' | 'exempt' | 'custom' | (string & {});

export interface CustomerTaxProfile {
  tax_status: TaxStatus;
  /** Per cent; null when no rate is set. */
  gst_rate: number | null;
  charge_type: string;
}

/** A bill without a chosen customer. */
export const WALK_IN_PROFILE: Readonly<CustomerTaxProfile> = Object.freeze({ tax_status: 'registered', gst_rate: 18, charge_type: '237h' });

/** The "Walk-in" button: a quick cash sale with no sales tax and no charge. */
export const QUICK_WALK_IN_PROFILE: Readonly<CustomerTaxProfile> = Object.freeze({ tax_status: 'unregistered', gst_rate: 0, charge_type: 'none' });

export interface TaxedCustomer {
  tax_status?: unknown;
  gst_rate?: unknown;
  charge_type?: unknown;
}

const filled = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The profile a bill for this customer carries; walk-in without one. */
export function deriveTaxProfile(customer: TaxedCustomer | null | undefined): CustomerTaxProfile {
  if (!customer) return { ...WALK_IN_PROFILE };
  const status = filled(customer.tax_status) || 'registered';
  let rate = status === 'unregistered' ? 23 : Number(customer.gst_rate) || 18;
  if (status === 'exempt') rate = 0;
  return { tax_status: status, gst_rate: rate, charge_type: filled(customer.charge_type) || '237h' };
}

/** Exempt and custom customers count as filers; only unregistered ones do not. */
export function isFiler(profile: Pick<CustomerTaxProfile, 'tax_status'>): boolean {
  return profile.tax_status !== 'unregistered';
}

/** A settings switch is off only when it is false or the text "false". */
export function isSwitchOn(value: unknown): boolean {
  return !isSwitchOff(value);
}

/** The charge table's own code for a stored charge type, in any letter case; unknown types are `none`. */
export function normalChargeType(chargeType: unknown): string {
  const code = filled(chargeType).trim().toLowerCase();
  if (code === '237_05') return '237h';
  if (code === 'fed_15') return 'fed';
  return ['237h', '236g', '236h', 'fed', 'fed_pct', 'further_tax_4'].includes(code) ? code : 'none';
}

export interface Charge {
  /** Rupees, a whole number of paisa. */
  amount: number;
  label: string;
}

interface PaisaCharge {
  amount: Paisa;
  label: string;
}

/** Fifteen rupees a kilogram. */
const FED_PER_KG = paisa(1500);

/** The charge table in paisa: percentages of T rounded half away from zero, never below 0. */
function chargeInPaisa(chargeType: unknown, taxable: Paisa, weightKg: number, filer: boolean): PaisaCharge {
  const percentText = (ratePercent: number) => `${ratePercent.toFixed(1)}%`;
  let amount = ZERO_PAISA;
  let label = 'Govt Charge (None):';
  switch (normalChargeType(chargeType)) {
    case '237h':
      amount = percentOf(taxable, 0.5);
      label = 'Govt Charge (237H 0.5%):';
      break;
    case '236g': {
      const rate = filer ? 0.1 : 2;
      amount = percentOf(taxable, rate);
      label = `Advance Tax 236G (${percentText(rate)}):`;
      break;
    }
    case '236h': {
      const rate = filer ? 0.5 : 2.5;
      amount = percentOf(taxable, rate);
      label = `Advance Tax 236H (${percentText(rate)}):`;
      break;
    }
    case 'fed': {
      const w = Number(weightKg) || 0;
      amount = times(FED_PER_KG, w);
      label = `F.E.D (@ Rs.15/kg - ${w.toFixed(1)}kg):`;
      break;
    }
    case 'fed_pct':
      amount = percentOf(taxable, 10);
      label = 'F.E.D (10%):';
      break;
    case 'further_tax_4':
      amount = percentOf(taxable, 4);
      label = 'Further Tax (4%):';
      break;
    default:
      break;
  }
  return { amount: atLeastZero(amount), label };
}

/** The government charge on taxable amount T (rupees) and weight W (kilograms), to the paisa. */
export function chargeAmount(chargeType: unknown, taxable: number, weightKg = 0, filer = true): Charge {
  const charge = chargeInPaisa(chargeType, toPaisa(Number(taxable) || 0), weightKg, filer);
  return { amount: fromPaisa(charge.amount), label: charge.label };
}

/** The charge badge of a register's customer bar; the stored code is compared as it is. */
export function chargeBadgeText(chargeType: unknown): string {
  switch (filled(chargeType)) {
    case '237h': case '237_05': return '237H (0.5%)';
    case '236g': return '236G Tax';
    case '236h': return '236H Tax';
    case 'fed': case 'fed_15': return 'FED (Rs.15/kg)';
    case 'fed_pct': return 'FED (10%)';
    case 'further_tax_4': return 'Further Tax 4%';
    default: return 'No Charge';
  }
}

// A number followed by kg, l, ltr, litre or liter (any case, litres too) that ends the word
// ("5kg", "1.5 Ltr", "1.5 Litre"; not "12 Large").
const UNIT_WEIGHT = /(\d+(?:\.\d+)?)\s*(?:kg|litres?|liters?|ltr|l)(?![a-z0-9_])/i;

/** Kilograms (litres count as kilograms) in one unit of a product, by its name; 1 when the name gives none. */
export function unitWeightKg(productName: unknown): number {
  const match = UNIT_WEIGHT.exec(filled(productName));
  return match ? Number(match[1]) : 1;
}

export interface BillLine {
  product_name?: unknown;
  quantity?: unknown;
  total_price?: unknown;
}

export function billWeightKg(lines: readonly BillLine[]): number {
  return lines.reduce((sum, line) => sum + unitWeightKg(line.product_name) * (Number(line.quantity) || 0), 0);
}

/** A typed amount: 0 when empty or not a number. */
export function amountFrom(text: unknown): number {
  // Typed amounts may be grouped in thousands, as the screens show them.
  const n = typedAmount(filled(text));
  return Number.isFinite(n) ? n : 0;
}

/** The invoice discount as typed, never negative. */
export function discountFrom(text: unknown): number {
  return Math.max(0, amountFrom(text));
}

/** A figure a line or record carries, in paisa (0 when it is not a number). */
function paisaOf(value: unknown): Paisa {
  return toPaisa(Number(value) || 0);
}

/** Quantity × rate − discount, to the paisa, never below 0. */
export function lineTotal(quantity: unknown, rate: unknown, discount: unknown = 0): number {
  return fromPaisa(atLeastZero(subPaisa(priceTimes(Number(rate) || 0, Number(quantity) || 0), paisaOf(discount))));
}

export interface TotalsInput {
  lines: readonly BillLine[];
  /** Already read by `discountFrom`. */
  discount: number;
  profile: CustomerTaxProfile;
  /** Whether the register has a customer chosen (not walk-in). */
  hasCustomer: boolean;
  /** The chosen workspace's code (`activeModule`). */
  workspace: string;
  register: 'pos' | 'directbill';
  settings: { enable_gst_tax?: unknown; enable_govt_charges?: unknown };
}

/** The bill's figures in rupees; each is a whole number of paisa, so the parts add up to the total exactly. */
export interface BillTotals {
  subtotal: number;
  discount: number;
  taxable: number;
  weightKg: number;
  quantity: number;
  taxOn: boolean;
  chargesOn: boolean;
  /** Per cent, as applied. */
  taxRate: number;
  tax: number;
  charge: number;
  chargeLabel: string;
  /** Never below 0: taxable + tax + charge, each rounded to the paisa first. */
  grandTotal: number;
}

export function billTotals(input: TotalsInput): BillTotals {
  const subtotal = sumPaisa(input.lines.map((line) => paisaOf(line.total_price)));
  const quantity = input.lines.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  const discount = atLeastZero(paisaOf(input.discount));
  const taxable = atLeastZero(subPaisa(subtotal, discount));
  const weightKg = billWeightKg(input.lines);
  const retailCounter = input.register === 'pos' && input.workspace === 'pos';
  const taxOn = isSwitchOn(input.settings.enable_gst_tax);
  const chargesOn = isSwitchOn(input.settings.enable_govt_charges);

  const rate = input.profile.gst_rate;
  const rateSet = rate !== null && rate !== undefined && Number.isFinite(Number(rate));
  let taxRate = 0;
  if (taxOn) {
    if (retailCounter) taxRate = input.hasCustomer && rateSet ? Number(rate) : 0;
    else taxRate = rateSet ? Number(rate) : 18;
  }
  const tax = percentOf(taxable, taxRate);

  let charge: PaisaCharge = { amount: ZERO_PAISA, label: 'Govt Charge (None):' };
  if (!retailCounter) {
    const table = chargeInPaisa(input.profile.charge_type, taxable, weightKg, isFiler(input.profile));
    if (chargesOn) charge = table;
    else if (input.register === 'directbill') charge = { amount: ZERO_PAISA, label: table.label };
  }
  const grandTotal = atLeastZero(addPaisa(addPaisa(taxable, tax), charge.amount));
  return {
    subtotal: fromPaisa(subtotal), discount: fromPaisa(discount), taxable: fromPaisa(taxable), weightKg, quantity, taxOn, chargesOn,
    taxRate, tax: fromPaisa(tax), charge: fromPaisa(charge.amount), chargeLabel: charge.label, grandTotal: fromPaisa(grandTotal),
  };
}

/** An amount as the screen prints it, without the currency prefix: rounded to the paisa as every figure is. */
export function shownAmount(value: number): string {
  return roundToPaisa(value).toFixed(2);
}

/** Rounded to the paisa on the decimal the figure reads as (1.005 gives 1.01; 0.1 + 0.2 − 0.3 gives 0). */
export function roundToPaisa(value: number): number {
  return roundedRupees(Number(value) || 0);
}

export interface CheckoutAmounts {
  /** What the sale stores as paid: never more than the grand total. */
  paid: number;
  /** Rounded to the paisa, never below 0. */
  due: number;
  /** Handed back to the customer: what was tendered above the grand total. */
  change: number;
}

/**
 * Paid, due and change from the paid field, in whole paisa. Empty: fully paid (nothing for store
 * credit). The total is read to the paisa as the screen prints it, so a total paid as printed owes
 * nothing; cash tendered above the total is change, not a payment the sale stores.
 */
export function checkoutAmounts(grandTotal: number, paidText: unknown, method = ''): CheckoutAmounts {
  const text = filled(paidText).trim();
  const total = paisaOf(grandTotal);
  let tendered: Paisa;
  if (text === '') tendered = method === 'credit' ? ZERO_PAISA : total;
  else tendered = atLeastZero(toPaisa(amountFrom(text)));
  // The total as a screen printed it (two decimals of the figure held) pays that total exactly.
  if (text !== '' && amountFrom(text) === Number((Number(grandTotal) || 0).toFixed(2))) tendered = total;
  const paid = minPaisa(tendered, total);
  return {
    paid: fromPaisa(paid),
    due: fromPaisa(atLeastZero(subPaisa(total, paid))),
    change: fromPaisa(atLeastZero(subPaisa(tendered, total))),
  };
}

/**
 * The paid field after a tender button: "exact" gives the grand total as shown; an amount replaces a
 * field holding 0, nothing or exactly the shown total, and is added to anything else.
 */
export function paidAfterTender(current: unknown, grandTotal: number, tender: 'exact' | number): string {
  const shown = shownAmount(grandTotal);
  if (tender === 'exact') return shown;
  const text = filled(current).trim();
  const now = amountFrom(text);
  const replace = text === '' || now === 0 || now === Number(shown);
  return shownAmount(replace ? tender : now + tender);
}
