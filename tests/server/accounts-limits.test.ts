// The attempt counters against a plain model of fixed windows, over generated runs of sign-ins.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { attemptKeys, settleSignIn, takeAttempt } from '../../server/accounts/sign-in-limits.js';
import { HttpError } from '../../server/http/http-error.js';
import type { OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';

/**
 * Kept small so that runs of at most 30 steps often pass both limits. With three users on two
 * addresses, either the account or the address can be the one that refuses.
 */
const LIMITS = { perAccount: 3, perAddress: 5, windowMs: 60_000 };
const RUNS = process.env.TARVOLO_LONG ? 300 : 25;

type Step = { kind: 'fail' | 'succeed'; user: number; address: number } | { kind: 'wait'; ms: number };

/**
 * A single wait is shorter than the 60-second window, so windows are crossed by adding waits up:
 * 35 s and then 25 s reach the edge exactly.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('fail' as const), user: fc.integer({ min: 0, max: 2 }), address: fc.integer({ min: 0, max: 1 }) }),
  fc.record({ kind: fc.constant('succeed' as const), user: fc.integer({ min: 0, max: 2 }), address: fc.integer({ min: 0, max: 1 }) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 40_000 }) }),
);

/** What the counters should answer: fixed windows from each counter's first attempt. */
class Model {
  /**
   * Expired rows stay here until the next attempt on the same key replaces them.
   */
  private readonly rows = new Map<string, { start: number; n: number }>();
  /**
   * Every key is counted, even when another is already over its limit and the attempt is refused.
   * A window that began exactly 60,000 ms ago is over. With a limit of 3, the fourth attempt 10 s
   * after the first makes n 4 and answers 50; if both keys are over, the longer wait wins.
   */
  take(keys: { key: string; limit: number }[], now: number): number | null {
    let wait = 0;
    for (const { key, limit } of keys) {
      const row = this.rows.get(key);
      const fresh = !row || row.start <= now - LIMITS.windowMs;
      const next = fresh ? { start: now, n: 1 } : { start: row.start, n: row.n + 1 };
      this.rows.set(key, next);
      if (next.n > limit) wait = Math.max(wait, next.start + LIMITS.windowMs - now);
    }
    // Rounded up, so a client that waits the stated seconds is not early: 49,001 ms becomes 50.
    return wait > 0 ? Math.max(1, Math.ceil(wait / 1000)) : null;
  }
  /**
   * A success forgets the account's failures but takes back just its own attempt from the address,
   * whose window start stays. The prefixes must match the keys that attemptKeys builds, or this
   * would touch nothing.
   */
  settle(user: string, address: string): void {
    this.rows.delete(`user:${user}`);
    const row = this.rows.get(`addr:${address}`);
    if (row && row.n > 0) row.n -= 1;
  }
}

describe.each(TEST_DATABASE_KINDS)('the sign-in counters on $name', (kind) => {
  let open: OpenDatabase | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });

  it('refuse exactly when a plain model of fixed windows does, with its Retry-After', async () => {
    open = await openTestDatabase(kind);
    const db = open.db;
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        run += 1;
        await db.deleteFrom('sign_in_attempts').execute();
        const model = new Model();
        // Runs start 10,000,000 ms apart, and one run lasts at most 30 × 40,000 = 1,200,000 ms, so
        // their times never overlap.
        let now = Date.UTC(2026, 0, 1) + run * 10_000_000;
        for (const s of steps) {
          if (s.kind === 'wait') {
            now += s.ms;
            continue;
          }
          const user = `user${s.user}@shop.test`;
          const address = `10.0.0.${s.address}`;
          const keys = attemptKeys(user, address, LIMITS);
          const expected = model.take(keys, now);
          let answered: number | null = null;
          try {
            await takeAttempt(db, keys, LIMITS, new Date(now));
          } catch (error) {
            // Only a 429 counts as an answer; any other error must fail the property and not pass
            // for a refusal.
            if (!(error instanceof HttpError) || error.status !== 429) throw error;
            answered = Number(error.headers['Retry-After']);
          }
          expect(answered).toBe(expected);
          // A refused attempt is not settled even if its password would have been right, so its
          // count stays in both the model and the table.
          if (answered === null && s.kind === 'succeed') {
            model.settle(user, address);
            await settleSignIn(db, user, address);
          }
        }
      }),
      { numRuns: RUNS },
    );
  });
});
