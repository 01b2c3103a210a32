// Invoice numbers from the numbering settings: prefix, next sequence and zero-padding width, and the
// register's code after the prefix on every register but a store's first.
import type { LocalDatabase } from '../database/local-database.js';
import { sessionRegisterCode } from '../sync/register-code.js';
import type { InvoiceNumberPreview } from '../../shared/answers.js';
import { formatInvoiceNumber, registerNumberPrefix, storedNumbering } from '../../shared/invoice-number.js';

const SEQUENCE_KEY = 'invoice_next_seq';

type StoredValue = string | null | undefined;

/** Reads stored settings without filling defaults: `undefined` when absent, `null` when stored as null. */
function readStored(db: LocalDatabase, keys: readonly string[]): Map<string, StoredValue> {
  const rows = db.all<{ setting_key: string; setting_value: string | null }>(
    'SELECT setting_key, setting_value FROM app_settings WHERE setting_key IN (SELECT value FROM json_each(?))',
    [JSON.stringify(keys)],
  );
  return new Map(rows.map((row) => [row.setting_key, row.setting_value === null ? null : String(row.setting_value)]));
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
  const numbering = storedNumbering(stored.get('invoice_prefix'), stored.get(SEQUENCE_KEY), stored.get('invoice_padding'));
  const { seq: storedSeq, pad } = numbering;
  // Two registers of one store never issue the same number: each but the first has its code in it.
  const prefix = registerNumberPrefix(numbering.prefix, sessionRegisterCode(db));
  let seq = storedSeq;
  while (isInvoiceNumberTaken(db, formatInvoiceNumber(prefix, seq, pad))) seq += 1;
  return { prefix: numbering.prefix, seq, pad, next_number: formatInvoiceNumber(prefix, seq, pad) };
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
