// Timing helpers: medians over repeated runs, and how long the event loop is held.
import { performance } from 'node:perf_hooks';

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

/** The longest stretch, in ms, during which timers could not run while `work` went on. */
export async function longestLoopBlock(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await new Promise((r) => setTimeout(r, 20));
  last = performance.now();
  await work();
  await new Promise((r) => setTimeout(r, 5));
  clearInterval(timer);
  return longest;
}

export interface BenchRow {
  name: string;
  ms: number | null;
  floorName?: string;
  floorMs?: number | null;
  goalMs?: number;
  note?: string;
}

function fmt(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return 'n/a';
  return ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0);
}

/** Prints a row as soon as it is measured, so a long run shows its progress. */
export function report(rows: BenchRow[], row: BenchRow): void {
  rows.push(row);
  const ratio = row.ms !== null && row.floorMs ? ` (${(row.ms / row.floorMs).toFixed(2)}× its floor)` : '';
  console.log(`  ${row.name}: ${fmt(row.ms)} ms${ratio}`);
}

export function renderTable(rows: BenchRow[]): string {
  const header = ['measurement', 'median ms', 'floor', 'floor ms', 'ratio', 'goal ms', 'meets goal'];
  const body = rows.map((r) => {
    const ratio = r.ms !== null && r.floorMs ? (r.ms / r.floorMs).toFixed(2) + '×' : '';
    const meets = r.goalMs === undefined || r.ms === null ? '' : r.ms <= r.goalMs ? 'yes' : 'NO';
    return [r.name, fmt(r.ms), r.floorName ?? '', r.floorName ? fmt(r.floorMs) : '', ratio, r.goalMs === undefined ? '' : String(r.goalMs), meets];
  });
  const lines = [header, header.map(() => '---'), ...body].map((cells) => `| ${cells.join(' | ')} |`);
  return lines.join('\n');
}
