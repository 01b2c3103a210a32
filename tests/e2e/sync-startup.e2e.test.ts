import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { ACCOUNT, startStandin } from '../support/cloud-standin.js';
import { startSuite, tempDataDir, type RunningSuite } from '../support/suite-process.js';

/** Opens the window's start address for its cookie, then calls one bridge operation as the window does. */
async function callAsWindow(suite: RunningSuite, group: string, operation: string, argument: unknown): Promise<any> {
  // The redirect is not followed, because the cookie is read from this first answer's own headers.
  const opened = await fetch(suite.startAddress, { redirect: 'manual' });
  const cookie = opened.headers.get('set-cookie')!.split(';')[0];
  const url = new URL('/api/call', suite.origin);
  const body = JSON.stringify({ group, operation, argument });
  return new Promise((resolve, reject) => {
    // With setHost off, the Host header is the one given here, so Host, Origin and cookie all
    // match the suite's own origin.
    const req = http.request(
      { host: '127.0.0.1', port: url.port, path: url.pathname, method: 'POST', setHost: false,
        headers: { Host: url.host, Origin: suite.origin, Cookie: cookie, 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in and start-up sync of the suite process', () => {
  let cloud: CloudStandin;
  const dataDir = tempDataDir();
  // Each suite is added as soon as it starts, so afterAll stops it even when an expectation fails
  // midway.
  const suites: RunningSuite[] = [];

  beforeAll(async () => {
    cloud = await startStandin();
  });
  afterAll(async () => {
    for (const suite of suites) await suite.stop();
    await cloud.stop();
  });

  it('a sign-in starts automatic sync; after a restart the saved session syncs at once, and no log holds a secret', async () => {
    const first = await startSuite({ dataDir, cloudUrl: cloud.root });
    suites.push(first);
    const answer = await callAsWindow(first, 'auth', 'login', { username: ACCOUNT.username, password: ACCOUNT.password, serverUrl: `${cloud.root}/api/v1` });
    const result = answer.result ?? answer;
    expect(result.status).toBe('success');
    const token = result.data.token as string;
    // The heartbeat closes a sync run, so one heartbeat means the run set off by the sign-in is
    // complete.
    await expect.poll(() => cloud.requestsTo('heartbeat').length, { timeout: 10_000 }).toBe(1);
    // The first process must be gone before its database is read and the second one starts on the
    // same folder.
    expect(await first.stop()).toBe(0);

    const stored = new Database(path.join(dataDir, 'TarvoloBusinessSuite', 'tarvolo_local.sqlite'), { readonly: true });
    const row = stored.prepare('SELECT token FROM auth_session WHERE id = 1').get() as { token: string };
    stored.close();
    expect(row.token).not.toContain(token);

    const pullsBefore = cloud.requestsTo('pull').length;
    const second = await startSuite({ dataDir, cloudUrl: cloud.root });
    suites.push(second);
    await expect.poll(() => cloud.requestsTo('pull').length, { timeout: 10_000 }).toBeGreaterThan(pullsBefore);
    // Still the one login of the first run; together with the bearer header below, this shows that
    // the stored form was turned back into the token.
    expect(cloud.requestsTo('login')).toHaveLength(1);
    expect(cloud.requestsTo('pull').at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
    // The start-up run ends with its heartbeat: the logs then hold the whole run.
    await expect.poll(() => cloud.requestsTo('heartbeat').length, { timeout: 10_000 }).toBe(2);
    expect(await second.stop()).toBe(0);

    for (const suite of [first, second]) {
      expect(suite.logs()).not.toContain(token);
      expect(suite.logs()).not.toContain(ACCOUNT.password.trim());
    }
  });
});
