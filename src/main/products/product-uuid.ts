// A product's uuid: how every device and the cloud know it. Its six-digit id is drawn at random on each
// register, so two registers can give one id to two products; the uuid tells them apart.
import type { LocalDatabase } from '../database/local-database.js';
import { upperUuid } from '../bridge/ids.js';

const PREFIX = 'PRD-';

/** A new product's uuid. */
export function newProductUuid(): string {
  return `${PREFIX}${upperUuid()}`;
}

/**
 * The uuid of a product made before products had one: made from its id, so the copies of one product
 * that the registers pulled from the cloud under one id keep being one product.
 */
export function productUuidFromId(id: string): string {
  return `${PREFIX}${id}`;
}

/** True for a uuid made from the id: such a product cannot be told apart from another under that id. */
export function isUuidFromId(uuid: string, id: string): boolean {
  return uuid === productUuidFromId(id);
}

/** The stored uuid of the product under `id`, else the one made from its id. */
export function productUuidOf(db: LocalDatabase, id: string): string {
  const row = db.get<{ product_uuid: string | null }>('SELECT product_uuid FROM products WHERE product_id = ?', [id]);
  return row?.product_uuid || productUuidFromId(id);
}

/** The schema step: the column, filled for the products already stored. */
export const PRODUCT_UUID_STEP_SQL = [
  `UPDATE products SET product_uuid = '${PREFIX}' || product_id WHERE product_uuid IS NULL OR product_uuid = ''`,
  'CREATE INDEX IF NOT EXISTS idx_products_product_uuid ON products (product_uuid)',
] as const;

/** The local id of the product a pulled record names: the one holding its uuid here, else the id it was sent with. */
export function localProductId<T>(db: LocalDatabase, uuid: unknown, id: T): T | string {
  if (typeof uuid !== 'string' || uuid === '') return id;
  const row = db.get<{ product_id: string }>('SELECT product_id FROM products WHERE product_uuid = ?', [uuid]);
  return row ? row.product_id : id;
}

/** Sent lines, each naming its product's uuid as well where the product is known here (so the cloud moves that one). */
export function linesWithProductUuids(db: LocalDatabase, items: unknown): unknown {
  if (!Array.isArray(items)) return items;
  return items.map((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return raw;
    const line = raw as Record<string, unknown>;
    if (typeof line.product_uuid === 'string' && line.product_uuid !== '') return line;
    const id = line.product_id;
    if (typeof id !== 'string' && typeof id !== 'number') return line;
    const row = db.get<{ product_uuid: string | null }>('SELECT product_uuid FROM products WHERE product_id = ?', [String(id)]);
    return row?.product_uuid ? { ...line, product_uuid: row.product_uuid } : line;
  });
}
