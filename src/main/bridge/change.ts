// The steps every changing operation shares: one transaction for its rows and queue entries,
// the save (now or delayed), and a sync started without waiting for it.
import { appState, requireDb } from '../app-state.js';
import { nowIso } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import { DatabaseWriteError } from '../database/write-failure.js';
import { errorMessage, log } from '../log.js';
import { writeQueueEntry, type QueueEntryInput } from './queue.js';
import { isRefusal, refuse, type Operation, type OperationResult } from './types.js';

export interface ChangeScope {
  readonly db: LocalDatabase;
  /** The operation's own current time (ISO 8601 UTC with milliseconds). */
  readonly now: string;
  /** Writes a queue entry now, inside the operation's transaction. */
  queue(entry: QueueEntryInput): void;
  /** Asks for the file to be written as soon as the operation's writes are done. */
  saveNow(): void;
  /** Asks for a sync even when no entry was queued. */
  requestSync(): void;
  /** Cancels the sync that queued entries would start. */
  skipSync(): void;
}

export interface ChangeOptions {
  /** Write the file at once after the last write (else the delayed save does it). */
  saveNow?: boolean;
  /** When to start a sync after success: when an entry was queued (default), always, or never. */
  sync?: 'whenQueued' | 'always' | 'never';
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
 * Wraps a changing operation. A refusal (status "error") or a failure undoes every write it made;
 * otherwise its rows and queue entries are kept together, saved, and a sync is started. A change the
 * file cannot take (disk full, not writable) is refused with the reason.
 */
export function changing<A>(fn: (arg: A, scope: ChangeScope) => OperationResult, options: ChangeOptions = {}): Operation {
  return (arg: A) => {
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
    let result: OperationResult;
    try {
      result = db.transaction(() => fn(arg, scope), isRefusal);
    } catch (error) {
      if (error instanceof DatabaseWriteError) return refuse(error.message);
      throw error;
    }
    if (isRefusal(result)) return result;
    if (saveNow) db.saveToDiskSync();
    if (sync === 'always' || (sync === 'whenQueued' && queued > 0)) startSyncInBackground();
    return result;
  };
}
