// A paced (open) load: every sender pushes on its own schedule, `perSecond / senders` a second from a random
// start within its first interval, whatever the server answers. A push's latency is counted from the time it
// was due, not from when it went out: a server that falls behind is charged its whole lag (a sender waiting on
// a slow answer sends its next push late, and that wait is the server's). Pushes still due when the run ends
// were never sent; they are counted apart, and charged the lag they had reached by then.
import { performance } from 'node:perf_hooks';
import { percentile } from './load.js';

export interface PacedClock {
  now(): number;
  /** Settles at `at` (ms on the clock), or at once when that time has passed. */
  sleepUntil(at: number): Promise<void>;
}

export const realClock: PacedClock = {
  now: () => performance.now(),
  sleepUntil: (at) => {
    const wait = at - performance.now();
    return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
  },
};

export interface PacedOptions {
  /** The whole load's rate: each sender sends `perSecond / senders` a second. */
  perSecond: number;
  seconds: number;
  /** Sent but not counted: due before this long after the start. */
  warmupSeconds?: number;
  clock?: PacedClock;
  /** The senders' start offsets, each a share of one interval (0 to 1). */
  random?: () => number;
}

export interface PacedResult {
  /** Pushes due in the counted time. */
  due: number;
  /** Of those, how many were sent (and answered). */
  sent: number;
  /** Answered pushes a second over the counted time. */
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  failures: number;
}

/** Runs `senders` (each answers whether its push succeeded) on their schedules; see the file's head. */
export async function pacedLoad(senders: ReadonlyArray<() => Promise<boolean>>, options: PacedOptions): Promise<PacedResult> {
  const clock = options.clock ?? realClock;
  const random = options.random ?? Math.random;
  const interval = (1000 * senders.length) / options.perSecond;
  const start = clock.now();
  const countFrom = start + (options.warmupSeconds ?? 1) * 1000;
  const end = countFrom + options.seconds * 1000;
  const latencies: number[] = [];
  let due = 0;
  let sent = 0;
  let failures = 0;
  await Promise.all(senders.map(async (send) => {
    const first = start + random() * interval;
    const dueAt = (k: number) => first + k * interval;
    for (let k = 0; dueAt(k) < end; k++) {
      const at = dueAt(k);
      await clock.sleepUntil(at);
      // Too far behind to send this one before the end: it and the rest are left unsent, charged the lag so far.
      if (clock.now() >= end) {
        for (let left = k; dueAt(left) < end; left++) {
          if (dueAt(left) < countFrom) continue;
          due += 1;
          latencies.push(end - dueAt(left));
        }
        return;
      }
      const ok = await send();
      if (at < countFrom) continue;
      due += 1;
      sent += 1;
      latencies.push(clock.now() - at);
      if (!ok) failures += 1;
    }
  }));
  const elapsed = (Math.max(clock.now(), end) - countFrom) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    due, sent, perSecond: sent / elapsed,
    p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99), maxMs: latencies.at(-1) ?? 0, failures,
  };
}
