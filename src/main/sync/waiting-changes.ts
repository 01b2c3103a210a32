// The records whose own change still waits in the queue: a pull never removes or overwrites them, since
// the server cannot know yet what the change will make of them. Waiting entries are few, so they are read once.
import type { LocalDatabase } from '../database/local-database.js';
import { isRecord, type Rec } from './server-values.js';

export type RecordKind = 'product' | 'principal' | 'customer' | 'supplier' | 'invoice' | 'purchase' | 'payment' | 'return';

/** The payload members by which a queued change names its record, per kind. */
const KEY_MEMBERS: Readonly<Record<RecordKind, readonly string[]>> = {
  product: ['product_id'],
  principal: ['principal_id'],
  customer: ['customer_id', 'customer_uuid'],
  supplier: ['supplier_id', 'supplier_uuid'],
  invoice: ['invoice_uuid', 'invoice_id'],
  purchase: ['purchase_uuid', 'purchase_id'],
  payment: ['payment_id'],
  return: ['return_uuid', 'return_id'],
};

const KIND_OF_ENTITY: Readonly<Record<string, RecordKind>> = {
  product: 'product',
  principal: 'principal',
  customer: 'customer',
  supplier: 'supplier',
  invoice: 'invoice',
  purchase: 'purchase',
  customer_payment: 'payment',
  return: 'return',
};

/** The server's table names of a deletion entry's `table` member. */
const KIND_OF_DELETED_TABLE: Readonly<Record<string, RecordKind>> = {
  product_information: 'product',
};

function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export class WaitingChanges {
  private readonly keys = new Map<RecordKind, Set<string>>();

  static read(db: LocalDatabase): WaitingChanges {
    const waiting = new WaitingChanges();
    for (const row of db.all<{ entity_type: string; payload: string | null }>(
      "SELECT entity_type, payload FROM sync_queue WHERE status IN ('pending', 'retrying', 'syncing')",
    )) {
      let payload: unknown;
      try {
        payload = row.payload ? JSON.parse(row.payload) : {};
      } catch {
        continue;
      }
      if (isRecord(payload)) waiting.addEntry(row.entity_type, payload);
    }
    return waiting;
  }

  private addEntry(entityType: string, payload: Rec): void {
    if (entityType === 'deletion') {
      const kind = KIND_OF_DELETED_TABLE[String(payload.table)];
      if (kind) this.add(kind, payload.entity_id);
      return;
    }
    const kind = Object.hasOwn(KIND_OF_ENTITY, entityType) ? KIND_OF_ENTITY[entityType] : undefined;
    if (!kind) return;
    for (const member of KEY_MEMBERS[kind]) this.add(kind, payload[member]);
  }

  private add(kind: RecordKind, value: unknown): void {
    const key = keyText(value);
    if (key === null) return;
    let set = this.keys.get(kind);
    if (!set) this.keys.set(kind, (set = new Set()));
    set.add(key);
  }

  /** True when a waiting change names the record by any of these keys. */
  has(kind: RecordKind, ...keys: unknown[]): boolean {
    const set = this.keys.get(kind);
    if (!set) return false;
    return keys.some((key) => {
      const text = keyText(key);
      return text !== null && set.has(text);
    });
  }
}
