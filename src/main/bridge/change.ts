// How each operation runs. Every operation is handed its scope; a changing one also gets one
// transaction for its rows and queue entries, the save (now or delayed), and a sync started
// without waiting for it.
import { appState, requireDb } from '../app-state.js';
import { nowIso } from '../clock.js';
import { isoTime } from '../../shared/dates.js';
import { DatabaseWriteError } from '../database/write-failure.js';
import { errorMessage, log } from '../log.js';
import { argumentRefusal, type ArgumentRule } from './argument-check.js';
import { writeQueueEntry } from './queue.js';
import { extendedCopy } from '../records/extended-copy.js';
import { isRefusal, refuse, type ChangeScope, type ReadScope } from './types.js';
import type { Refusal } from '../../shared/answers.js';
import type { SyncAfter } from '../../shared/bridge.js';
import type { ChangeKind } from '../../shared/change-kinds.js';

export type { ChangeScope, ReadScope } from './types.js';

export interface ChangeOptions {
  /** Write the file at once after the last write (else the delayed save does it). */
  saveNow?: boolean;
  /** When to start a sync after success: when an entry was queued (default), always, or never. */
  sync?: SyncAfter;
  /** The kind of argument the operation takes: any other is refused before the transaction starts. */
  argument?: ArgumentRule;
  /** The kinds of record a success answers it touched (its declaration's). */
  changed?: readonly ChangeKind[];
}

/** A success with the kinds it touched beside its own members. */
function withChangedKinds<R>(result: R, kinds: readonly ChangeKind[] | undefined): R {
  if (!kinds || kinds.length === 0 || typeof result !== 'object' || result === null || Array.isArray(result)) return result;
  return extendedCopy(result, { changed: [...kinds] }) as R;
}

/** Starts a full sync and lets it run on; its outcome never reaches the caller. */
export function startSyncInBackground(): void {
  const engine = appState.syncEngine;
  if (!engine) return;
  try {
    void engine.runFullSync().catch((error: unknown) => log.error('Background sync failed:', errorMessage(error)));
  } catch (error) {
    log.error('Background sync failed:', errorMessage(error));
  }
}

/**
 * Wraps a changing operation. An argument of the wrong kind is refused before anything is written.
 * A refusal (status "error") or a failure undoes every write it made; otherwise its rows and queue
 * entries are kept together, saved, and a sync is started, and the answer names the kinds of record
 * it touched. A change the file cannot take (disk full, not writable) is refused with the reason.
 */
export function changing<A, R>(fn: (arg: A, scope: ChangeScope) => R, options: ChangeOptions = {}): (arg: A) => R | Refusal {
  return (arg: A) => {
    const wrongKind = options.argument ? argumentRefusal(options.argument, arg) : null;
    if (wrongKind !== null) return refuse(wrongKind);
    const db = requireDb();
    let queued = 0;
    let saveNow = options.saveNow ?? false;
    let sync = options.sync ?? 'whenQueued';
    const now = nowIso();
    const scope: ChangeScope = {
      db,
      now,
      queue(entry) {
        writeQueueEntry(db, entry, now);
        queued += 1;
      },
      saveNow() {
        saveNow = true;
      },
      requestSync() {
        sync = 'always';
      },
      skipSync() {
        sync = 'never';
      },
    };
    let result: R;
    try {
      result = db.transaction(() => fn(arg, scope), isRefusal);
    } catch (error) {
      if (error instanceof DatabaseWriteError) return refuse(error.message);
      throw error;
    }
    if (isRefusal(result)) return result;
    if (saveNow) db.saveToDiskSync();
    if (sync === 'always' || (sync === 'whenQueued' && queued > 0)) startSyncInBackground();
    return withChangedKinds(result, options.changed);
  };
}

/**
 * Wraps a reading operation (or one that does its own writing). A filter left out is an empty record.
 * The database is looked up when the operation first reads it, so one that never does (sign-in,
 * the device record) also runs before the database is open.
 */
export function reading<A, R>(fn: (arg: A, scope: ReadScope) => R, options: { emptyFilter?: boolean } = {}): (arg: A) => R {
  return (arg: A) => {
    // The time is taken at the start, but written out only for a read that asks for it.
    const startedAt = Date.now();
    let now: string | null = null;
    const scope: ReadScope = {
      get db() {
        return requireDb();
      },
      get now() {
        now ??= isoTime(new Date(startedAt));
        return now;
      },
    };
    return fn(options.emptyFilter && (arg === null || arg === undefined) ? ({} as A) : arg, scope);
  };
}
