// The paced load's accounting: pushes are due on each sender's own schedule, a push's latency runs from the
// time it was due (a server that falls behind is charged its whole lag), and pushes left unsent at the end
// are counted apart. Played on a simulated clock, so the figures are exact.
import { describe, expect, it } from 'vitest';
import { pacedLoad, pacedResult, type PacedClock } from '../../bench/server/paced-load.js';

/** A clock that jumps to the next timer once every task is waiting on one. */
function simulatedClock(): PacedClock & { run<T>(work: Promise<T>): Promise<T> } {
  let now = 0;
  const timers: { at: number; wake: () => void }[] = [];
  const sleepUntil = (at: number) => (at <= now ? Promise.resolve() : new Promise<void>((wake) => timers.push({ at, wake })));
  return {
    now: () => now,
    sleepUntil,
    async run(work) {
      let done = false;
      const finished = work.finally(() => (done = true));
      while (!done) {
        // Every task runs until it waits on the clock.
        await new Promise((resolve) => setImmediate(resolve));
        if (done || timers.length === 0) continue;
        timers.sort((a, b) => a.at - b.at);
        const next = timers.shift()!;
        now = next.at;
        next.wake();
      }
      return finished;
    },
  };
}

/** A server that answers one push at a time, each after `serviceMs`; `ok` says how it answers. */
function serialServer(clock: PacedClock, serviceMs: number, ok: (n: number) => boolean = () => true) {
  let freeAt = 0;
  let count = 0;
  return () => {
    const n = count++;
    freeAt = Math.max(freeAt, clock.now()) + serviceMs;
    return clock.sleepUntil(freeAt).then(() => ok(n));
  };
}

describe('a paced load', () => {
  it.each([
    // The senders' offsets are spread evenly (from `first`), so that no two pushes meet at the server.
    { senders: 1, perSecond: 100, first: 0, warmup: 0, seconds: 1, serviceMs: 2, due: 100 },
    { senders: 4, perSecond: 100, first: 0.5, warmup: 0.5, seconds: 1, serviceMs: 2, due: 100 },
    { senders: 10, perSecond: 50, first: 0.25, warmup: 1, seconds: 2, serviceMs: 3, due: 100 },
  ])('sends every push due on time to a server that keeps up: $senders senders at $perSecond a second', async (row) => {
    const clock = simulatedClock();
    const send = serialServer(clock, row.serviceMs);
    let sender = 0;
    const spread = () => (row.first + sender++) / row.senders;
    const result = await clock.run(pacedLoad(Array.from({ length: row.senders }, () => send), {
      perSecond: row.perSecond, seconds: row.seconds, warmupSeconds: row.warmup, clock, random: spread,
    }));
    expect(result).toMatchObject({ due: row.due, sent: row.due, failures: 0, p50Ms: row.serviceMs, p99Ms: row.serviceMs, maxMs: row.serviceMs });
    expect(result.perSecond).toBeCloseTo(row.perSecond, 0);
  });

  it('charges a server that falls behind its whole lag, and counts the pushes it never got to', async () => {
    // Due every 10 ms, answered in 20: the k-th push goes out at 20k ms and is answered at 20(k + 1),
    // 20 + 10k ms after it was due. Timed from its sending, each would seem to take 20 ms.
    const clock = simulatedClock();
    const result = await clock.run(pacedLoad([serialServer(clock, 20)], { perSecond: 100, seconds: 1, warmupSeconds: 0, clock, random: () => 0 }));
    expect(result.due).toBe(100);
    // Pushes 0 to 49 went out before the end (the last at 980 ms); 50 to 99 were left, 500 to 10 ms behind.
    expect(result.sent).toBe(50);
    expect(result.maxMs).toBe(20 + 10 * 49);
    const charged = [...Array.from({ length: 50 }, (_, k) => 20 + 10 * k), ...Array.from({ length: 50 }, (_, k) => 1000 - 10 * (50 + k))].sort((a, b) => a - b);
    expect(result.p50Ms).toBe(charged[50]);
    expect(result.p99Ms).toBe(charged[99]);
    expect(result.perSecond).toBeCloseTo(50, 0);
  });

  it('counts the failed answers of the pushes counted, not of the warm-up', async () => {
    const clock = simulatedClock();
    // Every third push fails; the first 10 (0 to 90 ms) are the warm-up.
    const send = serialServer(clock, 1, (n) => n % 3 !== 0);
    const result = await clock.run(pacedLoad([send], { perSecond: 100, seconds: 0.3, warmupSeconds: 0.1, clock, random: () => 0 }));
    expect(result).toMatchObject({ due: 30, sent: 30 });
    // Pushes 10 to 39: 12, 15, …, 39 fail.
    expect(result.failures).toBe(10);
  });

  it('puts the threads\' parts together: counts summed, percentiles over every push, the rate over the longest counted time', () => {
    const result = pacedResult([
      { latencies: Array.from({ length: 60 }, (_, k) => k + 1), due: 60, sent: 60, failures: 1, countedMs: 2000 },
      { latencies: Array.from({ length: 40 }, (_, k) => 100 + k), due: 50, sent: 40, failures: 0, countedMs: 2500 },
    ]);
    expect(result).toMatchObject({ due: 110, sent: 100, failures: 1, p50Ms: 51, p99Ms: 139, maxMs: 139 });
    expect(result.perSecond).toBe(40);
  });
});
