// The pull: the store's changes since the last successful pull, merged as one transaction.
import type { LocalDatabase } from '../database/local-database.js';
import { nowIso, todayUtc } from '../clock.js';
import { log } from '../log.js';
import { MAX_ANSWER_BYTES, requestJson } from './http.js';
import { mergePulledData, type PullCounts } from './pull-merge.js';
import { isBlank, isRecord, parseRecord } from './server-values.js';

export const FIRST_PULL_SINCE = '2000-01-01 00:00:00';
export const FALLBACK_COMPANY_ID = 8;
const SINCE_KEY = 'last_sync_timestamp';

export function pullQuery(db: LocalDatabase): { since: string; company_id: string; module: string } {
  const stored = db.get<{ meta_value: unknown }>('SELECT meta_value FROM sync_metadata WHERE meta_key = ?', [SINCE_KEY]);
  const since = stored && !isBlank(stored.meta_value) ? String(stored.meta_value) : FIRST_PULL_SINCE;
  const session = db.get<{ company_json: unknown; user_id: unknown }>('SELECT company_json, user_id FROM auth_session WHERE id = 1');
  const companyId = parseRecord(session?.company_json).id;
  const id = !isBlank(companyId) ? companyId : session && !isBlank(session.user_id) ? session.user_id : FALLBACK_COMPANY_ID;
  return { since, company_id: typeof id === 'object' ? JSON.stringify(id) : String(id), module: 'pos' };
}

const CHANGE_NUMBER = /^\d+$/;

/**
 * The next pull's cursor: the answer's `server_time` (the store's change number as text; a whole number is
 * taken as its digits). An answer without one keeps a change number already held, since this register's clock
 * says nothing about the server's numbering; otherwise the local time stands in, as for an older server.
 */
export function nextCursor(serverTime: unknown, previous: string, now: string): string {
  if (typeof serverTime === 'string' && serverTime !== '') return serverTime;
  if (typeof serverTime === 'number' && Number.isSafeInteger(serverTime) && serverTime >= 0) return String(serverTime);
  return CHANGE_NUMBER.test(previous) ? previous : now;
}

function isPullSuccess(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && (Boolean(body.success) || body.status === 'success');
}

/**
 * Asks for the changes and merges them. Answers the counts, or nothing when the answer is no success;
 * a failed request or merge throws, and a failed merge leaves the database as it was.
 */
export async function pullServerChanges(
  db: LocalDatabase, root: string, headers: Record<string, string>, timeoutMs: number, maxBytes = MAX_ANSWER_BYTES,
): Promise<PullCounts | undefined> {
  const query = new URLSearchParams(pullQuery(db));
  const outcome = await requestJson({ method: 'GET', url: `${root}/api/sync/pull?${query.toString()}`, headers, timeoutMs, maxBytes });
  if (outcome.kind !== 'ok') {
    log.error('Pull changes failed:', outcome.failure);
    throw new Error(outcome.failure);
  }
  const answer = outcome.body;
  if (!isPullSuccess(answer)) return undefined;
  const data = isRecord(answer.data) ? answer.data : {};
  try {
    return db.transaction(() => {
      const now = nowIso();
      const counts = mergePulledData(db, data, { now, today: todayUtc() });
      const serverTime = nextCursor(data.server_time, query.get('since') ?? FIRST_PULL_SINCE, now);
      db.run(
        `INSERT INTO sync_metadata (meta_key, meta_value, updated_at) VALUES (?, ?, ?)
          ON CONFLICT(meta_key) DO UPDATE SET meta_value = excluded.meta_value, updated_at = excluded.updated_at`,
        [SINCE_KEY, serverTime, nowIso()],
      );
      return counts;
    });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log.error('Pull changes failed:', text);
    throw new Error(text);
  }
}
