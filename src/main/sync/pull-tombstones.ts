// A pull's deletions. A record is named by its uuid: the short random ids of customers, suppliers, sales,
// purchases, payments and returns are not unique across registers, so a deletion that names only such an id
// is ignored rather than deleting whatever record here has that id. A product is deleted by its uuid where the
// deletion names one, else (an older server's) by its id; principals are keyed by their id everywhere. A record whose own change still waits in the queue is never deleted.
import type { LocalDatabase } from '../database/local-database.js';
import { idValue, isBlank, recordsOf } from './server-values.js';
import type { RecordKind, WaitingChanges } from './waiting-changes.js';

interface Target {
  kind: RecordKind;
  /** True when the record's id is its key on every device (so a deletion by id is safe). */
  keyedById: boolean;
  /** Statements run in order, each `?` bound to the record's key. */
  statements: readonly string[];
  /** The local record's short id by its uuid: a waiting change may name it by either. */
  idSql?: string;
}

/** The server's table names and what each deletes; any other name deletes nothing. */
const TARGETS: Readonly<Record<string, Target>> = {
  // A product is named by its uuid where the deletion sends one (two products may share an id), else by its id.
  product_information: {
    kind: 'product',
    keyedById: true,
    idSql: 'SELECT product_id AS id FROM products WHERE product_uuid = ? OR product_id = ?',
    statements: ['DELETE FROM products WHERE product_uuid = ? OR product_id = ?'],
  },
  principal: { kind: 'principal', keyedById: true, statements: ['DELETE FROM principals WHERE principal_id = ?'] },
  customer_information: { kind: 'customer', keyedById: false, idSql: 'SELECT customer_id AS id FROM customers WHERE customer_uuid = ?', statements: ['DELETE FROM customers WHERE customer_uuid = ?'] },
  supplier_information: { kind: 'supplier', keyedById: false, idSql: 'SELECT supplier_id AS id FROM suppliers WHERE supplier_uuid = ?', statements: ['DELETE FROM suppliers WHERE supplier_uuid = ?'] },
  invoice: {
    kind: 'invoice',
    keyedById: false,
    idSql: 'SELECT invoice_id AS id FROM invoices WHERE invoice_uuid = ?',
    statements: [
      'DELETE FROM invoice_details WHERE invoice_uuid = ? OR invoice_id IN (SELECT invoice_id FROM invoices WHERE invoice_uuid = ?)',
      'DELETE FROM invoices WHERE invoice_uuid = ?',
    ],
  },
  purchase: {
    kind: 'purchase',
    keyedById: false,
    idSql: 'SELECT purchase_id AS id FROM purchases WHERE purchase_uuid = ?',
    statements: [
      'DELETE FROM purchase_details WHERE purchase_uuid = ? OR purchase_id IN (SELECT purchase_id FROM purchases WHERE purchase_uuid = ?)',
      'DELETE FROM purchases WHERE purchase_uuid = ?',
    ],
  },
  payment: {
    kind: 'payment',
    keyedById: false,
    statements: ['DELETE FROM payment_allocations WHERE payment_id = ?', 'DELETE FROM customer_payments WHERE payment_id = ?'],
  },
  return: {
    kind: 'return',
    keyedById: false,
    idSql: 'SELECT return_id AS id FROM invoice_returns WHERE return_uuid = ?',
    statements: [
      'DELETE FROM invoice_return_details WHERE return_uuid = ? OR return_id IN (SELECT return_id FROM invoice_returns WHERE return_uuid = ?)',
      'DELETE FROM invoice_returns WHERE return_uuid = ?',
    ],
  },
};

function keyText(value: unknown): string | null {
  if (isBlank(value) && value !== 0) return null;
  const key = idValue(value);
  return key === null || typeof key === 'object' ? null : String(key);
}

/** The key a tombstone deletes by, or null when it names its record only ambiguously. */
function keyOf(target: Target, tombstone: Record<string, unknown>): string | null {
  const uuid = keyText(tombstone.entity_uuid);
  if (uuid !== null) return uuid;
  return target.keyedById ? keyText(tombstone.entity_id) : null;
}

export function applyTombstones(db: LocalDatabase, list: unknown, waiting: WaitingChanges): void {
  for (const tombstone of recordsOf(list)) {
    const table = typeof tombstone.table_name === 'string' ? tombstone.table_name : '';
    if (!Object.hasOwn(TARGETS, table)) continue;
    const target = TARGETS[table];
    const key = keyOf(target, tombstone);
    if (key === null) continue;
    const localId = target.idSql ? db.get<{ id: unknown }>(target.idSql, Array.from(target.idSql.matchAll(/\?/g), () => key))?.id : tombstone.entity_id;
    if (waiting.has(target.kind, key, localId)) continue;
    for (const sql of target.statements) db.run(sql, Array.from(sql.matchAll(/\?/g), () => key));
  }
}
