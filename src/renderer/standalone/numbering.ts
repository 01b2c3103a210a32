// Sale numbers of the browser build: "INV-MOB-" and a sequence, as long as this device is the store's
// first register (code "") or the cloud has given it no code yet; a later register's code stands in
// the number in its place ("INV-R2-1001", the form the desktop registers use), offline too. A number
// once handed out is never handed out again.
import { cleanRegisterCode } from '../../shared/invoice-number.js';
import type { LocalCollections } from './storage.js';

/** The code the cloud gave this device at sign-in (JSON text); absent until one sign-in brought it. */
export const REGISTER_CODE = 'register_code';
/** The last sequence handed out under each prefix, so a deleted sale's number is never given again. */
const ISSUED = 'invoice_sequences';
/** The last "INV-MOB-" sequence handed out, as older builds kept it. */
const MOBILE_ISSUED = 'invoice_sequence';

export const MOBILE_PREFIX = 'INV-MOB-';
const FIRST_SEQUENCE = 1001;

/** The stored code; null when no sign-in has brought one. */
export function storedRegisterCode(collections: LocalCollections): string | null {
  const value = collections.read<unknown>(REGISTER_CODE, null);
  return typeof value === 'string' ? cleanRegisterCode(value) : null;
}

export function invoicePrefix(code: string | null): string {
  return code === null || code === '' ? MOBILE_PREFIX : `INV-${code}-`;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function issued(collections: LocalCollections): Record<string, number> {
  const value = collections.read<unknown>(ISSUED, null);
  const kept: Record<string, number> = {};
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [prefix, seq] of Object.entries(value)) if (typeof seq === 'number' && Number.isFinite(seq)) kept[prefix] = seq;
  }
  const mobile = collections.read<unknown>(MOBILE_ISSUED, 0);
  if (typeof mobile === 'number' && Number.isFinite(mobile)) kept[MOBILE_PREFIX] = Math.max(kept[MOBILE_PREFIX] ?? 0, mobile);
  return kept;
}

/**
 * The next sequence under `prefix`: the count of stored sales numbered with it + 1001 (for "INV-MOB-":
 * of all stored sales, as before), moved past every stored number with it and past the last one handed out.
 */
export function nextInvoiceSequence(collections: LocalCollections, prefix: string): number {
  const invoices = collections.list('invoices');
  const pattern = new RegExp(`^${escapeForPattern(prefix)}(\\d+)$`);
  let count = 0;
  let next = FIRST_SEQUENCE;
  for (const invoice of invoices) {
    const match = pattern.exec(String(invoice.invoice_number ?? ''));
    if (match) {
      count += 1;
      next = Math.max(next, Number(match[1]) + 1);
    }
  }
  next = Math.max(next, (prefix === MOBILE_PREFIX ? invoices.length : count) + FIRST_SEQUENCE);
  const last = issued(collections)[prefix];
  return last === undefined ? next : Math.max(next, last + 1);
}

/** The writes that record `seq` as handed out under `prefix`. */
export function issuedWrites(collections: LocalCollections, prefix: string, seq: number): Record<string, unknown> {
  const writes: Record<string, unknown> = { [ISSUED]: { ...issued(collections), [prefix]: seq } };
  if (prefix === MOBILE_PREFIX) writes[MOBILE_ISSUED] = seq;
  return writes;
}
