// How the back end's operations are typed from the bridge contract (src/shared/bridge.ts): each
// group's handlers must name exactly the contract's operations, take its argument and serve its answer.
import type { Refusal } from '../../shared/answers.js';
import type { ChangeSpec, GroupName, OperationName, ReadSpec, SpecOf } from '../../shared/bridge.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { JsonText } from './json-text.js';
import type { QueueEntryInput } from './queue.js';

/** What every operation is handed: the database and the operation's own current time. */
export interface ReadScope {
  readonly db: LocalDatabase;
  /** ISO 8601 UTC with milliseconds, taken once when the operation starts. */
  readonly now: string;
}

export interface ChangeScope extends ReadScope {
  /** Writes a queue entry now, inside the operation's transaction. */
  queue(entry: QueueEntryInput): void;
  /** Asks for the file to be written as soon as the operation's writes are done. */
  saveNow(): void;
  /** Asks for a sync even when no entry was queued. */
  requestSync(): void;
  /** Cancels the sync that queued entries would start. */
  skipSync(): void;
}

/**
 * A record argument as the page sent it: the contract's members, each still to be read, since the
 * bridge passes on whatever JSON arrived. A member the contract does not name cannot be read.
 */
export type Sent<T> = { readonly [K in keyof T]?: unknown };

/** An answer as a handler may serve it: any list may come as JSON text the database already wrote. */
export type Served<T> = T extends readonly unknown[] ? T | JsonText : T extends object ? { [K in keyof T]: Served<T[K]> } : T;

export type ChangeHandler<Arg, Answer> = (arg: Arg, scope: ChangeScope) => Served<Answer>;
export type ReadHandler<Arg, Answer> = (arg: Arg, scope: ReadScope) => Served<Answer> | Promise<Served<Answer>>;

/** The handler an operation's declaration asks for: a change runs inside its transaction, so it answers at once. */
export type Handler<S> =
  S extends ChangeSpec<infer Arg, infer Answer>
    ? ChangeHandler<Arg, Answer>
    : S extends ReadSpec<infer Arg, infer Answer>
      ? ReadHandler<Arg, Answer>
      : never;

/** One group's handlers, by operation name. */
export type GroupHandlers<G extends GroupName> = { readonly [O in OperationName<G>]: Handler<SpecOf<G, O>> };

export type BridgeHandlers = { readonly [G in GroupName]: GroupHandlers<G> };

/** One operation as the bridge calls it: with the argument as it arrived. */
export type Operation = (arg: unknown) => unknown;

export function refuse(message: string): Refusal;
export function refuse<T extends object>(message: string, extra: T): Refusal & T;
export function refuse(message: string, extra: object = {}): Refusal {
  return { status: 'error', message, ...extra };
}

export function isRefusal(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { status?: unknown }).status === 'error';
}
