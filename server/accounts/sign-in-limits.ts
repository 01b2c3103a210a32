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

/**
 * Counts this attempt on each counter before it is tried (one statement each, answering the new count),
 * so that attempts sent all at once cannot slip under the limit together. Past a limit: 429 with
 * Retry-After, the whole seconds until that counter's window ends.
 */
export async function takeAttempt(db: Kysely<ServerDatabase>, keys: AttemptKey[], limits: SignInLimits, now: Date): Promise<void> {
  const at = now.toISOString();
  const cutoff = windowCutoff(now, limits);
  const ended = sql<boolean>`sign_in_attempts.window_start <= ${cutoff}`;
  let waitMs = 0;
  for (const { key, limit } of keys) {
    const row = await db
      .insertInto('sign_in_attempts')
      .values({ attempt_key: key, window_start: at, failures: 1 })
      .onConflict((oc) =>
        oc.column('attempt_key').doUpdateSet({
          failures: sql<number>`CASE WHEN ${ended} THEN 1 ELSE sign_in_attempts.failures + 1 END`,
          window_start: sql<string>`CASE WHEN ${ended} THEN ${at} ELSE sign_in_attempts.window_start END`,
        }),
      )
      .returning(['failures', 'window_start'])
      .executeTakeFirstOrThrow();
    if (row.failures > limit) waitMs = Math.max(waitMs, Date.parse(row.window_start) + limits.windowMs - now.getTime());
  }
  // Ended windows say nothing any more; dropping them keeps the table to the last window's names.
  await db.deleteFrom('sign_in_attempts').where('window_start', '<=', cutoff).execute();
  if (waitMs > 0) throw new HttpError(429, TOO_MANY_ATTEMPTS, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

/**
 * A right password: its account's counter is cleared, and its address is given back the attempt it took
 * (only failures count there: many registers of one shop share an address, and one good account must
 * not wipe out guessing at others).
 */
export async function settleSignIn(db: Kysely<ServerDatabase>, userName: string, address: string): Promise<void> {
  await db.deleteFrom('sign_in_attempts').where('attempt_key', '=', `user:${userName}`).execute();
  await db
    .updateTable('sign_in_attempts')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('attempt_key', '=', `addr:${address}`)
    .where('failures', '>', 0)
    .execute();
}
