// A sale whose number another register's sale already had: the server kept it under another number,
// which this register takes over and tells the store about on the queue entry.
import type { LocalDatabase } from '../database/local-database.js';
import type { InvoiceNumberClash } from '../../shared/sync-wire.js';

export function clashMessage(clash: InvoiceNumberClash): string {
  return `Invoice ${clash.sent_number} from this register was renumbered ${clash.kept_number}: another register's sale already had ${clash.sent_number}.`;
}

/**
 * Renames the local sale and the waiting changes that still carry the old number (inside the caller's
 * transaction), and keeps the message on the accepted entry.
 */
export function keepClashNumber(db: LocalDatabase, entryId: number, clash: InvoiceNumberClash): void {
  db.run('UPDATE invoices SET invoice_number = ? WHERE invoice_uuid = ?', [clash.kept_number, clash.invoice_uuid]);
  db.run(
    `UPDATE sync_queue SET payload = json_set(payload, '$.invoice_number', ?)
      WHERE entity_type = 'invoice' AND status IN ('pending', 'retrying') AND json_valid(payload)
        AND json_extract(payload, '$.invoice_uuid') = ? AND json_extract(payload, '$.invoice_number') = ?`,
    [clash.kept_number, clash.invoice_uuid, clash.sent_number],
  );
  db.run('UPDATE invoice_returns SET invoice_number = ? WHERE invoice_uuid = ? AND invoice_number = ?', [clash.kept_number, clash.invoice_uuid, clash.sent_number]);
  db.run('UPDATE sync_queue SET error_message = ? WHERE id = ?', [clashMessage(clash), entryId]);
}
