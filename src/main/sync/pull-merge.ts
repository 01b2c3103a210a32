// The merge of one pull answer into the local database, table by table in a fixed order.
// Every statement is keyed and prepared once (the database caches statements by their text);
// server values are always bound, and "not in the server's list" is one JSON parameter.
import type { LocalDatabase } from '../database/local-database.js';
import { log, errorMessage } from '../log.js';
import { bindable, idValue, isBlank, leadingNumber, numberOr, orElse, recordsOf, textOf, wholeOr, type Rec } from './server-values.js';
import { replaceInvoiceLines, replacePurchaseLines } from './pull-lines.js';
import { mergePayments, mergeReturns } from './pull-payments.js';
import { applyTombstones } from './pull-tombstones.js';
import { WaitingChanges } from './waiting-changes.js';
import { IdCollisions } from './id-collision.js';
import { isUuidFromId, productUuidFromId } from '../products/product-uuid.js';
import { newSixDigitId } from '../records/record-ids.js';
import { mergeSupplierPayments } from './pull-supplier-payments.js';

/**
 * Lengths of the lists as the answer sent them, not numbers of rows written: a record skipped for
 * a waiting change, an id collision or a missing key is still counted.
 */
export interface PullCounts {
  categories: number;
  products: number;
  customers: number;
  suppliers: number;
  invoices: number;
  purchases: number;
}

/**
 * One moment for the whole merge, handed in by the caller. `now` is stamped on updated_at, and
 * `today` stands in for a sale's or purchase's date when the record has none.
 */
export interface MergeClock {
  now: string;
  today: string;
}

