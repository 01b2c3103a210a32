// The change queue: one entry per local change waiting for the cloud.
import type { LocalDatabase } from '../database/local-database.js';

export type EntityType =
  | 'product' | 'deletion' | 'principal' | 'customer' | 'supplier' | 'invoice' | 'purchase' | 'return' | 'customer_payment'
  | 'supplier_payment';

export type QueueOperation = 'create' | 'update' | 'delete' | 'update_cheque';

export interface QueueEntryInput {
  uuid: string;
  entity_type: EntityType;
  operation: QueueOperation;
  /** The members in the order they are written; stored as JSON text. */
  payload: Record<string, unknown>;
}

export function writeQueueEntry(db: LocalDatabase, entry: QueueEntryInput, createdAt: string): void {
  db.run(
    "INSERT INTO sync_queue (uuid, entity_type, operation, payload, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    [entry.uuid, entry.entity_type, entry.operation, JSON.stringify(entry.payload), createdAt],
  );
}
