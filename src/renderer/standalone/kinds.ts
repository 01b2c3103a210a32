// The kinds of record the browser build keeps and the cloud sends: where each is stored, the key it is
// known by here, the uuid it is known by on every device, and the names the cloud's deletions give it.
import type { EntityType, SyncMutation } from './context.js';
import type { Stored } from './storage.js';

export interface RecordKind {
  /** The stored collection and the pull answer's list of the same name. */
  collection: string;
  idKey: string;
  /** The key every device knows the record by; absent for kinds that have none (principals). */
  uuidKey?: string;
  /** The queued changes that concern this kind. */
  entities: readonly EntityType[];
  /** The `table_name`s a deletion from the cloud names this kind by. */
  tombstoneTables: readonly string[];
}

export const KINDS = {
  products: { collection: 'products', idKey: 'product_id', uuidKey: 'product_uuid', entities: ['product', 'stock_adjustment'], tombstoneTables: ['product_information', 'product', 'products'] },
  customers: { collection: 'customers', idKey: 'customer_id', uuidKey: 'customer_uuid', entities: ['customer'], tombstoneTables: ['customer_information', 'customer', 'customers'] },
  suppliers: { collection: 'suppliers', idKey: 'supplier_id', uuidKey: 'supplier_uuid', entities: ['supplier'], tombstoneTables: ['supplier_information', 'supplier', 'suppliers'] },
  principals: { collection: 'principals', idKey: 'principal_id', entities: ['principal'], tombstoneTables: ['principal', 'principals'] },
  invoices: { collection: 'invoices', idKey: 'invoice_number', uuidKey: 'invoice_uuid', entities: ['invoice'], tombstoneTables: ['invoice', 'invoices'] },
  purchases: { collection: 'purchases', idKey: 'purchase_id', uuidKey: 'purchase_uuid', entities: ['purchase'], tombstoneTables: ['purchase', 'purchases'] },
  payments: { collection: 'payments', idKey: 'payment_id', uuidKey: 'payment_uuid', entities: ['payment'], tombstoneTables: ['payment', 'payments', 'customer_payment', 'customer_payments'] },
  returns: { collection: 'returns', idKey: 'return_id', uuidKey: 'return_uuid', entities: ['return'], tombstoneTables: ['return', 'returns', 'invoice_return', 'invoice_returns'] },
  supplier_payments: { collection: 'supplier_payments', idKey: 'payment_uuid', uuidKey: 'payment_uuid', entities: ['supplier_payment'], tombstoneTables: ['supplier_payment', 'supplier_payments'] },
} as const satisfies Record<string, RecordKind>;

export type KindName = keyof typeof KINDS;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
export const keyText = (value: unknown): string => (given(value) ? String(value) : '');

/** What the record is known by: its uuid where it has one, and its id. */
export interface Identity {
  uuid: string;
  id: string;
}

export function identityOf(kind: RecordKind, row: Stored): Identity {
  // The stock change names its product `id` (older callers: `product_id`).
  const id = kind.collection === 'products' ? keyText(row.product_id ?? row.id) : keyText(row[kind.idKey]);
  return { uuid: kind.uuidKey ? keyText(row[kind.uuidKey]) : '', id };
}

/**
 * Two records are the same record when their uuids are equal; only where one of them has no uuid do
 * their ids decide (several devices hand out the same short ids, so an id alone never overrides a uuid).
 */
export function sameRecord(a: Identity, b: Identity): boolean {
  if (a.uuid !== '' && b.uuid !== '') return a.uuid === b.uuid;
  return a.id !== '' && a.id === b.id;
}

/** The records of each kind whose own change still waits in the queue. */
export function waitingIdentities(queue: readonly SyncMutation[]): Map<KindName, Identity[]> {
  const waiting = new Map<KindName, Identity[]>();
  for (const [name, kind] of Object.entries(KINDS) as [KindName, RecordKind][]) {
    const entries = queue.filter((entry) => kind.entities.includes(entry.entity_type));
    waiting.set(name, entries.map((entry) => identityOf(kind, entry.data ?? {})));
  }
  return waiting;
}

export function isWaiting(waiting: readonly Identity[], identity: Identity): boolean {
  return waiting.some((w) => sameRecord(w, identity));
}
