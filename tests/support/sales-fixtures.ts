// Small rows for the sales, purchase and payment tests, written straight into the database.
import type { LocalDatabase } from '../../src/main/database/local-database.js';
import type { CartLine } from '../../src/shared/requests.js';

/**
 * Only five columns are written; the others take what the schema gives them. Id '7' becomes
 * "Product 7" with model "SKU-7", the same name `line` gives that id.
 */
export function addProduct(db: LocalDatabase, id: string, stock: number, extra: { name?: string; model?: string; unit?: string } = {}): void {
  db.run('INSERT INTO products (product_id, product_name, product_model, unit_name, current_stock) VALUES (?, ?, ?, ?, ?)', [
    id, extra.name ?? `Product ${id}`, extra.model ?? `SKU-${id}`, extra.unit ?? 'Piece', stock,
  ]);
}

/**
 * The uuid follows from the id: '5' is stored with 'CUST-5'.
 */
export function addCustomer(db: LocalDatabase, id: string, balance: number, name = `Customer ${id}`): void {
  db.run('INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES (?, ?, ?, ?)', [id, `CUST-${id}`, name, balance]);
}

/**
 * The product must exist: the `!` only quiets the compiler and checks nothing at run time.
 */
export function stockOf(db: LocalDatabase, id: string): number {
  return db.get<{ current_stock: number }>('SELECT current_stock FROM products WHERE product_id = ?', [id])!.current_stock;
}

export function balanceOf(db: LocalDatabase, id: string): number {
  return db.get<{ balance: number }>('SELECT balance FROM customers WHERE customer_id = ?', [id])!.balance;
}

/**
 * A queue row with its payload already parsed, so tests compare members and not JSON text.
 */
export interface QueueRow {
  uuid: string;
  entity_type: string;
  operation: string;
  payload: Record<string, unknown>;
  status: string;
}

/**
 * Ordered by `id`, so a test can expect rows by position. One payload that is not valid JSON makes
 * the whole read throw.
 */
export function queueRows(db: LocalDatabase): QueueRow[] {
  return db
    .all<{ uuid: string; entity_type: string; operation: string; payload: string; status: string }>(
      'SELECT uuid, entity_type, operation, payload, status FROM sync_queue ORDER BY id',
    )
    .map((row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }));
}

/**
 * The table name is written into the statement because a `?` placeholder can stand for a value but
 * not for a table.
 */
export function count(db: LocalDatabase, table: string): number {
  return db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;
}

/**
 * `extra` is spread last, so it can replace the default name as well as add fields.
 */
export function line(product_id: string, quantity: number, rate: number, extra: Partial<CartLine> = {}): CartLine {
  return { product_id, product_name: `Product ${product_id}`, quantity, rate, ...extra };
}

/** A line as any page may send it: a quantity of any type, members the contract does not name. */
export function sentLine(product_id: string, quantity: unknown, rate: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { product_id, product_name: `Product ${product_id}`, quantity, rate, ...extra };
}
