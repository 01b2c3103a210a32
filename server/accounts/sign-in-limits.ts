// Failed sign-ins are counted per account and per client address in fixed windows; past the limit a
// sign-in is refused (429, Retry-After) before its password is even checked, so guessing stays slow.
import { sql, type Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import type { SignInLimits } from '../config.js';
import { HttpError } from '../http/http-error.js';

export const TOO_MANY_ATTEMPTS = 'Too many failed sign-in attempts. Please wait before trying again.';

export interface AttemptKey {
  key: string;
  limit: number;
}

/** The two counters a sign-in is held to: its account's (by clean user name) and its address's. */
export function attemptKeys(userName: string, address: string, limits: SignInLimits): AttemptKey[] {
  return [
    { key: `user:${userName}`, limit: limits.perAccount },
    { key: `addr:${address}`, limit: limits.perAddress },
  ];
}

function windowCutoff(now: Date, limits: SignInLimits): string {
  return new Date(now.getTime() - limits.windowMs).toISOString();
}

/** Throws 429 with Retry-After (whole seconds until the fullest window ends) when a counter is at its limit. */
export async function assertWithinLimits(db: Kysely<ServerDatabase>, keys: AttemptKey[], limits: SignInLimits, now: Date): Promise<void> {
  const rows = await db
    .selectFrom('sign_in_attempts')
    .selectAll()
    .where('attempt_key', 'in', keys.map((k) => k.key))
    .where('window_start', '>', windowCutoff(now, limits))
    .execute();
  let waitMs = 0;
  for (const row of rows) {
    const limit = keys.find((k) => k.key === row.attempt_key)?.limit ?? 0;
    if (row.failures >= limit) waitMs = Math.max(waitMs, Date.parse(row.window_start) + limits.windowMs - now.getTime());
  }
  if (waitMs > 0) throw new HttpError(429, TOO_MANY_ATTEMPTS, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

/** Counts one attempt (a failed sign-in, a registration) on each counter: a new window when the last one has ended. */
export async function countAttempts(db: Kysely<ServerDatabase>, keys: AttemptKey[], limits: SignInLimits, now: Date): Promise<void> {
  const at = now.toISOString();
  const cutoff = windowCutoff(now, limits);
  const ended = sql<boolean>`sign_in_attempts.window_start <= ${cutoff}`;
  for (const { key } of keys) {
    // One statement, so two failures at once both count.
    await db
      .insertInto('sign_in_attempts')
      .values({ attempt_key: key, window_start: at, failures: 1 })
      .onConflict((oc) =>
        oc.column('attempt_key').doUpdateSet({
          failures: sql<number>`CASE WHEN ${ended} THEN 1 ELSE sign_in_attempts.failures + 1 END`,
          window_start: sql<string>`CASE WHEN ${ended} THEN ${at} ELSE sign_in_attempts.window_start END`,
        }),
      )
      .execute();
  }
  // Ended windows say nothing any more; dropping them keeps the table to the last window's names.
  await db.deleteFrom('sign_in_attempts').where('window_start', '<=', cutoff).execute();
}

/** A right password clears its account's counter (not its address's: one good account must not reset guessing at others). */
export async function clearAccountFailures(db: Kysely<ServerDatabase>, userName: string): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('attempt_key', '=', `user:${userName}`).execute();
}
