// Short random ids (six digits for a customer) are not unique across registers: a pulled record can carry the
// id of a different local record. Such a record is known by its uuid; it never overwrites the local one.
import type { LocalDatabase } from '../database/local-database.js';
import { log } from '../log.js';

export type KeyedTable = 'customers' | 'suppliers' | 'invoices' | 'purchases';

const HOLDER_SQL: Readonly<Record<KeyedTable, { sql: string; prefix: string }>> = {
  customers: { sql: 'SELECT customer_uuid AS uuid FROM customers WHERE customer_id = ?', prefix: 'CUST-' },
  suppliers: { sql: 'SELECT supplier_uuid AS uuid FROM suppliers WHERE supplier_id = ?', prefix: 'SUP-' },
  invoices: { sql: 'SELECT invoice_uuid AS uuid FROM invoices WHERE invoice_id = ?', prefix: 'INV-' },
  purchases: { sql: 'SELECT purchase_uuid AS uuid FROM purchases WHERE purchase_id = ?', prefix: 'PUR-' },
};

/** The pulled records kept apart in one merge, by table, so that their lines are kept apart too. */
export class IdCollisions {
  private readonly kept = new Map<KeyedTable, Set<string>>();

  constructor(private readonly db: LocalDatabase) {}

  /**
   * True when a local record holds `id` under another uuid than the pulled record's. A pulled record without
   * a uuid of its own (an older server's) cannot be told apart and is taken as the same record.
   */
  heldByAnother(table: KeyedTable, id: string, pulledUuid: unknown): boolean {
    const { sql, prefix } = HOLDER_SQL[table];
    if (typeof pulledUuid !== 'string' || pulledUuid === '' || pulledUuid === `${prefix}${id}`) return false;
    const local = this.db.get<{ uuid: string | null }>(sql, [id])?.uuid;
    if (!local || local === `${prefix}${id}` || local === pulledUuid) return false;
    let set = this.kept.get(table);
    if (!set) this.kept.set(table, (set = new Set()));
    set.add(id);
    return true;
  }

  has(table: KeyedTable, id: string): boolean {
    return this.kept.get(table)?.has(id) ?? false;
  }

  /** Tells the log how many pulled records this register could not take under their ids. */
  report(): void {
    for (const [table, ids] of this.kept) {
      log.warn(`Pull: ${ids.size} ${table} from another register carry the id of a different record here and were not taken:`, [...ids].join(', '));
    }
  }
}
