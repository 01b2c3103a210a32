// Generated bad bodies to every route: each is answered 4xx with a message, never 5xx, and a refused
// change writes nothing; text with markup or SQL in it is kept and answered as the same text.
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { customerRecord, pullAll, push, registerStore, send, signIn, type SignedInDevice } from '../support/server-client.js';

/**
 * The slower properties run a share of this: 250 gives 50 runs for each route and 25 for the kept
 * text, 3000 gives 600 and 300.
 */
const RUNS = process.env['TARVOLO_LONG'] ? 3000 : 250;

const ENTITY_TYPES = ['product', 'deletion', 'principal', 'customer', 'supplier', 'invoice', 'purchase', 'return', 'customer_payment', 'payment', 'stock_adjustment'];
/**
 * Both cases are drawn, so the promise of a 4xx at worst holds however the server treats upper
 * case.
 */
const OPERATIONS = ['create', 'update', 'delete', 'update_cheque', 'CREATE', 'UPDATE', 'DELETE'];

/**
 * Fixed texts that random strings would hardly hit, beside random ones. The NUL character matters
 * because PostgreSQL text cannot hold it, and the repeated emoji takes 200 bytes in UTF-8 for 50
 * visible characters.
 */
const nasty = fc.oneof(
  fc.constantFrom('<script>alert(1)</script>', "'; DROP TABLE records; --", '" OR 1=1 --', '\u0000', '😀'.repeat(50), 'x'.repeat(20000), '../../etc/passwd', '${7*7}', '__proto__'),
  fc.string(),
);
/**
 * All finite, since JSON turns NaN and Infinity into null and they would not arrive as numbers.
 * Among them are one past the exact integers and one, 1e-320, below the normal range of a double.
 */
const oddNumber = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER * 4, -0.000001, 1e-320, 1.2345678901234568e29);
const oddValue = fc.oneof(nasty, oddNumber, fc.constant(null), fc.boolean(), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 2 }));

/** A record of a known kind with some members dropped or replaced by values of the wrong kind. */
const brokenRecord = fc.record({
  invoice_id: oddValue, invoice_uuid: oddValue, customer_id: oddValue, customer_name: oddValue, product_id: oddValue,
  product_name: oddValue, total_amount: oddValue, paid_amount: oddValue, due_amount: oddValue, quantity: oddValue,
  items: fc.oneof(oddValue, fc.array(fc.record({ product_id: oddValue, quantity: oddValue, rate: oddValue }, { requiredKeys: [] }), { maxLength: 3 })),
  amount: oddValue, stock: oddValue, allocations: oddValue, payment_id: oddValue, cheque_status: oddValue, entity_type: oddValue, entity_id: oddValue,
}, { requiredKeys: [] });

/**
 * Three depths of badness: any value at all, an envelope with parts missing or odd, and an
 * envelope with known names whose fault lies in the record or the change id. The last gets past
 * the checks of the envelope and reaches the code for each entity type.
 */
const pushBody = fc.oneof(
  fc.anything(),
  fc.record({ entity_type: fc.oneof(fc.constantFrom(...ENTITY_TYPES), nasty), operation: fc.oneof(fc.constantFrom(...OPERATIONS), nasty), data: fc.oneof(brokenRecord, oddValue) }, { requiredKeys: [] }),
  fc.record({ entity_type: fc.constantFrom(...ENTITY_TYPES), operation: fc.constantFrom(...OPERATIONS), data: brokenRecord, change_uuid: fc.oneof(fc.uuid(), oddValue) }),
);

