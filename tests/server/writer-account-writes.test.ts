// On a SQLite file, sign-ins, registrations, single-sign-on tokens and heartbeats write through the pushes'
// writer thread: while another writer holds the file's write lock (as a long group of pushes does), such a
// request waits off the main thread, and the server keeps answering everything else meanwhile.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS } from '../../server/accounts/sign-in-limits.js';
import { USER_NAME_TAKEN } from '../../server/accounts/stores.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { registerStore, send, signIn, type HttpAnswer } from '../support/server-client.js';

const sqlite = TEST_DATABASE_KINDS.find((kind) => kind.name === 'sqlite')!;
/** Long enough that a request blocked behind the lock would keep /health waiting too; well within the busy timeout. */
const HOLD_MS = 1000;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function started(): Promise<{ url: string; file: string }> {
  server = await startTestServer(sqlite, { signIn: { perAccount: 2, perAddress: 1000, windowMs: 60_000 } });
  const { database } = server.deps.config;
  if (database.kind !== 'sqlite') throw new Error('Not on SQLite');
  return { url: server.url, file: database.file };
}

/** Holds the file's write lock from a connection of its own for HOLD_MS; answers when it let go. */
function holdWriteLock(file: string): { released: Promise<number> } {
  const other = new Database(file);
  other.exec('BEGIN IMMEDIATE');
  return {
    released: new Promise((resolve) => setTimeout(() => {
      other.exec('COMMIT');
      other.close();
      resolve(Date.now());
    }, HOLD_MS)),
  };
}

type Write = (url: string, account: { email: string; password: string }, token: string) => Promise<HttpAnswer>;

const WRITES: [string, Write][] = [
  ['a registration', (url) => registerStore(url, 'Second Shop').then(() => ({ status: 200, body: null }))],
  ['a sign-in', (url, account) => signIn(url, account).then(() => ({ status: 200, body: null }))],
  ['a single-sign-on token', (url, account) => send(url, 'POST', '/api/v1/auth/sso-token', { username: account.email, password: account.password, module: 'hrm' })],
  ['a heartbeat', (url, _account, token) => send(url, 'POST', '/api/devices/heartbeat', { device_name: 'Counter 1' }, token)],
];

describe('writes of the accounts on a SQLite file with a writer thread', () => {
  it(`${WRITES.map(([name]) => name).join(', ')} wait for the write lock off the main thread, which answers meanwhile`, async () => {
    const { url, file } = await started();
    const account = await registerStore(url, 'Corner Shop');
    const device = await signIn(url, account);
    const lock = holdWriteLock(file);
    const writing = WRITES.map(([name, write]) => write(url, account, device.token).then((answer) => ({ name, status: answer.status, at: Date.now() })));
    // Given the time to reach the writer and wait on the lock there.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const health = await send(url, 'GET', '/health');
    const pulled = await send(url, 'GET', '/api/sync/pull?since=0', undefined, device.token);
    const answeredAt = Date.now();
    const released = await lock.released;
    expect([health.status, pulled.status]).toEqual([200, 200]);
    expect(answeredAt).toBeLessThan(released);
    const done = await Promise.all(writing);
    expect(done.map(({ name, status }) => [name, status])).toEqual(WRITES.map(([name]) => [name, 200]));
    for (const { at } of done) expect(at).toBeGreaterThanOrEqual(released);
  });

  it('answers a refusal made in the writer as it is made there, headers and all', async () => {
    const { url } = await started();
    const account = await registerStore(url, 'Corner Shop');
    expect((await send(url, 'POST', '/api/auth/register', { company_name: 'Again', email: account.email, password: 'another pass 1' })).body.message).toBe(USER_NAME_TAKEN);
    const wrong = { username: account.email, password: 'not it', device_uuid: 'DEV-1' };
    expect((await send(url, 'POST', '/api/v1/auth/login', wrong)).status).toBe(401);
    expect((await send(url, 'POST', '/api/v1/auth/login', wrong)).status).toBe(401);
    const answer = await fetch(`${url}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(wrong) });
    expect(answer.status).toBe(429);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await answer.json()) as { message: string }).message).toBe(TOO_MANY_ATTEMPTS);
  });
});
