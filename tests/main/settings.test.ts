import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { queuedEntries } from '../support/change-queue.js';
import { readAllSettings } from '../../src/main/settings/operations.js';
import { serveStoredLogo } from '../../src/main/settings/logo-route.js';
import { logoPageAddress } from '../../src/renderer/features/settings/logo-address.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

/**
 * The whole table as one object, so comparing it with an empty object proves that no row was
 * written.
 */
const stored = () => Object.fromEntries(be.db.all<{ setting_key: string; setting_value: string }>('SELECT * FROM app_settings').map((r) => [r.setting_key, r.setting_value]));
/**
 * Kept without a data address prefix, so that tests can send it bare or prefixed, and decode it to
 * compare with the bytes on disk.
 */
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * The XML declaration comes before the `svg` element, so an image check that looked for `<svg` at
 * the very start would refuse it.
 */
const SVG = Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>').toString('base64');

describe('settings.getAll', () => {
  it('fills the built-in defaults in the answer and stores none of them', async () => {
    const settings = await be.call('settings', 'getAll');
    // The full set of defaults is compared, so a default added or changed in the settings code has
    // to be changed here too.
    expect(settings).toEqual({
      currency: 'Rs.', invoice_title: 'TAX INVOICE / SALES TAX INVOICE', registered_gst_rate: '18.00', unregistered_gst_rate: '23.00',
      tax_rate_registered: '18.00', tax_rate_unregistered: '23.00', govt_charge_default_rate: '0.50', paper_size: 'a4', show_logo: '1',
      show_tax: '1', show_customer_balance: '1', show_sku: '1', show_amount_words: '1',
      terms_conditions: '1. Goods once sold will not be returned without bill.\n2. Claims must be made within 7 days of delivery.',
      prepared_by_label: 'PREPARED BY', authorized_by_label: 'AUTHORIZED SIGNATORY', invoice_theme: 'classic-blue',
      enable_gst_tax: 'true', enable_govt_charges: 'true',
    });
    expect(stored()).toEqual({});
  });

  it.each([
    ['with a session row: its store name', 'Ali Traders', 'Ali Traders'],
    ['with an empty store name: stays empty', '', ''],
    ['without a session row: stays empty', null, ''],
  ])('an empty company name, %s', async (_label, storeName, expected) => {
    // Stores a row with an empty value, which is not the same as having no row. In the table
    // below, null means that no session row is inserted, while an empty text inserts one with an
    // empty name.
    await be.call('settings', 'save', { company_name: '' });
    if (storeName !== null) be.db.run('INSERT INTO auth_session (id, store_name) VALUES (1, ?)', [storeName]);
    expect((await be.call('settings', 'getAll')).company_name).toBe(expected);
  });

  it('prefers a stored company name to the session\'s store name', async () => {
    be.db.run("INSERT INTO auth_session (id, store_name) VALUES (1, 'Session Store')");
    await be.call('settings', 'save', { company_name: 'Own Name' });
    expect(readAllSettings(be.db).company_name).toBe('Own Name');
  });
});

