// The push of the change queue: waiting entries one at a time in queue order, each marked with its outcome.
import type { LocalDatabase } from '../database/local-database.js';
import { nowIso } from '../clock.js';
import { answerMessage, type HttpOutcome } from './http.js';
import { isRecord, type Rec } from './server-values.js';
import { keepClashNumber } from './number-clash.js';
import { readClash } from '../../shared/number-clash.js';
import { UNREACHED_STATUSES } from '../../shared/cloud.js';
import { markSettledInvoices } from './settled-invoices.js';

export const PUSH_BATCH = 50;
/**
 * From this many refusals on, an entry waits before it is sent again, so that newer entries are not held up.
 * Only answers count: while the server cannot be reached every entry fails alike, and the queue keeps its order.
 */
export const BACKOFF_FROM_RETRIES = 5;
const BACKOFF_BASE_MS = 60_000;
const BACKOFF_CAP_MS = 3_600_000;

export interface PushResult {
  pushed: number;
  failed: number;
}

interface QueueRow {
  id: number;
  uuid: string;
  entity_type: string;
  operation: string;
  payload: string | null;
}

/** The oldest waiting entries, skipping those still in their back-off. */
export function selectWaitingEntries(db: LocalDatabase, now: string, limit = PUSH_BATCH): QueueRow[] {
  return db.all<QueueRow>(
    `SELECT id, uuid, entity_type, operation, payload FROM sync_queue
      WHERE status IN ('pending', 'retrying')
        AND (COALESCE(refusal_count, 0) < ? OR last_attempt IS NULL OR last_attempt = ''
             OR (julianday(?) - julianday(last_attempt)) * 86400000.0
                >= min(?, ? * (1 << min(refusal_count - ?, 20))))
      ORDER BY id LIMIT ?`,
    [BACKOFF_FROM_RETRIES, now, BACKOFF_CAP_MS, BACKOFF_BASE_MS, BACKOFF_FROM_RETRIES, limit],
  );
}

/** Which local row an accepted entry names, and how it is marked synced. */
interface MarkRule {
  table: string;
  column: string;
  set: string;
  /** The row's key: the entry's uuid (creates) or a payload member. */
  key: (entry: QueueRow, payload: Rec) => unknown;
  /** The payload member by which later entries name the same record. */
  member: string;
}

const CREATE_MARKS: Record<string, MarkRule> = {
  invoice: { table: 'invoices', column: 'invoice_uuid', set: "sync_status = 'synced', sync_error = ''", key: (e) => e.uuid, member: 'invoice_uuid' },
  customer: { table: 'customers', column: 'customer_uuid', set: 'is_synced = 1', key: (e) => e.uuid, member: 'customer_id' },
  supplier: { table: 'suppliers', column: 'supplier_uuid', set: 'is_synced = 1', key: (e) => e.uuid, member: 'supplier_id' },
  purchase: { table: 'purchases', column: 'purchase_uuid', set: "sync_status = 'synced'", key: (e) => e.uuid, member: 'purchase_uuid' },
  customer_payment: { table: 'customer_payments', column: 'payment_id', set: "sync_status = 'synced'", key: (e) => e.uuid, member: 'payment_id' },
  supplier_payment: { table: 'supplier_payments', column: 'payment_uuid', set: "sync_status = 'synced'", key: (e) => e.uuid, member: 'payment_uuid' },
};

const UPDATE_MARKS: Record<string, MarkRule> = {
  'invoice/update': { ...CREATE_MARKS.invoice, key: (_e, p) => p.invoice_uuid },
  'purchase/update': { ...CREATE_MARKS.purchase, key: (_e, p) => p.purchase_uuid },
  'customer_payment/update_cheque': { ...CREATE_MARKS.customer_payment, key: (_e, p) => p.payment_id },
};

function markRule(entry: QueueRow): MarkRule | undefined {
  if (entry.operation === 'create') return CREATE_MARKS[entry.entity_type];
  return UPDATE_MARKS[`${entry.entity_type}/${entry.operation}`];
}

/** Marks the record an accepted entry names, unless a newer waiting entry still changes it. */
function markRecord(db: LocalDatabase, entry: QueueRow, payload: Rec): void {
  const rule = markRule(entry);
  if (!rule) return;
  const key = rule.key(entry, payload);
  if (key === undefined || key === null || key === '') return;
  const named = payload[rule.member];
  if (named !== undefined && named !== null && named !== '') {
    const newer = db.get(
      `SELECT 1 AS waiting FROM sync_queue WHERE id > ? AND status IN ('pending', 'retrying', 'syncing') AND entity_type = ?
        AND CAST(json_extract(CASE WHEN json_valid(payload) THEN payload ELSE '{}' END, ?) AS TEXT) = ? LIMIT 1`,
      [entry.id, entry.entity_type, `$.${rule.member}`, typeof named === 'object' ? JSON.stringify(named) : String(named)],
    );
    if (newer) return;
  }
  // Table and column names come from the rules above, never from the server or the queue.
  db.run(`UPDATE ${rule.table} SET ${rule.set} WHERE ${rule.column} = ?`, [typeof key === 'object' ? JSON.stringify(key) : String(key)]);
}

