// From checkout to a ready register as the page sees it: the sale and the reloads that follow it,
// over the window layer's HTTP bridge, beside the same calls made in-process.
import path from 'node:path';
import { invokeOperation, invokeOperationUncopied, UnknownOperationError } from '../src/main/bridge/registry.js';
import { LoopbackServer } from '../src/main/window/loopback-server.js';
import { KeptLists, type MirrorAnswer } from '../src/shared/kept-lists.js';
import { keptListKey } from '../src/shared/bridge.js';
import { mirrorAnswerForCall } from '../src/main/records/list-mirror.js';
import { requireDb } from '../src/main/app-state.js';
import { median, type BenchRow } from './measure.js';

const RELOADS: [string, string, unknown][] = [
  ['sync', 'trigger', null],
  ['products', 'list', {}],
  ['customers', 'list', {}],
  ['invoices', 'list', {}],
  ['dashboard', 'getMetrics', null],
  ['sync', 'getQueue', null],
];

/** The window layer's server for the built page, over the database the bench has opened, listening. */
export async function startWindowServer(controlKey: string): Promise<LoopbackServer> {
  const server = new LoopbackServer({
    pageRoot: path.resolve('dist/renderer'),
    bridgeScript: path.resolve('dist/main/page-bridge.js'),
    iconFile: path.resolve('src/assets/icon.png'),
    invoke: invokeOperationUncopied,
    isUnknownOperation: (error) => error instanceof UnknownOperationError,
    mirrorCall: (group, operation, argument, known) => mirrorAnswerForCall(requireDb(), group, operation, argument, known),
    controlKey,
    onActivate: async () => ({ startAddress: '' }),
    windowConfig: () => ({}),
  });
  await server.listen(0);
  return server;
}

export async function benchCheckout(sale: () => unknown, runs: number): Promise<BenchRow> {
  const server = await startWindowServer('bench');
  try {
    const start = await fetch(server.newStartAddress(), { redirect: 'manual' });
    const cookie = start.headers.get('set-cookie')!.split(';')[0];
    // Speaks the bridge as the page does: whole lists are kept and brought up to date.
    const kept = new KeptLists();
    const overHttp = async (group: string, operation: string, argument: unknown) => {
      const name = `${group}.${operation}`;
      const key = keptListKey(group, operation, argument);
      const response = await fetch(`${server.origin}/api/call`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: server.origin, Cookie: cookie },
        body: JSON.stringify({ group, operation, argument, ...(key ? { mirror: kept.known(name) } : {}) }),
      });
      const body = (await response.json()) as { ok: boolean; message?: string; result?: unknown; mirror?: MirrorAnswer };
      if (!body.ok) throw new Error(body.message);
      return key && body.mirror ? kept.apply(name, key, body.mirror) : body.result;
    };
    const checkout = async (via: (g: string, o: string, a: unknown) => Promise<unknown>) => {
      await via('invoices', 'create', sale());
      await Promise.all(RELOADS.map(([g, o, a]) => via(g, o, a)));
    };
    const ms = await median(runs, () => checkout(overHttp));
    const floorMs = await median(runs, () => checkout(invokeOperation));
    return { name: 'checkout to ready register (over the bridge)', ms, floorName: 'same calls in-process', floorMs, goalMs: 300 };
  } finally {
    await server.close();
  }
}
