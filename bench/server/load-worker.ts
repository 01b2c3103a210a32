// One thread of the bench's load (load-threads.ts): its share of the registers, run as it is told, and what
// they measured sent back. A single thread of HTTP requests tops out at about two thousand a second on this
// machine, below the rates the server is measured at.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { pushSender, saturatedRun, type BenchDevice } from './load.js';
import { pacedRun } from './paced-load.js';

export type LoadOrder =
  | { kind: 'saturated'; devices: BenchDevice[]; seconds: number; warmupSeconds: number; startEpochMs: number }
  | { kind: 'paced'; devices: BenchDevice[]; intervalMs: number; seconds: number; warmupSeconds: number; startEpochMs: number };

const order = workerData as LoadOrder;
// Every thread starts at the same moment: the orders name it on the wall clock, each thread's own clock differs.
const startAt = order.startEpochMs - performance.timeOrigin;
const part = order.kind === 'saturated'
  ? await saturatedRun(order.devices, order.seconds, order.warmupSeconds, startAt)
  : await pacedRun(order.devices.map(pushSender), { intervalMs: order.intervalMs, seconds: order.seconds, warmupSeconds: order.warmupSeconds, startAt });
parentPort?.postMessage(part);
