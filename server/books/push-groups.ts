// Group commit of pushes: the pushes that arrive while a transaction is being written join the next one, so
// a busy store pays one commit for many pushes. Each push runs inside its own savepoint (a refused push rolls
// back alone and is answered its own refusal), and no push is answered before the commit that holds it.
import { SqliteAdapter, sql, type ControlledTransaction, type Kysely, type Transaction } from 'kysely';
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import { appliedKey, type StoreContext } from './context.js';
import { numberLate, PROVISIONAL_SEQ } from './record-store.js';
import type { Change } from './push-input.js';

/**
 * Applies one change inside the group's transaction (or inside its savepoint); `inFull` after it threw
 * ApplyInFull, with no shortcut.
 */
export type GroupApplier = (
  trx: Transaction<ServerDatabase>, ctx: StoreContext, change: Change, now: Date | undefined, inFull: boolean, lateSeq: number | null,
) => Promise<PushAnswer>;

/** At most this many pushes share a transaction: the connection is held for the whole group. */
export const GROUP_LIMIT = 100;

/**
 * On PostgreSQL a store's pushes may be written by several transactions at once (each a connection of the
 * pool): they lock only the rows they read and take the store's numbers at their end (numberLate).
 */
export const LANES_PER_STORE = 8;

/** How often a push that lost a deadlock or a serialization clash is tried again before it is answered 503. */
const CLASH_RETRIES = 5;

/** PostgreSQL's deadlock and serialization failures: the push is tried again in full, nothing of it kept. */
function isClash(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '40P01' || code === '40001';
}

const SAVEPOINT = sql`SAVEPOINT push`;
const ROLLBACK_TO_SAVEPOINT = sql`ROLLBACK TO SAVEPOINT push`;

export const NOT_SAVED = 'The change could not be saved just now. It will be sent again.';

interface Waiting {
  ctx: StoreContext;
  change: Change;
  now: Date | undefined;
  /** Applied again in full (see ApplyInFull). */
  inFull?: boolean;
  /** Tries lost to a deadlock or a serialization clash so far. */
  clashes?: number;
  resolve(answer: PushAnswer): void;
  reject(error: unknown): void;
}