describe('settings.save', () => {
  it('stores every value as text, in its stored form, and answers them back', async () => {
    // One value of each kind: false becomes 'false', 18 becomes '18', null becomes an empty text,
    // and an empty text stays one.
    const answer = await be.succeed('settings', 'save', {
      enable_gst_tax: false, enable_govt_charges: '', print_auto_print: true, tax_rate_registered: 18, govt_charge_default_rate: 0.5,
      tax_rate_unregistered: null, show_logo: '0', company_tagline: null, invoice_prefix: 'INV-', invoice_next_seq: 1001,
    });
    expect(answer).toEqual({ status: 'success', changed: ['settings'] });
    expect(stored()).toEqual({
      enable_gst_tax: 'false', enable_govt_charges: '', print_auto_print: 'true', tax_rate_registered: '18', govt_charge_default_rate: '0.5',
      tax_rate_unregistered: '', show_logo: '0', company_tagline: '', invoice_prefix: 'INV-', invoice_next_seq: '1001',
    });
    // Reading back separates the empty values: the tax rate falls back to '23.00', but the master
    // switch and the tagline stay empty.
    expect(await be.call('settings', 'getAll')).toMatchObject({
      enable_gst_tax: 'false',
      enable_govt_charges: '', // a stored empty master switch stays empty
      tax_rate_registered: '18',
      tax_rate_unregistered: '23.00', // empty: the default is answered
      show_logo: '0',
      company_tagline: '', // empty, no default
    });
  });

  it('replaces stored values under one time stamp and never queues or syncs', async () => {
    await be.call('settings', 'save', { invoice_next_seq: 1001, invoice_prefix: 'A' });
    // `invoice_next_seq` is in both saves, so its row is overwritten and three rows remain instead
    // of four.
    await be.call('settings', 'save', { invoice_next_seq: 1002, invoice_padding: 4 });
    const rows = be.db.all<{ setting_key: string; updated_at: string }>('SELECT setting_key, updated_at FROM app_settings ORDER BY setting_key');
    expect(rows.map((r) => r.setting_key)).toEqual(['invoice_next_seq', 'invoice_padding', 'invoice_prefix']);
    // Sorted by key, the first two rows are the ones the second save wrote; they must share a
    // single time stamp.
    expect(rows[0].updated_at).toBe(rows[1].updated_at);
    expect(stored().invoice_next_seq).toBe('1002');
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });

  it('takes keys as data, whatever they are named', async () => {
    // This key would break out of a statement built by joining text, so it is stored intact only
    // if keys are bound as parameters.
    await be.call('settings', 'save', { "x'); DROP TABLE app_settings; --": 'v' });
    // Assigning a text to `__proto__` on an ordinary object is silently ignored and the setting
    // would vanish. The own-property check below shows that it is held as a real key.
    be.db.run("INSERT INTO app_settings (setting_key, setting_value) VALUES ('__proto__', 'p')");
    const settings = readAllSettings(be.db);
    expect(settings["x'); DROP TABLE app_settings; --"]).toBe('v');
    expect(Object.hasOwn(settings, '__proto__') && settings['__proto__']).toBe('p');
  });
});

