/*
 * Checks when the suite runs a cloud server of its own: with none configured it serves one on
 * loopback and keeps its database under the data folder, and with one configured it creates
 * nothing there. Each describe block starts its own suite on its own data folder and stops it in
 * afterAll. Tests act as the window does: they take the session cookie from the start address,
 * then send it with each request to the suite's origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSuite, tempDataDir, type RunningSuite } from '../support/suite-process.js';

/** Opens the window's start address for its cookie, then reads a window address as the page does. */
async function getAsWindow(suite: RunningSuite, pathname: string): Promise<any> {
  // Following the redirect would leave only the last answer's headers, and fetch keeps no cookies
  // of its own, so the cookie is read from the first answer.
  const opened = await fetch(suite.startAddress, { redirect: 'manual' });
  // Only the name=value pair before the first semicolon goes back in a Cookie header. An answer
  // that sets no cookie makes this line throw.
  const cookie = opened.headers.get('set-cookie')!.split(';')[0];
  const answer = await fetch(new URL(pathname, suite.origin), { headers: { Cookie: cookie } });
  return answer.json();
}

describe('the suite with no cloud server configured', () => {
  let suite: RunningSuite;
  let config: any;
  const dataDir = tempDataDir();

  beforeAll(async () => {
    suite = await startSuite({ dataDir, env: { TARVOLO_CLOUD_ROOT: '' } });
    // The start address opens one window session only: read the configuration once.
    config = await getAsWindow(suite, '/api/window-config');
  });
  afterAll(async () => {
    // The optional call covers a start that failed before suite was assigned.
    await suite?.stop();
  });

  it('runs the store\'s cloud server itself on 127.0.0.1 and points the window at it', async () => {
    expect(config.cloudUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(config.localCloud).toEqual({ hasStore: false });
    const health = await fetch(`${config.cloudUrl}/health`);
    expect(await health.json()).toEqual({ success: true, status: 'ok' });
    expect(fs.existsSync(path.join(dataDir, 'TarvoloBusinessSuite', 'cloud-server', 'tarvolo-server.sqlite'))).toBe(true);
  });

  // Has to stay the last test of this block, since it stops the suite the others share.
  it('stops that server with the suite', async () => {
    expect(await suite.stop()).toBe(0);
    // fetch rejects only when no connection is made; an error status would still resolve and fail
    // this check.
    await expect(fetch(`${config.cloudUrl}/health`)).rejects.toThrow();
  });
});

describe('the suite with no cloud server configured, asked at once', () => {
  let suite: RunningSuite;
  afterAll(async () => {
    await suite?.stop();
  });

  it('answers a registration and a sign-in sent the moment the window is served, from the server it starts after the window', async () => {
    suite = await startSuite({ dataDir: tempDataDir(), env: { TARVOLO_CLOUD_ROOT: '' } });
    const opened = await fetch(suite.startAddress, { redirect: 'manual' });
    const cookie = opened.headers.get('set-cookie')!.split(';')[0];
    const call = async (group: string, operation: string, argument: unknown): Promise<any> => {
      const answer = await fetch(new URL('/api/call', suite.origin), {
        method: 'POST', headers: { 'Content-Type': 'application/json', Origin: suite.origin, Cookie: cookie },
        body: JSON.stringify({ group, operation, argument }),
      });
      return ((await answer.json()) as { result: unknown }).result;
    };
    const form = { company_name: 'Early Shop', owner_name: 'Ola', email: 'ola@early.test', phone: '0300', password: 'secret-pass-1' };
    // Sent with no health check or pause before it, so the call itself has to last until the
    // server is up.
    expect(await call('auth', 'register', form)).toMatchObject({ status: 'success' });
    expect(await call('auth', 'login', { username: 'ola@early.test', password: 'secret-pass-1' })).toMatchObject({ status: 'success', is_offline: false });
  });
});

describe('the suite with a cloud server configured', () => {
  let suite: RunningSuite;
  afterAll(async () => {
    await suite?.stop();
  });

  it('runs none of its own', async () => {
    const dataDir = tempDataDir();
    suite = await startSuite({ dataDir, cloudUrl: 'http://127.0.0.1:9' });
    const config = await getAsWindow(suite, '/api/window-config');
    // toEqual also rules out a localCloud entry with a value.
    expect(config).toEqual({ cloudUrl: 'http://127.0.0.1:9' });
    expect(fs.existsSync(path.join(dataDir, 'TarvoloBusinessSuite', 'cloud-server'))).toBe(false);
  });
});
