// Timing helpers: medians over repeated runs, how long the event loop is held, and the table they are shown in.
import { PerformanceObserver, performance } from 'node:perf_hooks';

export async function median(runs: number, fn: () => unknown, warmup = Math.min(5, runs)): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The median of the times that `timed` itself reports (for work whose own end is not the end of the call). */
export async function medianOfReported(runs: number, timed: () => Promise<number>, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await timed();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await timed());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * The longest stretch, in ms, during which timers could not run while `work` went on, and how much of
 * that stretch the garbage collector held (which no saving causes).
 */
export async function longestLoopBlock(work: () => Promise<unknown>): Promise<{ ms: number; gcMs: number }> {
  const pauses: { start: number; end: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  });
  observer.observe({ entryTypes: ['gc'] });
  let longest = { start: 0, end: 0 };
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - last > longest.end - longest.start) longest = { start: last, end: now };
    last = now;
  }, 1);
  await new Promise((r) => setTimeout(r, 20));
  last = performance.now();
  longest = { start: last, end: last };
  await work();
  await new Promise((r) => setTimeout(r, 5));
  clearInterval(timer);
  // Entries of pauses that ended just now may still be on their way.
  await new Promise((r) => setTimeout(r, 1));
  observer.disconnect();
  const gcMs = pauses.reduce((sum, p) => sum + Math.max(0, Math.min(p.end, longest.end) - Math.max(p.start, longest.start)), 0);
  // The timer's own interval is not a block.
  return { ms: Math.max(0, longest.end - longest.start - 1), gcMs };
}

export interface BenchRow {
  name: string;
  /** The median, in ms unless `unit` says otherwise (so are `floorMs` and `goalMs`). */
  ms: number | null;
  unit?: 'ms' | 'bytes';
  floorName?: string;
  floorMs?: number | null;
  goalMs?: number;
  note?: string;
}

function fmt(ms: number | null | undefined, unit: BenchRow['unit'] = 'ms'): string {
  if (ms === null || ms === undefined) return 'n/a';
  if (unit === 'bytes') return ms >= 1024 * 1024 ? `${(ms / 1024 / 1024).toFixed(1)} MB` : `${(ms / 1024).toFixed(0)} KB`;
  return ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0);
}

/** Prints a row as soon as it is measured, so a long run shows its progress. */
export function report(rows: BenchRow[], row: BenchRow): void {
  rows.push(row);
  const ratio = row.ms !== null && row.floorMs ? ` (${(row.ms / row.floorMs).toFixed(2)}× its floor)` : '';
  const value = row.unit === 'bytes' ? fmt(row.ms, 'bytes') : `${fmt(row.ms)} ms`;
  console.log(`  ${row.name}: ${value}${ratio}${row.note ? ` (${row.note})` : ''}`);
}

export function renderTable(rows: BenchRow[]): string {
  const header = ['measurement', 'median ms', 'floor', 'floor ms', 'ratio', 'goal ms', 'meets goal', 'note'];
  const body = rows.map((r) => {
    const ratio = r.ms !== null && r.floorMs ? (r.ms / r.floorMs).toFixed(2) + '×' : '';
    const meets = r.goalMs === undefined || r.ms === null ? '' : r.ms <= r.goalMs ? 'yes' : 'NO';
    const goal = r.goalMs === undefined ? '' : r.unit === 'bytes' ? fmt(r.goalMs, 'bytes') : fmt(r.goalMs);
    return [r.name, fmt(r.ms, r.unit), r.floorName ?? '', r.floorName ? fmt(r.floorMs, r.unit) : '', ratio, goal, meets, r.note ?? ''];
  });
  const lines = [header, header.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`);
  return lines.join('\n');
}
