// Stores and their users: made by registration, the admin command and the demo seed.
import type { Kysely, Transaction } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import { isUniqueViolation } from './database-errors.js';
import { hashPassword } from './passwords.js';

export const USER_NAME_TAKEN = 'An account with this email already exists';

/** What registration was told about the store, kept beside it. */
export interface StoreDetails {
  owner_name?: string;
  email?: string;
  phone?: string;
  city?: string;
  address?: string;
}

export interface NewStore {
  name: string;
  /** Made from the store's number ("ST" and the number) when not given. */
  code?: string;
  details?: StoreDetails;
}

export interface NewUser {
  storeId: number;
  /** Clean: trimmed, lower case. */
  username: string;
  /** What the clients send as the password; only its hash is kept. */
  password: string;
  fullName: string;
  userType?: number;
}

type Db = Kysely<ServerDatabase> | Transaction<ServerDatabase>;

export async function insertStore(db: Db, store: NewStore, now: Date): Promise<{ id: number; code: string }> {
  const row = await db
    .insertInto('stores')
    .values({
      name: store.name, code: store.code ?? '', created_at: now.toISOString(), change_seq: 0, register_count: 0,
      details: JSON.stringify(store.details ?? {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const code = store.code ?? `ST${row.id}`;
  if (store.code === undefined) await db.updateTable('stores').set({ code }).where('id', '=', row.id).execute();
  return { id: row.id, code };
}

/** Inserts a user whose password is already hashed; a taken user name answers 409. */
export async function insertUserWithHash(db: Db, user: Omit<NewUser, 'password'> & { passwordHash: string }, now: Date): Promise<number> {
  try {
    const row = await db
      .insertInto('users')
      .values({
        store_id: user.storeId, username: user.username, password_hash: user.passwordHash, full_name: user.fullName,
        user_type: user.userType ?? 1, created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, USER_NAME_TAKEN);
    throw error;
  }
}

export async function createUser(db: Kysely<ServerDatabase>, user: NewUser, now: Date): Promise<number> {
  const passwordHash = await hashPassword(user.password);
  return insertUserWithHash(db, { ...user, passwordHash }, now);
}

/** A store and its first user, in one transaction: a taken user name leaves no store behind. */
export async function createStoreWithOwner(
  db: Kysely<ServerDatabase>,
  store: NewStore,
  owner: Omit<NewUser, 'storeId'>,
  now: Date,
): Promise<{ storeId: number; storeCode: string; userId: number }> {
  // Hashed before the transaction: it takes a while and needs no lock.
  const { password, ...named } = owner;
  return insertStoreWithOwner(db, store, { ...named, passwordHash: await hashPassword(password) }, now);
}

/** As createStoreWithOwner, with the owner's password already hashed. */
export async function insertStoreWithOwner(
  db: Kysely<ServerDatabase>,
  store: NewStore,
  owner: Omit<NewUser, 'storeId' | 'password'> & { passwordHash: string },
  now: Date,
): Promise<{ storeId: number; storeCode: string; userId: number }> {
  const taken = await db.selectFrom('users').select('id').where('username', '=', owner.username).executeTakeFirst();
  if (taken) throw new HttpError(409, USER_NAME_TAKEN);
  return db.transaction().execute(async (trx) => {
    const made = await insertStore(trx, store, now);
    const userId = await insertUserWithHash(trx, { ...owner, storeId: made.id }, now);
    return { storeId: made.id, storeCode: made.code, userId };
  });
}

export async function setPassword(db: Kysely<ServerDatabase>, userId: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}
