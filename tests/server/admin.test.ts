/*
 * Runs the admin verbs against the databases of live test servers and checks the result from
 * outside, through sign-ins, API calls and table reads. The helper admin() points a verb at the
 * database a server already has open, so what the command writes must show up in that server's
 * next answers. Servers started in a test go into a shared list that is emptied after it. The
 * later groups need no server: they cover the parsing of the command line, the help text, and one
 * run as a real child process with its own data folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../server/admin/commands.js';
import { parseAdminArgs } from '../../server/admin/args.js';
import { STORE_BOOKS } from '../../server/admin/books-transfer.js';
import type { DatabaseTarget } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS, type TestDatabaseKind } from '../support/server-databases.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { call, signInBody } from './accounts-support.js';
import { customer, product, sale } from './books-fixture.js';

const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * Both kinds go through the same --database option: a file path for SQLite, a connection address
 * otherwise.
 */
function databaseArgs(target: DatabaseTarget): string[] {
  return ['--database', target.kind === 'sqlite' ? target.file : target.url];
}

interface AdminRun {
  code: number;
  out: string;
  err: string;
}

/** Runs a verb in-process with `stdin` as its input (not a terminal). */
async function admin(server: TestServer, argv: string[], stdin = ''): Promise<AdminRun> {
  const input = new PassThrough();
  // The input is ended before the run starts, so a verb that reads stdin to its end cannot hang.
  // With the default '' it finds no password at all.
  input.end(stdin);
  const out = new PassThrough();
  const err = new PassThrough();
  let outText = '';
  let errText = '';
  out.on('data', (c: Buffer) => (outText += c.toString()));
  err.on('data', (c: Buffer) => (errText += c.toString()));
  // The database option is added after the test's own words, so the argv lists in the tests name
  // just the verb and its options.
  const code = await runAdmin([...argv, ...databaseArgs(server.deps.config.database)], { stdin: input, stdout: out, stderr: err }, {}, STORE_BOOKS);
  return { code, out: outText, err: errText };
}

/**
 * Signs in as a register would. The device matters: a new device_uuid takes the store's next
 * register code, while the default DEV-1 stays the same register on repeated calls.
 */
async function signInStatus(server: TestServer, username: string, password: string, device = 'DEV-1'): Promise<{ status: number; token?: string; code?: string }> {
  const answer = await call(server.url, 'POST', '/api/v1/auth/login', { body: signInBody(username, password, device) });
  return { status: answer.status, token: answer.body.token, code: answer.body.register_code };
}