async function rowCount(server: TestServer): Promise<number> {
  // Counts are passed through `Number` below because the PostgreSQL driver gives them as strings,
  // and adding "3" and "4" would make "34".
  const records = await server.deps.db.selectFrom('records').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const changes = await server.deps.db.selectFrom('applied_changes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(records.n) + Number(changes.n);
}

describe.each(TEST_DATABASE_KINDS)('bad input on $name', (kind) => {
  let server: TestServer;
  let device: SignedInDevice;
  // One server and one signed-in device serve the whole suite, so rows from earlier runs and tests
  // stay in the database.
  beforeAll(async () => {
    server = await startTestServer(kind);
    device = await signIn(server.url, await registerStore(server.url, 'Bad Input Stores'));
  });
  afterAll(() => server.close());

  it('answers every generated push 2xx or 4xx with a message, and a refused one writes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(pushBody, async (body) => {
        // Counted afresh in each run, as accepted pushes add rows. The comparison holds because
        // fast-check awaits one run before it starts the next, so nothing else writes in between.
        const before = await rowCount(server);
        // `JSON.stringify(undefined)` gives undefined and not text, so that value is sent as JSON
        // null.
        const answer = await send(server.url, 'POST', '/api/sync/push', body === undefined ? 'null' : JSON.stringify(body), device.token);
        expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(500);
        // A 2xx answer that does not say `success: true` counts as refused too: it owes a message
        // and must have left both tables as they were.
        if (answer.status >= 400 || answer.body?.success !== true) {
          expect(typeof answer.body?.message).toBe('string');
          expect(answer.body.message.length).toBeGreaterThan(0);
          expect(await rowCount(server)).toBe(before);
        }
      }),
      { numRuns: RUNS },
    );
  }, 120_000);

  it.each([
    ['POST', '/api/v1/auth/login'],
    ['POST', '/api/auth/register'],
    ['POST', '/api/v1/auth/register'],
    ['POST', '/api/v1/auth/sso-token'],
    ['POST', '/api/devices/heartbeat'],
    ['GET', '/api/sync/pull'],
    ['GET', '/api/app/announcements'],
    ['GET', '/api/app/version'],
  ])('answers generated bodies and queries to %s %s without a 5xx', async (method, route) => {
    // Query names come from a short fixed list, so that bad values land on names such as `since`
    // instead of being spread over random ones.
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.dictionary(fc.constantFrom('since', 'company_id', 'module', 'x'), nasty, { maxKeys: 3 }), async (body, query) => {
        // Percent-encodes the values, so markup, `&` and `#` reach the server as part of a value
        // and do not cut the query short.
        const search = new URLSearchParams(query).toString();
        const target = `${route}${search ? `?${search}` : ''}`;
        // A GET goes without a body, its generated one unused. Elsewhere `??` turns undefined into
        // null, which can be written as JSON.
        const answer = await send(server.url, method, target, method === 'GET' ? undefined : JSON.stringify(body ?? null), device.token);
        expect(answer.status, `${target} ${JSON.stringify(answer.body)}`).toBeLessThan(500);
        if (answer.status >= 400) expect(typeof answer.body?.message).toBe('string');
      }),
      { numRuns: Math.ceil(RUNS / 5) },
    );
  }, 120_000);

  it('keeps text with markup or SQL in it and answers it as the same text', async () => {
    // Blank texts and those with a NUL are left out: this property asks for the same text back,
    // and PostgreSQL cannot store a NUL.
    await fc.assert(
      fc.asyncProperty(nasty.filter((text) => text.trim() !== '' && !text.includes('\u0000')), async (name) => {
        // New in every run, shrinking included, and used to find this run's customer among all
        // those pulled. The random id below could not serve for that, as it may repeat.
        const uuid = randomUUID();
        const id = 700000 + Math.floor(Math.random() * 200000);
        const answer = await push(device, 'customer', 'create', { ...customerRecord(id, uuid), customer_name: name, customer_address: name });
        // Without this check a refused customer would show up further down as a missing name, with
        // the server's reason lost.
        expect(answer.body?.success, JSON.stringify(answer.body)).toBe(true);
        const pulled = await pullAll(device);
        const kept = (pulled.body.data.customers as Record<string, unknown>[]).find((c) => c['customer_uuid'] === uuid);
        expect(kept?.['customer_name']).toBe(name);
        expect(kept?.['customer_address']).toBe(name);
      }),
      { numRuns: Math.ceil(RUNS / 10) },
    );
  }, 120_000);

  it('answers a body over the limit 413 and bad JSON 400, each with a message', async () => {
    // The name alone is 409,600 characters, and the JSON is otherwise well formed, so size is what
    // the 413 answers.
    const big = await send(server.url, 'POST', '/api/sync/push', JSON.stringify({ entity_type: 'customer', operation: 'create', data: { customer_name: 'x'.repeat(400 * 1024) } }), device.token);
    expect(big.status).toBe(413);
    expect(typeof big.body?.message).toBe('string');
    // Breaks off after a comma, so it begins like a valid push but cannot be parsed.
    const broken = await send(server.url, 'POST', '/api/sync/push', '{"entity_type": "customer", ', device.token);
    expect(broken.status).toBe(400);
    expect(typeof broken.body?.message).toBe('string');
  });
});
