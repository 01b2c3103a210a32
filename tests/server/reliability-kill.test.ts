// The server killed with SIGKILL at random moments while three registers push sales: every push answered
// success is there after the restart, every unanswered push applies once when it is sent again, and stock
// and balances equal what the sales add up to.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from '../support/cloud-server.js';
import { serverBundle } from '../support/server-bundle.js';
import { freePort } from '../support/free-port.js';
import {
  creditSale, customerRecord, productRecord, pullAll, push, registerStore, signIn, type SaleLine, type SignedInDevice,
} from '../support/server-client.js';

const ROUNDS = process.env['TARVOLO_LONG'] ? 100 : 20;
const PRODUCTS = [1, 2, 3];
const START_STOCK = 1_000_000;


/** A small seeded random source, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface SentSale {
  uuid: string;
  changeUuid: string;
  lines: SaleLine[];
  due: number;
  answered: boolean;
}

describe('the server killed under a stream of pushes', () => {
  it(`keeps every answered push and applies every resent one once (${ROUNDS} kills)`, async () => {
    const seed = Number(process.env['TARVOLO_SEED'] ?? Date.now() % 100000);
    const next = random(seed);
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-kill-'));
    const port = await freePort();
    const args = ['--port', String(port), '--data', data];
    const entry = await serverBundle();
    const start = () => spawnServer(args, {}, 20000, entry);
    let server: ServerProcess = await start();
    let running = true;
    const root = server.url;
    try {
      const account = await registerStore(root, 'Kill Test Traders');
      const devices: SignedInDevice[] = [];
      for (let i = 0; i < 3; i++) devices.push(await signIn(root, account));
      const customer = { id: 501, uuid: randomUUID() };
      for (const id of PRODUCTS) expect((await push(devices[0], 'product', 'create', productRecord(id, START_STOCK))).body?.success).toBe(true);
      expect((await push(devices[0], 'customer', 'create', customerRecord(customer.id, customer.uuid))).body?.success).toBe(true);

      const sales: SentSale[] = [];
      let resent = 0;
      const register = async (device: SignedInDevice, index: number) => {
        let count = 0;
        while (running) {
          count += 1;
          const lines = [{ productId: PRODUCTS[count % 3], quantity: 1 + (count % 4), rate: 100 }, { productId: PRODUCTS[0], quantity: 1, rate: 100 }];
          const sale: SentSale = { uuid: randomUUID(), changeUuid: randomUUID(), lines, due: lines.reduce((s, l) => s + l.quantity * l.rate, 0), answered: false };
          sales.push(sale);
          const body = creditSale(`${index + 1}${String(count).padStart(6, '0')}`, sale.uuid, `INV-${index}-${count}`, customer, lines);
          // A change is sent until it is answered, always under its own change key.
          while (!sale.answered) {
            try {
              const answer = await push(device, 'invoice', 'create', body, sale.changeUuid);
              if (answer.status === 200 && answer.body?.success === true) sale.answered = true;
              else if (answer.status < 500) throw new Error(`A sale was refused (${answer.status}): ${JSON.stringify(answer.body)}`);
            } catch (err) {
              if (err instanceof Error && err.message.startsWith('A sale was refused')) throw err;
              resent += 1;
              await sleep(20);
            }
          }
        }
      };
      const registers = devices.map((device, index) => register(device, index));

      const answered = () => sales.filter((s) => s.answered).length;
      for (let round = 0; round < ROUNDS; round++) {
        // Each kill falls among pushes: a few are answered by this run of the server first, however slow
        // a loaded machine makes its start, then it dies at a random moment after.
        const before = answered();
        for (let waited = 0; answered() < before + 3; waited += 10) {
          if (waited > 60_000) throw new Error(`round ${round}: no push answered within 60 s of the restart`);
          await sleep(10);
        }
        await sleep(Math.floor(next() * 240));
        server.child.kill('SIGKILL');
        await server.exited;
        server = await start();
      }
      running = false;
      await Promise.all(registers);
      // The kills fell among the pushes: many were sent, and some lost their answer and were sent again.
      expect(sales.length).toBeGreaterThan(ROUNDS * 3);
      expect(resent, `seed ${seed}`).toBeGreaterThan(0);

      const pulled = await pullAll(devices[1]);
      expect(pulled.status).toBe(200);
      const invoices: Record<string, unknown>[] = pulled.body.data.invoices ?? [];
      const uuids = invoices.map((invoice) => invoice['invoice_uuid']);
      expect(new Set(uuids).size, `seed ${seed}`).toBe(uuids.length);
      expect(new Set(uuids), `seed ${seed}`).toEqual(new Set(sales.map((sale) => sale.uuid)));

      const sold = new Map<number, number>();
      for (const sale of sales) for (const line of sale.lines) sold.set(line.productId, (sold.get(line.productId) ?? 0) + line.quantity);
      const products: Record<string, unknown>[] = pulled.body.data.products ?? [];
      for (const id of PRODUCTS) {
        const product = products.find((p) => String(p['product_id']) === String(id));
        expect(Number(product?.['stock']), `stock of product ${id}, seed ${seed}`).toBe(START_STOCK - (sold.get(id) ?? 0));
      }
      const customers: Record<string, unknown>[] = pulled.body.data.customers ?? [];
      const kept = customers.find((c) => c['customer_uuid'] === customer.uuid);
      const dues = sales.reduce((sum, sale) => sum + sale.due, 0);
      expect(Number(kept?.['balance']), `balance, seed ${seed}`).toBe(dues);
    } finally {
      running = false;
      await server.stop('SIGKILL');
      fs.rmSync(data, { recursive: true, force: true });
    }
  }, 180_000);
});
