/*
 * Checks how the desktop suite chooses its cloud server and how it runs one of its own. The first
 * tests cover the choice, in which a placeholder address means that no server is configured. The
 * next starts the embedded server in a temporary folder and takes a shop through registration and
 * sign-in over real HTTP, then reads the request log. The last one covers how that log is moved
 * aside when it grows too large.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configuredCloudRoot, isPlaceholderRoot, rotateLog, startEmbeddedCloud, type EmbeddedCloud } from '../../src/main/sync/embedded-cloud.js';
import { startCloudBackend, type CloudBackend } from '../support/cloud-standin.js';

describe('whether a cloud server is configured', () => {
  // A placeholder is a host that is `example` or ends in `.example`, in any letter case, or text
  // that is no address at all. `example.com` has a different ending and counts as real.
  it.each([
    ['https://cloud.tarvolo.example', true],
    ['https://example', true],
    ['http://EXAMPLE', true],
    ['not an address', true],
    ['https://cloud.tarvolo.com', false],
    ['https://example.com', false],
    ['http://127.0.0.1:8787', false],
  ])('%s is a placeholder: %s', (root, placeholder) => {
    expect(isPlaceholderRoot(root)).toBe(placeholder);
  });

  // The order is launcher option, environment, shipped root. Blank values fall through to the next
  // source, and a shipped placeholder gives null.
  it.each([
    ['the launcher option first', 'http://127.0.0.1:1', { TARVOLO_CLOUD_ROOT: 'https://env.shop.test' }, 'https://cloud.tarvolo.example', 'http://127.0.0.1:1'],
    ['then the environment', undefined, { TARVOLO_CLOUD_ROOT: 'https://env.shop.test' }, 'https://cloud.tarvolo.example', 'https://env.shop.test'],
    ['then a real shipped root', undefined, {}, 'https://cloud.tarvolo.com', 'https://cloud.tarvolo.com'],
    ['none: the shipped placeholder', undefined, {}, 'https://cloud.tarvolo.example', null],
    ['none: empty values count as unset', '', { TARVOLO_CLOUD_ROOT: ' ' }, 'https://cloud.tarvolo.example', null],
  ])('%s', (_name, cloudUrl, env, shipped, expected) => {
    expect(configuredCloudRoot(cloudUrl, env, shipped)).toBe(expected);
  });
});

describe('the cloud server the suite runs itself', () => {
  let cloud: EmbeddedCloud | undefined;
  let be: CloudBackend | undefined;
  // The client is closed before the server it talks to. Both variables are cleared so that the
  // next test does not close them again.
  afterEach(async () => {
    be?.close();
    await cloud?.close();
    be = undefined;
    cloud = undefined;
  });

  it('takes the desktop\'s registration and sign-in, and then holds a store', async () => {
    const appFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-embedded-'));
    cloud = await startEmbeddedCloud(appFolder);
    // The server listens on the loopback address only, and the test accepts whatever port it was
    // given.
    expect(cloud.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(cloud.folder).toBe(path.join(appFolder, 'cloud-server'));
    expect(cloud.hasStore()).toBe(false);
    be = await startCloudBackend(cloud.url, { timeoutMs: 15000 });
    // Password hashing is slow by design; on a busy machine it takes longer than the helper's short limits.
    be.auth.timeouts = { login: 15000, register: 15000, sso: 15000 };
    const form = { company_name: 'New Shop', owner_name: 'Ola', email: 'ola@new.test', phone: '0300', password: 'secret-pass-1' };
    expect(await be.call('auth', 'register', form)).toMatchObject({ status: 'success' });
    const signedIn = await be.auth.login('ola@new.test', 'secret-pass-1');
    expect(signedIn).toMatchObject({ status: 'success', data: { store: { store_name: 'New Shop' } } });
    // Polled, since the store need not be in place at the very moment the sign-in answers.
    await expect.poll(() => cloud!.hasStore()).toBe(true);
    // The request log is the server's own file, and holds no password.
    await cloud.close();
    // Read once the server has been closed, when it has nothing more to write.
    const logText = fs.readFileSync(path.join(cloud.folder, 'server.log'), 'utf8');
    expect(logText).toContain('"route":"/api/auth/register"');
    expect(logText).not.toContain('secret-pass-1');
    // Already closed above, so `afterEach` must find nothing to close.
    cloud = undefined;
  });
});

describe('the request log of the server the suite runs', () => {
  it('is kept as one earlier file once it has grown past its size', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-log-'));
    const file = path.join(folder, 'server.log');
    fs.writeFileSync(file, 'x'.repeat(100));
    // 100 bytes is under the limit of 1000, so the log stays where it is.
    rotateLog(file, 1000);
    expect(fs.readdirSync(folder)).toEqual(['server.log']);
    fs.writeFileSync(`${file}.1`, 'older');
    fs.writeFileSync(file, 'y'.repeat(2000));
    // 2000 bytes is over the limit: the log becomes `server.log.1`, replacing the older file of
    // that name, so there is never a second earlier file.
    rotateLog(file, 1000);
    expect(fs.readdirSync(folder)).toEqual(['server.log.1']);
    expect(fs.readFileSync(`${file}.1`, 'utf8')).toBe('y'.repeat(2000));
    // With no current log the call must neither throw nor disturb the earlier file.
    rotateLog(file, 1000);
    expect(fs.readdirSync(folder)).toEqual(['server.log.1']);
  });
});
