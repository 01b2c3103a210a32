// One store as JSON, to move it to another server: the store, its users (with their password hashes,
// so they sign in there with the same passwords), its devices (with their register codes), the hashes of
// its live tokens (so the registers carry on without signing in again; a hash signs nobody in), its own
// announcements, and its books.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import { insertStore } from '../accounts/stores.js';

export const EXPORT_FORMAT = 'tarvolo-store-export';
export const EXPORT_VERSION = 1;

/** The books' part of a move; the books area gives it. */
export interface BooksTransfer {
  exportBooks(db: Kysely<ServerDatabase>, storeId: number): Promise<unknown>;
  /** Throws when the data is not whole, before anything is written. */
  checkBooks(data: unknown): void;
  /** Writes into a store without books, in a transaction of its own; sets the store's change number. */
  importBooks(db: Kysely<ServerDatabase>, storeId: number, data: unknown): Promise<void>;
}

export interface StoreExport {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exported_at: string;
  store: { id: number; name: string; code: string; created_at: string; change_seq: number; register_count: number; details: string };
  users: { username: string; password_hash: string; full_name: string; user_type: number; created_at: string }[];
  devices: {
    device_uuid: string; register_code: string; device_name: string; platform: string; os_version: string; app_version: string;
    first_seen_at: string; last_seen_at: string;
  }[];
  announcements: { title: string; message: string; type: string; created_at: string }[];
  /** Live tokens, by their hash and the user name they belong to (absent in older exports). */
  tokens: { username: string; token_hash: string; device_uuid: string; purpose: string; created_at: string; last_used_at: string }[];
  books: unknown;
}

export async function exportStore(db: Kysely<ServerDatabase>, storeId: number, books: BooksTransfer | null, now: Date): Promise<StoreExport> {
  const store = await db
    .selectFrom('stores')
    .select(['id', 'name', 'code', 'created_at', 'change_seq', 'register_count', 'details'])
    .where('id', '=', storeId)
    .executeTakeFirst();
  if (!store) throw new HttpError(404, `There is no store ${storeId}`);
  const users = await db.selectFrom('users').select(['username', 'password_hash', 'full_name', 'user_type', 'created_at']).where('store_id', '=', storeId).orderBy('id').execute();
  const devices = await db
    .selectFrom('devices')
    .select(['device_uuid', 'register_code', 'device_name', 'platform', 'os_version', 'app_version', 'first_seen_at', 'last_seen_at'])
    .where('store_id', '=', storeId)
    .orderBy('first_seen_at')
    .orderBy('device_uuid')
    .execute();
  const announcements = await db.selectFrom('announcements').select(['title', 'message', 'type', 'created_at']).where('store_id', '=', storeId).orderBy('id').execute();
  const tokens = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.username', 'tokens.token_hash', 'tokens.device_uuid', 'tokens.purpose', 'tokens.created_at', 'tokens.last_used_at'])
    .where('tokens.store_id', '=', storeId)
    .where('tokens.revoked_at', 'is', null)
    .orderBy('tokens.created_at')
    .execute();
  return {
    format: EXPORT_FORMAT, version: EXPORT_VERSION, exported_at: now.toISOString(),
    store, users, devices, announcements, tokens,
    books: books ? await books.exportBooks(db, storeId) : null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string') throw new HttpError(400, `The export's ${name} is not text`);
  return value;
};
const whole = (value: unknown, name: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new HttpError(400, `The export's ${name} is not a whole number`);
  return value;
};
const list = (value: unknown, name: string): Record<string, unknown>[] => {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new HttpError(400, `The export's ${name} is not a list of records`);
  return value;
};

/** Reads an export back, refusing anything that is not one (a wrong file, a damaged one). */
export function readStoreExport(data: unknown): StoreExport {
  if (!isRecord(data) || data.format !== EXPORT_FORMAT) throw new HttpError(400, 'This is not a store export of a Tarvolo cloud server');
  if (data.version !== EXPORT_VERSION) throw new HttpError(400, `This export's version (${String(data.version)}) cannot be read here`);
  if (!isRecord(data.store)) throw new HttpError(400, 'The export holds no store');
  const s = data.store;
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: text(data.exported_at, 'time'),
    store: {
      id: whole(s.id, 'store id'), name: text(s.name, 'store name'), code: text(s.code, 'store code'), created_at: text(s.created_at, 'store time'),
      change_seq: whole(s.change_seq, 'change number'), register_count: whole(s.register_count, 'register count'), details: text(s.details, 'store details'),
    },
    users: list(data.users, 'users').map((u) => ({
      username: text(u.username, 'user name'), password_hash: text(u.password_hash, 'password hash'), full_name: text(u.full_name, 'full name'),
      user_type: whole(u.user_type, 'user type'), created_at: text(u.created_at, 'user time'),
    })),
    devices: list(data.devices, 'devices').map((d) => ({
      device_uuid: text(d.device_uuid, 'device id'), register_code: text(d.register_code, 'register code'), device_name: text(d.device_name, 'device name'),
      platform: text(d.platform, 'platform'), os_version: text(d.os_version, 'os version'), app_version: text(d.app_version ?? '', 'app version'),
      first_seen_at: text(d.first_seen_at, 'device time'), last_seen_at: text(d.last_seen_at, 'device time'),
    })),
    announcements: list(data.announcements, 'announcements').map((a) => ({
      title: text(a.title, 'announcement title'), message: text(a.message, 'announcement text'), type: text(a.type, 'announcement kind'),
      created_at: text(a.created_at, 'announcement time'),
    })),
    tokens: (data.tokens === undefined ? [] : list(data.tokens, 'tokens')).map((t) => ({
      username: text(t.username, 'token user'), token_hash: text(t.token_hash, 'token hash'), device_uuid: text(t.device_uuid, 'token device'),
      purpose: text(t.purpose, 'token purpose'), created_at: text(t.created_at, 'token time'), last_used_at: text(t.last_used_at, 'token time'),
    })),
    books: data.books ?? null,
  };
}

