// Cloud sync: the stored queue pushed one entry at a time, each under its own change key, then the
// server's changes pulled and merged. One run at a time; every run ends with its flag cleared. A run
// in which the server refused every change it was sent answers failed, with the server's reason.
import type { SyncRunResult, SyncStateNotice } from '../../shared/answers.js';
import { AUTH_REQUIRED_MESSAGE, SYNC_BUSY_MESSAGE, UNREACHED_STATUSES } from '../../shared/cloud.js';
import { deviceIdForCloud, readSession, type StoredSession } from './auth.js';
import { cloudRequest, isRecord, isSuccessBody } from './cloud.js';
import { PULL_CURSOR, QUEUE, readQueue, type BridgeContext, type SyncMutation } from './context.js';
import { mergePull } from './pull-apply.js';
import { SECOND_TAB_MESSAGE } from './writer.js';
import { clashNotice, keepClashNumber } from './number-clash.js';
import { readClash } from '../../shared/number-clash.js';

type Listener = (state: SyncStateNotice) => void;

/** Ends a run: the network failed, or an answer could not be used. */
class SyncFailure extends Error {}

const given = (value: unknown) => value !== undefined && value !== null;
const firstGiven = (...values: unknown[]) => values.find(given);
const text = (value: unknown) => (given(value) ? String(value) : '');


function cursorFor(stored: unknown, companyId: string): string | null {
  if (!isRecord(stored) || text(stored.company_id) !== companyId) return null;
  const since = text(stored.since);
  return CHANGE_NUMBER.test(since) ? since : null;
}
const CHANGE_NUMBER = /^\d+$/;

/** What a push of the queue came to. */
interface PushOutcome {
  pushed: number;
  refused: number;
  /** The server's reason for the last refusal. */
  reason: string;
  /** Sales the cloud kept under another number. */
  notices: string[];
}

/** The key the server knows this change by: the one stamped when it was queued, else one made from the entry. */
export function changeKeyOf(entry: SyncMutation, deviceId: string): string {
  return typeof entry.change_uuid === 'string' && entry.change_uuid !== '' ? entry.change_uuid : `${deviceId}:${String(entry.id)}`;
}

