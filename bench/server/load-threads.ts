// The bench's load spread over a few threads (load-worker.ts), each with its share of the registers, all
// starting at one moment; what they measured is put together as one load's.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { saturatedResult, type BenchDevice, type LoadResult, type SaturatedPart } from './load.js';
import type { LoadOrder } from './load-worker.js';
import { pacedResult, type PacedPart, type PacedResult } from './paced-load.js';

/** Threads that send the load: enough for the rates measured, few enough to leave the cores to the server. */
const LOAD_THREADS = 4;
/** Time for the threads to load before the common start. */
const START_DELAY_MS = 1500;

/** The worker's code through tsx's loader (a loader given on the command line does not reach threads). */
function workerCode(): string {
  const here = new URL(import.meta.url);
  const loader = pathToFileURL(createRequire(here).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const url = new URL('./load-worker.ts', here).href;
  return `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(url)}); });`;
}

function shares(devices: readonly BenchDevice[]): BenchDevice[][] {
  const out: BenchDevice[][] = Array.from({ length: Math.min(LOAD_THREADS, devices.length) }, () => []);
  devices.forEach((device, at) => out[at % out.length].push(device));
  return out;
}

function run<T>(order: LoadOrder): Promise<T> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerCode(), { eval: true, workerData: order });
    worker.once('message', (part: T) => resolve(part));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`A load thread ended (${code}) without its figures`)));
  });
}

const startEpoch = () => performance.timeOrigin + performance.now() + START_DELAY_MS;

/** Every register pushes the moment it is answered, for the warm-up and `seconds`. */
export async function saturatedLoad(devices: readonly BenchDevice[], seconds: number, warmupSeconds = 1): Promise<LoadResult> {
  const startEpochMs = startEpoch();
  const parts = await Promise.all(shares(devices).map((share) => run<SaturatedPart>({ kind: 'saturated', devices: share, seconds, warmupSeconds, startEpochMs })));
  const countedFrom = startEpochMs + warmupSeconds * 1000;
  return saturatedResult(parts, (performance.timeOrigin + performance.now() - countedFrom) / 1000);
}

/** Every register pushes on its own schedule, `perSecond` among them all (paced-load.ts). */
export async function pacedThreadsLoad(devices: readonly BenchDevice[], perSecond: number, seconds: number, warmupSeconds = 1): Promise<PacedResult> {
  const startEpochMs = startEpoch();
  const intervalMs = (1000 * devices.length) / perSecond;
  const parts = await Promise.all(shares(devices).map((share) => run<PacedPart>({ kind: 'paced', devices: share, intervalMs, seconds, warmupSeconds, startEpochMs })));
  return pacedResult(parts);
}
