// Invoice numbers from the numbering settings: prefix, next sequence and zero-padding width.
import type { LocalDatabase } from '../../database/local-database.js';

const DEFAULT_PREFIX = 'INV-';
const DEFAULT_SEQUENCE = 1001;
const DEFAULT_PADDING = 4;
const SEQUENCE_KEY = 'invoice_next_seq';

export interface InvoiceNumberPreview {
  prefix: string;
  seq: number;
  pad: number;
  next_number: string;
}

type StoredValue = string | null | undefined;

/** Reads stored settings without filling defaults: `undefined` when absent, `null` when stored as null. */
function readStored(db: LocalDatabase, keys: readonly string[]): Map<string, StoredValue> {
  const rows = db.all<{ setting_key: string; setting_value: string | null }>(
    'SELECT setting_key, setting_value FROM app_settings WHERE setting_key IN (SELECT value FROM json_each(?))',
    [JSON.stringify(keys)],
  );
  return new Map(rows.map((row) => [row.setting_key, row.setting_value]));
}

/** The whole number at the start of the text (blanks and a sign allowed), or NaN. */
function leadingInteger(value: string): number {
  return Number.parseInt(value, 10);
}

function sequenceFrom(value: StoredValue): number {
  if (value === null || value === undefined || value === '') return DEFAULT_SEQUENCE;
  const seq = leadingInteger(String(value));
  return Number.isNaN(seq) || seq < 1 ? DEFAULT_SEQUENCE : seq;
}

function paddingFrom(value: StoredValue): number {
  if (value === null || value === undefined) return DEFAULT_PADDING;
  const pad = leadingInteger(String(value));
  return Number.isNaN(pad) || pad < 0 ? DEFAULT_PADDING : pad;
}

export function formatInvoiceNumber(prefix: string, seq: number, pad: number): string {
  return prefix + String(seq).padStart(pad, '0');
}

export function isInvoiceNumberTaken(db: LocalDatabase, invoiceNumber: string): boolean {
  return db.get('SELECT 1 AS taken FROM invoices WHERE invoice_number = ? LIMIT 1', [invoiceNumber]) !== null;
}

/**
 * The number the next numbered sale would take; writes nothing. A number already on an invoice (a sale
 * that brought its own, a pulled one, a sequence set back in the settings) is stepped over, never issued again.
 */
export function previewInvoiceNumber(db: LocalDatabase): InvoiceNumberPreview {
  const stored = readStored(db, ['invoice_prefix', SEQUENCE_KEY, 'invoice_padding']);
  const storedPrefix = stored.get('invoice_prefix');
  const prefix = storedPrefix === null || storedPrefix === undefined ? DEFAULT_PREFIX : String(storedPrefix);
  let seq = sequenceFrom(stored.get(SEQUENCE_KEY));
  const pad = paddingFrom(stored.get('invoice_padding'));
  while (isInvoiceNumberTaken(db, formatInvoiceNumber(prefix, seq, pad))) seq += 1;
  return { prefix, seq, pad, next_number: formatInvoiceNumber(prefix, seq, pad) };
}

/** Takes the next number and stores the sequence after it (inside the caller's transaction). */
export function takeInvoiceNumber(db: LocalDatabase, now: string): string {
  const preview = previewInvoiceNumber(db);
  db.run(
    `INSERT INTO app_settings (setting_key, setting_value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, updated_at = excluded.updated_at`,
    [SEQUENCE_KEY, String(preview.seq + 1), now],
  );
  return preview.next_number;
}