describe('settings.uploadLogo', () => {
  const logosDir = () => path.join(be.dir, 'logos');

  // The extension comes from the last dot of the base name and keeps its letter case. Whatever is
  // missing, too long, or not made of letters and digits falls back to `.png`, so the given name
  // cannot steer where the file is written.
  it.each([
    ['a name without an extension', 'logo', '.png'],
    ['no name at all', undefined, '.png'],
    ['an extension in its own letter case', 'Shop Logo.JPG', '.JPG'],
    ['the last dot of the base name', 'brand.final.webp', '.webp'],
    ['a dot only in a folder name', 'C:\\pictures\\v1.2\\logo', '.png'],
    ['a path in the extension', 'logo.png/../../evil', '.png'],
    ['an extension that is not letters and digits', 'logo.p-ng', '.png'],
    ['an extension longer than 10', 'logo.abcdefghijk', '.png'],
  ])('%s (%j) gives %s', async (_label, filename, extension) => {
    const answer = await be.succeed('settings', 'uploadLogo', { base64Data: `data:image/png;base64,${PNG_1X1}`, filename });
    expect(answer.status).toBe('success');
    const files = fs.readdirSync(logosDir());
    expect(files).toHaveLength(1);
    // The extension's dot is escaped for the pattern; of the given name, nothing but the extension
    // survives in the file name.
    expect(files[0]).toMatch(new RegExp(`^company_logo_\\d{13}${extension.replace('.', '\\.')}$`));
    const file = path.join(logosDir(), files[0]);
    expect(fs.readFileSync(file)).toEqual(Buffer.from(PNG_1X1, 'base64'));
    expect(answer.logoUrl).toBe(`file://${file.replace(/\\/g, '/')}`);
    expect(stored().company_logo).toBe(answer.logoUrl);
  });

  it.each([
    ['a data address of a vector image', `data:image/svg+xml;base64,${SVG}`],
    ['a data address with parameters', `data:image/svg+xml;charset=utf-8;base64,${SVG}`],
    ['bare Base64 text', PNG_1X1],
  ])('accepts %s', async (_label, base64Data) => {
    expect(await be.call('settings', 'uploadLogo', { base64Data, filename: 'logo.svg' })).toMatchObject({ status: 'success' });
  });

  it.each([
    ['no data', undefined],
    ['text that is not an image', `data:image/png;base64,${Buffer.from('hello, not a picture').toString('base64')}`],
    ['characters outside Base64', 'iVBORw0K$$$###'],
  ])('refuses %s, logs it, and keeps the stored logo', async (_label, base64Data) => {
    // A value set before the refused upload, so the test can tell that it was kept and not
    // cleared.
    await be.call('settings', 'save', { company_logo: 'file:///old/logos/company_logo_1.png' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await be.send('settings', 'uploadLogo', { base64Data, filename: 'x.png' });
    expect(answer.status).toBe('error');
    expect(answer.message).toBeTruthy();
    expect(logged.mock.calls.some((c) => String(c[0]).startsWith('Logo upload error:'))).toBe(true);
    expect(stored().company_logo).toBe('file:///old/logos/company_logo_1.png');
    // The folder may not exist yet; a missing folder and an empty one both count as no file
    // written.
    expect(fs.existsSync(logosDir()) ? fs.readdirSync(logosDir()) : []).toEqual([]);
  });

  it('keeps earlier files: two uploads give two files, and the later one is stored', async () => {
    const first = await be.succeed('settings', 'uploadLogo', { base64Data: PNG_1X1, filename: 'a.png' });
    const second = await be.succeed('settings', 'uploadLogo', { base64Data: PNG_1X1, filename: 'b.png' });
    // Both files end in `.png` and the given names are dropped, so the digits alone must differ,
    // even for two uploads in quick succession.
    expect(first.logoUrl).not.toBe(second.logoUrl);
    expect(fs.readdirSync(logosDir())).toHaveLength(2);
    expect(stored().company_logo).toBe(second.logoUrl);
    expect(queuedEntries(be.db)).toEqual([]);
    expect(be.sync.runs).toBe(0);
  });
});

describe('the stored logo on the window layer', () => {
  let server: http.Server;
  let origin: string;
  beforeEach(async () => {
    // The path is split while still percent-encoded, so `..%2F` reaches the route as part of one
    // name. `/logos/a/b` hands over `a/b`, which leaves the refusal of sub-paths to the route
    // itself.
    server = http.createServer((request, response) => {
      const [, first, ...rest] = new URL(request.url ?? '/', 'http://x').pathname.split('/');
      if (first === 'logos') void serveStoredLogo(request, response, rest.join('/'));
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('serves an uploaded logo read-only with its image type, at the address the page maps the stored value to', async () => {
    const { logoUrl } = await be.succeed('settings', 'uploadLogo', { base64Data: PNG_1X1, filename: 'logo.PNG' });
    const address = logoPageAddress(logoUrl);
    // The upper-case extension survives upload and mapping, and the route must still find the
    // image type from it.
    expect(address).toMatch(/^\/logos\/company_logo_\d{13}\.PNG$/);
    const response = await fetch(origin + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(PNG_1X1, 'base64'));
  });

  it.each([
    ['a name not of the upload\'s form', '/logos/other.png'],
    ['a name without digits', '/logos/company_logo_abc.png'],
    ['a way out of the folder', '/logos/..%2FTarvoloBusinessSuite%2Ftarvolo_local.sqlite'],
    ['a sub-path', '/logos/company_logo_1.png/x'],
    ['a file of the right name that is not an image', '/logos/company_logo_1.html'],
    ['a missing file', '/logos/company_logo_2.png'],
  ])('answers 404 for %s', async (_label, address) => {
    // The wrongly named image and the HTML file with an upload's name really exist, so their 404
    // comes from the route's rules and not from an absent file. `company_logo_2.png` is the case
    // of a file that is truly missing.
    fs.mkdirSync(path.join(be.dir, 'logos'), { recursive: true });
    fs.writeFileSync(path.join(be.dir, 'logos', 'company_logo_1.html'), '<script>alert(1)</script>');
    fs.writeFileSync(path.join(be.dir, 'logos', 'other.png'), Buffer.from(PNG_1X1, 'base64'));
    expect((await fetch(origin + address)).status).toBe(404);
  });
});

describe('logoPageAddress', () => {
  // An address is rewritten only if it ends in `/logos/` and a name of the upload's form. Others
  // come back unchanged, even one with just a query added, and null gives an empty text.
  it.each([
    ['file:///home/ali/.config/logos/company_logo_1717171717171.png', '/logos/company_logo_1717171717171.png'],
    ['file://C:/Users/Ali/AppData/Roaming/logos/company_logo_1717171717171.JPG', '/logos/company_logo_1717171717171.JPG'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
    ['file:///x/logos/company_logo_1.png?x=1', 'file:///x/logos/company_logo_1.png?x=1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['', ''],
    [null, ''],
  ])('maps %j to %j', (value, expected) => {
    expect(logoPageAddress(value)).toBe(expected);
  });
});
