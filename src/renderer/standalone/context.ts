// What every group of the standalone bridge works with: the stored collections, the clock for ids,
// the page around it, and the one way a change is written together with its queue entry.
import type { QueueEntry } from '../../shared/records.js';
import { isoTime } from '../../shared/dates.js';
import type { Refusal, Success } from '../../shared/answers.js';
import type { StandaloneEnvironment } from './environment.js';
import { IdClock, randomUuid } from './keys.js';
import { LocalCollections, type Stored } from './storage.js';
import { TokenVault } from './tokens.js';
import { StoreWriter } from './writer.js';

export type EntityType =
  | 'product' | 'stock_adjustment' | 'customer' | 'principal' | 'supplier' | 'payment' | 'invoice' | 'purchase' | 'return'
  | 'supplier_payment';

export type MutationOperation = 'CREATE' | 'UPDATE' | 'DELETE';

/** One change waiting for the cloud, as `tarvolo_sync_queue` holds it (oldest first). */
export interface SyncMutation {
  id: string;
  entity_type: EntityType;
  operation: MutationOperation;
  data: Stored;
  timestamp: string;
  /** The change's own key, sent with each push so that a retry after a lost answer applies once. */
  change_uuid?: string;
  /** Pushes the server answered without taking the change, and why the last one was refused. */
  attempts?: number;
  last_error?: string;
  last_attempt?: string;
}

export interface Mutation {
  entity_type: EntityType;
  operation: MutationOperation;
  data: Stored;
}

export const QUEUE = 'sync_queue';

/**
 * Where the pull's cursor is kept: the store's change number the last merged answer reached, with the
 * store it belongs to (another store signed in on this browser starts from its own beginning).
 */
export const PULL_CURSOR = 'sync_cursor';

export const STORAGE_FULL_MESSAGE = "This device's storage is full: the change was not saved.";

export function readQueue(collections: LocalCollections): SyncMutation[] {
  return collections.list(QUEUE) as unknown as SyncMutation[];
}

function refusals(entry: SyncMutation): number {
  return typeof entry.attempts === 'number' && Number.isFinite(entry.attempts) && entry.attempts > 0 ? entry.attempts : 0;
}

/** The queue as the sync screen reads it: every stored entry is still to be sent. */
export function queueForScreen(queue: readonly SyncMutation[]): QueueEntry[] {
  return queue.map((entry, index) => ({
    id: index + 1,
    uuid: String(entry.id),
    entity_type: String(entry.entity_type),
    operation: String(entry.operation),
    payload: JSON.stringify(entry.data ?? {}),
    status: refusals(entry) > 0 ? 'retrying' : 'pending',
    retry_count: refusals(entry),
    last_attempt: typeof entry.last_attempt === 'string' ? entry.last_attempt : null,
    error_message: typeof entry.last_error === 'string' && entry.last_error !== '' ? entry.last_error : null,
    created_at: typeof entry.timestamp === 'string' ? entry.timestamp : null,
    refusal_count: refusals(entry),
  }));
}

export class BridgeContext {
  readonly collections: LocalCollections;
  readonly ids: IdClock;
  readonly tokens: TokenVault;
  /** The one writer of the store across this browser's tabs. */
  readonly writer: StoreWriter;
  /** Settles once tokens stored in the clear by an older build are sealed. */
  tokensSealed: Promise<void> = Promise.resolve();

  constructor(readonly env: StandaloneEnvironment, private readonly syncSoon: (delayMs: number) => void) {
    this.collections = new LocalCollections(env.storage);
    this.ids = new IdClock(() => env.now());
    this.tokens = new TokenVault(env.keyStore, (...parts) => env.logError(...parts));
    this.writer = new StoreWriter(
      env.locks, env.storage, randomUuid(), () => env.now().getTime(), env.writeMarks,
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)), (...parts) => env.logError(...parts),
    );
  }

  /** The current time as stored (ISO, UTC). */
  nowIso(): string {
    return isoTime(this.env.now());
  }

  /**
   * Writes the changed collections and, when given, the change's queue entry after them, all or
   * none; then shows the queue's length in the badge. Answers false when the storage refused.
   */
  commit(values: Record<string, unknown>, mutation?: Mutation): boolean {
    return this.commitMany(values, mutation ? [mutation] : []);
  }

  /** Like `commit`, with any number of queued changes (an import): all written together, or none. */
  commitMany(values: Record<string, unknown>, mutations: readonly Mutation[]): boolean {
    if (mutations.length === 0) return this.collections.writeAll(values);
    const queue = readQueue(this.collections);
    for (const mutation of mutations) {
      queue.push({
        id: `sync_${this.ids.stamp()}_${this.ids.randomUpTo(999)}`,
        entity_type: mutation.entity_type,
        operation: mutation.operation,
        data: mutation.data,
        timestamp: this.nowIso(),
        change_uuid: randomUuid(),
      });
    }
    if (!this.collections.writeAll({ ...values, [QUEUE]: queue })) return false;
    this.env.showPendingCount(queue.length);
    return true;
  }

  /** Asks for a sync after `delayMs` milliseconds. */
  requestSync(delayMs: number): void {
    this.syncSoon(delayMs);
  }
}

/** A change that was made: `status` "success" and `success` true, with what it answers beside. */
export function done<T extends object>(message: string | undefined, fields: T): Success<T> & { success: true } {
  const answer = { status: 'success' as const, success: true as const, ...fields };
  return message === undefined ? answer : { ...answer, message };
}

/** The answer of a change the storage refused: nothing of it was written or queued. */
export function storageFull(): Refusal & { success: false } {
  return { status: 'error', success: false, message: STORAGE_FULL_MESSAGE };
}

/** A change refused for what was sent: nothing of it was written or queued. */
export function refused(message: string): Refusal & { success: false } {
  return { status: 'error', success: false, message };
}

/** A change this build cannot make: said so, never answered as a success. */
export function notInThisBuild(what: string): Refusal & { success: false } {
  return { status: 'error', success: false, message: `${what} is not available in the browser build; use the desktop workstation.` };
}

/** The record a screen sent, as a plain copy (anything else counts as an empty record). */
export function sentRecord(value: unknown): Stored {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Stored) } : {};
}

/** Stored records answered as the contract's record type: they are the screens' own records. */
export function asAnswer<T>(value: unknown): T {
  return value as T;
}
