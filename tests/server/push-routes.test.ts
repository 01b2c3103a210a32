// The push route under many registers at once: a token checked lately is trusted for a short time only and
// never past its revocation, pushes sent together are answered each its own outcome, and a group whose
// commit fails is answered 503 and logged with its reason, never with what the records hold.
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGN_IN_AGAIN } from '../../server/accounts/authenticate.js';
import { revokeDeviceTokens, revokeUserTokens } from '../../server/accounts/tokens.js';
import { NOT_SAVED } from '../../server/books/push-groups.js';
import { readPushBody } from '../../server/books/push-input.js';
import { startWriterThread } from '../../server/books/writer-thread.js';
import type { ServerConfig } from '../../server/config.js';
import { TEST_DATABASE_KINDS, openTestDatabase } from '../support/server-databases.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { call, registrationForm, signInBody } from './accounts-support.js';
import { product } from './books-fixture.js';

/**
 * Has to match the password in the form that `store` registers, or no sign-in below yields a
 * token.
 */
const PASSWORD = 'secret-pass-1';

describe.each(TEST_DATABASE_KINDS)('pushes from many registers on $name', (kind) => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // Gives each test a server with one registered owner. Every call of the returned `token` signs
  // that owner in again from the named device, so tokens of different devices belong to the same
  // user.
  async function store(overrides: Partial<ServerConfig> = {}): Promise<{ s: TestServer; storeId: number; userId: number; token: (device: string) => Promise<string> }> {
    const s = await startTestServer(kind, overrides);
    // Kept before the registration is checked, so that `afterEach` still closes the server when an
    // expectation in here fails.
    server = s;
    const registered = await call(s.url, 'POST', '/api/auth/register', { body: registrationForm('owner@shop.test') });
    expect(registered.status).toBe(200);
    const token = async (device: string) => (await call(s.url, 'POST', '/api/v1/auth/login', { body: signInBody('owner@shop.test', PASSWORD, device) })).body.token as string;
    // Takes the first user row without a filter, which is the owner as long as one account is
    // registered.
    const user = await s.deps.db.selectFrom('users').select(['id', 'store_id']).executeTakeFirstOrThrow();
    return { s, storeId: user.store_id, userId: user.id, token };
  }

  const push = (s: TestServer, token: string, body: unknown) => call(s.url, 'POST', '/api/sync/push', { token, body });
  // The change id follows from the product id, so pushing the same id twice from one device
  // repeats the same change: '1' is `change-1` both times.
  const productPush = (id: string) => ({ entity_type: 'product', operation: 'create', change_uuid: `change-${id}`, data: product(id, 5) });

  // Both revocations take the store and the user id and leave one unused, so that one test body
  // can call either of them.
  it.each([
    ['its device', (storeId: number, _userId: number, db: TestServer['deps']['db']) => revokeDeviceTokens(db, storeId, 'DEV-1', new Date())],
    ['its user (a password reset)', (_storeId: number, userId: number, db: TestServer['deps']['db']) => revokeUserTokens(db, userId, new Date())],
  ])('a token just used is refused at once once %s is revoked here', async (_name, revoke) => {
    // Trusted for a minute: only the revocation can end it within the test.
    const { s, storeId, userId, token } = await store({ tokenTrustedMs: 60_000 });
    const first = await token('DEV-1');
    const second = await token('DEV-2');
    // Both tokens are used before the revocation, so each has been checked and its trusted minute
    // is running when the row changes.
    expect((await push(s, first, productPush('1'))).status).toBe(200);
    expect((await push(s, second, productPush('2'))).status).toBe(200);

    expect(await revoke(storeId, userId, s.deps.db)).toBeGreaterThan(0);
    // Sent with no wait, using the first token because both cases revoke it: by its device DEV-1
    // in one, by its user in the other.
    const refused = await push(s, first, productPush('3'));
    expect(refused.status).toBe(401);
    expect(refused.body.message).toBe(SIGN_IN_AGAIN);
    // A 401 alone would not show that the push was stopped before writing, so the record is looked
    // for too.
    expect(await s.deps.db.selectFrom('records').select('record_key').where('record_key', '=', '3').execute()).toEqual([]);
  });

  it('a token revoked by another process is refused once the trusted time has passed', async () => {
    const { s, token } = await store({ tokenTrustedMs: 150 });
    const first = await token('DEV-1');
    // Starts the 150 ms of trust; without this push the token would be checked for the first time
    // after its revocation and the test would prove nothing about trust running out.
    expect((await push(s, first, productPush('1'))).status).toBe(200);
    // As the admin command does from its own process: the row changes, this process is not told.
    await s.deps.db.updateTable('tokens').set({ revoked_at: new Date().toISOString() }).execute();
    // 50 ms longer than the trusted time, and counted from after the update, so the check made by
    // the first push has run out by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await push(s, first, productPush('2'))).status).toBe(401);
  });

  it('pushes sent together are answered each its own: a malformed one 400 and an unknown product 404, alone; the rest commit', async () => {
    const { s, token } = await store();
    const tokens = await Promise.all(['DEV-1', 'DEV-2', 'DEV-3'].map(token));
    // Products 100 to 111. Places 3 and 7 are replaced below, which leaves ten pushes that should
    // commit.
    const bodies: unknown[] = Array.from({ length: 12 }, (_, i) => productPush(String(100 + i)));
    bodies[3] = { entity_type: 'product', operation: 'create', change_uuid: 'bad', data: { product_id: '9', price: 'lots' } };
    // Well formed, unlike the one at place 3: what fails is the lookup of its product, so a
    // refusal of this later kind must also stay with its own push.
    bodies[7] = { entity_type: 'stock_adjustment', operation: 'update', change_uuid: 'nowhere', data: { product_id: 'NONE', adjustment_qty: 1 } };
    // Each success is answered only once its commit is there for another connection (the main thread's) to read.
    const visibleAtAnswer: boolean[] = [];
    // All twelve are started before an answer is awaited, so they overlap; sent one after another
    // they would not meet in a group.
    const answers = await Promise.all(bodies.map(async (body, i) => {
      const answer = await push(s, tokens[i % tokens.length], body);
      if (answer.status === 200) {
        // Applied changes are keyed by device and change id. For i = 4 the token is number 4 % 3 =
        // 1, so the key is `DEV-2/change-104`.
        const key = `DEV-${(i % tokens.length) + 1}/change-${100 + i}`;
        visibleAtAnswer.push((await s.deps.db.selectFrom('applied_changes').select('change_seq').where('change_uuid', '=', key).executeTakeFirst()) !== undefined);
      }
      return answer;
    }));
    // Compares the length as well as the values: ten successes, each with its change readable when
    // the answer came.
    expect(visibleAtAnswer).toEqual(Array.from({ length: 10 }, () => true));

    // `Promise.all` keeps the order of the bodies whatever order the answers arrived in, so place
    // i still belongs to body i.
    expect(answers.map((a) => a.status)).toEqual(bodies.map((_, i) => (i === 3 ? 400 : i === 7 ? 404 : 200)));
    expect(answers[3].body.message).toBe('data.price must be a number');
    expect(answers[7].body.message).toBe('Product NONE not found');
    const seqs = answers.filter((a) => a.status === 200).map((a) => a.body.change_seq as number).sort((a, b) => a - b);
    // Ten different numbers: changes that commit together must not share a sequence number.
    expect(new Set(seqs).size).toBe(10);
    const kept = await s.deps.db.selectFrom('records').select('record_key').where('kind', '=', 'product').orderBy('record_key').execute();
    // The keys are text, and all have three digits, so the database's text order is the same as
    // the order of the numbers.
    expect(kept.map((r) => r.record_key)).toEqual(bodies.map((_, i) => String(100 + i)).filter((_, i) => i !== 3 && i !== 7));
  });

  it('on a SQLite file pushes are written by a thread of their own; once it has ended, here', async () => {
    const { s, token } = await store();
    const device = await token('DEV-1');
    // On the other database there is no writer; the `?.` below then skips the stop, and the
    // remaining pushes must answer the same.
    expect(s.deps.writer !== undefined).toBe(kind.name === 'sqlite');
    expect((await push(s, device, productPush('1'))).body).toMatchObject({ success: true, change_seq: 1 });
    await s.deps.writer?.stop();
    // Number 2 follows the 1 given by the thread, so the numbering has to carry on across the
    // change of writer.
    expect((await push(s, device, productPush('2'))).body).toMatchObject({ success: true, change_seq: 2 });
    // A repeat of the first change, now met by another writer, is answered with its old number 1
    // instead of a new 3.
    expect((await push(s, device, productPush('1'))).body).toMatchObject({ success: true, change_seq: 1, duplicate: true });
  });

  it('a group whose commit fails is answered 503 and logged with its reason, never with the records', async () => {
    const { s, token } = await store();
    const db = s.deps.db;
    // A constraint checked only at commit, broken by the change whose key holds "poison".
    await sql`CREATE TABLE commit_guard (store_id INTEGER REFERENCES stores(id) DEFERRABLE INITIALLY DEFERRED)`.execute(db);
    if (kind.name === 'sqlite') {
      // No store has id -1, yet the insert passes because its foreign key is deferred, and the
      // error arises at the commit. The pattern begins with `%` because the stored id has the
      // device in front: `DEV-1/poison-1`.
      await sql`CREATE TRIGGER guard_poison AFTER INSERT ON applied_changes WHEN NEW.change_uuid LIKE '%poison%' BEGIN INSERT INTO commit_guard VALUES (-1); END`.execute(db);
    } else {
      // PostgreSQL triggers call a function, so the same insert takes two statements here. The
      // result of an AFTER row trigger is ignored, but the function must still return something.
      await sql`CREATE FUNCTION guard_poison() RETURNS trigger AS $$ BEGIN IF NEW.change_uuid LIKE '%poison%' THEN INSERT INTO commit_guard VALUES (-1); END IF; RETURN NEW; END $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE TRIGGER guard_poison AFTER INSERT ON applied_changes FOR EACH ROW EXECUTE FUNCTION guard_poison()`.execute(db);
    }
    // Travels in the pushed record and occurs nowhere else, so finding it in the log would mean
    // that record data got there.
    const secret = 'Saffron Secret Blend';
    const answer = await push(s, await token('DEV-1'), { entity_type: 'product', operation: 'create', change_uuid: 'poison-1', data: product('77', 5, { product_name: secret }) });
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).toBe('1');
    expect(answer.body.message).toBe(NOT_SAVED);

    const lines = s.logLines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const failure = lines.find((line) => line.msg === NOT_SAVED);
    expect(failure).toMatchObject({ level: 'error', reason: expect.stringMatching(/constraint/i) });
    // The failure line and the request line must carry the same request id, so that a 503 in the
    // log can be traced to its reason.
    expect(lines.find((line) => line.msg === 'request' && line.status === 503)).toMatchObject({ request_id: failure!.request_id });
    // Searches the raw lines, not chosen fields, so the name would be found wherever it was
    // logged.
    expect(s.logLines.join('\n')).not.toContain(secret);
  });
});

