// A paced (open) load: every sender pushes on its own schedule, one push every `intervalMs` from a random start
// within its first interval, whatever the server answers. A push's latency is counted from the time it was
// due, not from when it went out: a server that falls behind is charged its whole lag (a sender waiting on a
// slow answer sends its next push late, and that wait is the server's). Pushes still due when the run ends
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
  /** The time between two pushes of one sender. */
  intervalMs: number;
  seconds: number;
  /** Sent but not counted: due before this long after the start. */
  warmupSeconds: number;
  /** When the schedules start (ms on the clock); now by default. */
  startAt?: number;
  clock?: PacedClock;
  /** The senders' start offsets, each a share of one interval (0 to 1). */
  random?: () => number;
}

/** What one thread's senders measured. */
export interface PacedPart {
  /** Each counted push's time from when it was due (those never sent: up to the end). */
  latencies: number[];
  /** Pushes due in the counted time, and how many of them were sent (and answered). */
  due: number;
  sent: number;
  failures: number;
  /** From the start of the counted time to the last answer. */
  countedMs: number;
}

export interface PacedResult {
  due: number;
  sent: number;
  /** Answered pushes a second over the counted time. */
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  failures: number;
}

/** Runs `senders` (each answers whether its push succeeded) on their schedules; see the file's head. */
export async function pacedRun(senders: ReadonlyArray<() => Promise<boolean>>, options: PacedOptions): Promise<PacedPart> {
  const clock = options.clock ?? realClock;
  const random = options.random ?? Math.random;
  const interval = options.intervalMs;
  const start = options.startAt ?? clock.now();
  const countFrom = start + options.warmupSeconds * 1000;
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
  return { latencies, due, sent, failures, countedMs: Math.max(clock.now(), end) - countFrom };
}

/** The threads' parts together. */
export function pacedResult(parts: readonly PacedPart[]): PacedResult {
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const sum = (of: (part: PacedPart) => number) => parts.reduce((total, part) => total + of(part), 0);
  const countedMs = Math.max(...parts.map((part) => part.countedMs));
  return {
    due: sum((part) => part.due), sent: sum((part) => part.sent), perSecond: sum((part) => part.sent) / (countedMs / 1000),
    p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99), maxMs: latencies.at(-1) ?? 0, failures: sum((part) => part.failures),
  };
}

/** The whole load on this thread: `perSecond` shared evenly among the senders. */
export async function pacedLoad(senders: ReadonlyArray<() => Promise<boolean>>, options: Omit<PacedOptions, 'intervalMs'> & { perSecond: number }): Promise<PacedResult> {
  return pacedResult([await pacedRun(senders, { ...options, intervalMs: (1000 * senders.length) / options.perSecond })]);
}
