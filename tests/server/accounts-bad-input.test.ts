// Generated bodies of every shape to the account routes: each is answered with a status below 500 and,
// when refused, a message; no refused request makes a store, a user or a token.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';

/**
 * Any non-empty TARVOLO_LONG, even "0", picks the long run. The number applies to one database
 * kind, so the total grows with the list of kinds.
 */
const RUNS = process.env.TARVOLO_LONG ? 2000 : 150;


/**
 * Values pass through JSON.stringify before they are sent, so NaN and the infinities that
 * fc.double can yield arrive as null. MAX_SAFE_INTEGER + 2 cannot be held exactly by a double and
 * goes out as 9007199254740992, an integer outside the safe range.
 */
const nasty = fc.oneof(
  fc.string(),
  fc.constantFrom('<script>alert(1)</script>', "' OR 1=1 --", 'Robert\'); DROP TABLE users;--', '\u0000', '𝓽𝓮𝔁𝓽', 'a@b', 'x'.repeat(5000)),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.string(), { maxKeys: 3 }),
);
/**
 * The last two names collide with members of Object.prototype, so a body can carry them as keys
 * next to the ordinary fields.
 */
const FIELDS = ['username', 'email', 'password', 'device_uuid', 'device_name', 'platform', 'company_name', 'owner_name', 'phone', 'city', 'address', 'module', 'company_id', '__proto__', 'constructor'];
/**
 * Half of the bodies are objects with up to eight known field names, which get past a plain shape
 * check and test the single fields. The rest are bare values, such as a number, null or an array,
 * where a handler expects an object.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), nasty, { maxKeys: 8 }),
  nasty,
);
const ROUTES: [string, string][] = [
  ['POST', '/api/v1/auth/login'],
  ['POST', '/api/auth/register'],
  ['POST', '/api/v1/auth/register'],
  ['POST', '/api/v1/auth/sso-token'],
  ['POST', '/api/devices/heartbeat'],
  ['GET', '/api/app/announcements'],
  ['GET', '/api/app/version'],
];

describe.each(TEST_DATABASE_KINDS)('the account routes with generated input on $name', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // All runs come from one address against one server, so ordinary limits would soon answer 429
    // and the later bodies would never reach the code behind the counters.
    server = await startTestServer(kind, { signIn: { perAccount: 1_000_000, perAddress: 1_000_000, windowMs: 60_000 } });
  });
  afterAll(() => server.close());

  it('answer every body below 500, a refusal with a message, and make nothing when refusing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), body, fc.option(fc.string({ maxLength: 60 })), async ([method, url], payload, auth) => {
        // The count is turned into a number because database drivers may hand it back as a number,
        // a string or a bigint.
        const counts = async () => {
          const db = server.deps.db;
          const count = async (table: 'stores' | 'users' | 'tokens') => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
          return [await count('stores'), await count('users'), await count('tokens')];
        };
        // Counted anew in each run, because the database is shared by all runs and an earlier
        // accepted registration may have added rows.
        const before = await counts();
        // A GET sends no body: a string payload becomes its company_id, and any other payload
        // leaves the plain URL. A null auth leaves the header out, while an empty string still
        // sends "Bearer " with nothing after it.
        const answer = await server.server.app.inject({
          method: method as 'GET' | 'POST',
          url: method === 'GET' && typeof payload === 'string' ? `${url}?company_id=${encodeURIComponent(payload)}` : url,
          headers: { 'content-type': 'application/json', ...(auth === null ? {} : { authorization: `Bearer ${auth}` }) },
          ...(method === 'POST' ? { payload: JSON.stringify(payload) } : {}),
        });
        expect(answer.statusCode).toBeLessThan(500);
        // Accepted requests skip these checks, since a generated body may rightly make rows.
        if (answer.statusCode >= 400) {
          expect(answer.json()).toMatchObject({ success: false, status: 'error', message: expect.any(String) });
          expect(await counts()).toEqual(before);
        }
      }),
      { numRuns: RUNS },
    );
  });

  // Each case puts the character in a different field: user name, password, company name, module.
  // PostgreSQL, for one, cannot store U+0000 in text, so without an early check such input could
  // surface as a database error, a 500 instead of a 400.
  it.each([
    ['/api/v1/auth/login', { username: 'a\u0000b@shop.test', password: 'secret-pass-1', device_uuid: 'D' }],
    ['/api/v1/auth/login', { username: 'a@shop.test', password: 'secret\u0000', device_uuid: 'D' }],
    ['/api/v1/auth/register', { company_name: 'Nul\u0000 Shop', email: 'nul@shop.test', password: 'secret-pass-1' }],
    ['/api/v1/auth/sso-token', { username: 'nul@shop.test', password: 'secret-pass-1', module: '\u0000' }],
  ])('refuse text holding U+0000 with 400 on %s', async (url, payload) => {
    const answer = await server.server.app.inject({ method: 'POST', url, payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('keep markup and SQL in a store name as the same text', async () => {
    // The quote and bracket would end a string literal if the name were pasted into a statement,
    // and the tag would show any escaping done on the way in. Reading the name back through a
    // later sign-in covers both the write and the read.
    const name = `<img src=x onerror=alert(1)> '); DROP TABLE stores;--`;
    const made = await server.server.app.inject({
      method: 'POST', url: '/api/v1/auth/register',
      payload: { company_name: name, owner_name: name, email: 'markup@shop.test', password: 'secret-pass-1' },
    });
    expect(made.statusCode).toBe(200);
    const signedIn = await server.server.app.inject({
      method: 'POST', url: '/api/v1/auth/login', payload: { username: 'markup@shop.test', password: 'secret-pass-1', device_uuid: 'D' },
    });
    expect(signedIn.json()).toMatchObject({ company: { store_name: name }, user: { fullname: name } });
  });
});
