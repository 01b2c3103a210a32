// Push: one change applied exactly once. Its key (the change's uuid, per device) is looked up, the store's
// next change number taken, the records and every effect written and the answer recorded, in one transaction.
import { SqliteAdapter, type Kysely } from 'kysely';
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import { QueryShape, valueAt } from '../database/query-shapes.js';
import type { ServerDatabase } from '../database/schema.js';
import { ChangeSession } from './change-session.js';
import { BooksInputError } from './errors.js';
import type { StoreContext } from './context.js';
import { ApplyInFull, PushGroups, RepeatedChange } from './push-groups.js';
import { readPushBody, type Change } from './push-input.js';
import { answerOf, APPLIERS, appliedKey } from './appliers.js';
import { GROUP_AT_ONCE } from './apply-group.js';
import { returnChangeSeq, takeChangeSeq, type Trx } from './record-store.js';

const RECORDED_ANSWER = new QueryShape(2, (db) => db
  .selectFrom('applied_changes')
  .select('answer_json')
  .where('store_id', '=', valueAt<number>(0))
  .where('change_uuid', '=', valueAt<string>(1)));

async function recordedAnswer(trx: Trx, storeId: number, key: string): Promise<PushAnswer | null> {
  const [row] = await RECORDED_ANSWER.rows(trx, [storeId, key]);
  return row ? { ...(JSON.parse(row.answer_json) as PushAnswer), duplicate: true } : null;
}

/** Applies a change already read (see readPushBody) inside the caller's transaction. */
export function applyReadChange(trx: Trx, ctx: StoreContext, change: Change, now: Date = new Date()): Promise<PushAnswer> {
  return applyOnce(trx, ctx, change, now, false);
}

/**
 * As applyReadChange, inside a group's transaction (push-groups.ts). On PostgreSQL (unless `inFull`) a repeat
 * is found by the write of the change's key instead of a read before it, and a sale's number is taken by that
 * same write instead of a statement of its own (one round trip less for every push, and one more for every
 * sale): a repeat is undone and answered by the group, and a sale whose number another holds is undone and
 * applied again in full (both are rare).
 */
export function applyInGroup(trx: Trx, ctx: StoreContext, change: Change, now: Date = new Date(), inFull = false): Promise<PushAnswer> {
  return applyOnce(trx, ctx, change, now, !inFull && !(trx.getExecutor().adapter instanceof SqliteAdapter));
}

async function applyOnce(trx: Trx, ctx: StoreContext, change: Change, now: Date, foundAtWrite: boolean): Promise<PushAnswer> {
  const key = change.changeUuid === null ? null : appliedKey(ctx, change.changeUuid);
  // The store's row lock first: a repeat that another process is applying right now is then seen here
  // (and by the key's write: a key another transaction has just committed is taken).
  const seq = await takeChangeSeq(trx, ctx.storeId);
  if (key !== null && !foundAtWrite) {
    const prior = await recordedAnswer(trx, ctx.storeId, key);
    if (prior) {
      await returnChangeSeq(trx, ctx.storeId);
      return prior;
    }
  }
  const at = now.toISOString();
  const session = new ChangeSession(trx, ctx.storeId, seq, at, foundAtWrite && key !== null);
  let outcome;
  try {
    outcome = await APPLIERS[change.kind](session, change, ctx);
  } catch (error) {
    // A repeat found only at its write may be refused by the books as they are now (what it named deleted
    // since): it was applied, and is answered as then.
    if (foundAtWrite && key !== null && error instanceof BooksInputError && (await recordedAnswer(trx, ctx.storeId, key))) {
      throw new RepeatedChange((db) => recordedOutside(db, ctx.storeId, key));
    }
    throw error;
  }
  const answer = answerOf(outcome, seq);
  // The records and the change's key are written together (one statement on PostgreSQL).
  const written = await session.flush(key === null ? null : { change_uuid: key, change_seq: seq, answer_json: JSON.stringify(answer), applied_at: at });
  if (written === 'number taken') throw new ApplyInFull();
  if (written === 'key taken' && key !== null) {
    if (foundAtWrite) throw new RepeatedChange((db) => recordedOutside(db, ctx.storeId, key));
    throw new Error('A change\'s key was taken while it was being applied');
  }
  return answer;
}

async function recordedOutside(db: Kysely<ServerDatabase>, storeId: number, key: string): Promise<PushAnswer> {
  const prior = await recordedAnswer(db, storeId, key);
  if (!prior) throw new Error('A repeated change has no recorded answer');
  return prior;
}

/** Applies one pushed body inside the caller's transaction; a body it cannot take throws BooksInputError. */
export async function applyChange(trx: Trx, ctx: StoreContext, body: unknown, now?: Date): Promise<PushAnswer> {
  return applyReadChange(trx, ctx, readPushBody(body), now);
}

const groups = new WeakMap<Kysely<ServerDatabase>, PushGroups>();

/** The database's group writer, made at its first push. */
function groupsOf(db: Kysely<ServerDatabase>): PushGroups {
  let found = groups.get(db);
  if (!found) {
    found = new PushGroups(db, applyInGroup, undefined, undefined, GROUP_AT_ONCE);
    groups.set(db, found);
  }
  return found;
}

/**
 * Reads the body (refused before any transaction), then applies it in the next group's transaction, each
 * push in its own savepoint; answers once that transaction has committed.
 */
export async function pushChange(db: Kysely<ServerDatabase>, ctx: StoreContext, body: unknown, now?: Date): Promise<PushAnswer> {
  // Queued in the caller's turn (no wait before it), so pushes made together join one group.
  return pushReadChange(db, ctx, readPushBody(body), now);
}

/** A change already read, applied in the next group's transaction of this connection. */
export function pushReadChange(db: Kysely<ServerDatabase>, ctx: StoreContext, change: Change, now?: Date): Promise<PushAnswer> {
  return groupsOf(db).push(ctx, change, now);
}
