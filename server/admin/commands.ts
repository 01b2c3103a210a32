// The admin command's verbs, over the server's database: stores, users, passwords, devices,
// announcements, and moving a store between servers.
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Kysely } from 'kysely';
import { configFromArgs } from '../config.js';
import { openDatabase } from '../database/open.js';
import type { ServerDatabase } from '../database/schema.js';
import { HttpError } from '../http/http-error.js';
import { postAnnouncement } from '../accounts/announcements.js';
import { MIN_PASSWORD_LENGTH } from '../accounts/registration.js';
import { createStoreWithOwner, createUser, insertStore, setPassword } from '../accounts/stores.js';
import { revokeDeviceTokens, revokeUserTokens } from '../accounts/tokens.js';
import { cleanUserName } from '../accounts/user-names.js';
import { AdminUsageError, parseAdminArgs, type AdminArgs } from './args.js';
import { readAll, readNewPassword } from './password-input.js';
import { exportStore, importStore, readStoreExport, type BooksTransfer } from './store-transfer.js';

/**
 * What a verb answers goes to stdout; prompts, warnings and errors go to stderr, so stdout can be
 * piped. `isTTY` decides whether a password is prompted for or read whole from stdin.
 */
export interface AdminIo {
  stdin: Readable & { isTTY?: boolean };
  stdout: Writable;
  stderr: Writable;
}

/**
 * What runAdmin hands to a verb. With `books` null an export carries null books, and an import
 * whose data has books is refused. `now` is a function, so the time is taken after a password has
 * been typed, not at the start.
 */
export interface AdminContext {
  db: Kysely<ServerDatabase>;
  args: AdminArgs;
  io: AdminIo;
  books: BooksTransfer | null;
  now: () => Date;
}

/**
 * Goes to stdout with exit code 0 when asked for, and to stderr after a parsing error. The options
 * named here must match the list each verb gives to refuseUnknown.
 */
export const USAGE = `Usage: npm run server:admin -- <verb> [options] [--data FOLDER | --database URL]

  create-store   --name NAME [--code CODE] [--owner EMAIL [--owner-name NAME]]   (the owner's password is asked for)
  create-user    --store ID|CODE --username NAME [--full-name NAME] [--type N]  (the password is asked for)
  reset-password --username NAME                                                (the new password is asked for)
  revoke-device  --store ID|CODE --device DEVICE-UUID
  announce       --title TITLE --message TEXT [--type info|warning|…] [--store ID|CODE]   (no store: every store)
  list-stores
  list-devices   --store ID|CODE                    (each register's device id, code, name and last contact)
  export-store   --store ID|CODE [--out FILE]       (JSON; stdout without --out)
  import-store   [--in FILE]                        (stdin without --in)

Passwords are read from a prompt, or from stdin with --password-stdin (or when stdin is not a terminal);
never from the command line, where the process list shows them.`;

/**
 * Names that take no value. Without its entry here, `--password-stdin create-user` would swallow
 * the verb as the option's value.
 */
const SWITCHES = new Set(['--password-stdin']);

/**
 * The option's trimmed value; a blank one counts as missing, so `--name "  "` is refused like no
 * `--name` at all.
 */
function required(args: AdminArgs, name: string): string {
  const value = args.options.get(name)?.trim();
  if (value === undefined || value === '') throw new AdminUsageError(`${args.verb} needs ${name}`);
  return value;
}

/**
 * Verbs call this first, so a mistyped option ends the run before a prompt or a write. `--data`
 * and `--database` never show up here: parseAdminArgs puts them in `serverArgs`.
 */
function refuseUnknown(args: AdminArgs, known: string[]): void {
  // Tested ahead of the general check so that the refusal tells where a password does belong.
  if (args.options.has('--password')) throw new AdminUsageError('Passwords are not taken from the command line (the process list shows them): use the prompt or --password-stdin');
  for (const name of args.options.keys()) if (!known.includes(name)) throw new AdminUsageError(`${args.verb} does not take ${name}`);
}

/** A store by its number or its code. */
async function storeIdOf(db: Kysely<ServerDatabase>, ref: string): Promise<number> {
  // Digits alone mean an id, so "12" finds store 12 and never a store whose code is "12". Fifteen
  // digits stay below 2^53, so Number() keeps them exact; a longer run of digits is looked up as a
  // code.
  const row = /^\d{1,15}$/.test(ref)
    ? await db.selectFrom('stores').select('id').where('id', '=', Number(ref)).executeTakeFirst()
    : await db.selectFrom('stores').select('id').where('code', '=', ref).executeTakeFirst();
  if (!row) throw new AdminUsageError(`There is no store "${ref}"`);
  return row.id;
}

/**
 * The prompts are written to stderr, which keeps them out of redirected output. Callers ask before
 * their first write, so a short password or two that differ change nothing.
 */