function refusalReason(status: number, body: unknown): string {
  if (isRecord(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message.trim();
  if (isRecord(body) && typeof body.error === 'string' && body.error.trim() !== '') return body.error.trim();
  return `The cloud server refused the change (HTTP ${status})`;
}

export function failedMessage(outcome: PushOutcome, pending: number): string {
  const changes = outcome.refused === 1 ? 'change' : 'changes';
  return `Sync failed: the cloud refused ${outcome.refused} ${changes} (${outcome.reason}); ${pending} pending`;
}

export class CloudSync {
  private running = false;
  private readonly listeners: Listener[] = [];

  constructor(private readonly ctx: BridgeContext) {}

  onStateChange(listener: Listener): () => void {
    if (typeof listener === 'function') this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private emit(state: SyncStateNotice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // A listener's failure never stops a sync.
      }
    }
  }

  async trigger(): Promise<SyncRunResult> {
    if (this.running) return { status: 'busy', message: SYNC_BUSY_MESSAGE };
    // The tab that keeps the store syncs it (a page without Web Locks).
    if (this.ctx.writer.heldByAnotherTab()) return { status: 'busy', message: SECOND_TAB_MESSAGE };
    this.running = true;
    try {
      // Another tab of this store syncing counts as a sync running here: the queue is pushed by one tab at a time.
      const ran = await this.ctx.writer.whenFree('tarvolo_sync', () => this.run());
      return ran ?? { status: 'busy', message: SYNC_BUSY_MESSAGE };
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<SyncRunResult> {
    // The token is opened for this run only.
    const session = await readSession(this.ctx);
    const token = session ? session.token : '';
    if (!session || token === '') return { status: 'error', success: false, message: AUTH_REQUIRED_MESSAGE, error: AUTH_REQUIRED_MESSAGE };
    this.emit({ status: 'syncing', message: 'Syncing with Tarvolo Cloud...' });
    try {
      const deviceId = deviceIdForCloud(this.ctx);
      const headers = { 'X-Device-UUID': deviceId, Authorization: `Bearer ${token}` };
      const pushed = await this.push(headers, deviceId);
      await this.pull(headers, session);
      if (pushed.refused > 0 && pushed.pushed === 0) {
        const pending = readQueue(this.ctx.collections).length;
        const message = failedMessage(pushed, pending);
        this.emit({ status: 'error', message, pushResult: { pushed: 0, failed: pushed.refused } });
        return { success: false, status: 'error', message, error: pushed.reason, pushResult: { pushed: 0, failed: pushed.refused } };
      }
      const lastSync = this.ctx.env.now().toLocaleTimeString();
      if (pushed.notices.length === 0) {
        this.emit({ status: 'synced', message: 'Cloud Synchronized', lastSync });
        return { success: true, status: 'synced' };
      }
      for (const notice of pushed.notices) this.ctx.env.log(`[Tarvolo Mobile] ${notice}`);
      this.emit({ status: 'synced', message: 'Cloud Synchronized', lastSync, notices: pushed.notices });
      return { success: true, status: 'synced', message: pushed.notices.join(' ') };
    } catch (error) {
      const failure = error instanceof Error && error.message ? error.message : 'Network error';
      this.emit({ status: 'error', message: `Offline Mode (${readQueue(this.ctx.collections).length} pending)` });
      return { success: false, status: 'offline', error: failure, message: failure };
    }
  }

  private async push(headers: Record<string, string>, deviceId: string): Promise<PushOutcome> {
    const { collections, env } = this.ctx;
    const queue = readQueue(collections);
    const outcome: PushOutcome = { pushed: 0, refused: 0, reason: '', notices: [] };
    if (queue.length === 0) return outcome;
    try {
      for (const entry of queue) {
        const data = isRecord(entry.data) ? entry.data : {};
        const answer = await cloudRequest(env, {
          method: 'POST',
          path: '/api/sync/push',
          headers,
          body: {
            module_code: typeof data.module === 'string' && data.module !== '' ? data.module : 'wholesale',
            entity_type: entry.entity_type,
            operation: entry.operation,
            data,
            change_uuid: changeKeyOf(entry, deviceId),
          },
          timeoutMs: env.timeouts.push,
        });
        if (answer.kind === 'no-answer') throw new SyncFailure(answer.failure);
        if (answer.ok && isSuccessBody(answer.body)) {
          outcome.pushed += 1;
          const clash = readClash(isRecord(answer.body) ? answer.body.clash : undefined);
          if (clash) outcome.notices.push(clashNotice(clash));
          await this.ctx.writer.exclusive(() => {
            // Taken off a fresh read: entries queued while this one was out stay queued.
            const left = readQueue(collections).filter((e) => e.id !== entry.id);
            const renamed = clash ? keepClashNumber(collections, left, clash) : {};
            if (!collections.writeAll({ ...renamed, [QUEUE]: left })) throw new SyncFailure("The sent change could not be taken off the queue: this device's storage is full");
          });
        } else {
          outcome.refused += 1;
          outcome.reason = refusalReason(answer.status, answer.body);
          await this.ctx.writer.exclusive(() => this.countRefusal(entry.id, outcome.reason));
          // Not reached (a gateway's, or the server's "not saved just now"), like no answer: the entries after this
          // one wait for the next run, so that they reach the server after it, in queue order.
          if (UNREACHED_STATUSES.has(answer.status)) break;
        }
      }
    } finally {
      env.showPendingCount(readQueue(collections).length);
    }
    return outcome;
  }

  /** Counts the refused attempt on the entry and keeps the server's reason for the sync screen. */
  private countRefusal(entryId: string, reason: string): void {
    const { collections } = this.ctx;
    const queue = readQueue(collections);
    const entry = queue.find((e) => e.id === entryId);
    if (!entry) return;
    entry.attempts = (typeof entry.attempts === 'number' && Number.isFinite(entry.attempts) ? entry.attempts : 0) + 1;
    entry.last_error = reason;
    entry.last_attempt = this.ctx.nowIso();
    // A full storage loses the count, never the change: the entry itself is already stored.
    collections.writeAll({ [QUEUE]: queue });
  }

  private async pull(headers: Record<string, string>, session: StoredSession): Promise<void> {
    const { collections, env } = this.ctx;
    const company: Record<string, unknown> = isRecord(session.company) ? session.company : {};
    const store: Record<string, unknown> = isRecord(session.store) ? session.store : {};
    const module = env.activeModule();
    const query: Record<string, string> = {
      company_id: text(firstGiven(company.id, company.store_id, store.store_id, 1)),
      module: typeof module === 'string' && module !== '' ? module : 'wholesale',
    };
    // Only a change number is sent back: a first pull, or a server that gives none, asks for everything.
    const companyId = query.company_id;
    const cursor = cursorFor(collections.read<unknown>(PULL_CURSOR, null), companyId);
    if (cursor !== null) query.since = cursor;
    const outcome = await cloudRequest(env, { method: 'GET', path: '/api/sync/pull', query, headers, timeoutMs: env.timeouts.pull });
    if (outcome.kind === 'no-answer') throw new SyncFailure(outcome.failure);
    if (!outcome.json) throw new SyncFailure("The cloud server's changes could not be read");
    const body = outcome.body;
    if (!outcome.ok || !isRecord(body) || body.status !== 'success' || !isRecord(body.data)) return;
    const data = body.data;
    await this.ctx.writer.exclusive(() => {
      // Merged into what is stored now, read after the answer came, so nothing written meanwhile is lost.
      const writes: Record<string, unknown> = mergePull(collections, data, env.now().getTime());
      const next = text(data.server_time);
      if (CHANGE_NUMBER.test(next)) writes[PULL_CURSOR] = { company_id: companyId, since: next };
      if (!collections.writeAll(writes)) throw new SyncFailure("The cloud's changes could not be stored: this device's storage is full");
    });
  }
}
