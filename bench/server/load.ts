// A load of registers on the cloud server: each register sends its sales one after another, as a register's
// queue does, over a kept-alive connection; answers how many a second were applied and how long each took.
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { threadId } from 'node:worker_threads';

export interface BenchDevice {
  /** The server process this register talks to (several processes serve one store side by side). */
  root: string;
  token: string;
}

export interface LoadResult {
  pushes: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  failures: number;
}

const agents = new Map<string, http.Agent>();
function agentFor(root: string): http.Agent {
  let agent = agents.get(root);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
    agents.set(root, agent);
  }
  return agent;
}

/** One request over a kept-alive connection; answers the status and the body's text. */
export function request(root: string, method: string, route: string, token: string | null, body?: unknown): Promise<{ status: number; text: string }> {
  const url = new URL(route, root);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method,
      agent: agentFor(root),
      headers: {
        Accept: 'application/json',
        ...(payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

// Each load thread numbers its sales in a range of its own.
let saleCounter = threadId * 1_000_000_000;
/** A cash sale of two lines, as the desktop queues it. */
export function saleBody(): Record<string, unknown> {
  saleCounter += 1;
  const id = String(saleCounter);
  const uuid = randomUUID();
  return {
    entity_type: 'invoice',
    operation: 'create',
    change_uuid: randomUUID(),
    data: {
      invoice_id: id, invoice_uuid: uuid, invoice_number: `B-${uuid.slice(0, 8)}`, customer_id: null, customer_name: 'Walk-in',
      date: '2026-12-31 10:00:00', total_amount: 300, paid_amount: 300, due_amount: 0, invoice_discount: 0, total_tax: 0, payment_method: 'Cash',
      items: [
        { invoice_details_id: `${id}-1`, product_id: 1 + (saleCounter % 50), product_name: 'Bench item', quantity: 2, rate: 100, supplier_rate: 60, discount: 0, total_price: 200 },
        { invoice_details_id: `${id}-2`, product_id: 51 + (saleCounter % 50), product_name: 'Bench item', quantity: 1, rate: 100, supplier_rate: 60, discount: 0, total_price: 100 },
      ],
    },
  };
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** A closed loop's round trip: one push and its answer. */
export function pushSender(device: BenchDevice): () => Promise<boolean> {
  return async () => {
    const answer = await request(device.root, 'POST', '/api/sync/push', device.token, saleBody());
    return answer.status === 200 && answer.text.includes('"success":true');
  };
}

/** What one thread of a closed loop measured: each counted push's time, and the failed answers. */
export interface SaturatedPart {
  latencies: number[];
  failures: number;
}

/**
 * Every register pushes sales one after another from `startAt` (ms on this thread's clock) for the warm-up
 * and `seconds`; pushes sent in the warm-up are not counted.
 */
export async function saturatedRun(devices: readonly BenchDevice[], seconds: number, warmupSeconds: number, startAt = performance.now()): Promise<SaturatedPart> {
  const latencies: number[] = [];
  let failures = 0;
  const countFrom = startAt + warmupSeconds * 1000;
  const end = countFrom + seconds * 1000;
  const wait = startAt - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await Promise.all(devices.map(async (device) => {
    const send = pushSender(device);
    while (performance.now() < end) {
      const began = performance.now();
      const ok = await send();
      const took = performance.now() - began;
      if (!ok) failures += 1;
      if (began >= countFrom) latencies.push(took);
    }
  }));
  return { latencies, failures };
}

/** The threads' parts of a closed loop together, over the counted `seconds` and however long the last answers took. */
export function saturatedResult(parts: readonly SaturatedPart[], elapsedSeconds: number): LoadResult {
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const failures = parts.reduce((sum, part) => sum + part.failures, 0);
  return { pushes: latencies.length, perSecond: latencies.length / elapsedSeconds, p50Ms: percentile(latencies, 50), p99Ms: percentile(latencies, 99), failures };
}