describe.each(TEST_DATABASE_KINDS)('the admin command on $name', (kind: TestDatabaseKind) => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so a server is closed once and the
    // next test begins with none.
    for (const s of servers.splice(0)) await s.close();
  });
  async function server(): Promise<TestServer> {
    const s = await startTestServer(kind);
    // Listed before it is returned, so it is closed even when the test fails halfway.
    servers.push(s);
    return s;
  }

  it('makes a store with its owner, a second user, and resets a password, ending the old sign-ins', async () => {
    const s = await server();
    const made = await admin(s, ['create-store', '--name', 'Corner Shop', '--code', 'CS-1', '--owner', ' Owner@Corner.test', '--owner-name', 'Shop Owner', '--password-stdin'], 'first-pass-1\n');
    expect(made).toMatchObject({ code: 0, err: '' });
    expect(made.out).toMatch(/Store \d+ "Corner Shop" made, code CS-1, with its owner "owner@corner.test"/);
    // No --password-stdin here: input that is not a terminal is read for the password anyway.
    expect((await admin(s, ['create-user', '--store', 'CS-1', '--username', 'till@corner.test', '--full-name', 'Till'], 'till-pass-1')).code).toBe(0);
    expect((await signInStatus(s, 'till@corner.test', 'till-pass-1')).status).toBe(200);

    // This token is kept to show below that the reset ends it, not just the old password.
    const before = await signInStatus(s, 'owner@corner.test', 'first-pass-1');
    expect(before.status).toBe(200);
    const reset = await admin(s, ['reset-password', '--username', 'OWNER@corner.test'], 'second-pass-2\n');
    expect(reset).toMatchObject({ code: 0 });
    // Two users have signed in by now, but the count is 1, as the till's sign-in belongs to
    // another user.
    expect(reset.out).toContain('1 sign-in ended');
    expect((await call(s.url, 'GET', '/api/app/version', { token: before.token })).status).toBe(401);
    expect((await signInStatus(s, 'owner@corner.test', 'first-pass-1')).status).toBe(401);
    expect((await signInStatus(s, 'owner@corner.test', 'second-pass-2')).status).toBe(200);
    // Read after the reset, so the check covers the owner's replaced hash and the till's first
    // one.
    const hashes = await s.deps.db.selectFrom('users').select('password_hash').execute();
    for (const { password_hash } of hashes) for (const password of ['first-pass-1', 'second-pass-2', 'till-pass-1']) expect(password_hash).not.toContain(password);
  });

  // Every row gets 123 as its input, three characters against a minimum of six, though just the
  // last row is refused for that. Exit code 2 stands for a command that is wrong as given; the
  // imports refused further down exit with 1.
  it.each([
    ['a password on the command line', ['reset-password', '--username', 'x@y.test', '--password', 'visible-in-ps'], 2, 'not taken from the command line'],
    ['an unknown verb', ['drop-everything'], 2, 'Unknown verb'],
    ['a missing option', ['create-store'], 2, 'create-store needs --name'],
    ['an unknown option', ['list-stores', '--colour', 'red'], 2, 'does not take --colour'],
    ['an unknown user', ['reset-password', '--username', 'nobody@y.test'], 2, 'There is no user'],
    ['a short password', ['create-store', '--name', 'S', '--owner', 'o@s.test'], 2, 'at least 6 characters'],
  ])('refuses %s and changes nothing', async (_name, argv, code, message) => {
    const s = await server();
    const run = await admin(s, argv, '123');
    expect(run.code).toBe(code);
    expect(run.err).toContain(message);
    // A refusal must not repeat a password it was given, since error output often ends up in
    // terminals and logs.
    expect(run.err).not.toContain('visible-in-ps');
    expect(await s.deps.db.selectFrom('stores').selectAll().execute()).toEqual([]);
  });

  it('revokes a device\'s sign-ins and posts announcements for one store or all', async () => {
    const s = await server();
    await admin(s, ['create-store', '--name', 'Corner Shop', '--code', 'CS-1', '--owner', 'owner@corner.test'], 'first-pass-1');
    await admin(s, ['create-store', '--name', 'Other', '--code', 'OT-1', '--owner', 'other@other.test'], 'other-pass-1');
    // The order of sign-ins decides the codes: DEV-TILL comes first and has the empty code, listed
    // as (first), and DEV-OFFICE becomes R2.
    const till = await signInStatus(s, 'owner@corner.test', 'first-pass-1', 'DEV-TILL');
    const office = await signInStatus(s, 'owner@corner.test', 'first-pass-1', 'DEV-OFFICE');
    // The same device id in another store, to show that a revocation stays within the store it
    // names.
    const other = await signInStatus(s, 'other@other.test', 'other-pass-1', 'DEV-TILL');
    const listed = await admin(s, ['list-devices', '--store', 'CS-1']);
    // Lines are tab-separated; just the device and its code are compared, and filter(Boolean)
    // drops the empty piece after the last line end.
    expect(listed.out.split('\n').filter(Boolean).map((line) => line.split('\t').slice(0, 2))).toEqual([['DEV-TILL', '(first)'], ['DEV-OFFICE', 'R2']]);
    const revoked = await admin(s, ['revoke-device', '--store', 'CS-1', '--device', 'DEV-TILL']);
    expect(revoked.out).toContain('1 sign-in ended');
    // Of the three tokens just this one ends. The office token has the same user on another
    // device, and the other token has the same device id in another store.
    expect((await call(s.url, 'GET', '/api/app/version', { token: till.token })).status).toBe(401);
    expect((await call(s.url, 'GET', '/api/app/version', { token: office.token })).status).toBe(200);
    expect((await call(s.url, 'GET', '/api/app/version', { token: other.token })).status).toBe(200);

    // Without --store an announcement reaches every store, so the other store's owner sees this
    // one but not the next.
    expect((await admin(s, ['announce', '--title', 'Hello all', '--message', 'New version out'])).out).toContain('for every store');
    expect((await admin(s, ['announce', '--title', 'Corner only', '--message', 'Stock count Friday', '--type', 'warning', '--store', 'CS-1'])).code).toBe(0);
    const titles = async (token: string | undefined) => (await call(s.url, 'GET', '/api/app/announcements', { token })).body.data.map((a: { title: string }) => a.title);
    // The announcement posted later comes first.
    expect(await titles(office.token)).toEqual(['Corner only', 'Hello all']);
    expect(await titles(other.token)).toEqual(['Hello all']);
  });

  it('moves a store to another server: same store, codes, users and passwords; a taken name there makes nothing', async () => {
    const from = await server();
    await admin(from, ['create-store', '--name', 'Corner Shop', '--code', 'CS-1', '--owner', 'owner@corner.test'], 'first-pass-1');
    // A second store on the old server, so that the check of exported users can show that nothing
    // of it leaks into the export.
    await admin(from, ['create-store', '--name', 'Filler', '--owner', 'filler@x.test'], 'filler-pass');
    const tokenA = (await signInStatus(from, 'owner@corner.test', 'first-pass-1', 'DEV-A')).token!;
    // Together with DEV-A this makes two devices, two tokens and a register count of 2, which the
    // checks after the move rely on.
    expect((await signInStatus(from, 'owner@corner.test', 'first-pass-1', 'DEV-B')).code).toBe('R2');
    await admin(from, ['announce', '--title', 'Corner only', '--message', 'Hi', '--store', 'CS-1']);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-export-'));
    const file = path.join(dir, 'corner.json');
    expect((await admin(from, ['export-store', '--store', 'CS-1', '--out', file])).code).toBe(0);
    // The mask drops the file type bits. 0600 means that just the file's owner can read or write
    // it, which matters because the export holds password hashes and sign-in records.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const exported = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(exported.users.map((u: { username: string }) => u.username)).toEqual(['owner@corner.test']);
    expect(JSON.stringify(exported)).not.toContain('first-pass-1');
    // Sorted because the order of the exported tokens is not part of what is promised.
    expect(exported.tokens.map((t: { device_uuid: string }) => t.device_uuid).sort()).toEqual(['DEV-A', 'DEV-B']);
    // The sign-ins travel without the bearer token itself in readable form, so the file alone does
    // not show a token that could be sent.
    expect(JSON.stringify(exported)).not.toContain(tokenA);

    const to = await server();
    await admin(to, ['create-store', '--name', 'Already here', '--owner', 'someone@else.test'], 'someone-pass');
    const imported = await admin(to, ['import-store', '--in', file]);
    expect(imported).toMatchObject({ code: 0, err: '' });
    const store = await to.deps.db.selectFrom('stores').selectAll().where('code', '=', 'CS-1').executeTakeFirstOrThrow();
    expect(store).toMatchObject({ name: 'Corner Shop', register_count: 2 });
    // Its id was taken there: a new one, which the registers learn at their next sign-in.
    expect(store.id).not.toBe(exported.store.id);
    // A device known from the old server keeps its code after the move instead of being counted as
    // new.
    expect((await signInStatus(to, 'owner@corner.test', 'first-pass-1', 'DEV-B')).code).toBe('R2');
    const next = await signInStatus(to, 'owner@corner.test', 'first-pass-1', 'DEV-C');
    // Numbering goes on from the moved count: two registers came along, so the next new device is
    // R3 and not a second R2.
    expect(next.code).toBe('R3');
    expect((await call(to.url, 'GET', '/api/app/announcements', { token: next.token })).body.data.map((a: { title: string }) => a.title)).toEqual(['Corner only']);

    // The same file again, this time through stdin instead of --in. The owner's username now
    // exists there, so the import stops, and the list of stores below must still have two entries.
    const again = await admin(to, ['import-store'], fs.readFileSync(file, 'utf8'));
    expect(again.code).toBe(1);
    expect(again.err).toContain('taken on this server: owner@corner.test');
    expect(await to.deps.db.selectFrom('stores').select('name').orderBy('id').execute()).toEqual([{ name: 'Already here' }, { name: 'Corner Shop' }]);
    expect((await admin(to, ['import-store'], '{"format":"something else"}')).err).toContain('not a store export');
  });
  it('moves a store\'s books: the same records under the same change numbers, sale numbers and change keys', async () => {
    const from = await server();
    await admin(from, ['create-store', '--name', 'Corner Shop', '--code', 'CS-1', '--owner', 'owner@corner.test'], 'first-pass-1');
    const till = await signInStatus(from, 'owner@corner.test', 'first-pass-1', 'DEV-A');
    // The server is a parameter so that one token can push to the old server and, after the move,
    // to the new one.
    const push = (s: TestServer, token: string | undefined, body: unknown) => call(s.url, 'POST', '/api/sync/push', { token, body });
    await push(from, till.token, { entity_type: 'product', operation: 'create', data: product('P-1', 10), change_uuid: 'c-1' });
    await push(from, till.token, { entity_type: 'customer', operation: 'create', data: customer('C-1', 'CU-1'), change_uuid: 'c-2' });
    // The sale takes 2 of the 10 pieces of P-1, which is why the pull after the move must show a
    // stock of 8.
    const sold = await push(from, till.token, { entity_type: 'invoice', operation: 'create', data: sale('INV-1', 'INV-1001', 'C-1', [{ product_id: 'P-1', quantity: 2, rate: 100 }], 50), change_uuid: 'c-3' });
    expect(sold.body).toMatchObject({ success: true });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-export-'));
    const file = path.join(dir, 'corner.json');
    expect((await admin(from, ['export-store', '--store', 'CS-1', '--out', file])).code).toBe(0);

    const to = await server();
    expect((await admin(to, ['import-store', '--in', file])).code).toBe(0);
    // The store keeps its id on a server that has none of that id: the register carries on with its token and company id.
    const storeId = (await from.deps.db.selectFrom('stores').select('id').executeTakeFirstOrThrow()).id;
    expect((await to.deps.db.selectFrom('stores').select('id').executeTakeFirstOrThrow()).id).toBe(storeId);
    // The old token is used on the new server without a fresh sign-in, so this also proves that
    // tokens move with the store.
    const moved = till;
    // A since date far in the past asks for the whole of the books, so comparing two pulls
    // compares all that a register would receive. The %20 is the blank between date and time.
    const firstPull = (s: TestServer, token: string | undefined) => call(s.url, 'GET', `/api/sync/pull?since=2000-01-01%2000:00:00&company_id=${storeId}`, { token });
    const before = (await firstPull(from, till.token)).body.data;
    const after = (await firstPull(to, moved.token)).body.data;
    // Compared whole, server_time included, so a change number that shifted in the move would show
    // here.
    expect(after).toEqual(before);
    expect(after.products).toContainEqual(expect.objectContaining({ product_id: 'P-1', stock: 8 }));
    // A register's retry of a change it sent before the move is known there.
    expect((await push(to, moved.token, { entity_type: 'product', operation: 'create', data: product('P-1', 10), change_uuid: 'c-1' })).body).toMatchObject({ duplicate: true });
    // server_time holds the last change number. The retry of c-1 just before must not have used
    // one up, or c-4 would come out one higher than expected.
    expect((await push(to, moved.token, { entity_type: 'product', operation: 'create', data: product('P-2', 1), change_uuid: 'c-4' })).body.change_seq).toBe(Number(before.server_time) + 1);
    // New stores there are numbered after it.
    const next = await admin(to, ['create-store', '--name', 'Next']);
    // An insert with a given id does not by itself advance a PostgreSQL sequence. If the import
    // left the numbering behind, the next store could be handed the id the moved one already has.
    expect(next.out).toContain(`Store ${storeId + 1} "Next" made`);
  });

  // A complete record, valid on its own. Listed twice, it gets past the check for whole books and
  // fails while being written.
  const record = { kind: 'product', key: 'P-1', uuid: null, id: 'P-1', link: null, body: { product_id: 'P-1' }, change_seq: 1, deleted: false, updated_at: '2026-01-01T00:00:00.000Z' };
  it.each([
    ['books that are not whole', [{ kind: 'product' }], 'not whole'],
    ['books that cannot be written (one record twice)', [record, record], 'failed'],
  ])('makes nothing, or takes back what it made, for %s', async (_name, records, message) => {
    const to = await server();
    // Apart from its records this export is meant to be acceptable, so the import gets as far as
    // the books before it stops.
    const broken = {
      format: 'tarvolo-store-export', version: 1, exported_at: '2026-01-01T00:00:00.000Z',
      store: { id: 4, name: 'Broken', code: 'BR', created_at: '2026-01-01T00:00:00.000Z', change_seq: 3, register_count: 1, details: '{}' },
      users: [{ username: 'broken@x.test', password_hash: 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43), full_name: 'B', user_type: 1, created_at: '2026-01-01T00:00:00.000Z' }],
      devices: [{ device_uuid: 'D', register_code: '', device_name: '', platform: '', os_version: '', app_version: '', first_seen_at: '2026-01-01T00:00:00.000Z', last_seen_at: '2026-01-01T00:00:00.000Z' }],
      announcements: [{ title: 't', message: 'm', type: 'info', created_at: '2026-01-01T00:00:00.000Z' }],
      books: { format: 'tarvolo-store-books/1', change_seq: 3, records, invoice_numbers: [], applied_changes: [] },
    };
    const run = await admin(to, ['import-store'], JSON.stringify(broken));
    expect(run.code).toBe(1);
    expect(run.err).toContain(message);
    // Checks the other tables as well as the books: a store, user, device or announcement left
    // behind would be half an import and would block a second try under the same names.
    for (const table of ['stores', 'users', 'devices', 'announcements', 'records'] as const) expect(await to.deps.db.selectFrom(table).selectAll().execute()).toEqual([]);
  });
});

