// Two server processes on one PostgreSQL database serve one store side by side: they keep no state of
// their own, so pushes through either land in the same books and both pull the same answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnServer, type ServerProcess } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { call, registrationForm, signInBody } from './accounts-support.js';
import { customer, product, sale } from './books-fixture.js';

const postgres = TEST_DATABASE_KINDS.find((kind) => kind.name === 'postgres');
const PASSWORD = 'secret-pass-1';

describe.skipIf(postgres === undefined)('two server processes on one PostgreSQL database', () => {
  const processes: ServerProcess[] = [];
  afterAll(async () => {
    for (const running of processes) await running.stop('SIGTERM');
  });

  it('take one store\'s pushes side by side and answer the same pull', async () => {
    const target = await postgres!.create();
    if (target.kind !== 'postgres') throw new Error('expected a PostgreSQL target');
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-two-processes-'));
    // Both start at once: the schema is made by whichever takes the migration lock first.
    const [a, b] = await Promise.all([
      spawnServer(['--port', '0', '--data', data, '--database', target.url]),
      spawnServer(['--port', '0', '--data', data, '--database', target.url]),
    ]);
    processes.push(a, b);

    expect((await call(a.url, 'POST', '/api/auth/register', { body: registrationForm('chain@shop.test') })).status).toBe(200);
    const tokenA = (await call(a.url, 'POST', '/api/v1/auth/login', { body: signInBody('chain@shop.test', PASSWORD, 'DEV-A') })).body.token as string;
    // A token made through one process is good on the other.
    const tokenB = (await call(b.url, 'POST', '/api/v1/auth/login', { body: signInBody('chain@shop.test', PASSWORD, 'DEV-B') })).body.token as string;
    const push = (url: string, token: string, body: unknown) => call(url, 'POST', '/api/sync/push', { token, body });

    const first = await push(a.url, tokenA, { entity_type: 'product', operation: 'create', data: product('P1', 100), change_uuid: 'p1' });
    expect(first.body).toMatchObject({ success: true });
    expect((await push(b.url, tokenB, { entity_type: 'customer', operation: 'create', data: customer('C1', 'CUST-1'), change_uuid: 'c1' })).body.success).toBe(true);
    // Twenty sales, sent at once, half through each process, each selling 2 on credit to the customer.
    const sales = Array.from({ length: 20 }, (_, i) => {
      const [url, token] = i % 2 === 0 ? [a.url, tokenA] : [b.url, tokenB];
      const body = { entity_type: 'invoice', operation: 'create', data: sale(`INV-${i}`, `INV-${1001 + i}`, 'C1', [{ product_id: 'P1', quantity: 2, rate: 100 }], 0), change_uuid: `s${i}` };
      return push(url, token, body);
    });
    const answers = await Promise.all(sales);
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    // The same register's repeat, sent through the other process (a proxy may do that), is no second change.
    const repeat = await push(b.url, tokenA, { entity_type: 'invoice', operation: 'create', data: sale('INV-0', 'INV-1001', 'C1', [{ product_id: 'P1', quantity: 2, rate: 100 }], 0), change_uuid: 's0' });
    expect(repeat.body.duplicate).toBe(true);

    const pulledA = await call(a.url, 'GET', '/api/sync/pull?since=0', { token: tokenA });
    const pulledB = await call(b.url, 'GET', '/api/sync/pull?since=0', { token: tokenB });
    expect(pulledA.status).toBe(200);
    expect(pulledB.body.data).toEqual(pulledA.body.data);
    const books = pulledA.body.data;
    expect(books.server_time).toBe('22');
    expect(books.products).toContainEqual(expect.objectContaining({ product_id: 'P1', stock: 60 }));
    expect(books.customers).toContainEqual(expect.objectContaining({ customer_id: 'C1', balance: 4000 }));
    expect(books.invoices).toHaveLength(20);
  });
});
