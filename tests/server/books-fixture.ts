// A store on a test database and small helpers to push changes to it and read its records.
import type { Kysely } from 'kysely';
import type { PushAnswer, PullData, PullQuery } from '../../src/shared/sync-wire.js';
import type { OpenDatabase } from '../../server/database/open.js';
import type { ServerDatabase } from '../../server/database/schema.js';
import { pushChange } from '../../server/books/apply-change.js';
import type { StoreContext } from '../../server/books/context.js';
import { pullChanges } from '../../server/books/pull.js';
import { openTestDatabase, type TestDatabaseKind } from '../support/server-databases.js';

/**
 * The three contexts share one database: a and a2 act on the same store and see each other's
 * changes, while b belongs to a separate store. Whoever opens a fixture has to close it.
 */
export interface BooksFixture {
  open: OpenDatabase;
  db: Kysely<ServerDatabase>;
  /** The first register of store A. */
  a: StoreContext;
  /** A second register of store A. */
  a2: StoreContext;
  /** The first register of another store. */
  b: StoreContext;
  /**
   * Give change_uuid when a test sends the same change twice; when it is left out, the change is
   * pushed without that key.
   */
  push(ctx: StoreContext, entity_type: string, operation: string, data: Record<string, unknown>, change_uuid?: string): Promise<PushAnswer>;
  /**
   * With no query the pull carries no cursor.
   */
  pull(ctx: StoreContext, query?: PullQuery): Promise<PullData>;
  /** A record's body as stored, by kind and key. */
  body(ctx: StoreContext, kind: string, key: string): Promise<Record<string, unknown> | undefined>;
  storeSeq(ctx: StoreContext): Promise<number>;
  /**
   * Counts one store's records, or those of every store in the database when no context is given.
   */
  recordCount(ctx?: StoreContext): Promise<number>;
  close(): Promise<void>;
}

/**
 * Inserts the store row directly. The change number starts at 0, which is why tests can expect a
 * store's first change to be 1.
 */
async function makeStore(db: Kysely<ServerDatabase>, name: string): Promise<number> {
  const row = await db
    .insertInto('stores')
    .values({ name, code: name.toLowerCase(), created_at: new Date().toISOString(), change_seq: 0, register_count: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function booksFixture(kind: TestDatabaseKind): Promise<BooksFixture> {
  const open = await openTestDatabase(kind);
  const db = open.db;
  const storeA = await makeStore(db, 'A');
  const storeB = await makeStore(db, 'B');
  // The two registers of store A differ in device and register code. The first has an empty code;
  // the second's, R2, is what appears at the end of a sale number that clashed.
  const a: StoreContext = { storeId: storeA, userId: 1, deviceUuid: 'DEV-A1', registerCode: '' };
  const a2: StoreContext = { storeId: storeA, userId: 1, deviceUuid: 'DEV-A2', registerCode: 'R2' };
  const b: StoreContext = { storeId: storeB, userId: 2, deviceUuid: 'DEV-B1', registerCode: '' };
  return {
    open,
    db,
    a,
    a2,
    b,
    // The key is added just when a uuid was given, so the change does not carry a change_uuid set
    // to undefined.
    push: (ctx, entity_type, operation, data, change_uuid) =>
      pushChange(db, ctx, { entity_type, operation, data, ...(change_uuid !== undefined ? { change_uuid } : {}) }),
    pull: (ctx, query = {}) => pullChanges(db, ctx, query),
    async body(ctx, kindName, key) {
      // Reads the table directly, bypassing the pull, so tests see what was stored. The store id
      // is part of the lookup because two stores can hold the same kind and key.
      const row = await db.selectFrom('records').select('body').where('store_id', '=', ctx.storeId).where('kind', '=', kindName).where('record_key', '=', key).executeTakeFirst();
      return row ? (JSON.parse(row.body) as Record<string, unknown>) : undefined;
    },
    async storeSeq(ctx) {
      const row = await db.selectFrom('stores').select('change_seq').where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
      // Some database drivers return large integers and counts as strings, so they are converted
      // before tests compare or add to them.
      return Number(row.change_seq);
    },
    async recordCount(ctx) {
      let query = db.selectFrom('records').select((eb) => eb.fn.countAll<number>().as('n'));
      // Kysely builders are immutable: where() returns a new query, which has to be assigned back
      // or the filter is lost.
      if (ctx) query = query.where('store_id', '=', ctx.storeId);
      const row = await query.executeTakeFirstOrThrow();
      return Number(row.n);
    },
    close: () => open.close(),
  };
}

/** A product create as the desktop queues it. */
export function product(id: string, stock: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last so a test can replace a default as well as add to it.
  return { product_id: id, product_name: `Product ${id}`, product_model: `M-${id}`, price: 100, purchase_price: 80, stock, unit: 'Pcs', ...extra };
}

export function customer(id: string, uuid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { customer_id: id, customer_uuid: uuid, customer_name: `Customer ${id}`, balance: 0, ...extra };
}

/**
 * A line without supplier_rate is sent with 0, while a line without product_uuid is sent without
 * that key.
 */
export interface SaleLine {
  product_id: string;
  quantity: number;
  rate: number;
  supplier_rate?: number;
  /** Sent when the register knows the product's uuid: the line then moves that product's stock. */
  product_uuid?: string;
}

/** A sale as the desktop queues it: total from its lines, paid as given. */
export function sale(uuid: string, number: string, customerId: string | null, lines: SaleLine[], paid: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // For example, 3 x 100 and 2 x 250.5 make 801. The total is not worked out again if extra
  // replaces the items or amounts.
  const total = lines.reduce((sum, line) => sum + line.quantity * line.rate, 0);
  // The invoice_id is made of the uuid's digits, nine at most: INV-P2 gives 2, and INV-D, having
  // none, gives 1. Two uuids without digits in one test would therefore share an id. An overpaid
  // sale gets a negative due_amount, and extra comes last, so it can override a field, even with
  // undefined.
  return {
    invoice_id: uuid.replace(/\D/g, '').slice(0, 9) || '1',
    invoice_uuid: uuid,
    invoice_number: number,
    customer_id: customerId,
    customer_name: customerId ? `Customer ${customerId}` : 'Walk-in Customer',
    date: '2026-12-01',
    total_amount: total,
    paid_amount: paid,
    due_amount: total - paid,
    invoice_discount: 0,
    total_tax: 0,
    payment_method: paid >= total ? 'Cash' : 'credit',
    items: lines.map((line, index) => ({
      id: `${uuid}-line-${index}`,
      invoice_details_id: `${uuid}-line-${index}`,
      product_id: line.product_id,
      ...(line.product_uuid !== undefined ? { product_uuid: line.product_uuid } : {}),
      product_name: `Product ${line.product_id}`,
      quantity: line.quantity,
      rate: line.rate,
      supplier_rate: line.supplier_rate ?? 0,
      discount: 0,
      total_price: line.quantity * line.rate,
    })),
    ...extra,
  };
}
