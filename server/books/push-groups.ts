// Group commit of pushes: the pushes that arrive while a transaction is being written join the next one, so
// a busy store pays one commit for many pushes. Each push runs inside its own savepoint (a refused push rolls
// back alone and is answered its own refusal), and no push is answered before the commit that holds it.
import { SqliteAdapter, sql, type ControlledTransaction, type Kysely, type Transaction } from 'kysely';
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import type { StoreContext } from './context.js';
import type { Change } from './push-input.js';

/**
 * Applies one change inside the group's transaction (or inside its savepoint); `inFull` after it threw
 * ApplyInFull, with no shortcut.
 */
export type GroupApplier = (trx: Transaction<ServerDatabase>, ctx: StoreContext, change: Change, now: Date | undefined, inFull: boolean) => Promise<PushAnswer>;

/** A push of a group, as the group's applier is given it. */
export interface GroupEntry {
  ctx: StoreContext;
  change: Change;
  now: Date | undefined;
}

export type GroupOutcome = { answer: PushAnswer } | { error: unknown };

/**
 * A whole group of one store applied at once on PostgreSQL (apply-group.ts): `lock` takes the store's row
 * (waiting for its other writers: the pushes that come meanwhile join the group), then `apply` applies the
 * group, answering null when it must be applied push by push instead, in a new transaction.
 */
export interface GroupAtOnce {
  lock(trx: Transaction<ServerDatabase>, storeId: number): Promise<number>;
  apply(trx: Transaction<ServerDatabase>, entries: readonly GroupEntry[], lastSeq: number): Promise<GroupOutcome[] | null>;
}

/** At most this many pushes share a transaction: the connection is held for the whole group. */
export const GROUP_LIMIT = 100;

const SAVEPOINT = sql`SAVEPOINT push`;
const ROLLBACK_TO_SAVEPOINT = sql`ROLLBACK TO SAVEPOINT push`;

export const NOT_SAVED = 'The change could not be saved just now. It will be sent again.';

interface Waiting {
  ctx: StoreContext;
  change: Change;
  now: Date | undefined;
  /** Applied again in full (see ApplyInFull). */
  inFull?: boolean;
  resolve(answer: PushAnswer): void;
  reject(error: unknown): void;
}

type Outcome = GroupOutcome;

/**
 * Thrown by an applier that found, only when writing, that the change had been applied already (its key was
 * taken): what it wrote is undone with its savepoint (or its transaction), and once the transaction has
 * ended the push is answered what `recorded` reads, the first application's answer.
 */
export class RepeatedChange extends Error {
  constructor(readonly recorded: (db: Kysely<ServerDatabase>) => Promise<PushAnswer>) {
    super('The change was applied before');
    this.name = 'RepeatedChange';
  }
}

/**
 * Thrown by an applier whose shortcut did not hold (a sale's number taken with its records turned out to be
 * another sale's): what it wrote is undone with its savepoint (or its transaction), and it is applied again
 * in full, in the same group or the next transaction.
 */
export class ApplyInFull extends Error {
  constructor() {
    super('The change is applied again in full');
    this.name = 'ApplyInFull';
  }
}

/** Every push of a group whose transaction could not be written: 503, to be sent again (nothing of it was kept). */
function notSaved(cause: unknown): HttpError {
  const error = new HttpError(503, NOT_SAVED, { 'Retry-After': '1' });
  (error as { cause?: unknown }).cause = cause;
  return error;
}

export class PushGroups {
  /** Pushes waiting for their lane's next transaction; a lane is present while it is being written. */
  private readonly lanes = new Map<string, Waiting[]>();
  /** SQLite has one writer for every store (one lane); PostgreSQL serialises a store's writes on its row (a lane per store). */
  private readonly onSqlite: boolean;

  constructor(
    private readonly db: Kysely<ServerDatabase>,
    private readonly apply: GroupApplier,
    private readonly limit = GROUP_LIMIT,
    /** How a lane's first group is started: after this turn's other pushes by default. */
    private readonly startSoon: (start: () => void) => void = queueMicrotask,
    /** On PostgreSQL, how a group is applied at once (else push by push, each in its savepoint). */
    private readonly atOnce: GroupAtOnce | null = null,
  ) {
    this.onSqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  }

  private laneOf(entry: { ctx: StoreContext }): string {
    return this.onSqlite ? '' : String(entry.ctx.storeId);
  }

