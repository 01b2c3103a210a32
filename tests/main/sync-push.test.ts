/*
 * Drives the sync engine against a scripted local cloud server and checks what a push sends, which
 * order it keeps and how it marks the queue and the records behind it. A test signs in a backend,
 * puts rows into sync_queue, scripts the server's answers and starts runFullSync. It then reads
 * the local tables and the server's log of received requests. That log grows over all runs of a
 * test, so later checks list earlier requests too. Where a further run must not wait for a
 * back-off, the test moves last_attempt into the past first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appState } from '../../src/main/app-state.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { SyncEngine } from '../../src/main/sync/sync-engine.js';
import { selectWaitingEntries } from '../../src/main/sync/push.js';
import type { CloudStandin, ScriptedAnswer } from '../../cloud-standin/server.js';
import { queueEntry, signIn, startCloudBackend, startStandin, type CloudBackend } from '../support/cloud-standin.js';

/**
 * Teardown steps of the running test, shared by the helpers and the test bodies. The list is
 * replaced after each test so that no step runs twice.
 */
let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last started, first stopped: the backend closes before the server it talks to. Each step is
  // awaited before the next begins.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * Starts the server first because the backend needs its root address, then signs in. Each teardown
 * step is registered right after its start, so a failure further down still stops what is already
 * running.
 */
async function signedIn(): Promise<{ cloud: CloudStandin; be: CloudBackend }> {
  const cloud = await startStandin();
  cleanups.push(() => cloud.stop());
  const be = await startCloudBackend(cloud.root);
  cleanups.push(() => be.close());
  await signIn(be);
  // Pulls answer nothing here, so that only the push changes the tables.
  cloud.answerAlways('pull', { body: { success: false } });
  return { cloud, be };
}

/**
 * Reads the row with the highest id afresh on each call, so a test can watch one entry change.
 * With several entries queued it shows just the newest.
 */
const entry = (be: CloudBackend) => be.db.get<Record<string, unknown>>('SELECT status, retry_count, error_message, last_attempt FROM sync_queue ORDER BY id DESC LIMIT 1')!;

