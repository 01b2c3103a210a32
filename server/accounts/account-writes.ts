// The writes of sign-ins, registrations and heartbeats, each one message: on a SQLite file they are run by the
// pushes' writer thread (the file's one writer) instead of the main thread, whose connection would otherwise
// wait for the write lock while a group of pushes is written, and hold up every request while it waits.
import type { Kysely } from 'kysely';
import type { SignInLimits } from '../config.js';
import type { ServerDatabase } from '../database/schema.js';
import type { ServerDeps } from '../http/deps.js';
import { recordHeartbeat, signInDevice, type DeviceReport } from './devices.js';
import { settleSignIn, takeAttempt, type AttemptKey } from './sign-in-limits.js';
import { insertStoreWithOwner, type NewStore } from './stores.js';
import { idleCutoff, issueToken, type IssuedToken } from './tokens.js';

export type AccountWrite =
  /** A sign-in or registration attempt counted before it is tried (429 past the limit). */
  | { name: 'attempt'; keys: AttemptKey[]; limits: SignInLimits; now: Date }
  /**
   * A right password: the account's failures cleared, its hash remade where `newHash` is given, and a token
   * issued; for a register (`device`), the device recorded and the user's idle tokens dropped.
   */
  | {
    name: 'signedIn'; userName: string; address: string; userId: number; newHash: string | null;
    token: IssuedToken; device: DeviceReport | null; idleDays: number; now: Date;
  }
  | { name: 'heartbeat'; storeId: number; report: DeviceReport; now: Date }
  /** A new store and its owner, whose password is already hashed. */
  | { name: 'store'; store: NewStore; owner: { username: string; fullName: string; passwordHash: string }; now: Date };

interface Answers {
  attempt: null;
  /** The new token, and the device's register code (null without a device). */
  signedIn: { token: string; registerCode: string | null };
  /** Whether the device was known. */
  heartbeat: boolean;
  store: { storeId: number; storeCode: string; userId: number };
}

export type AccountWriteAnswer<W extends AccountWrite> = Answers[W['name']];

type Handlers = { [N in AccountWrite['name']]: (db: Kysely<ServerDatabase>, write: Extract<AccountWrite, { name: N }>) => Promise<Answers[N]> };

const HANDLERS: Handlers = {
  attempt: async (db, write) => {
    await takeAttempt(db, write.keys, write.limits, write.now);
    return null;
  },
  signedIn: async (db, write) => {
    await settleSignIn(db, write.userName, write.address);
    if (write.newHash !== null) await db.updateTable('users').set({ password_hash: write.newHash }).where('id', '=', write.userId).execute();
    let registerCode: string | null = null;
    if (write.device !== null) {
      registerCode = await signInDevice(db, write.token.storeId, write.device, write.now);
      // The desktop signs in at every start: tokens left idle past their life go as new ones come.
      await db.deleteFrom('tokens').where('user_id', '=', write.userId).where('last_used_at', '<', idleCutoff(write.now, write.idleDays)).execute();
    }
    return { token: await issueToken(db, write.token, write.now), registerCode };
  },
  heartbeat: (db, write) => recordHeartbeat(db, write.storeId, write.report, write.now),
  store: (db, write) => insertStoreWithOwner(db, write.store, write.owner, write.now),
};

/** Runs the write on this connection. */
export function applyAccountWrite<W extends AccountWrite>(db: Kysely<ServerDatabase>, write: W): Promise<AccountWriteAnswer<W>> {
  // The handler of the write's own name (the table is typed by name; the checker cannot follow a generic name).
  const handler = HANDLERS[write.name] as unknown as (db: Kysely<ServerDatabase>, write: W) => Promise<AccountWriteAnswer<W>>;
  return handler(db, write);
}

/** Runs the write where the server's writes go: the writer thread where one runs, else the server's connection. */
export function writeAccount<W extends AccountWrite>(deps: ServerDeps, write: W): Promise<AccountWriteAnswer<W>> {
  return deps.writer ? deps.writer.account(write) : applyAccountWrite(deps.db, write);
}