  /** Queues a change; answers once the transaction that holds it has committed. */
  push(ctx: StoreContext, change: Change, now?: Date): Promise<PushAnswer> {
    return new Promise((resolve, reject) => {
      const lane = this.laneOf({ ctx });
      const waiting = this.lanes.get(lane);
      const entry = { ctx, change, now, resolve, reject };
      if (waiting) {
        waiting.push(entry);
        return;
      }
      const queue = [entry];
      this.lanes.set(lane, queue);
      // Started after the pushes queued in this same turn, so that those join the first group too.
      this.startSoon(() => void this.drain(lane, queue));
    });
  }

  private async drain(lane: string, queue: Waiting[]): Promise<void> {
    try {
      while (queue.length > 0) {
        let trx: ControlledTransaction<ServerDatabase>;
        let lastSeq: number | null = null;
        try {
          trx = await this.db.startTransaction().execute();
        } catch (error) {
          for (const entry of queue.splice(0)) entry.reject(notSaved(error));
          return;
        }
        if (this.atOnce && !this.onSqlite) {
          try {
            lastSeq = await this.atOnce.lock(trx, queue[0].ctx.storeId);
          } catch (error) {
            await trx.rollback().execute().catch(() => undefined);
            for (const entry of queue.splice(0)) entry.reject(notSaved(error));
            return;
          }
        }
        // Taken once the connection (and the store) is ours: pushes that came while waiting join this group.
        await this.write(trx, queue.splice(0, this.limit), lastSeq);
      }
    } finally {
      this.lanes.delete(lane);
    }
  }

  private async write(first: ControlledTransaction<ServerDatabase>, group: Waiting[], lastSeq: number | null): Promise<void> {
    let outcomes: Outcome[];
    let trx = first;
    try {
      // A group that fails at once (a statement, or a fault in one change's applier) is applied push by push,
      // where each push fails or succeeds alone: one bad push does not keep its group's others out.
      const atOnce = this.atOnce && lastSeq !== null ? await this.atOnce.apply(trx, group, lastSeq).catch(() => null) : null;
      if (atOnce) {
        outcomes = atOnce;
      } else {
        if (lastSeq !== null) {
          // Out of the ordinary for a group at once: undone, and applied push by push.
          await trx.rollback().execute();
          trx = await this.db.startTransaction().execute();
        }
        // A push alone needs no savepoint: its refusal rolls the whole transaction back.
        outcomes = group.length === 1 ? [await this.attempt(trx, group[0])] : await this.together(trx, group);
      }
      if (outcomes.some((outcome) => 'answer' in outcome)) await trx.commit().execute();
      else await trx.rollback().execute();
    } catch (error) {
      await trx.rollback().execute().catch(() => undefined);
      for (const entry of group) entry.reject(notSaved(error));
      return;
    }
    group.forEach((entry, at) => {
      const outcome = outcomes[at];
      // Alone in its transaction, which was rolled back: the lane's next transaction takes it first.
      if ('error' in outcome && outcome.error instanceof ApplyInFull) this.lanes.get(this.laneOf(entry))?.unshift({ ...entry, inFull: true });
      else if ('answer' in outcome) entry.resolve(outcome.answer);
      else if (outcome.error instanceof RepeatedChange) outcome.error.recorded(this.db).then((answer) => entry.resolve(answer), (error: unknown) => entry.reject(notSaved(error)));
      else entry.reject(outcome.error);
    });
  }

  private async attempt(trx: Transaction<ServerDatabase>, entry: Waiting): Promise<Outcome> {
    try {
      return { answer: await this.apply(trx, entry.ctx, entry.change, entry.now, entry.inFull === true) };
    } catch (error) {
      return { error };
    }
  }

  private async together(trx: ControlledTransaction<ServerDatabase>, group: Waiting[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    await SAVEPOINT.execute(trx);
    for (const [at, entry] of group.entries()) {
      let outcome = await this.attempt(trx, entry);
      // Undoes this push only; should that fail, the whole group is answered "not saved".
      if ('error' in outcome) await ROLLBACK_TO_SAVEPOINT.execute(trx);
      if ('error' in outcome && outcome.error instanceof ApplyInFull) {
        outcome = await this.attempt(trx, { ...entry, inFull: true });
        if ('error' in outcome) await ROLLBACK_TO_SAVEPOINT.execute(trx);
      }
      outcomes.push(outcome);
      // The commit releases the last one. PostgreSQL takes the next pair in one round trip.
      if (at === group.length - 1) break;
      if (this.onSqlite) {
        // SQLite's savepoints nest cheaply (a place in the log): the next push's goes inside this one's, and the
        // commit releases them all. A refusal rolls back to the newest, its own.
        await SAVEPOINT.execute(trx);
      } else {
        await sql.raw('RELEASE SAVEPOINT push; SAVEPOINT push').execute(trx);
      }
    }
    return outcomes;
  }
}