describe('push of the change queue', () => {
  it('sends waiting entries one at a time in queue order and marks each created record', async () => {
    const { cloud, be } = await signedIn();
    const db = be.db;
    // The row starts with an old error text, so the check further down proves that an accepted
    // push clears sync_error as well as setting the status.
    db.run("INSERT INTO invoices (invoice_id, invoice_uuid, sync_status, sync_error) VALUES ('1', 'INV-1', 'pending', 'old failure')");
    db.run("INSERT INTO customers (customer_id, customer_uuid, is_synced) VALUES ('2', 'CUST-2', 0)");
    db.run("INSERT INTO suppliers (supplier_id, supplier_uuid, is_synced) VALUES ('3', 'SUP-3', 0)");
    db.run("INSERT INTO purchases (purchase_id, purchase_uuid, sync_status) VALUES ('4', 'PUR-4', 'pending')");
    db.run("INSERT INTO customer_payments (payment_id, customer_id, amount, sync_status) VALUES ('PAY-5', '2', 10, 'pending')");
    db.run("INSERT INTO invoice_returns (return_id, return_uuid, sync_status) VALUES ('6', 'RET-6', 'pending')");
    db.run("INSERT INTO principals (principal_id, principal_name, sync_status) VALUES ('PRIN-00007', 'P', 'pending')");
    // The uuid of an entry matches the uuid column of its row, except for the payment and the
    // principal, where it matches the id column.
    const entries = [
      { uuid: 'INV-1', entity_type: 'invoice', operation: 'create', payload: { invoice_id: 1, invoice_uuid: 'INV-1' } },
      { uuid: 'CUST-2', entity_type: 'customer', operation: 'create', payload: { customer_id: 2, customer_uuid: 'CUST-2' } },
      { uuid: 'SUP-3', entity_type: 'supplier', operation: 'create', payload: { supplier_id: 3, supplier_uuid: 'SUP-3' } },
      { uuid: 'PUR-4', entity_type: 'purchase', operation: 'create', payload: { purchase_id: 4, purchase_uuid: 'PUR-4' } },
      { uuid: 'PAY-5', entity_type: 'customer_payment', operation: 'create', payload: { payment_id: 'PAY-5', customer_id: '2', amount: 10 } },
      { uuid: 'RET-6', entity_type: 'return', operation: 'create', payload: { return_id: 6, return_uuid: 'RET-6' } },
      { uuid: 'PRIN-00007', entity_type: 'principal', operation: 'create', payload: { principal_id: 'PRIN-00007' } },
    ];
    // Queue ids follow this insertion order, and the comparison with the received requests depends
    // on it.
    for (const e of entries) queueEntry(be, e);
    cloud.answerAlways('push', { body: { success: true } });

    const result = await be.engine.runFullSync();
    expect(result.pushResult).toEqual({ pushed: 7, failed: 0 });
    // Requests are logged as they arrive, so this one comparison covers the order, the number of
    // requests and the unchanged payloads.
    expect(cloud.requestsTo('push').map((r) => r.body.data)).toEqual(entries.map((e) => e.payload));
    // DISTINCT folds the seven rows into one only if all of them share the same status and
    // message, so a single stray entry would add a second row here.
    expect(db.all('SELECT DISTINCT status, error_message FROM sync_queue')).toEqual([{ status: 'synced', error_message: '' }]);
    expect(db.get('SELECT sync_status, sync_error FROM invoices')).toEqual({ sync_status: 'synced', sync_error: '' });
    // Customers and suppliers carry a 0/1 flag where the other tables hold a status text.
    expect(db.get('SELECT is_synced FROM customers')).toEqual({ is_synced: 1 });
    expect(db.get('SELECT is_synced FROM suppliers')).toEqual({ is_synced: 1 });
    expect(db.get('SELECT sync_status FROM purchases')).toEqual({ sync_status: 'synced' });
    expect(db.get('SELECT sync_status FROM customer_payments')).toEqual({ sync_status: 'synced' });
    // A return's create marks only its entry.
    expect(db.get('SELECT sync_status FROM invoice_returns')).toEqual({ sync_status: 'pending' });
    // A principal's create likewise leaves its record pending, although its queue entry was found
    // synced above.
    expect(db.get('SELECT sync_status FROM principals')).toEqual({ sync_status: 'pending' });
  });

  // Each row gives a title, the scripted answer and a piece of text the stored error must contain.
  // The last row scripts no answer: there the queued payload itself is broken.
  it.each<[string, ScriptedAnswer | 'bad-payload', string]>([
    ['a refusal with a message', { body: { success: false, message: 'Duplicate invoice' } }, 'Duplicate invoice'],
    ['a refusal without a message', { body: { status: 'error' } }, 'Server processed with error'],
    ['an empty answer', { rawBody: '' }, 'Server returned failure'],
    ['a garbage answer', { rawBody: 'oops' }, 'Server processed with error'],
    ['an error status with a message', { status: 422, body: { message: 'Invalid data' } }, 'Invalid data'],
    ['an error status without one', { status: 500, rawBody: 'down' }, 'Request failed with status code 500'],
    ['an answer after the time-out', { delayMs: 2500, body: { success: true } }, 'timeout of 1500ms exceeded'],
    ['a dropped connection', { drop: true }, 'other side closed'],
    ['a payload that is not JSON', 'bad-payload', 'JSON'],
  ])('%s marks the entry for retry, and the next run sends it again', async (_name, answer, message) => {
    const { cloud, be } = await signedIn();
    be.db.run("INSERT INTO invoices (invoice_id, invoice_uuid, sync_status) VALUES ('9', 'INV-9', 'pending')");
    // The broken payload is given as a string instead of an object, so that the push meets text it
    // cannot parse.
    queueEntry(be, { uuid: 'INV-9', entity_type: 'invoice', operation: 'create', payload: answer === 'bad-payload' ? '{not json' : { invoice_id: 9 } });
    if (answer !== 'bad-payload') cloud.answerOnce('push', answer);

    const result = await be.engine.runFullSync();
    // A failed entry does not fail the run: the status stays success and only pushResult tells of
    // it. Callers must look at both.
    expect(result).toMatchObject({ status: 'success', pushResult: { pushed: 0, failed: 1 } });
    expect(entry(be)).toMatchObject({ status: 'retrying', retry_count: 1, last_attempt: expect.any(String) });
    // Only a part of the message is compared, since the wording around it, as in a JSON parse
    // error, belongs to the runtime.
    expect(String(entry(be).error_message)).toContain(message);
    expect(be.db.get('SELECT sync_status FROM invoices')).toEqual({ sync_status: 'pending' });
    // The answer is due 2500 ms after the request and the push gives up at 1500 ms, so it would
    // arrive about 1000 ms later. Waiting 1200 ms gets past that moment before the entry is read
    // again.
    if (answer !== 'bad-payload' && answer.delayMs) {
      // The late acceptance never changes the entry.
      await new Promise((r) => setTimeout(r, 1200));
      expect(entry(be).status).toBe('retrying');
      expect(be.db.get('SELECT sync_status FROM invoices')).toEqual({ sync_status: 'pending' });
    }
    // A payload that cannot be parsed would fail the same way in a second run, so the retry half
    // is for the scripted answers only.
    if (answer === 'bad-payload') return;
    // This acceptance carries a status text and no success flag, so it also checks the second form
    // in which the server may agree. The run follows at once: a single failure brings no back-off.
    cloud.answerOnce('push', { body: { status: 'success' } });
    await be.engine.runFullSync();
    // The count of earlier failures stays after a success, while the error text is emptied.
    expect(entry(be)).toMatchObject({ status: 'synced', retry_count: 1, error_message: '' });
    expect(be.db.get('SELECT sync_status FROM invoices')).toEqual({ sync_status: 'synced' });
  });

  it.each<[string, ScriptedAnswer]>([
    ['a dropped connection', { drop: true }],
    ['a server that could not save it just now', { status: 503, body: { success: false, message: 'The change could not be saved just now. It will be sent again.' } }],
  ])('after %s the entries behind it wait for the next run, which sends them all in queue order', async (_name, answer) => {
    const { cloud, be } = await signedIn();
    be.db.run("INSERT INTO purchases (purchase_id, purchase_uuid, sync_status) VALUES ('4', 'PUR-4', 'pending')");
    // Both entries concern one purchase, which is why order matters: a delete that overtook its
    // create would be followed by the create being sent again, and the purchase could come back.
    const made = { uuid: 'PUR-4', entity_type: 'purchase', operation: 'create', payload: { purchase_id: 4, purchase_uuid: 'PUR-4' } };
    const deleted = { uuid: 'DEL-PUR-4', entity_type: 'purchase', operation: 'delete', payload: { purchase_id: 4, purchase_uuid: 'PUR-4' } };
    queueEntry(be, made);
    queueEntry(be, deleted);
    // The single answer is used up by the first push. The standing acceptance after it would let
    // the delete through, so a run that went on past the failure would show up in the request log.
    cloud.answerOnce('push', answer);
    cloud.answerAlways('push', { body: { success: true } });

    expect((await be.engine.runFullSync()).pushResult).toEqual({ pushed: 0, failed: 1 });
    expect(cloud.requestsTo('push').map((r) => r.body.operation)).toEqual(['create']);
    // The delete is still pending and not retrying, which shows it was never tried in this run.
    expect(be.db.all('SELECT uuid, status FROM sync_queue ORDER BY id')).toEqual([{ uuid: 'PUR-4', status: 'retrying' }, { uuid: 'DEL-PUR-4', status: 'pending' }]);

    // An attempt time far in the past rules out any waiting period, so the second run does not
    // depend on the clock.
    be.db.run("UPDATE sync_queue SET last_attempt = '2000-01-01T00:00:00.000Z'");
    expect((await be.engine.runFullSync()).pushResult).toEqual({ pushed: 2, failed: 0 });
    // The first create is the failed one from the earlier run; the create and delete after it come
    // from the second run.
    expect(cloud.requestsTo('push').map((r) => r.body.operation)).toEqual(['create', 'create', 'delete']);
  });

  it('sends at most 50 entries a run, the oldest first', async () => {
    const { cloud, be } = await signedIn();
    // Ten more entries than one run may take. No push answer is scripted, so the test relies on
    // the server accepting by default.
    for (let i = 1; i <= 60; i += 1) queueEntry(be, { uuid: `P${i}`, entity_type: 'product', operation: 'update', payload: { product_id: String(i) } });
    expect((await be.engine.runFullSync()).pushResult).toEqual({ pushed: 50, failed: 0 });
    // Expects the ids '1' to '50' as strings: the oldest fifty, in order. The ten left over go out
    // in the next run.
    expect(cloud.requestsTo('push').map((r) => r.body.data.product_id)).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
    expect((await be.engine.runFullSync()).pushResult).toEqual({ pushed: 10, failed: 0 });
  });

  it('an entry refused five times or more waits out a growing back-off while newer entries go out', async () => {
    const { cloud, be } = await signedIn();
    // A fixed time is handed to the selection below, so the ages of the rows are exact and do not
    // depend on how fast the test runs.
    const now = Date.parse('2025-06-01T12:00:00.000Z');
    const ago = (ms: number) => new Date(now - ms).toISOString();
    // Each row holds a uuid, a number of refusals and the last attempt. Four refusals bring no
    // wait, so one second is enough. Five mean a minute: 30 s is too short, 61 s is over it. Seven
    // mean four minutes, and 200 s falls short of 240 s. Thirty are capped at an hour: 3500 s
    // still waits, 3601 s may go.
    const rows: [string, number, string | null][] = [
      ['fresh-refusal', 4, ago(1000)],
      ['waits-1min', 5, ago(30_000)],
      ['waited-1min', 5, ago(61_000)],
      ['waits-4min', 7, ago(200_000)],
      ['capped-hour-waits', 30, ago(3_500_000)],
      ['capped-hour-over', 30, ago(3_601_000)],
    ];
    for (const [uuid, retries, last] of rows) {
      const id = queueEntry(be, { uuid, entity_type: 'product', operation: 'update', payload: {} });
      // Both counters are set, but refusal_count is the one that makes an entry wait: the outage
      // test below sets thirty retries without refusals, and that entry goes out at once.
      be.db.run("UPDATE sync_queue SET status = 'retrying', retry_count = ?, refusal_count = ?, last_attempt = ? WHERE id = ?", [retries, retries, last, id]);
    }
    queueEntry(be, { uuid: 'newest', entity_type: 'product', operation: 'update', payload: {} });
    // The selection keeps queue order and merely skips the entries still waiting; a longer wait
    // gives no priority.
    expect(selectWaitingEntries(be.db, new Date(now).toISOString()).map((e) => e.uuid)).toEqual(['fresh-refusal', 'waited-1min', 'capped-hour-over', 'newest']);

    // Fifty entries that keep being refused do not hold a newer one back.
    be.db.run("UPDATE sync_queue SET status = 'synced'");
    // Fifty is also the limit of one run. If waiting entries took up places in the batch, the
    // newer entry behind them would not be reached.
    for (let i = 0; i < 50; i += 1) {
      const id = queueEntry(be, { uuid: `stuck-${i}`, entity_type: 'product', operation: 'update', payload: {} });
      // This part goes through the engine with the real clock, so the last attempt is the current
      // time and six refusals still hold the entry back.
      be.db.run("UPDATE sync_queue SET status = 'retrying', retry_count = 6, refusal_count = 6, last_attempt = ? WHERE id = ?", [new Date().toISOString(), id]);
    }
    queueEntry(be, { uuid: 'after-stuck', entity_type: 'product', operation: 'update', payload: { product_id: 'new' } });
    cloud.answerAlways('push', { body: { success: true } });
    expect((await be.engine.runFullSync()).pushResult).toEqual({ pushed: 1, failed: 0 });
    expect(be.db.get("SELECT status FROM sync_queue WHERE uuid = 'after-stuck'")).toEqual({ status: 'synced' });
    // None of the fifty was sent or marked during the run.
    expect(be.db.get("SELECT COUNT(*) AS n FROM sync_queue WHERE status = 'retrying'")).toEqual({ n: 50 });
  });

  // The number is the refusal_count expected afterwards. A dropped connection or a bare 503 leaves
  // it at 0, while a 422 with a message or a success flag of false raises it to 1.
  it.each<[string, ScriptedAnswer, number]>([
    ['no answer', { drop: true }, 0],
    ['a gateway status', { status: 503, rawBody: 'unavailable' }, 0],
    ['an error status', { status: 422, body: { message: 'Invalid data' } }, 1],
    ['a refusal', { body: { success: false } }, 1],
  ])('after a long outage the queue keeps its order; %s counts as a refusal %i time(s)', async (_name, answer, refusals) => {
    const { cloud, be } = await signedIn();
    // Thirty runs without an answer, the last just now: no back-off, since the server never refused it.
    const old = queueEntry(be, { uuid: 'OLD', entity_type: 'product', operation: 'update', payload: { product_id: 'old' } });
    // Only retry_count is raised. The refusal_count keeps its starting value of 0, as the check
    // after the run confirms.
    be.db.run("UPDATE sync_queue SET status = 'retrying', retry_count = 30, last_attempt = ? WHERE id = ?", [new Date().toISOString(), old]);
    queueEntry(be, { uuid: 'NEW', entity_type: 'product', operation: 'update', payload: { product_id: 'new' } });
    // The first answer meets the old entry. The second is there for the new one and is used in
    // this run only if the old entry was refused.
    cloud.answerOnce('push', answer, { body: { success: true } });

    await be.engine.runFullSync();
    // Unanswered, the old entry holds the new one back for the next run (it must reach the server after it);
    // refused, it does not.
    const unanswered = refusals === 0;
    expect(cloud.requestsTo('push').map((r) => r.body.data.product_id)).toEqual(unanswered ? ['old'] : ['old', 'new']);
    // Each failed attempt adds to retry_count, from 30 to 31, whichever kind it was; only a
    // refusal adds to refusal_count.
    expect(be.db.get('SELECT retry_count, refusal_count FROM sync_queue WHERE id = ?', [old])).toEqual({ retry_count: 31, refusal_count: refusals });
    if (!unanswered) return;
    be.db.run("UPDATE sync_queue SET last_attempt = '2000-01-01T00:00:00.000Z'");
    cloud.answerAlways('push', { body: { success: true } });
    await be.engine.runFullSync();
    expect(cloud.requestsTo('push').map((r) => r.body.data.product_id)).toEqual(['old', 'old', 'new']);
  });

  it('an entry left "syncing" by a crash between push and mark goes again on the next start', async () => {
    const { cloud, be } = await signedIn();
    queueEntry(be, { uuid: 'CRASH-1', entity_type: 'product', operation: 'update', payload: { product_id: 'c1' } });
    // The delay keeps the entry in the syncing state long enough for the database file to be
    // written in the middle of the push.
    cloud.answerOnce('push', { delayMs: 1000, body: { success: true } });
    // Deliberately not awaited here: the test has to act while the request is still open.
    const run = be.engine.runFullSync();
    await expect.poll(() => entry(be).status).toBe('syncing');
    // Puts the half-finished state on disk. The first engine goes on in its own memory and later
    // gets its answer, but the second database is loaded from the file as it is now.
    be.db.saveToDiskSync();
    // The process ends here; the next start opens the file it left.
    const db = new LocalDatabase(be.appFolder);
    await db.init();
    cleanups.push(() => db.close());
    // Opening the file leaves the entry as it was. It is the construction of the engine below that
    // turns syncing into retrying; without that step the entry would stay in a state the push does
    // not pick up.
    expect(db.get('SELECT status FROM sync_queue')).toEqual({ status: 'syncing' });
    const engine = new SyncEngine(db, appState.hardware!, cloud.root);
    expect(db.get('SELECT status FROM sync_queue')).toEqual({ status: 'retrying' });
    cloud.answerOnce('push', { body: { success: true } });
    expect((await engine.runFullSync()).pushResult).toEqual({ pushed: 1, failed: 0 });
    expect(db.get('SELECT status FROM sync_queue')).toEqual({ status: 'synced' });
    // Lets the first run finish before the teardown closes its database and stops the server.
    await run;
  });

  // Here first is the entry that gets accepted, and newer is the one waiting behind it; where
  // newer is absent, first is queued a second time. The values waiting and afterNewer are the
  // record's state after each of the two runs. The customer and supplier rows need their own newer
  // entry because a create is followed by an update that names the record by id alone.
  it.each([
    { type: 'invoice', insert: "INSERT INTO invoices (invoice_id, invoice_uuid, sync_status) VALUES ('7', 'INV-7', 'pending')", read: 'SELECT sync_status AS state FROM invoices',
      first: { uuid: 'U1', operation: 'update', payload: { invoice_id: '7', invoice_uuid: 'INV-7', is_update: 1 } }, waiting: 'pending', afterNewer: 'synced' },
    { type: 'purchase', insert: "INSERT INTO purchases (purchase_id, purchase_uuid, sync_status) VALUES ('8', 'PUR-8', 'pending')", read: 'SELECT sync_status AS state FROM purchases',
      first: { uuid: 'U1', operation: 'update', payload: { purchase_id: '8', purchase_uuid: 'PUR-8' } }, waiting: 'pending', afterNewer: 'synced' },
    { type: 'customer_payment', insert: "INSERT INTO customer_payments (payment_id, sync_status) VALUES ('PAY-9', 'pending')", read: 'SELECT sync_status AS state FROM customer_payments',
      first: { uuid: 'U1', operation: 'update_cheque', payload: { payment_id: 'PAY-9', cheque_status: 'cleared', notes: '' } }, waiting: 'pending', afterNewer: 'synced' },
    { type: 'customer', insert: "INSERT INTO customers (customer_id, customer_uuid, is_synced) VALUES ('5', 'CUST-5', 0)", read: 'SELECT is_synced AS state FROM customers',
      first: { uuid: 'CUST-5', operation: 'create', payload: { customer_id: 5, customer_uuid: 'CUST-5' } },
      newer: { operation: 'update', payload: { customer_id: '5', customer_name: 'Renamed' } }, waiting: 0, afterNewer: 0 },
    { type: 'supplier', insert: "INSERT INTO suppliers (supplier_id, supplier_uuid, is_synced) VALUES ('6', 'SUP-6', 0)", read: 'SELECT is_synced AS state FROM suppliers',
      first: { uuid: 'SUP-6', operation: 'create', payload: { supplier_id: 6, supplier_uuid: 'SUP-6' } },
      newer: { operation: 'update', payload: { supplier_id: '6', supplier_name: 'Renamed' } }, waiting: 0, afterNewer: 0 },
    { type: 'return', insert: "INSERT INTO invoice_returns (return_id, return_uuid, sync_status) VALUES ('4', 'RET-4', 'pending')", read: 'SELECT sync_status AS state FROM invoice_returns',
      first: { uuid: 'RET-4', operation: 'create', payload: { return_id: 4, return_uuid: 'RET-4' } }, waiting: 'pending', afterNewer: 'pending' },
  ])('an accepted $type $first.operation leaves its record unsynced while a newer waiting entry names it', async ({ type, insert, read, first, newer, waiting, afterNewer }) => {
    const { cloud, be } = await signedIn();
    be.db.run(insert);
    queueEntry(be, { entity_type: type, ...first });
    // The uuid comes after the spread so that it replaces the one from first. In the other order
    // both entries would carry the same uuid.
    queueEntry(be, { entity_type: type, ...(newer ?? first), uuid: 'U2' });
    // The second answer is a refusal, not a lost connection, so the newer entry is tried and stays
    // waiting. Marking the record as synced now would hide a change the server has not taken.
    cloud.answerOnce('push', { body: { success: true } }, { body: { success: false, message: 'later' } });
    await be.engine.runFullSync();
    expect(be.db.get(read)).toEqual({ state: waiting });
    // Accepted in its turn, the newer entry marks the record where it is an update of its own key;
    // a customer's or supplier's update marks nothing and leaves it to the pull.
    cloud.answerOnce('push', { body: { success: true } });
    // One refusal brings no back-off, so this run sends the newer entry at once.
    await be.engine.runFullSync();
    expect(be.db.get(read)).toEqual({ state: afterNewer });
  });
});
