// A sale whose number another device's sale already had: the cloud kept it under another number,
// which this device takes over, on the sale, on its waiting changes and on its returns.
import type { InvoiceNumberClash } from '../../shared/sync-wire.js';
import { isRecord } from './cloud.js';
import type { SyncMutation } from './context.js';
import type { LocalCollections, Stored } from './storage.js';

export function clashNotice(clash: InvoiceNumberClash): string {
  return `Sale ${clash.sent_number} from this device was renumbered ${clash.kept_number}: another register's sale already had ${clash.sent_number}.`;
}

function renamed(row: Stored, clash: InvoiceNumberClash): boolean {
  return row.invoice_uuid === clash.invoice_uuid && row.invoice_number === clash.sent_number;
}

/**
 * The collections to write for the kept number: the sale (which remembers its sent number), the
 * waiting changes that still carry the sent number (`queue` is changed in place) and its returns.
 */
export function keepClashNumber(collections: LocalCollections, queue: SyncMutation[], clash: InvoiceNumberClash): Record<string, Stored[]> {
  const invoices = collections.list('invoices');
  for (const invoice of invoices) {
    if (renamed(invoice, clash)) Object.assign(invoice, { invoice_number: clash.kept_number, sent_number: clash.sent_number });
  }
  for (const entry of queue) {
    if (isRecord(entry.data) && renamed(entry.data, clash)) entry.data = { ...entry.data, invoice_number: clash.kept_number };
  }
  const returns = collections.list('returns');
  for (const salesReturn of returns) {
    if (renamed(salesReturn, clash)) salesReturn.invoice_number = clash.kept_number;
  }
  return { invoices, returns };
}
