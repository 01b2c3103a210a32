/*
 * Starts the server with the demo option on and off and checks both what seeding leaves in the
 * database and what a client gets to see. The catalogue seeding is handed to the server as a
 * function, so the option alone decides whether it runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../server/accounts/demo-store.js';
import { seedDemoWithCatalogue } from '../../server/demo-catalogue.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { signInBody } from './accounts-support.js';

describe.each(TEST_DATABASE_KINDS)('the demo store on $name', (kind) => {
  let server: TestServer | undefined;
  // Resetting the variable keeps a test that fails before its server is up from closing the
  // previous one again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // Counts the records of the whole database by kind. A kind without rows is left out, so an empty
  // database gives {}, and an unexpected kind fails the comparison.
  async function records(test: TestServer): Promise<Record<string, number>> {
    const rows = await test.deps.db.selectFrom('records').select(['kind', 'record_key']).execute();
    const counts: Record<string, number> = {};
    for (const row of rows) counts[row.kind] = (counts[row.kind] ?? 0) + 1;
    return counts;
  }

  it('is seeded with its catalogue at a start with --demo, once', async () => {
    server = await startTestServer(kind, { demo: true }, { seedDemo: seedDemoWithCatalogue });
    expect(await records(server)).toEqual({ category: 3, principal: 2, unit: 3, product: 5, customer: 1, supplier: 1 });
    // A second start on the same database leaves it as it is.
    await seedDemoWithCatalogue(server.deps);
    // The counts would go up if the second seeding added rows of its own.
    expect(await records(server)).toEqual({ category: 3, principal: 2, unit: 3, product: 5, customer: 1, supplier: 1 });
    const signIn = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signInBody(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)),
    });
    const answer = await signIn.json();
    expect(answer).toMatchObject({ status: 'success', company: { store_name: 'Demo Mart', store_code: 'DM-01' } });
    const pull = await fetch(`${server.url}/api/sync/pull?since=2000-01-01%2000:00:00`, { headers: { Authorization: `Bearer ${answer.token}` } });
    const books = (await pull.json()).data;
    // Sorted because the order of products in a pull is not what is tested here.
    expect(books.products.map((p: { product_name: string }) => p.product_name).sort()).toEqual(['Bath Soap 120g', 'Black Tea 250g', 'Full Cream Milk 1L', 'Green Tea 100g', 'Shampoo 200ml']);
    expect(books.customers).toEqual([expect.objectContaining({ customer_name: 'Corner Cafe', balance: 1200 })]);
  });

  it('is not seeded without --demo', async () => {
    server = await startTestServer(kind, { demo: false }, { seedDemo: seedDemoWithCatalogue });
    expect(await records(server)).toEqual({});
    // A store without any records would pass the count above, so the stores are looked at as well.
    expect(await server.deps.db.selectFrom('stores').select('id').execute()).toEqual([]);
  });
});
