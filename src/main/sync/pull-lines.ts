// A pulled invoice's or purchase's lines take the place of all its local lines: two lines of one product stay
// two, and a line that went away on the server goes away here. A record whose own change still waits in
// the queue keeps its local lines.
import type { LocalDatabase } from '../database/local-database.js';
import { idValue, isBlank, numberOr, orElse, recordsOf, textOf, type Rec } from './server-values.js';
import type { WaitingChanges } from './waiting-changes.js';
import type { IdCollisions } from './id-collision.js';
import { localProductId } from '../products/product-uuid.js';

function keyOf(value: unknown): string | null {
  if (isBlank(value) && value !== 0) return null;
  const id = idValue(value);
  return id === null ? null : String(id);
}

/**
 * The lines of each record, by the record's id: the answer's line list, and for a record with no line
 * there, the lines it carries itself (`items` or the line list's own name).
 */
function linesByRecord(records: unknown, lines: unknown, idMember: string, ownMembers: readonly string[]): Map<string, Rec[]> {
  const grouped = new Map<string, Rec[]>();
  for (const line of recordsOf(lines)) {
    const key = keyOf(line[idMember]);
    if (key === null) continue;
    const list = grouped.get(key);
    if (list) list.push(line);
    else grouped.set(key, [line]);
  }
  for (const record of recordsOf(records)) {
    const key = keyOf(record[idMember]);
    if (key === null || grouped.has(key)) continue;
    const own = ownMembers.map((member) => record[member]).find(Array.isArray);
    if (own) grouped.set(key, recordsOf(own).map((line) => ({ ...line, [idMember]: record[idMember] })));
  }
  return grouped;
}

const INVOICE_SQL = {
  uuid: 'SELECT invoice_uuid AS uuid FROM invoices WHERE invoice_id = ?',
  clear: 'DELETE FROM invoice_details WHERE invoice_id = ? OR invoice_uuid = ?',
  insert: `INSERT OR REPLACE INTO invoice_details (id, invoice_id, invoice_uuid, product_id, product_name, quantity, rate,
      supplier_rate, discount, total_price)
    VALUES (COALESCE(?, lower(hex(randomblob(16)))), ?, ?, ?,
      COALESCE(NULLIF(?, ''), (SELECT p.product_name FROM products p WHERE p.product_id = ?), ''), ?, ?, ?, ?, ?)`,
} as const;

export function replaceInvoiceLines(db: LocalDatabase, data: Rec, waiting: WaitingChanges, collisions: IdCollisions): void {
  for (const [invoiceId, lines] of linesByRecord(data.invoices, data.invoice_details, 'invoice_id', ['items', 'invoice_details'])) {
    if (collisions.has('invoices', invoiceId)) continue;
    const uuid = db.get<{ uuid: string | null }>(INVOICE_SQL.uuid, [invoiceId])?.uuid ?? textOf(lines[0].invoice_uuid, `INV-${invoiceId}`);
    if (waiting.has('invoice', invoiceId, uuid)) continue;
    db.run(INVOICE_SQL.clear, [invoiceId, uuid]);
    for (const line of lines) {
      // Named by its uuid, the line's product is the one that holds it here, under whatever id.
      const productId = localProductId(db, line.product_uuid, idValue(line.product_id));
      db.run(INVOICE_SQL.insert, [
        keyOf(orElse(line.invoice_details_id, line.id, null)), invoiceId, uuid, productId, textOf(line.product_name), productId,
        numberOr(line.quantity, 1), numberOr(line.rate, 0), numberOr(line.supplier_rate, 0), numberOr(line.discount, 0),
        numberOr(line.total_price, 0),
      ]);
    }
  }
}

const PURCHASE_SQL = {
  uuid: 'SELECT purchase_uuid AS uuid FROM purchases WHERE purchase_id = ?',
  clear: 'DELETE FROM purchase_details WHERE purchase_id = ? OR purchase_uuid = ?',
  insert: `INSERT OR REPLACE INTO purchase_details (id, purchase_id, purchase_uuid, product_id, product_name, quantity, rate, total_amount)
    VALUES (COALESCE(?, lower(hex(randomblob(16)))), ?, ?, ?, ?, ?, ?, ?)`,
} as const;

export function replacePurchaseLines(db: LocalDatabase, data: Rec, waiting: WaitingChanges, collisions: IdCollisions): void {
  for (const [purchaseId, lines] of linesByRecord(data.purchases, data.purchase_details, 'purchase_id', ['items'])) {
    if (collisions.has('purchases', purchaseId)) continue;
    const uuid = db.get<{ uuid: string | null }>(PURCHASE_SQL.uuid, [purchaseId])?.uuid ?? textOf(lines[0].purchase_uuid, `PUR-${purchaseId}`);
    if (waiting.has('purchase', purchaseId, uuid)) continue;
    db.run(PURCHASE_SQL.clear, [purchaseId, uuid]);
    for (const line of lines) {
      db.run(PURCHASE_SQL.insert, [
        keyOf(orElse(line.purchase_detail_id, line.id, null)), purchaseId, uuid, localProductId(db, line.product_uuid, idValue(line.product_id)), textOf(line.product_name),
        numberOr(line.quantity, 1), numberOr(line.rate, 0), numberOr(line.total_amount, 0),
      ]);
    }
  }
}