/** A key as text; null when the record has none. */
function keyOf(value: unknown): string | null {
  // Zero is a usable key and becomes "0"; only undefined, null and the empty string are turned
  // away before binding. Text on both sides lets a key sent as 12 match one sent as "12".
  if (value === undefined || value === null || value === '') return null;
  const bound = bindable(value);
  return bound === null ? null : String(bound);
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** Records that carry a key; one without a key could only ever be inserted again as a new row. */
function keyed(list: unknown, member: string): { record: Rec; key: string }[] {
  const out: { record: Rec; key: string }[] = [];
  // Order and duplicates are kept. When two records carry one key, both are merged in turn and the
  // later one's values stand in the row.
  for (const record of recordsOf(list)) {
    const key = keyOf(record[member]);
    if (key !== null) out.push({ record, key });
  }
  return out;
}

/**
 * Looks names up within the same answer, so the merge of one table need not read another. A name
 * may be stored blank or undefined, which is why callers pass the result through a chain of
 * fallbacks.
 */
function nameTable(list: unknown, idMember: string, nameMember: string): Map<string, unknown> {
  const names = new Map<string, unknown>();
  for (const record of recordsOf(list)) {
    const key = keyOf(record[idMember]);
    if (key !== null) names.set(key, record[nameMember]);
  }
  return names;
}

/**
 * The queued changes of catalogue rows that the server has not accepted yet, by table: the server
 * cannot list what it has not received, so a pull never deletes these rows.
 */
const UNSENT_CATALOGUE_KEYS = {
  products: `SELECT CAST(json_extract(payload, '$.product_id') AS TEXT) FROM sync_queue
    WHERE entity_type = 'product' AND status IN ('pending', 'retrying', 'syncing') AND json_valid(payload)`,
  principals: `SELECT CAST(json_extract(payload, '$.principal_id') AS TEXT) FROM sync_queue
    WHERE entity_type = 'principal' AND status IN ('pending', 'retrying', 'syncing') AND json_valid(payload)`,
} as const;

/**
 * Deletes the rows of a table whose key is not among `keys` (one bound JSON list), except catalogue
 * rows whose own change still waits in the queue.
 */
function deleteRowsNotIn(db: LocalDatabase, table: 'product_categories' | 'principals' | 'products', column: string, keys: string[]): void {
  // Categories have no query of queued changes, so their deletion goes by the server's list alone.
  // For the other two tables a row must be missing from both the list and the queue before it
  // goes.
  const keep = table === 'product_categories' ? '' : ` AND ${column} NOT IN (${UNSENT_CATALOGUE_KEYS[table]})`;
  // An empty `keys` binds "[]", which yields no rows, so NOT IN holds for every row: the whole
  // table goes, apart from rows protected by the queue. Callers therefore pass an empty list only
  // when the server really sent one.
  db.run(`DELETE FROM ${table} WHERE ${column} NOT IN (SELECT value FROM json_each(?))${keep}`, [JSON.stringify(keys)]);
}

function mergeCategories(db: LocalDatabase, list: unknown[]): void {
  if (list.length === 0) {
    db.run('DELETE FROM product_categories');
    return;
  }
  const rows = keyed(list, 'category_id');
  for (const { record, key } of rows) {
    db.run(
      `INSERT INTO product_categories (category_id, category_name, status) VALUES (?, ?, ?)
        ON CONFLICT(category_id) DO UPDATE SET category_name = excluded.category_name, status = excluded.status`,
      [key, idValue(record.category_name), bindable(orElse(record.status, 1))],
    );
  }
  // Runs after the upserts with the keys just written. `rows` cannot be empty here: the caller's
  // usableList check lets a non-empty list through only if some record has a key, otherwise this
  // would clear the table.
  deleteRowsNotIn(db, 'product_categories', 'category_id', rows.map((r) => r.key));
}

function mergePrincipals(db: LocalDatabase, list: unknown[], waiting: WaitingChanges): void {
  if (list.length === 0) {
    // Not a plain DELETE as for categories: a principal created here and still queued is unknown
    // to the server, and must outlive an empty list.
    deleteRowsNotIn(db, 'principals', 'principal_id', []);
    return;
  }
  const rows = keyed(list, 'principal_id');
  for (const { record, key } of rows) {
    // Skipping leaves the local row untouched, and its key is still in `rows`, so the deletion at
    // the end spares it as well.
    if (waiting.has('principal', key)) continue;
    // Without a name the local one stays; a new principal is named by its id.
    const hasName = !isBlank(record.principal_name);
    // The flag is bound apart from the name because the inserted name is the id when the server
    // sent none, and the conflict branch could not tell the two apart. Principal 7 without a name:
    // a new row is called "7", a local "North" stays "North", and a local empty name becomes "7".
    // The short name and code have no such protection and are overwritten even by blanks.
    db.run(
      `INSERT INTO principals (principal_id, principal_name, short_name, code, status, sync_status) VALUES (?, ?, ?, ?, ?, 'synced')
        ON CONFLICT(principal_id) DO UPDATE SET
          principal_name = CASE WHEN ? = 1 THEN excluded.principal_name
                                ELSE COALESCE(NULLIF(principals.principal_name, ''), excluded.principal_name) END,
          short_name = excluded.short_name, code = excluded.code, status = excluded.status, sync_status = 'synced'`,
      [key, hasName ? textOf(record.principal_name) : key, textOf(record.short_name), textOf(record.code),
        textOf(record.status, 'active'), hasName ? 1 : 0],
    );
  }
  deleteRowsNotIn(db, 'principals', 'principal_id', rows.map((r) => r.key));
}

/**
 * Units are only added or updated. One that is missing from the list stays, so an absent or empty
 * list changes nothing.
 */
function mergeUnits(db: LocalDatabase, list: unknown): void {
  for (const { record, key } of keyed(list, 'unit_id')) {
    db.run(
      `INSERT INTO units (unit_id, unit_name, status) VALUES (?, ?, ?)
        ON CONFLICT(unit_id) DO UPDATE SET unit_name = excluded.unit_name, status = excluded.status`,
      [key, idValue(record.unit_name), bindable(orElse(record.status, 1))],
    );
  }
}

/**
 * Where each pulled product lives here. Known by its uuid: the row holding the uuid, under whatever id.
 * A product new here takes the id it was sent with, unless a different product (a uuid of its own, not
 * one made from the id) holds that id; then it takes a fresh id and is known by its uuid from then on.
 */
class ProductPlaces {
  /**
   * Ids already given out in this merge. Without it, a second pulled product sent with the same id
   * could be placed on the row the first one has just received.
   */
  private readonly taken = new Set<string>();

  constructor(private readonly db: LocalDatabase) {}

  /**
   * Call it once for each product, in list order and before that product is written, since each
   * answer depends on the rows and ids settled so far. Example: a product is sent as 123456 with
   * uuid A. If A is already held by row 654321, the answer is 654321. If not, and row 123456 has
   * an unrelated uuid B, a fresh id is drawn. If row 123456 does not exist, 123456 is used.
   */
  of(sentId: string, uuid: string): string {
    const holder = this.db.get<{ product_id: string }>('SELECT product_id FROM products WHERE product_uuid = ?', [uuid]);
    if (holder) return this.take(holder.product_id);
    // Undefined when no row has the id and null when the row has no uuid; both count as free to
    // take, so an older row without a uuid receives the pulled one.
    const local = this.db.get<{ product_uuid: string | null }>('SELECT product_uuid FROM products WHERE product_id = ?', [sentId])?.product_uuid;
    // A uuid made from the id tells nothing apart: such a product is taken as the one under its id.
    const sameOrUntold = !local || local === uuid || isUuidFromId(local, sentId) || isUuidFromId(uuid, sentId);
    const free = sameOrUntold && !this.taken.has(sentId);
    return this.take(free ? sentId : String(newSixDigitId(this.db, 'products', 'product_id')));
  }

  private take(id: string): string {
    this.taken.add(id);
    return id;
  }
}

/**
 * Brings the products table in line with the server's list: each record is placed on a local id,
 * upserted unless its own change waits, and rows that were not placed are deleted. Category names
 * that are still missing or generic are filled in at the end.
 */
function mergeProducts(db: LocalDatabase, data: Rec, list: unknown[], clock: MergeClock, waiting: WaitingChanges): void {
  if (list.length === 0) {
    deleteRowsNotIn(db, 'products', 'product_id', []);
    return;
  }
  const principalNames = nameTable(data.principals, 'principal_id', 'principal_name');
  const categoryNames = nameTable(data.categories, 'category_id', 'category_name');
  const rows = keyed(list, 'product_id');
  const localIds = new ProductPlaces(db);
  // Local ids, not the ids the server sent. A product placed under another id would otherwise be
  // deleted by the clean-up below right after being written.
  const kept: string[] = [];
  for (const { record: p, key: sentId } of rows) {
    // A product without a uuid gets one made from its sent id, which ProductPlaces treats as
    // telling nothing apart, so it normally lands on the row with that id.
    const uuid = textOf(p.product_uuid, productUuidFromId(sentId));
    const key = localIds.of(sentId, uuid);
    kept.push(key);
    // Asked with the local id, and only after the id has gone into `kept`, so a product with a
    // waiting change keeps both its row and its local values.
    if (waiting.has('product', key)) continue;
    const categoryId = orElse(p.category_id, 1);
    const principalId = orElse(p.principal_id, 1);
    // Falls from the record's own name to the answer's principal list, then to a made-up one.
    // Principal 12 that is not listed gives "Brand #12"; a product with no principal gives
    // "General", although its id is stored as 1.
    const principalName = orElse(
      p.principal_name,
      keyOf(p.principal_id) === null ? undefined : principalNames.get(keyOf(p.principal_id)!),
      isBlank(p.principal_id) ? 'General' : `Brand #${textOf(p.principal_id)}`,
    );
    // Unlike the principal's name, this looks up the id after its default: a product without a
    // category takes the name of category 1 when the answer lists it.
    const categoryName = orElse(p.category_name, categoryNames.get(String(idValue(categoryId))), 'General');
    const purchasePrice = numberOr(orElse(p.purchase_price, p.supplier_price), 0);
    // A stock of 0 is a real value, and `??` passes over only null and undefined: stock 0 with
    // current_stock 5 gives 0. The second member is read only when the first is absent or holds no
    // number.
    const currentStock = (p.stock !== undefined ? leadingNumber(p.stock) : null) ?? leadingNumber(p.current_stock) ?? 0;
    // The uuid is overwritten too, so a row matched by its id alone is known by the pulled uuid
    // from the next pull on. The one purchase price fills both purchase_price and supplier_price.
    db.run(
      `INSERT INTO products (product_id, product_name, product_model, category_id, category_name, principal_id, principal_name,
          unit_name, price, purchase_price, supplier_price, current_stock, status, updated_at, product_uuid)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT(product_id) DO UPDATE SET product_uuid = excluded.product_uuid,
          product_name = excluded.product_name, product_model = excluded.product_model,
          category_id = excluded.category_id, category_name = excluded.category_name, principal_id = excluded.principal_id,
          principal_name = excluded.principal_name, unit_name = excluded.unit_name, price = excluded.price,
          purchase_price = excluded.purchase_price, supplier_price = excluded.supplier_price,
          current_stock = excluded.current_stock, status = excluded.status, updated_at = excluded.updated_at`,
      [key, idValue(p.product_name), textOf(orElse(p.product_model, p.product_name, `SKU-${key}`)),
        idValue(categoryId), textOf(categoryName), idValue(principalId), textOf(principalName),
        textOf(orElse(p.unit, p.unit_name, 'Piece')), numberOr(p.price, 0), purchasePrice, purchasePrice,
        currentStock, wholeOr(p.status, 1), textOf(p.updated_at, clock.now), uuid],
    );
  }
  deleteRowsNotIn(db, 'products', 'product_id', kept);
  try {
    // Reads the local category table, which is why categories are merged before products. Products
    // whose category is not in that table keep the name they have. A failure is only logged, since
    // the names are a convenience and the products themselves are already written.
    db.transaction(() =>
      db.run(
        `UPDATE products SET category_name = (SELECT c.category_name FROM product_categories c WHERE c.category_id = products.category_id)
          WHERE (category_name IS NULL OR category_name = '' OR category_name = 'General')
            AND category_id IN (SELECT category_id FROM product_categories)`,
      ),
    );
  } catch (error) {
    log.warn('Category mapping update warning:', errorMessage(error));
  }
}

/**
 * Upserts customers and leaves those missing from the list alone, so an empty list does nothing
 * here, unlike in the catalogue tables. Most of the work is the balance, which must not lose money
 * taken at this register that the server has not counted yet.
 */
function mergeCustomers(db: LocalDatabase, list: unknown, clock: MergeClock, waiting: WaitingChanges, collisions: IdCollisions): void {
  const rows = keyed(list, 'customer_id');
  if (rows.length === 0) return;
  const pending = new Map<string, number>();
  // Sums the payments not yet sent, leaving out bounced cheques because they reduce no debt. The
  // grouping is by whatever the payment holds as customer id, which the lookup below tries as both
  // id and uuid.
  for (const row of db.all<{ cid: string; total: number }>(
    `SELECT CAST(customer_id AS TEXT) AS cid, SUM(amount) AS total FROM customer_payments
      WHERE sync_status = 'pending' AND COALESCE(cheque_status, '') != 'bounced' AND customer_id IS NOT NULL GROUP BY cid`,
  )) pending.set(row.cid, Number(row.total) || 0);
  // Only local rows not yet synced can keep their balance; they are few.
  const unsyncedById = new Map<string, number>();
  const unsyncedByUuid = new Map<string, number>();
  for (const row of db.all<{ id: string; uuid: string | null; balance: number }>(
    'SELECT CAST(customer_id AS TEXT) AS id, customer_uuid AS uuid, balance FROM customers WHERE is_synced = 0',
  )) {
    unsyncedById.set(row.id, Number(row.balance) || 0);
    if (row.uuid) unsyncedByUuid.set(row.uuid, Number(row.balance) || 0);
  }
  for (const { record: c, key } of rows) {
    const uuid = textOf(c.customer_uuid, `CUST-${key}`);
    // The collision check also records the id for the report, and being second it is not reached
    // for a customer whose own change waits.
    if (waiting.has('customer', key, uuid) || collisions.heldByAnother('customers', key, c.customer_uuid)) continue;
    // The second lookup is skipped when uuid and id are the same text, otherwise the same payments
    // would be subtracted twice.
    const pendingPayments = (pending.get(key) ?? 0) + (uuid !== key ? (pending.get(uuid) ?? 0) : 0);
    let balance = numberOr(c.balance, 0);
    const localBalance = unsyncedById.get(key) ?? unsyncedByUuid.get(uuid);
    // Pending payments come first and the result stops at 0: server 500 less 200 pending gives
    // 300, and server 100 less 200 gives 0. Without any, an unsynced local balance counts only
    // when it is lower: local 250 against server 400 keeps 250, while local 450 gives way to 400.
    if (pendingPayments > 0) balance = Math.max(0, balance - pendingPayments);
    else if (localBalance !== undefined && localBalance < balance) balance = localBalance;
    // Removes the row that has this uuid under another id, so that the insert does not leave one
    // customer in two rows. IS NOT also matches a row whose id is NULL, which != would pass over.
    db.run('DELETE FROM customers WHERE customer_uuid = ? AND customer_id IS NOT ?', [uuid, key]);
    db.run(
      `INSERT INTO customers (customer_id, customer_uuid, customer_name, customer_mobile, customer_email, customer_address, city,
          balance, tax_status, gst_rate, charge_type, status, is_synced, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
        ON CONFLICT(customer_id) DO UPDATE SET customer_uuid = excluded.customer_uuid, customer_name = excluded.customer_name,
          customer_mobile = excluded.customer_mobile, customer_email = excluded.customer_email,
          customer_address = excluded.customer_address, city = excluded.city, balance = excluded.balance,
          tax_status = excluded.tax_status, gst_rate = excluded.gst_rate, charge_type = excluded.charge_type,
          status = excluded.status, is_synced = 1, updated_at = excluded.updated_at`,
      [key, uuid, textOf(c.customer_name, 'Customer'), textOf(c.customer_mobile), textOf(c.customer_email),
        textOf(c.customer_address), textOf(c.city), balance, textOf(c.tax_status, 'registered'), numberOr(c.gst_rate, 18),
        textOf(c.charge_type, '237h'), wholeOr(c.status, 1), clock.now],
    );
    // The row is synced now, so its old balance is spent: a second record for the same customer in
    // this list is taken at the server's balance, less any pending payments.
    unsyncedById.delete(key);
    unsyncedByUuid.delete(uuid);
  }
}

function mergeSuppliers(db: LocalDatabase, list: unknown, clock: MergeClock, waiting: WaitingChanges, collisions: IdCollisions): void {
  for (const { record: s, key } of keyed(list, 'supplier_id')) {
    const uuid = textOf(s.supplier_uuid, `SUP-${key}`);
    // Same guards as for customers: a waiting local change or an id held by a different supplier
    // leaves the local row as it is.
    if (waiting.has('supplier', key, uuid) || collisions.heldByAnother('suppliers', key, s.supplier_uuid)) continue;
    db.run('DELETE FROM suppliers WHERE supplier_uuid = ? AND supplier_id IS NOT ?', [uuid, key]);
    db.run(
      `INSERT INTO suppliers (supplier_id, supplier_uuid, supplier_name, address, mobile, details, status, is_synced, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)
        ON CONFLICT(supplier_id) DO UPDATE SET supplier_uuid = excluded.supplier_uuid, supplier_name = excluded.supplier_name,
          address = excluded.address, mobile = excluded.mobile, details = excluded.details, status = excluded.status,
          is_synced = 1, updated_at = excluded.updated_at`,
      [key, uuid, textOf(s.supplier_name, 'Supplier'), textOf(s.address), textOf(s.mobile), textOf(s.details),
        wholeOr(s.status, 1), clock.now],
    );
  }
}

/** The sale's method as the register that made it has it; an older answer's payment type says only cash or not. */
function methodOf(method: unknown, paymentType: unknown): string {
  if (typeof method === 'string' && method.trim() !== '') return method;
  // Anything but 1 counts as not cash, including a missing payment type, which therefore becomes
  // "Bank".
  return paymentType === 1 || paymentType === '1' ? 'Cash' : 'Bank';
}

/**
 * Upserts the sales' header rows; their lines follow in replaceInvoiceLines. Sales missing from
 * the list stay.
 */
function mergeInvoices(db: LocalDatabase, data: Rec, list: unknown, clock: MergeClock, waiting: WaitingChanges, collisions: IdCollisions): void {
  const rows = keyed(list, 'invoice_id');
  if (rows.length === 0) return;
  const customerNames = nameTable(data.customers, 'customer_id', 'customer_name');
  // Pending local invoices keep their paid and due amounts; they are few, so they are read once.
  const pendingById = new Map<string, { paid: unknown; due: unknown }>();
  const pendingByUuid = new Map<string, { paid: unknown; due: unknown }>();
  // Read before the loop because the loop may delete such a row when its sale arrives under
  // another id. The amounts are then still found by uuid.
  for (const row of db.all<{ id: string; uuid: string | null; paid: unknown; due: unknown }>(
    "SELECT CAST(invoice_id AS TEXT) AS id, invoice_uuid AS uuid, paid_amount AS paid, due_amount AS due FROM invoices WHERE sync_status = 'pending'",
  )) {
    pendingById.set(row.id, row);
    if (row.uuid) pendingByUuid.set(row.uuid, row);
  }
  for (const { record: inv, key } of rows) {
    const uuid = textOf(inv.invoice_uuid, `INV-${key}`);
    if (waiting.has('invoice', key, uuid) || collisions.heldByAnother('invoices', key, inv.invoice_uuid)) continue;
    // Sales with a queued change were skipped above, so this concerns rows marked pending without
    // one. They keep paid and due and stay pending, while the other columns take the server's
    // values: local due 0 against a server due of 300 stays 0.
    const local = pendingById.get(key) ?? pendingByUuid.get(uuid);
    const paid = local ? local.paid : numberOr(inv.paid_amount, 0);
    const due = local ? local.due : numberOr(inv.due_amount, 0);
    const date = textOf(inv.date, clock.today);
    const paymentType: unknown = inv.payment_type;
    db.run('DELETE FROM invoices WHERE invoice_uuid = ? AND invoice_id IS NOT ?', [uuid, key]);
    // The sync error is cleared on every path, even for a row that stays pending. A sale without a
    // creation time is given noon of its own date.
    db.run(
      `INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount,
          due_amount, invoice_discount, total_vat, payment_method, sales_by, sync_status, sync_error, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)
        ON CONFLICT(invoice_id) DO UPDATE SET invoice_uuid = excluded.invoice_uuid, invoice_number = excluded.invoice_number,
          customer_id = excluded.customer_id, customer_name = excluded.customer_name, date = excluded.date,
          total_amount = excluded.total_amount, paid_amount = excluded.paid_amount, due_amount = excluded.due_amount,
          invoice_discount = excluded.invoice_discount, total_vat = excluded.total_vat, payment_method = excluded.payment_method,
          sales_by = excluded.sales_by, sync_status = excluded.sync_status, sync_error = '', created_at = excluded.created_at`,
      [key, uuid, textOf(orElse(inv.invoice, inv.invoice_number, `INV-${key}`)), idValue(inv.customer_id),
        textOf(orElse(inv.customer_name, keyOf(inv.customer_id) === null ? undefined : customerNames.get(keyOf(inv.customer_id)!), 'Customer')),
        date, numberOr(inv.total_amount, 0), bindable(paid), bindable(due),
        numberOr(orElse(inv.total_discount, inv.invoice_discount), 0), numberOr(inv.total_tax, 0),
        methodOf(inv.payment_method, paymentType), idValue(orElse(inv.sales_by, 1)),
        local ? 'pending' : 'synced', textOf(inv.created_at, `${date} 12:00:00`)],
    );
  }
}

/**
 * The name this workstation already has for a pulled purchase's supplier when the answer lists no such supplier:
 * the local supplier's, else that of the stored purchase when it names the same supplier.
 */
function localSupplierName(db: LocalDatabase, purchaseId: string, purchaseUuid: string, supplierId: string): string | null {
  // The purchase row is consulted only if it names the same supplier; otherwise a purchase moved
  // to another supplier would keep the old name. The ordering prefers the row matched by id over
  // one matched only by uuid. Empty names count as missing, and null means nothing was found.
  return db.get<{ name: string | null }>(
    `SELECT COALESCE(
        (SELECT NULLIF(supplier_name, '') FROM suppliers WHERE supplier_id = ?),
        (SELECT NULLIF(supplier_name, '') FROM purchases WHERE (purchase_id = ? OR purchase_uuid = ?) AND supplier_id = ?
          ORDER BY purchase_id = ? DESC LIMIT 1)) AS name`,
    [supplierId, purchaseId, purchaseUuid, supplierId, purchaseId],
  )?.name ?? null;
}

function mergePurchases(db: LocalDatabase, data: Rec, list: unknown, clock: MergeClock, waiting: WaitingChanges, collisions: IdCollisions): void {
  const rows = keyed(list, 'purchase_id');
  if (rows.length === 0) return;
  const supplierNames = nameTable(data.suppliers, 'supplier_id', 'supplier_name');
  for (const { record: p, key } of rows) {
    const uuid = textOf(p.purchase_uuid, `PUR-${key}`);
    if (waiting.has('purchase', key, uuid) || collisions.heldByAnother('purchases', key, p.purchase_uuid)) continue;
    const date = textOf(p.purchase_date, clock.today);
    const supplierKey = keyOf(p.supplier_id);
    // The purchase's own name first, then the answer's supplier, then the one this register knows.
    const listed = orElse(p.supplier_name, supplierKey === null ? undefined : supplierNames.get(supplierKey));
    // The local name is looked up only for a supplier the answer does not name.
    const supplierName = orElse(listed, supplierKey === null || !isBlank(listed) ? undefined : localSupplierName(db, key, uuid, supplierKey), 'Supplier');
    // Must come after the supplier name is settled, because the row deleted here may be the one
    // that name was read from.
    db.run('DELETE FROM purchases WHERE purchase_uuid = ? AND purchase_id IS NOT ?', [uuid, key]);
    // Paid and due come from the server without the exception made for pending sales, and the row
    // ends as synced. The creation time is set to ten o'clock on the purchase date, whatever the
    // record says.
    db.run(
      `INSERT INTO purchases (purchase_id, purchase_uuid, chalan_no, supplier_id, supplier_name, purchase_date, grand_total_amount,
          paid_amount, due_amount, purchase_details, sync_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced', ?)
        ON CONFLICT(purchase_id) DO UPDATE SET purchase_uuid = excluded.purchase_uuid, chalan_no = excluded.chalan_no,
          supplier_id = excluded.supplier_id, supplier_name = excluded.supplier_name, purchase_date = excluded.purchase_date,
          grand_total_amount = excluded.grand_total_amount, paid_amount = excluded.paid_amount, due_amount = excluded.due_amount,
          purchase_details = excluded.purchase_details, sync_status = 'synced', created_at = excluded.created_at`,
      [key, uuid, textOf(p.chalan_no, `CH-${key}`), idValue(p.supplier_id),
        textOf(supplierName, 'Supplier'), date,
        numberOr(p.grand_total_amount, 0), numberOr(p.paid_amount, 0), numberOr(p.due_amount, 0),
        textOf(p.purchase_details), `${date} 10:00:00`],
    );
  }
}

/**
 * A list to merge: a list with at least one usable record, or an empty list (the server has none). A list
 * none of whose members is a usable record (`[null, 1, "abc"]`) is taken as absent and changes nothing.
 */
function usableList(list: unknown, member: string): list is unknown[] {
  // Tells "the server has none" from "nothing usable came": [] passes and empties the table, apart
  // from queued rows, while undefined or a list without a single key fails and the table is left
  // alone.
  return Array.isArray(list) && (list.length === 0 || keyed(list, member).length > 0);
}

/** Merges the `data` record of a successful pull answer; the caller runs it as one transaction. */
export function mergePulledData(db: LocalDatabase, data: Rec, clock: MergeClock): PullCounts {
  // Read once, so that the tables are judged by the same view of the queue. A record skipped in
  // its header merge is then skipped in its lines as well.
  const waiting = WaitingChanges.read(db);
  // Shared by the header and line merges: an invoice or purchase turned away for its id is noted
  // here, and its lines must not replace those of the local record with that id.
  const collisions = new IdCollisions(db);
  if (usableList(data.categories, 'category_id')) mergeCategories(db, data.categories);
  if (usableList(data.principals, 'principal_id')) mergePrincipals(db, data.principals, waiting);
  mergeUnits(db, data.units);
  // Goes before the invoices and purchases because their lines look up the local product by uuid,
  // and a product new in this answer has to have its row by then.
  if (usableList(data.products, 'product_id')) mergeProducts(db, data, data.products, clock, waiting);
  mergeCustomers(db, data.customers, clock, waiting, collisions);
  mergeSuppliers(db, data.suppliers, clock, waiting, collisions);
  mergeInvoices(db, data, data.invoices, clock, waiting, collisions);
  // Depends on mergeInvoices having run: it reads the sale's uuid from the row just written and
  // the collisions just noted. The purchase lines need mergePurchases before them for the same
  // reasons.
  replaceInvoiceLines(db, data, waiting, collisions);
  mergePurchases(db, data, data.purchases, clock, waiting, collisions);
  replacePurchaseLines(db, data, waiting, collisions);
  mergePayments(db, data, waiting, clock);
  mergeReturns(db, data, waiting, clock);
  mergeSupplierPayments(db, data.supplier_payments);
  applyTombstones(db, data.tombstones, waiting);
  // Comes after the merges that note collisions, so one summary for each affected table covers the
  // whole pull.
  collisions.report();
  return {
    categories: lengthOf(data.categories),
    products: lengthOf(data.products),
    customers: lengthOf(data.customers),
    suppliers: lengthOf(data.suppliers),
    invoices: lengthOf(data.invoices),
    purchases: lengthOf(data.purchases),
  };
}