describe('the admin command\'s words', () => {
  it.each([
    [['create-store', '--name', 'A', '--data', 'd'], 'create-store'],
    [['--data', 'd', 'create-store', '--name', 'A'], 'create-store'],
    [['--database=postgres://h/db', 'list-stores'], 'list-stores'],
  ])('find the verb before or after the options: %j', (argv, verb) => {
    const args = parseAdminArgs(argv, new Set(['--password-stdin']));
    expect(args.verb).toBe(verb);
    // Options that say where the database is must not stay among the verb's own options, or the
    // verb would refuse them as unknown.
    expect(args.options.has('--data') || args.options.has('--database')).toBe(false);
    expect(args.serverArgs.length).toBe(2);
  });

  // A second bare word is not taken as another verb, and an option at the end of the line has no
  // value to take.
  it.each([
    [[], 'Name what to do'],
    [['create-store', 'list-stores'], 'is not an option'],
    [['create-store', '--name'], '--name needs a value'],
  ])('refuse %j', (argv, message) => {
    expect(() => parseAdminArgs(argv, new Set())).toThrow(message);
  });
});

describe('asking the admin command for help', () => {
  // The rows are wrapped twice because it.each spreads a row into arguments; the inner array
  // arrives whole as argv.
  it.each([[['--help']], [['-h']], [['help']], [['create-store', '--help']]])('%j prints the usage and succeeds', async (argv) => {
    const [input, out, err] = [new PassThrough(), new PassThrough(), new PassThrough()];
    input.end('');
    const text = { out: '', err: '' };
    out.on('data', (c: Buffer) => (text.out += c.toString()));
    err.on('data', (c: Buffer) => (text.err += c.toString()));
    // No database is named, and null stands where the other runs pass STORE_BOOKS, so help has to
    // be answered before either is needed.
    const code = await runAdmin(argv, { stdin: input, stdout: out, stderr: err }, {}, null);
    expect([code, text.err]).toEqual([0, '']);
    expect(text.out).toContain('Usage: npm run server:admin');
  });
});

