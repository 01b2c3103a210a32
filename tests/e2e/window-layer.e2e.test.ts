/*
 * Runs the suite as a separate process and drives it from outside, with raw HTTP requests and with
 * pages in a real browser. The tests of the first block share one suite and one browser and depend
 * on their written order: the first obtains a second start address, the second spends it, and the
 * last stops the suite and reads what is left on disk. Tests that open further pages start the
 * suite again on the same folder just to get a new address. The second block uses a data folder of
 * its own and expects the start to fail.
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_OPERATIONS, NOTICE_SUBSCRIPTIONS } from '../../src/shared/bridge.js';
import { launchBrowser } from '../support/browser.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

function request(origin: string, pathName: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<number> {
  const url = new URL(pathName, origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: url.port, path: url.pathname + url.search, method, headers, setHost: false }, (res) => {
      // The body is not needed, but it has to be drained or the response never ends and its socket
      // stays occupied.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the window layer', () => {
  let suite: RunningSuite;
  let browser: Browser;
  let cookie: string;
  let secondAddress: string;

  beforeAll(async () => {
    suite = await startSuite();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll failed before assigning one of
    // these. In a full run the last test has already stopped the suite, so stop is called on it a
    // second time here.
    await browser?.close();
    await suite?.stop();
  });

  it('hands a second start on the same folder to the running back end, which gives it a new start address', async () => {
    const second = await startSuite({ dataDir: suite.dataDir });
    expect(await second.exited()).toBe(0);
    expect(second.startAddress.startsWith(suite.origin)).toBe(true);
    expect(second.startAddress).not.toBe(suite.startAddress);
    expect(second.logs()).not.toContain('SQLite database');
    // Kept unvisited for the next test, because a start address works only once.
    secondAddress = second.startAddress;
  });

  it('lets only the window it started use the bridge', async () => {
    const host = new URL(suite.origin).host;
    // Following the redirect would hide both the 302 and the cookie it sets, so it is left to the
    // test.
    const extra = await fetch(secondAddress, { redirect: 'manual' });
    expect(extra.status).toBe(302);
    // Keeps the name=value pair and drops the attributes after the first semicolon, which is the
    // form a Cookie header takes.
    cookie = extra.headers.get('set-cookie')!.split(';')[0];
    expect(await fetch(secondAddress, { redirect: 'manual' }).then((r) => r.status)).toBe(403); // one-time secret

    const call = JSON.stringify({ group: 'sync', operation: 'getQueue', argument: null });
    const json = { 'Content-Type': 'application/json' };
    // Each refused row differs from the accepted last row in one header only, so its 403 can be
    // put down to that header. The foreign Host uses localhost with the right port: it names the
    // same machine but is not the host of the suite's origin.
    const cases: [string, Record<string, string>, number][] = [
      ['no cookie', { Host: host, Origin: suite.origin, ...json }, 403],
      ['a foreign Origin', { Host: host, Origin: 'http://evil.example', Cookie: cookie, ...json }, 403],
      ['a foreign Host', { Host: `localhost:${new URL(suite.origin).port}`, Origin: suite.origin, Cookie: cookie, ...json }, 403],
      ['no Origin on a change', { Host: host, Cookie: cookie, ...json }, 403],
      ['the window itself', { Host: host, Origin: suite.origin, Cookie: cookie, ...json }, 200],
    ];
    for (const [name, headers, status] of cases) {
      // The name is compared along with the status so that a failure shows which row it came from.
      expect([name, await request(suite.origin, '/api/call', headers, 'POST', call)]).toEqual([name, status]);
    }
    expect(await request(suite.origin, '/index.html', { Host: host })).toBe(403);
  });

  it('installs tarvoloApi in the page, answers calls and delivers notices', async () => {
    const page = await browser.newPage();
    // The first start address is still unspent: the earlier tests only compared it. Loading it
    // here uses it up.
    await page.goto(suite.startAddress);
    expect(await page.title()).toBe('Tarvolo Business Suite — All-in-One Enterprise Platform');
    // Requests made through page.request share the cookies of the page, so this one is let in.
    const csp = (await page.request.get(`${suite.origin}/`)).headers()['content-security-policy'];
    expect(csp).toContain("script-src 'self'");

    // This function runs inside the page, so it cannot reach the variables of the test, and only
    // serialisable values come back.
    const result = await page.evaluate(async () => {
      const api = (window as any).tarvoloApi;
      const info = await api.system.getDeviceInfo();
      const notices: unknown[] = [];
      const seen = new Promise<void>((resolve) => {
        api.sync.onStateChange((notice: unknown) => {
          notices.push(notice);
          resolve();
        });
      });
      // Ended before any sync is triggered, so this listener must stay silent. Ending it twice
      // checks that the second call does no harm.
      const ended = api.sync.onStateChange(() => notices.push('second'));
      ended();
      ended();
      // A notice sent before the page's notice stream is connected reaches nobody: trigger until one arrives.
      let arrived = false;
      // A promise cannot be asked whether it has settled, so this flag mirrors it for the loop
      // condition.
      void seen.then(() => (arrived = true));
      while (!arrived) {
        await api.sync.trigger();
        await Promise.race([seen, new Promise((r) => setTimeout(r, 100))]);
      }
      const groups = Object.keys(api).length;
      const operations = Object.values(api).reduce((n: number, g: any) => n + Object.keys(g).length, 0);
      let failure = '';
      await api.products.list().catch((e: Error) => (failure = e.message));
      console.log('token check Bearer abc.def.ghi');
      return { info, notices, groups, operations, failure };
    });
    expect(result.info.device_uuid).toMatch(/^WN-/);
    // Every declared operation and the two notice subscriptions, no more.
    expect(result.groups).toBe(Object.keys(BRIDGE_OPERATIONS).length);
    const declared = Object.values(BRIDGE_OPERATIONS).reduce((n, group) => n + Object.keys(group).length, 0);
    expect(result.operations).toBe(declared + Object.keys(NOTICE_SUBSCRIPTIONS).length);
    expect(result.notices.length).toBeGreaterThan(0);
    expect(result.notices).not.toContain('second');
    expect(typeof (result.notices[0] as { status: unknown }).status).toBe('string');
    // The wait must come first: checking at once for the missing token could pass merely because
    // the line had not arrived yet.
    await suite.waitForLog('[Renderer] token check Bearer ***');
    expect(suite.logs()).not.toContain('abc.def.ghi');
    await page.close();
  });

  it('keeps the whole catalogue in the page and brings it up to date with only what changed', async () => {
    const page = await browser.newPage();
    // browser.newPage gives each page its own cookies, so this page needs an unspent address, and
    // another start on the same folder supplies one.
    await page.goto((await startSuite({ dataDir: suite.dataDir })).startAddress);
    // Collects the body size of each list answer in the order the requests were made: before the
    // sale, after it, and after the last create.
    const listAnswers: Promise<number>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/call') && JSON.parse(r.postData() ?? '{}').operation === 'list') {
        listAnswers.push(r.response().then(async (res) => (await res!.body()).length));
      }
    });
    const lists = await page.evaluate(async () => {
      const api = (window as any).tarvoloApi;
      // Two-digit numbers make the order by name agree with the order of creation; unpadded, "Item
      // 10" would come before "Item 2".
      for (let i = 0; i < 30; i += 1) await api.products.create({ product_name: `Item ${String(i).padStart(2, '0')}`, price: 10, current_stock: 5 });
      const before = await api.products.list();
      const target = before[3];
      await api.products.adjustStock({ id: target.product_id, quantity: -2, reason: 'sale' });
      const afterSale = await api.products.list({});
      await api.products.create({ product_name: 'AAA first', price: 1 });
      const afterCreate = await api.products.list();
      return { before, afterSale, afterCreate, target: target.product_id };
    });
    const changed = lists.afterSale.find((p: any) => p.product_id === lists.target);
    // The stock began at 5 and the sale took 2, which leaves 3.
    expect(changed.current_stock).toBe(3);
    expect(lists.afterSale.map((p: any) => p.product_id)).toEqual(lists.before.map((p: any) => p.product_id));
    // The new name sorts ahead of every "Item", so the row has to be placed at the front of the
    // list the page holds, not appended. 30 items and this one make 31.
    expect(lists.afterCreate[0].product_name).toBe('AAA first');
    expect(lists.afterCreate).toHaveLength(31);
    const fresh = await browser.newPage();
    await fresh.goto((await startSuite({ dataDir: suite.dataDir })).startAddress);
    // A page with no earlier list gets the catalogue afresh, so equality shows that the updated
    // copy in the first page has not drifted, in content or order.
    expect(await fresh.evaluate(() => (window as any).tarvoloApi.products.list())).toEqual(lists.afterCreate);
    // the list after the sale came as one changed row, not the whole catalogue
    const sizes = await Promise.all(listAnswers);
    expect(sizes[1]).toBeLessThan(sizes[0] / 5);
    await page.close();
    await fresh.close();
  });

  it('writes the database at SIGTERM and exits cleanly', async () => {
    // Has to stay the last test of the block, since it ends the suite the others share.
    expect(await suite.stop('SIGTERM')).toBe(0);
    const file = path.join(suite.dataDir, 'TarvoloBusinessSuite', 'tarvolo_local.sqlite');
    const db = new Database(file, { readonly: true });
    expect((db.prepare('SELECT COUNT(*) AS n FROM product_categories').get() as { n: number }).n).toBe(7);
    db.close();
    expect(fs.existsSync(path.join(suite.dataDir, 'TarvoloBusinessSuite', 'backend.json'))).toBe(false);
  });
});

describe('a database that cannot be opened', () => {
  it('stops the start-up with a message naming the file', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-bad-'));
    // A plain file occupies the path of the application folder, so the folder cannot be created
    // and no database can be opened in it.
    fs.writeFileSync(path.join(dataDir, 'TarvoloBusinessSuite'), 'a file where the folder should be');
    // The two alternatives accept the file name before or after the phrase, and [\s\S]* lets the
    // message run over several lines.
    await expect(startSuite({ dataDir })).rejects.toThrow(/could not be opened[\s\S]*tarvolo_local\.sqlite|tarvolo_local\.sqlite[\s\S]*could not be opened/);
  });
});