describe('a writer thread that cannot start', () => {
  it('says why, and the pushes handed to it meanwhile and after are written on the main thread', async () => {
    // Relies on SQLite being the first kind in the list.
    const [sqlite] = TEST_DATABASE_KINDS;
    const open = await openTestDatabase(sqlite);
    try {
      const store = await open.db.insertInto('stores').values({ name: 'A', code: 'a', created_at: '2026-12-01', change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
      const ctx = { storeId: store.id, userId: 1, deviceUuid: 'DEV-1', registerCode: '' };
      const failures: Error[] = [];
      // No such folder: the thread's own connection cannot be opened.
      const writer = startWriterThread('/nonexistent-folder/none.sqlite', open.db, (error) => failures.push(error));
      // Not awaited, so it is handed over while the thread is still starting. Both outcomes become
      // plain values, since a rejection during the wait for `ready` would otherwise count as
      // unhandled.
      const early = writer.push(ctx, readPushBody(productPushBody('1')), new Date()).then((answer) => ({ answer }), (error: unknown) => ({ error }));
      await writer.ready;
      expect(failures).toHaveLength(1);
      // Handed over before the failure was known: answered 503, to be sent again.
      expect(await early).toMatchObject({ error: { status: 503 } });
      // The store was inserted with `change_seq` 0, so the first change written gets 1.
      expect(await writer.push(ctx, readPushBody(productPushBody('1')), new Date())).toMatchObject({ success: true, change_seq: 1 });
      await writer.stop();
    } finally {
      await open.close();
    }
  });
});

/**
 * Stands outside the suites because `productPush` above is local to its own.
 */
function productPushBody(id: string): Record<string, unknown> {
  return { entity_type: 'product', operation: 'create', change_uuid: `change-${id}`, data: product(id, 5) };
}