async function newPassword(ctx: AdminContext): Promise<string> {
  const password = await readNewPassword({ input: ctx.io.stdin, output: ctx.io.stderr }, ctx.args.switches.has('--password-stdin'));
  // Spreading counts code points, not UTF-16 units: an emoji whose `.length` is 2 counts as one
  // character.
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new AdminUsageError(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  return password;
}

function say(ctx: AdminContext, line: string): void {
  ctx.io.stdout.write(`${line}\n`);
}

/**
 * A verb reports failure by throwing; runAdmin turns the error into a message and an exit code.
 */
type Verb = (ctx: AdminContext) => Promise<void>;

/**
 * The keys are the words typed on the command line. Each verb checks its options, resolves names
 * to ids, and then reads or writes.
 */
const VERBS: Record<string, Verb> = {
  async 'create-store'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--name', '--code', '--owner', '--owner-name']);
    const name = required(args, '--name');
    const code = args.options.get('--code')?.trim();
    // Tests for the option's presence, not its value: a blank `--owner` is refused instead of
    // quietly making a store without an owner.
    const owner = args.options.has('--owner') ? cleanUserName(required(args, '--owner')) : null;
    const password = owner === null ? null : await newPassword(ctx);
    const now = ctx.now();
    // A blank code is left out altogether, the same as giving none; the code printed below is the
    // one the insert answers.
    const store = { name, ...(code ? { code } : {}) };
    // The password is null exactly when the owner is; the second test lets the compiler see that
    // too.
    if (owner === null || password === null) {
      const made = await insertStore(db, store, now);
      say(ctx, `Store ${made.id} "${name}" made, code ${made.code}`);
      return;
    }
    const fullName = args.options.get('--owner-name')?.trim() || owner;
    const made = await createStoreWithOwner(db, store, { username: owner, password, fullName }, now);
    say(ctx, `Store ${made.storeId} "${name}" made, code ${made.storeCode}, with its owner "${owner}" (user ${made.userId})`);
  },

  async 'create-user'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--store', '--username', '--full-name', '--type']);
    // Looked up before the password is asked for, so a wrong store ends the run before anything is
    // typed.
    const storeId = await storeIdOf(db, required(args, '--store'));
    const username = cleanUserName(required(args, '--username'));
    const typeText = args.options.get('--type') ?? '1';
    // One to three digits, so 0 to 999: "-1" and "1.5" are refused, and "007" becomes 7.
    if (!/^\d{1,3}$/.test(typeText)) throw new AdminUsageError('--type must be a whole number');
    const password = await newPassword(ctx);
    const fullName = args.options.get('--full-name')?.trim() || username;
    const userId = await createUser(db, { storeId, username, password, fullName, userType: Number(typeText) }, ctx.now());
    say(ctx, `User ${userId} "${username}" made in store ${storeId}`);
  },

  async 'reset-password'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--username']);
    const username = cleanUserName(required(args, '--username'));
    const user = await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst();
    if (!user) throw new AdminUsageError(`There is no user "${username}"`);
    const password = await newPassword(ctx);
    // The password changes before the tokens end. The other way round, a sign-in with the old
    // password between the two steps would leave a live token behind.
    await setPassword(db, user.id, password);
    // Whoever held the old password may hold a token too.
    const revoked = await revokeUserTokens(db, user.id, ctx.now());
    say(ctx, `Password of "${username}" reset; ${revoked} sign-in${revoked === 1 ? '' : 's'} ended`);
  },

  async 'revoke-device'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--store', '--device']);
    const storeId = await storeIdOf(db, required(args, '--store'));
    const device = required(args, '--device');
    // The device is not looked up first: an unknown one, or one whose tokens were already revoked,
    // reports 0 sign-ins ended. A running server is another process with its own token cache, so
    // it may accept a token for the few seconds it trusts an entry.
    const revoked = await revokeDeviceTokens(db, storeId, device, ctx.now());
    say(ctx, `Device "${device}" of store ${storeId}: ${revoked} sign-in${revoked === 1 ? '' : 's'} ended`);
  },

  async announce(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--title', '--message', '--type', '--store']);
    // A blank `--store` is refused here; taken as absent, it would send the announcement to every
    // store.
    const storeId = args.options.has('--store') ? await storeIdOf(db, required(args, '--store')) : null;
    const id = await postAnnouncement(
      db,
      { storeId, title: required(args, '--title'), message: required(args, '--message'), type: args.options.get('--type')?.trim() || 'info' },
      ctx.now(),
    );
    say(ctx, `Announcement ${id} posted ${storeId === null ? 'for every store' : `for store ${storeId}`}`);
  },

  async 'list-stores'(ctx) {
    // The empty list refuses all of a verb's own options, while `--data` and `--database` still
    // work.
    refuseUnknown(ctx.args, []);
    const stores = await ctx.db.selectFrom('stores').select(['id', 'code', 'name', 'register_count']).orderBy('id').execute();
    for (const store of stores) say(ctx, `${store.id}\t${store.code}\t${store.name}\t${store.register_count} register(s)`);
  },

  async 'list-devices'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--store']);
    const storeId = await storeIdOf(db, required(args, '--store'));
    const devices = await db
      .selectFrom('devices')
      .select(['device_uuid', 'register_code', 'device_name', 'platform', 'last_seen_at'])
      .where('store_id', '=', storeId)
      .execute();
    // In the order their codes were given: "" (the first), then R2, R3, … R10 (not as text sorts them).
    const order = (code: string) => (code === '' ? 1 : Number(code.slice(1)) || Number.MAX_SAFE_INTEGER);
    // "" sorts as 1, "R2" as 2 and "R10" as 10; a code with no number after its first letter goes
    // last. Equal places are settled by device id, so the order is the same at each run.
    devices.sort((a, b) => order(a.register_code) - order(b.register_code) || a.device_uuid.localeCompare(b.device_uuid));
    for (const d of devices) say(ctx, `${d.device_uuid}\t${d.register_code || '(first)'}\t${d.device_name}\t${d.platform}\tlast seen ${d.last_seen_at}`);
  },

  async 'export-store'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--store', '--out']);
    const storeId = await storeIdOf(db, required(args, '--store'));
    // The whole text is built before any output, so an export that fails leaves no half-written
    // file.
    const text = `${JSON.stringify(await exportStore(db, storeId, ctx.books, ctx.now()), null, 1)}\n`;
    const out = args.options.get('--out');
    if (out === undefined) {
      ctx.io.stdout.write(text);
      // Sent to stderr because stdout carries the JSON, which may be redirected into a file.
      ctx.io.stderr.write('The export holds the password hashes of the store\'s users: keep it where only you can read it.\n');
      return;
    }
    // The export holds password hashes: readable by its owner only.
    fs.writeFileSync(out, text, { mode: 0o600 });
    // The mode given to writeFileSync counts only when the file is created; a file already there
    // keeps its old mode until this call.
    fs.chmodSync(out, 0o600);
    say(ctx, `Store ${storeId} exported to ${out}`);
  },

  async 'import-store'(ctx) {
    const { args, db } = ctx;
    refuseUnknown(args, ['--in']);
    const file = args.options.get('--in');
    const text = file === undefined ? await readAll(ctx.io.stdin) : fs.readFileSync(file, 'utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Text that does not parse ends with exit code 2; JSON that is not a valid export is refused
      // by readStoreExport with an HttpError, which gives 1.
      throw new AdminUsageError('The export is not JSON');
    }
    // The shape is checked in full before importStore writes its first row.
    const data = readStoreExport(parsed);
    const storeId = await importStore(db, data, ctx.books);
    say(ctx, `Store "${data.store.name}" imported as store ${storeId} (code ${data.store.code}, ${data.users.length} user(s), ${data.devices.length} device(s))`);
  },
};

