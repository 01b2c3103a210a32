/*
 * Checks how a register's code enters its sale numbers and what happens when the server reports
 * that a number was already taken. The two pure functions are tested with tables of values. The
 * other tests sell through the backend, push to a scripted server and read the numbers back from
 * the local database. The code comes from the server at sign-in, so codes for other devices must
 * be handed out before the backend signs in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanRegisterCode, registerNumberPrefix } from '../../src/shared/invoice-number.js';
import type { CloudStandin } from '../../cloud-standin/server.js';
import { ACCOUNT, signIn, startCloudBackend, startStandin, unreachableRoot, type CloudBackend } from '../support/cloud-standin.js';

let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * With no other devices the backend is the store's first register and gets an empty code; with one
 * before it, it gets R2.
 */
async function signedIn(otherDevicesFirst = 0): Promise<{ cloud: CloudStandin; be: CloudBackend }> {
  const cloud = await startStandin();
  cleanups.push(() => cloud.stop());
  for (let n = 1; n <= otherDevicesFirst; n += 1) cloud.store.registerCodeFor(`WN-OTHER-${n}`);
  const be = await startCloudBackend(cloud.root);
  cleanups.push(() => be.close());
  await signIn(be);
  // Pulls bring nothing, so a changed sale number can only come from the answer to a push.
  cloud.answerAlways('pull', { body: { success: false } });
  return { cloud, be };
}

const sell = (be: CloudBackend) =>
  be.succeed('invoices', 'create', { total_amount: 10, paid_amount: 10, payment_method: 'cash', items: [] });

describe('register codes in sale numbers', () => {
  // Without a code the prefix stays as it is. With one, a dash follows the code, and another is
  // put before it only if the prefix lacks a separator: SALE with R3 gives SALE-R3-, while S/ with
  // R2 gives S/R2-.
  it.each([
    ['INV-', '', 'INV-'],
    ['INV-', 'R2', 'INV-R2-'],
    ['SALE', 'R3', 'SALE-R3-'],
    ['S/', 'R2', 'S/R2-'],
    ['', 'R2', 'R2-'],
    ['', '', ''],
  ])('prefix %j with code %j numbers with %j', (prefix, code, expected) => {
    expect(registerNumberPrefix(prefix, code)).toBe(expected);
  });

  // Letters are raised, anything but letters and digits is dropped and the rest is cut to 12
  // characters, so the tag around R2 leaves its two letters: BR2B. A number becomes text; null and
  // objects give an empty code.
  it.each([
    ['R2', 'R2'],
    ['r12', 'R12'],
    [' R-2 ', 'R2'],
    ['<b>R2</b>', 'BR2B'],
    ['R2; DROP TABLE', 'R2DROPTABLE'],
    [7, '7'],
    [null, ''],
    [{ code: 'R2' }, ''],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKL'],
  ])('a code sent as %j is kept as %j', (sent, kept) => {
    expect(cleanRegisterCode(sent)).toBe(kept);
  });

  it("the store's first register keeps INV-1001 on", async () => {
    const { be } = await signedIn();
    expect(be.db.get('SELECT register_code FROM auth_session')).toEqual({ register_code: '' });
    expect((await sell(be)).invoice_number).toBe('INV-1001');
    expect((await sell(be)).invoice_number).toBe('INV-1002');
  });

  it('a later register numbers with its code, also after an offline sign-in', async () => {
    const { cloud, be } = await signedIn(1);
    expect(be.db.get('SELECT register_code FROM auth_session')).toEqual({ register_code: 'R2' });
    expect(be.db.get('SELECT register_code FROM cached_users')).toEqual({ register_code: 'R2' });
    expect(await be.call('invoices', 'previewNumber')).toMatchObject({ next_number: 'INV-R2-1001' });
    expect((await sell(be)).invoice_number).toBe('INV-R2-1001');

    // With the session's code gone, the offline sign-in has to bring it back from cached_users.
    // Otherwise the next sale would be numbered without R2.
    be.db.run('UPDATE auth_session SET register_code = NULL');
    await cloud.stop();
    const offline = await be.auth.login(ACCOUNT.username, ACCOUNT.password, await unreachableRoot());
    expect(offline).toMatchObject({ status: 'success', is_offline: true });
    expect((await sell(be)).invoice_number).toBe('INV-R2-1002');
  });
});

describe('a sale number the store already had', () => {
  it('takes the kept number, renames the waiting changes and tells the store on the sync screen', async () => {
    const { cloud, be } = await signedIn();
    const sale = await sell(be);
    // Queues a second change before anything is pushed, so that it is still waiting when the
    // answer to the first renames the sale.
    await be.call('invoices', 'update', { invoice_uuid: sale.invoice_uuid, total_amount: 12, paid_amount: 12, payment_method: 'cash', items: [] });
    const kept = 'INV-1001-2';
    // The answer is a function because the clash must name the uuid of the sale in the request.
    cloud.answerOnce('push', (request) => ({
      body: { success: true, status: 'success', message: 'ok', change_seq: 5, clash: { invoice_uuid: request.body.data.invoice_uuid, sent_number: 'INV-1001', kept_number: kept } },
    }));
    cloud.answerOnce('push', { body: { success: true, status: 'success', message: 'ok', change_seq: 6 } });
    await be.engine.runFullSync();

    expect(be.db.get('SELECT invoice_number FROM invoices WHERE invoice_uuid = ?', [sale.invoice_uuid])).toEqual({ invoice_number: kept });
    const [create, update] = cloud.requestsTo('push').map((r) => r.body);
    expect(create.data.invoice_number).toBe('INV-1001');
    // The update was queued under INV-1001 yet goes out with the kept number, so the waiting
    // payload was rewritten within the same run.
    expect(update.data.invoice_number).toBe(kept);
    const queue = await be.call('sync', 'getQueue');
    expect(queue.map((e) => e.error_message)).toContain(
      `Invoice INV-1001 from this register was renumbered ${kept}: another register's sale already had INV-1001.`,
    );
    // The notice sits in error_message although the entry counts as synced, so a filled message
    // does not mean a failure.
    expect(queue.every((e) => e.status === 'synced')).toBe(true);
  });

  // Only a clash object with a kept number that differs from the sent one may rename a sale.
  it.each([
    ['no clash member', undefined],
    ['a clash naming the same number', { invoice_uuid: 'X', sent_number: 'INV-1001', kept_number: 'INV-1001' }],
    ['a clash without a kept number', { invoice_uuid: 'X', sent_number: 'INV-1001' }],
    ['a clash that is text', 'INV-9'],
  ])('%s leaves the number alone', async (_name, clash) => {
    const { cloud, be } = await signedIn();
    const sale = await sell(be);
    cloud.answerOnce('push', { body: { success: true, status: 'success', message: 'ok', clash } });
    await be.engine.runFullSync();
    expect(be.db.get('SELECT invoice_number FROM invoices WHERE invoice_uuid = ?', [sale.invoice_uuid])).toEqual({ invoice_number: 'INV-1001' });
  });
});
