// Invoice numbers: the prefix followed by the sequence, zero-filled to the padding width (never cut).

export const DEFAULT_INVOICE_PREFIX = 'INV-';
export const DEFAULT_INVOICE_SEQUENCE = 1001;
export const DEFAULT_INVOICE_PADDING = 4;

/** A padding that is not a whole number above 0 adds no zeros. */
export function formatInvoiceNumber(prefix: string, sequence: number, padding: number): string {
  const digits = String(sequence);
  return prefix + (Number.isFinite(padding) && padding > 0 ? digits.padStart(padding, '0') : digits);
}

/** A stored numbering value: `undefined` when the key is absent, `null` when stored as null. */
type Stored = string | null | undefined;

/** The numbering the back end applies to the stored settings. */
export interface Numbering {
  prefix: string;
  seq: number;
  pad: number;
}

/**
 * The stored prefix (the usual one only when absent or null: an empty prefix stays empty), the
 * sequence (1001 when absent, empty, not a number or below 1) and the padding (4 when absent, null,
 * not a number or below 0), each number read from the start of its text.
 */
export function storedNumbering(prefix: Stored, sequence: Stored, padding: Stored): Numbering {
  const seq = sequence === null || sequence === undefined || sequence === '' ? Number.NaN : Number.parseInt(sequence, 10);
  const pad = padding === null || padding === undefined ? DEFAULT_INVOICE_PADDING : Number.parseInt(padding, 10);
  return {
    prefix: prefix === null || prefix === undefined ? DEFAULT_INVOICE_PREFIX : prefix,
    seq: Number.isNaN(seq) || seq < 1 ? DEFAULT_INVOICE_SEQUENCE : seq,
    pad: Number.isNaN(pad) || pad < 0 ? DEFAULT_INVOICE_PADDING : pad,
  };
}

function typedWholeNumber(text: string, whenEmpty: number): number {
  const trimmed = text.trim();
  return trimmed === '' ? whenEmpty : Number.parseInt(trimmed, 10);
}

/**
 * The preview the settings screen shows while the numbering fields are typed in: the sequence read
 * from its field (1001 when empty or unreadable), the width from its field (4 when empty).
 */
export function typedInvoiceNumberPreview(prefixText: string, sequenceText: string, paddingText: string): string {
  let sequence = typedWholeNumber(sequenceText, DEFAULT_INVOICE_SEQUENCE);
  if (!Number.isFinite(sequence)) sequence = DEFAULT_INVOICE_SEQUENCE;
  return formatInvoiceNumber(prefixText, sequence, typedWholeNumber(paddingText, DEFAULT_INVOICE_PADDING));
}

/**
 * The prefix a register numbers its sales with: the store's prefix alone on its first register (code ""),
 * else the prefix, the register's code and a dash ("INV-" and "R2" give "INV-R2-", so INV-R2-1001), with a
 * dash put between a prefix that does not end in a separator and the code ("SALE" gives "SALE-R2-").
 */
export function registerNumberPrefix(prefix: string, registerCode: string): string {
  if (registerCode === '') return prefix;
  const joint = prefix === '' || /[^A-Za-z0-9]$/.test(prefix) ? '' : '-';
  return `${prefix}${joint}${registerCode}-`;
}

const MAX_REGISTER_CODE_LENGTH = 12;

/**
 * A register code as a sale number may carry it: letters and digits only, at most 12, in capitals. Anything
 * else a server sends is dropped, so that no number can take in separators, spaces or markup.
 */
export function cleanRegisterCode(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_REGISTER_CODE_LENGTH).toUpperCase();
}