/**
 * SQLite creates a missing database file but not its folder, hence the mkdir. The caller must
 * close what this answers.
 */
async function openFor(args: AdminArgs, env: Record<string, string | undefined>): Promise<{ db: Kysely<ServerDatabase>; close(): Promise<void> }> {
  const config = configFromArgs(args.serverArgs, env);
  if (config.database.kind === 'sqlite') fs.mkdirSync(path.dirname(config.database.file), { recursive: true });
  return openDatabase(config.database);
}

/** Runs one admin verb; answers the exit code (0 done, 1 refused or failed, 2 wrong use). */
export async function runAdmin(
  argv: readonly string[],
  io: AdminIo,
  env: Record<string, string | undefined>,
  books: BooksTransfer | null,
  now: () => Date = () => new Date(),
): Promise<number> {
  let args: AdminArgs;
  // Help and wrong use are settled before the database is opened, so neither creates a folder or a
  // file.
  try {
    // `--help` and `-h` anywhere ask for the usage, as `help` does.
    if (argv.some((arg) => arg === '--help' || arg === '-h')) {
      io.stdout.write(`${USAGE}\n`);
      return 0;
    }
    args = parseAdminArgs(argv, SWITCHES);
    if (args.verb === 'help') {
      io.stdout.write(`${USAGE}\n`);
      return 0;
    }
    if (!(args.verb in VERBS)) throw new AdminUsageError(`Unknown verb "${args.verb}"`);
  } catch (error) {
    io.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
    return 2;
  }
  // openFor is async, so even what configFromArgs or mkdirSync throws arrives as a rejection and
  // is caught here.
  const open = await openFor(args, env).catch((error: unknown) => {
    io.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return null;
  });
  if (open === null) return 1;
  try {
    // Awaited so that a verb's failure reaches the catch below and the database stays open until
    // the verb is done.
    await VERBS[args.verb]({ db: open.db, args, io, books, now });
    return 0;
  } catch (error) {
    // These two carry messages written for the reader and are shown as they are; other errors get
    // the verb's name in front.
    const known = error instanceof AdminUsageError || error instanceof HttpError;
    io.stderr.write(`${known ? error.message : `The ${args.verb} failed: ${error instanceof Error ? error.message : String(error)}`}\n`);
    // A store that does not exist gives 2, a user name already taken at an import gives 1.
    return error instanceof AdminUsageError ? 2 : 1;
  } finally {
    await open.close();
  }
}