describe('the admin command as a process', () => {
  it('runs as npm run server:admin does, reading the password from stdin', async () => {
    const dataFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-admin-'));
    const run = (args: string[], stdin: string) =>
      new Promise<AdminRun>((resolve) => {
        // Starts the same Node binary as the tests, with tsx loaded so that the TypeScript source
        // runs directly. The script path is relative and needs cwd to be the project root. --data
        // comes before the verb, which the parser allows.
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin.ts', '--data', dataFolder, ...args], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
        let out = '';
        let err = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (err += c.toString()));
        // The exit code is null when a signal ended the child; -1 keeps that apart from success.
        child.on('exit', (code) => resolve({ code: code ?? -1, out, err }));
        // Closing stdin lets the child finish reading the password; otherwise it would wait for
        // more.
        child.stdin.end(stdin);
      });
    const made = await run(['create-store', '--name', 'Corner Shop', '--owner', 'owner@corner.test', '--password-stdin'], 'from-stdin-1\n');
    expect(made.err).toBe('');
    expect(made.code).toBe(0);
    // No --code was given, so the store gets one made from its id: store 1 becomes ST1.
    expect(made.out).toMatch(/Store 1 "Corner Shop" made, code ST1/);
    // A second process finds the store because both use the same data folder, so the first one
    // really wrote it to disk.
    const listed = await run(['list-stores'], '');
    expect(listed.out).toContain('1\tST1\tCorner Shop');
    expect(fs.existsSync(path.join(dataFolder, 'tarvolo-server.sqlite'))).toBe(true);
  });
});