/**
 * Makes the exported store on this server under a new store id: a user name taken here, or books that
 * are not whole, leave nothing behind. The books go in their own transaction after the accounts'; should
 * they fail even so, the store made for them is taken away again. Answers the new store id.
 */
export async function importStore(db: Kysely<ServerDatabase>, data: StoreExport, books: BooksTransfer | null): Promise<number> {
  const names = data.users.map((u) => u.username);
  if (names.length > 0) {
    const taken = await db.selectFrom('users').select('username').where('username', 'in', names).execute();
    if (taken.length > 0) throw new HttpError(409, `These user names are taken on this server: ${taken.map((t) => t.username).join(', ')}`);
  }
  const withBooks = data.books !== null;
  if (withBooks && books === null) throw new HttpError(400, 'This server cannot take the books of the export');
  if (withBooks) books?.checkBooks(data.books);
  const storeId = await db.transaction().execute(async (trx) => {
    const made = await insertMovedStore(trx, data.store);
    await trx
      .updateTable('stores')
      .set({
        created_at: data.store.created_at, register_count: data.store.register_count, details: data.store.details,
        // With books, their import sets the change number (it takes only a store without books).
        change_seq: withBooks ? 0 : data.store.change_seq,
      })
      .where('id', '=', made)
      .execute();
    const userIds = new Map<string, number>();
    for (const user of data.users) {
      const row = await trx.insertInto('users').values({ ...user, store_id: made }).returning('id').executeTakeFirstOrThrow();
      userIds.set(user.username, row.id);
    }
    for (const device of data.devices) await trx.insertInto('devices').values({ ...device, store_id: made }).execute();
    for (const announcement of data.announcements) await trx.insertInto('announcements').values({ ...announcement, store_id: made }).execute();
    for (const { username, ...token } of data.tokens) {
      const userId = userIds.get(username);
      if (userId === undefined) throw new HttpError(400, `A token of the export belongs to no user of it (${username})`);
      await trx.insertInto('tokens').values({ ...token, user_id: userId, store_id: made, revoked_at: null }).execute();
    }
    return made;
  });
  if (!withBooks || books === null) return storeId;
  try {
    await books.importBooks(db, storeId, data.books);
  } catch (error) {
    await removeStoreAccounts(db, storeId);
    throw error;
  }
  return storeId;
}

/**
 * The store under its own id when this server has no store of that id (the registers then keep naming it
 * by the id they know), else under a new one.
 */
async function insertMovedStore(db: Kysely<ServerDatabase>, store: StoreExport['store']): Promise<number> {
  const taken = await db.selectFrom('stores').select('id').where('id', '=', store.id).executeTakeFirst();
  if (taken) return (await insertStore(db, { name: store.name, code: store.code }, new Date())).id;
  await db
    .insertInto('stores')
    .values({ id: store.id, name: store.name, code: store.code, created_at: store.created_at, change_seq: 0, register_count: 0 })
    .execute();
  // PostgreSQL's own numbering does not see an id given by hand; it goes on after the highest one.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`SELECT setval(pg_get_serial_sequence('stores', 'id'), (SELECT max(id) FROM stores))`.execute(db);
  }
  return store.id;
}

/** Takes away a store that has no books: its announcements, devices, tokens, users and the store itself. */
async function removeStoreAccounts(db: Kysely<ServerDatabase>, storeId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('announcements').where('store_id', '=', storeId).execute();
    await trx.deleteFrom('devices').where('store_id', '=', storeId).execute();
    await trx.deleteFrom('tokens').where('store_id', '=', storeId).execute();
    await trx.deleteFrom('users').where('store_id', '=', storeId).execute();
    await trx.deleteFrom('stores').where('id', '=', storeId).execute();
  });
}
