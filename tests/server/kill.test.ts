// The server killed (SIGKILL) at random moments under a stream of pushes from three registers: every push
// answered success is there after the restart, every unanswered one applies once when sent again, and the
// stock and balance equal what the recorded sales add up to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { bundledServerEntry, spawnServer, type ServerProcess } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { call, registrationForm, signInBody } from './accounts-support.js';
import { customer, product, sale } from './books-fixture.js';

// Each round starts a server process (about half a second): 20 kills on SQLite, 10 on PostgreSQL, more with TARVOLO_LONG.
const LONG = Boolean(process.env['TARVOLO_LONG']);
const roundsOn = (kind: string) => (LONG ? 60 : kind === 'sqlite' ? 20 : 10);
const PASSWORD = 'secret-pass-1';
const START_STOCK = 100000;

interface Change {
  uuid: string;
  quantity: number;
  body: Record<string, unknown>;
}

interface Register {
  index: number;
  token: string;
  /** Changes not yet answered success, oldest first (the client's queue). */
  queue: Change[];
  answered: Change[];
  /** Changes sent again after a kill left them unanswered. */
  resent: number;
}

let made = 0;

/** A credit sale of 1 to 5 pieces of P1 to C1, under its own change key. */
function nextSale(register: Register): Change {
  made += 1;
  const quantity = 1 + ((made * 7919) % 5);
  const uuid = `S-${register.index}-${made}`;
  const data = sale(uuid, `INV-${register.index}-${made}`, 'C1', [{ product_id: 'P1', quantity, rate: 10 }], 0);
  return { uuid, quantity, body: { entity_type: 'invoice', operation: 'create', data, change_uuid: uuid } };
}

/**
 * Pushes the register's queue in order, queueing a new sale whenever it is empty, until the server stops
 * answering or `stop` is set; with `drain`, only what is queued, then returns.
 */
async function pushStream(url: string, register: Register, stop: { now: boolean }, drain = false): Promise<void> {
  let unanswered = register.queue.length;
  while (!stop.now) {
    if (register.queue.length === 0) {
      if (drain) return;
      register.queue.push(nextSale(register));
    }
    const change = register.queue[0];
    let answer: { status: number; body: any };
    try {
      answer = await fetch(`${url}/api/sync/push`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${register.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(change.body),
        signal: AbortSignal.timeout(5000),
      }).then(async (response) => ({ status: response.status, body: await response.json() }));
    } catch {
      return; // No answer: the change stays queued and is sent again after the restart.
    }
    if (answer.status !== 200 || answer.body.success !== true) throw new Error(`Push refused: ${answer.status} ${JSON.stringify(answer.body)}`);
    if (unanswered > 0) {
      unanswered -= 1;
      register.resent += 1;
    }
    register.queue.shift();
    register.answered.push(change);
  }
}

describe.each(TEST_DATABASE_KINDS)('the server killed under pushes on $name', (kind) => {
  let running: ServerProcess | undefined;
  afterEach(async () => {
    await running?.stop('SIGKILL');
    running = undefined;
  });

  const ROUNDS = roundsOn(kind.name);
  it(`loses no answered push and applies every change once over ${ROUNDS} kills`, async () => {
    const target = await kind.create();
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-kill-'));
    const args = ['--port', '0', '--data', data, '--database', target.kind === 'sqlite' ? target.file : target.url];
    const entry = await bundledServerEntry();
    const start = () => spawnServer(args, {}, { entry });
    running = await start();
    await call(running.url, 'POST', '/api/auth/register', { body: registrationForm('kill@shop.test') });
    const registers: Register[] = [];
    for (const [index, device] of ['DEV-1', 'DEV-2', 'DEV-3'].entries()) {
      const signedIn = await call(running.url, 'POST', '/api/v1/auth/login', { body: signInBody('kill@shop.test', PASSWORD, device) });
      registers.push({ index, token: signedIn.body.token as string, queue: [], answered: [], resent: 0 });
    }
    const first = registers[0];
    await call(running.url, 'POST', '/api/sync/push', { token: first.token, body: { entity_type: 'product', operation: 'create', data: product('P1', START_STOCK), change_uuid: 'seed-p1' } });
    await call(running.url, 'POST', '/api/sync/push', { token: first.token, body: { entity_type: 'customer', operation: 'create', data: customer('C1', 'CUST-1'), change_uuid: 'seed-c1' } });

    // The registers push a stream of credit sales; the server is killed at moments drawn once (seeded).
    const killMoments = fc.sample(fc.integer({ min: 20, max: 250 }), { numRuns: ROUNDS, seed: 27 });
    for (const [round, killAfterMs] of killMoments.entries()) {
      if (round > 0) running = await start();
      const stop = { now: false };
      const url = running.url;
      const pushing = Promise.all(registers.map((register) => pushStream(url, register, stop)));
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await running.stop('SIGKILL');
      stop.now = true;
      await pushing;
    }

    // After the last restart every register sends what is still unanswered.
    running = await start();
    const finalUrl = running.url;
    await Promise.all(registers.map((register) => pushStream(finalUrl, register, { now: false }, true)));
    expect(registers.map((register) => register.queue.length)).toEqual([0, 0, 0]);
    // The kills did land mid-stream: changes were left unanswered and sent again.
    expect(registers.reduce((sum, register) => sum + register.resent, 0)).toBeGreaterThan(0);

    const books = (await call(running.url, 'GET', '/api/sync/pull?since=0', { token: first.token })).body.data;
    const sent = registers.flatMap((register) => register.answered);
    const invoiceUuids = (books.invoices as { invoice_uuid: string }[]).map((invoice) => invoice.invoice_uuid).sort();
    expect(invoiceUuids).toEqual(sent.map((change) => change.uuid).sort());
    const sold = sent.reduce((sum, change) => sum + change.quantity, 0);
    expect(books.products).toContainEqual(expect.objectContaining({ product_id: 'P1', stock: START_STOCK - sold }));
    expect(books.customers).toContainEqual(expect.objectContaining({ customer_id: 'C1', balance: sold * 10 }));
  }, 240_000);
});
