// The stored invoice and its lines: finding them by either key, and the invoice fields read from records.
import type { Invoice, InvoiceLine } from '../../shared/records.js';
import type { LocalDatabase } from '../database/local-database.js';
import { givenTextOrNull } from '../records/values.js';

/** The invoice whose id or uuid equals the key (compared as text), or null. */
export function findInvoice(db: LocalDatabase, key: unknown): Invoice | null {
  if (key === null || key === undefined || key === '' || typeof key === 'object') return null;
  const text = String(key);
  return db.get<Invoice>('SELECT * FROM invoices WHERE invoice_id = ? OR invoice_uuid = ? LIMIT 1', [text, text]);
}

/** The invoice's lines in stored order: those stored under its id and those under its uuid. */
export function readInvoiceLines(db: LocalDatabase, invoice: Invoice): InvoiceLine[] {
  return db.all<InvoiceLine>(
    'SELECT * FROM invoice_details WHERE invoice_id = ? OR invoice_uuid = ? ORDER BY rowid',
    [invoice.invoice_id, invoice.invoice_uuid],
  );
}

export function deleteInvoiceLines(db: LocalDatabase, invoice: Invoice): void {
  db.run('DELETE FROM invoice_details WHERE invoice_id = ? OR invoice_uuid = ?', [invoice.invoice_id, invoice.invoice_uuid]);
}

/** A customer id as stored on an invoice, or null when none is named. */
export function customerIdOf(value: unknown): string | null {
  return givenTextOrNull(value);
}
