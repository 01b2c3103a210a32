// Once the server has a payment, the invoices it settled no longer wait for it: their paid and due
// follow the server's again at the next pull, unless a change of their own still waits.
import type { LocalDatabase } from '../database/local-database.js';
import { recordsOf, type Rec } from './server-values.js';

export function markSettledInvoices(db: LocalDatabase, entryId: number, payment: Rec): void {
  const uuids = recordsOf(payment.allocations)
    .map((share) => share.invoice_uuid)
    .filter((uuid): uuid is string => typeof uuid === 'string' && uuid !== '');
  if (uuids.length === 0) return;
  db.run(
    `UPDATE invoices SET sync_status = 'synced' WHERE sync_status = 'pending' AND invoice_uuid IN (SELECT value FROM json_each(?))
      AND invoice_uuid NOT IN (
        SELECT json_extract(payload, '$.invoice_uuid') FROM sync_queue
         WHERE id != ? AND entity_type = 'invoice' AND status IN ('pending', 'retrying', 'syncing') AND json_valid(payload)
           AND json_extract(payload, '$.invoice_uuid') IS NOT NULL)
      AND invoice_uuid NOT IN (
        SELECT a.value ->> 'invoice_uuid' FROM sync_queue q, json_each(q.payload, '$.allocations') a
         WHERE q.id != ? AND q.entity_type = 'customer_payment' AND q.status IN ('pending', 'retrying', 'syncing')
           AND json_valid(q.payload) AND json_type(q.payload, '$.allocations') = 'array' AND (a.value ->> 'invoice_uuid') IS NOT NULL)`,
    [JSON.stringify(uuids), entryId, entryId],
  );
}
