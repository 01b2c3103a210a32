// The web build's server: the build's files only, and the cloud server it was given, told to the page
// and allowed by the page's content policy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebServer, type RunningWebServer } from '../../scripts/web-server.js';

describe('the web build server', () => {
  let folder: string;
  let server: RunningWebServer;

  beforeAll(async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-web-'));
    folder = path.join(root, 'web');
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'index.html'), '<!DOCTYPE html><title>page</title>');
    fs.writeFileSync(path.join(folder, 'app.js'), 'void 0;');
    // Lies beside the served folder and not in it, so the requests for it below must end in a 404.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the page');
    // The address is given with a closing slash, but the policy and both configuration answers
    // expect it without one. The tests share this one server, which is stopped after the last.
    server = await startWebServer({ folder, cloudRoot: 'http://127.0.0.1:4555/' });
  });
  afterAll(() => server.stop());

  it('serves the page on 127.0.0.1 with a policy that lets it reach its cloud server only', async () => {
    expect(server.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await fetch(server.address);
    expect(await page.text()).toContain('<title>page</title>');
    // The semicolon in the expected text ends the directive, so no further source can follow the
    // cloud server.
    expect(page.headers.get('content-security-policy')).toContain("connect-src 'self' http://127.0.0.1:4555;");
  });

  it.each([
    ['/cloud-config.json', 200, '{"cloudRoot":"http://127.0.0.1:4555"}'],
    ['/api/window-config', 200, '{"cloudUrl":"http://127.0.0.1:4555"}'],
    ['/app.js', 200, 'void 0;'],
    ['/../secret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/api/call', 404, 'Not found'],
  ])('answers %s with %i', async (urlPath, status, body) => {
    const answer = await fetch(new URL(urlPath, server.address));
    expect([answer.status, await answer.text()]).toEqual([status, body]);
  });

  it('refuses anything but reading', async () => {
    // The same address answers a GET with the page, so the 405 depends on the method alone.
    expect((await fetch(server.address, { method: 'POST', body: '{}' })).status).toBe(405);
  });
});