type Outcome = { answer: PushAnswer } | { error: unknown };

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
    /** Lanes of one store on PostgreSQL (SQLite has one for all). */
    private readonly lanesPerStore = 1,
  ) {
    this.onSqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    // With lanes side by side, one push a transaction: two groups, each holding rows of a push it wrote, could
    // wait on each other's next push (a deadlock, found only after a second).
    this.perTransaction = this.onSqlite || lanesPerStore === 1 ? limit : 1;
  }

  /** Pushes a transaction takes at most. */
  private readonly perTransaction: number;

  /** An idle lane of the store (started), else the one with the fewest waiting. */
  private laneFor(ctx: StoreContext): string {
    if (this.onSqlite) return '';
    let best: string | null = null;
    for (let at = 0; at < this.lanesPerStore; at++) {
      const lane = `${ctx.storeId}/${at}`;
      const waiting = this.lanes.get(lane);
      if (!waiting) return lane;
      if (best === null || waiting.length < (this.lanes.get(best)?.length ?? 0)) best = lane;
    }
    return best ?? `${ctx.storeId}/0`;
  }

  /** Queues a change; answers once the transaction that holds it has committed. */
  push(ctx: StoreContext, change: Change, now?: Date): Promise<PushAnswer> {
    return new Promise((resolve, reject) => {
      const lane = this.laneFor(ctx);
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
        try {
          trx = await this.db.startTransaction().execute();
        } catch (error) {
          for (const entry of queue.splice(0)) entry.reject(notSaved(error));
          return;
        }
        // Taken once the connection is ours: pushes that came while waiting for it join this group.
        await this.write(trx, queue.splice(0, this.perTransaction), queue);
      }
    } finally {
      this.lanes.delete(lane);
    }
  }

  private async write(trx: ControlledTransaction<ServerDatabase>, group: Waiting[], queue: Waiting[]): Promise<void> {
    let outcomes: Outcome[];
    try {
      // A push alone needs no savepoint: its refusal rolls the whole transaction back.
      outcomes = group.length === 1 ? [await this.attempt(trx, group[0], this.lateSeqAt(0))] : await this.together(trx, group);
      if (outcomes.some((outcome) => 'answer' in outcome)) {
        await this.numberAnswered(trx, group, outcomes);
        await trx.commit().execute();
      } else {
        await trx.rollback().execute();
      }
    } catch (error) {
      await trx.rollback().execute().catch(() => undefined);
      for (const entry of group) entry.reject(notSaved(error));
      return;
    }
    const again: Waiting[] = [];
    group.forEach((entry, at) => {
      const outcome = outcomes[at];
      // Alone in its transaction, which was rolled back: the lane's next transaction takes it first.
      if ('error' in outcome && outcome.error instanceof ApplyInFull) again.push({ ...entry, inFull: true });
      else if ('error' in outcome && isClash(outcome.error) && (entry.clashes ?? 0) < CLASH_RETRIES) again.push({ ...entry, clashes: (entry.clashes ?? 0) + 1 });
      else if ('answer' in outcome) entry.resolve(outcome.answer);
      else if (outcome.error instanceof RepeatedChange) outcome.error.recorded(this.db).then((answer) => entry.resolve(answer), (error: unknown) => entry.reject(notSaved(error)));
      else if (isClash(outcome.error)) entry.reject(notSaved(outcome.error));
      else entry.reject(outcome.error);
    });
    queue.unshift(...again);
  }

  /** The provisional number of a group's push at this place (PostgreSQL), or none (SQLite numbers at once). */
  private lateSeqAt(at: number): number | null {
    return this.onSqlite ? null : PROVISIONAL_SEQ + at + 1;
  }

  /** Gives the pushes written under provisional numbers the store's real ones, in the group's order (numberLate). */
  private async numberAnswered(trx: Transaction<ServerDatabase>, group: Waiting[], outcomes: Outcome[]): Promise<void> {
    if (this.onSqlite) return;
    const late: { answer: PushAnswer; entry: Waiting }[] = [];
    outcomes.forEach((outcome, at) => {
      if ('answer' in outcome && outcome.answer.change_seq !== undefined && Number(outcome.answer.change_seq) >= PROVISIONAL_SEQ) late.push({ answer: outcome.answer, entry: group[at] });
    });
    if (late.length === 0) return;
    const provisional = late.map(({ answer }) => Number(answer.change_seq));
    const keys = late.flatMap(({ entry }) => (entry.change.changeUuid === null ? [] : [appliedKey(entry.ctx, entry.change.changeUuid)]));
    const base = await numberLate(trx, group[0].ctx.storeId, provisional, keys);
    late.forEach(({ answer }, place) => {
      answer.change_seq = base + place + 1;
    });
  }

  private async attempt(trx: Transaction<ServerDatabase>, entry: Waiting, lateSeq: number | null): Promise<Outcome> {
    try {
      return { answer: await this.apply(trx, entry.ctx, entry.change, entry.now, entry.inFull === true, lateSeq) };
    } catch (error) {
      return { error };
    }
  }

  private async together(trx: ControlledTransaction<ServerDatabase>, group: Waiting[]): Promise<Outcome[]> {
    const outcomes: Outcome[] = [];
    await SAVEPOINT.execute(trx);
    for (const [at, entry] of group.entries()) {
      const lateSeq = this.lateSeqAt(at);
      let outcome = await this.attempt(trx, entry, lateSeq);
      // Undoes this push only; should that fail, the whole group is answered "not saved".
      if ('error' in outcome) await ROLLBACK_TO_SAVEPOINT.execute(trx);
      if ('error' in outcome && outcome.error instanceof ApplyInFull) {
        outcome = await this.attempt(trx, { ...entry, inFull: true }, lateSeq);
        if ('error' in outcome) await ROLLBACK_TO_SAVEPOINT.execute(trx);
      }
      // A deadlock victim is tried again at once: its savepoint undid it, the rows it waited on are free now.
      for (let clash = 0; 'error' in outcome && isClash(outcome.error) && clash < CLASH_RETRIES; clash++) {
        outcome = await this.attempt(trx, { ...entry, inFull: true }, lateSeq);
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