function refusalMessage(body: unknown): string {
  if (body === null || body === undefined || body === '') return 'Server returned failure';
  return answerMessage(body) ?? 'Server processed with error';
}

/** Marks an entry for retry; `refused` when the server (or the payload itself) said no, rather than no answer. */
function markRetry(db: LocalDatabase, id: number, message: string, refused: boolean): void {
  db.run(
    `UPDATE sync_queue SET status = 'retrying', retry_count = COALESCE(retry_count, 0) + 1,
      refusal_count = COALESCE(refusal_count, 0) + ?, error_message = ? WHERE id = ?`,
    [refused ? 1 : 0, message, id],
  );
}

function isRefusal(outcome: HttpOutcome): boolean {
  if (outcome.kind === 'ok') return true;
  return outcome.kind === 'error-status' && !UNREACHED_STATUSES.has(outcome.status);
}

export type PushSender = (body: { entity_type: string; operation: string; data: unknown; change_uuid: string }) => Promise<HttpOutcome>;

export async function pushPendingQueue(db: LocalDatabase, send: PushSender, now: () => string = nowIso): Promise<PushResult> {
  const entries = selectWaitingEntries(db, now());
  const result: PushResult = { pushed: 0, failed: 0 };
  for (const entry of entries) {
    db.run("UPDATE sync_queue SET status = 'syncing', last_attempt = ? WHERE id = ?", [now(), entry.id]);
    // Read again: an earlier entry's answer in this run may have changed it (a sale's number kept under another).
    const payload = db.get<{ payload: string | null }>('SELECT payload FROM sync_queue WHERE id = ?', [entry.id])?.payload ?? entry.payload;
    let data: unknown;
    try {
      data = payload === null || payload === '' ? {} : JSON.parse(payload);
    } catch (error) {
      markRetry(db, entry.id, (error instanceof Error && error.message) || 'Push error', true);
      result.failed += 1;
      continue;
    }
    // The entry's own uuid is the change's key: a push sent again after a lost answer is known as the same change.
    const outcome = await send({ entity_type: entry.entity_type, operation: entry.operation, data, change_uuid: entry.uuid });
    if (outcome.kind === 'ok' && isRecord(outcome.body) && (outcome.body.success === true || outcome.body.status === 'success')) {
      const answer = outcome.body;
      db.transaction(() => {
        db.run("UPDATE sync_queue SET status = 'synced', error_message = '' WHERE id = ?", [entry.id]);
        const record = isRecord(data) ? data : {};
        markRecord(db, entry, record);
        if (entry.entity_type === 'customer_payment' && entry.operation === 'create') markSettledInvoices(db, entry.id, record);
        const clash = readClash(answer.clash);
        if (clash) keepClashNumber(db, entry.id, clash);
      });
      result.pushed += 1;
    } else {
      const message =
        outcome.kind === 'ok' ? refusalMessage(outcome.body)
          : outcome.kind === 'error-status' ? (answerMessage(outcome.body) ?? outcome.failure ?? 'Push error')
            : outcome.failure || 'Push error';
      markRetry(db, entry.id, message, isRefusal(outcome));
      result.failed += 1;
      // Unanswered (the server down, or not reached): the entries after it wait for the next run, so that they
      // reach the server after it, in queue order. Sent now, a purchase's deletion could come before its
      // creation, answered as done while nothing was there to delete, and the purchase come back.
      if (!isRefusal(outcome)) break;
    }
  }
  return result;
}

/** Entries still to be sent (pending or retrying, those in their back-off too). */
export function countWaitingEntries(db: LocalDatabase): number {
  return db.get<{ waiting: number }>("SELECT COUNT(*) AS waiting FROM sync_queue WHERE status IN ('pending', 'retrying')")?.waiting ?? 0;
}

/** What a run that left changes unsent tells the store. */
export function waitingMessage(waiting: number): string {
  return `Synchronized, but ${waiting} ${waiting === 1 ? 'change is' : 'changes are'} still waiting to be sent; the next sync tries again`;
}

/** Entries left "syncing" when the process ended mid-request are sent again. */
export function resumeInterruptedEntries(db: LocalDatabase): number {
  return db.run("UPDATE sync_queue SET status = 'retrying' WHERE status = 'syncing'").changes;
}
