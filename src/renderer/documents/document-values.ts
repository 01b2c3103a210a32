// Reading the store's settings and a sale's figures for the printed documents. Settings hold text
// as stored, or, right after a save on this workstation, the form's own numbers and switches.
import { isSwitchOn } from '../billing/totals.js';

export type DocumentSettings = Readonly<Record<string, unknown>>;

/** A setting's text, or the fallback when it is absent or holds only blanks. */
export function settingText(settings: DocumentSettings, key: string, fallback = ''): string {
  const value = settings[key];
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? fallback : text;
}

/** A print switch: off only when it is false or the text "false". */
export function settingOn(settings: DocumentSettings, key: string): boolean {
  return isSwitchOn(settings[key]);
}

/** A setting read as a number, or the fallback when it is absent, empty or not a number. */
export function settingNumber(settings: DocumentSettings, key: string, fallback: number): number {
  const text = settingText(settings, key);
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** A figure of a record: its number, 0 when absent or not a number. */
export function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A record's text field, or the fallback when it is absent or empty. */
export function recordText(value: unknown, fallback = ''): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.trim() === '' ? fallback : text;
}

// Quantities are added at a millionth, so that binary fractions never show (0.1 + 0.2 is 0.3).
const QUANTITY_STEPS = 1_000_000;

export function quantitySum(quantities: readonly unknown[]): number {
  const steps = quantities.reduce<number>((sum, q) => sum + Math.round(figure(q) * QUANTITY_STEPS), 0);
  return steps / QUANTITY_STEPS;
}

/**
 * The store's name on every printed paper: the company name, else the signed-in store's, else the
 * paper's own built-in name. One rule, so no two papers of the same store name it differently.
 */
export function documentStoreName(settings: DocumentSettings, sessionStoreName: unknown, builtIn = 'Tarvolo Distributor & Wholesale'): string {
  return settingText(settings, 'company_name') || recordText(sessionStoreName, builtIn);
}

/** The store's phone on the documents: the mobile number, else the phone number. */
export function documentStorePhone(settings: DocumentSettings): string {
  return settingText(settings, 'company_mobile') || settingText(settings, 'company_phone');
}
