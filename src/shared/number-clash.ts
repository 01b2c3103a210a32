// The clash member of a push answer, as both the desktop and the browser build read it: a sale whose
// number another register's sale already had, kept by the cloud under another number.
import type { InvoiceNumberClash } from './sync-wire.js';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The clash member of a push answer, or null when there is none or it is not whole. */
export function readClash(value: unknown): InvoiceNumberClash | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const member = value as Record<string, unknown>;
  const invoiceUuid = text(member['invoice_uuid']);
  const sent = text(member['sent_number']);
  const kept = text(member['kept_number']);
  return invoiceUuid && sent && kept && sent !== kept ? { invoice_uuid: invoiceUuid, sent_number: sent, kept_number: kept } : null;
}
