// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncStateNotice } from '../../src/shared/answers.js';
import type { QueueEntry, QueueStatus } from '../../src/shared/records.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import { anAnnouncement, aQueueEntry } from '../support/record-fixtures.js';
import { screensUnderTest, settle, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('sync', 'settings');

// Spies outlive a test unless they are undone: a console.error silenced in one test would stay
// silent, and keep its recorded calls, in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last, so any default can be replaced. The default time has a T,
 * milliseconds and a Z, which lets the column test below see how the screen shortens it.
 */
const entry = (status: QueueStatus, extra: Partial<QueueEntry> = {}) => aQueueEntry({
  id: 1, uuid: 'INV-1', entity_type: 'invoice', operation: 'create', status, retry_count: 0,
  created_at: '2024-05-01T10:15:30.123Z', error_message: null, ...extra,
});

/** What the back end says with each status of a run. */
const RUN_MESSAGES: Record<SyncStateNotice['status'], string> = {
  syncing: 'Synchronizing with cloud server...', synced: 'All data synchronized', idle: 'Not logged in', error: 'Sync error: Offline mode active',
};
/** A notice of the run as the back end sends it: each carries its message. */
const runNotice = (status: SyncStateNotice['status'], fields: Partial<SyncStateNotice> = {}): SyncStateNotice => ({ status, message: RUN_MESSAGES[status], ...fields });

/**
 * Reads the table as trimmed cell texts, one inner array per row. The message of an empty queue is
 * a row too, so an empty queue gives one row of one cell, not an empty array.
 */
function rows(): string[][] {
  return [...document.querySelectorAll('#sync-queue-tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()));
}

/**
 * The spin is read from the icon's class alone. A missing icon throws here instead of passing for
 * a stopped one.
 */
const spinning = () => document.getElementById('icon-header-sync')!.classList.contains('fa-spin');

describe('loadSyncQueue', () => {
  it('an empty queue: clean message, hidden badge, count 0', async () => {
    const { app, byId, shown, text } = openScreen(new FakeBridge().answer('sync.getQueue', []));
    await app.loadSyncQueue();
    expect(rows()).toEqual([['Sync queue is clean. All local transactions are pushed to cloud.']]);
    // Seven is the number of cells an entry's row has in the column test below, so the message
    // spans the whole table.
    expect(byId('sync-queue-tbody').querySelector('td')!.getAttribute('colspan')).toBe('7');
    expect(shown(byId('badge-pending-count'))).toBe(false);
    expect(text('stat-pending-count')).toBe('0');
  });

  // Pending and retrying entries are counted; syncing and synced ones are not. In the second case
  // retrying and pending make 2, and the third has two rows but a count of 0.
  it.each<[QueueStatus[], number]>([
    [['pending', 'synced', 'synced'], 1],
    [['retrying', 'pending', 'syncing', 'synced'], 2],
    [['syncing', 'synced'], 0],
  ])('statuses %j count %i pending', async (statuses, count) => {
    const queue = statuses.map((s, i) => entry(s, { id: i, uuid: `U${i}` }));
    const { app, byId, shown, text } = openScreen(new FakeBridge().answer('sync.getQueue', queue));
    await app.loadSyncQueue();
    expect(text('badge-pending-count')).toBe(String(count));
    // At zero the badge is hidden although its text is still written, while the card goes on
    // showing 0.
    expect(shown(byId('badge-pending-count'))).toBe(count > 0);
    expect(text('stat-pending-count')).toBe(String(count));
    // The count leaves entries out, the table does not: each entry gets its row whatever its
    // status.
    expect(rows()).toHaveLength(statuses.length);
  });

  it('writes each column, a zero retry count as "0", and markup as text', async () => {
    // The last one without a retry count, as a page may be sent it.
    const queue = offContract([
      entry('retrying', { retry_count: 3, error_message: '<b>HTTP 500</b>', entity_type: 'customer_payment' }),
      entry('synced', { retry_count: 0, created_at: '', operation: 'update' }),
      { ...entry('pending'), retry_count: null },
    ]);
    const { app } = openScreen(new FakeBridge().answer('sync.getQueue', queue));
    await app.loadSyncQueue();
    // The entity type is put in capitals and the operation is left as it came.
    // 2024-05-01T10:15:30.123Z becomes 2024-05-01 10:15:30, without a shift to local time. An
    // empty time and a null error message both become a dash, but a missing retry count becomes 0.
    expect(rows()).toEqual([
      ['CUSTOMER_PAYMENT', 'create', 'INV-1', '2024-05-01 10:15:30', '3', 'RETRYING', '<b>HTTP 500</b>'],
      ['INVOICE', 'update', 'INV-1', '-', '0', 'SYNCED', '-'],
      ['INVOICE', 'create', 'INV-1', '2024-05-01 10:15:30', '0', 'PENDING', '-'],
    ]);
    // Had the error message been parsed as HTML, its cell would now hold a b element.
    expect(document.querySelector('#sync-queue-tbody b')).toBeNull();
    // The sixth column holds the status. Retrying and pending share amber, the same two statuses
    // that count as pending; synced is green.
    const badges = [...document.querySelectorAll('#sync-queue-tbody tr td:nth-child(6) .badge')].map((b) => b.className);
    expect(badges).toEqual(['badge badge-amber', 'badge badge-green', 'badge badge-amber']);
  });

  it('a failure is logged and what was written stays', async () => {
    // The first load gets one pending entry and the second gets the error, so there is something
    // on the page that the failure could wipe.
    const { app, text } = openScreen(new FakeBridge().answerInTurn('sync.getQueue', [entry('pending')], new Error('db')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadSyncQueue();
    // This awaited call must resolve although the bridge fails: a rejection passed on by
    // loadSyncQueue would end the test here.
    await app.loadSyncQueue();
    expect(errors.mock.calls[0][0]).toBe('Error loading sync queue:');
    expect(text('badge-pending-count')).toBe('1');
    expect(rows()).toHaveLength(1);
  });
});

describe('sync notices', () => {
  // The tests that emit notices need listenSyncEvents to have run first, so they start from here
  // and not from openScreen alone.
  function listening(): Screen {
    const screen = openScreen();
    screen.app.listenSyncEvents();
    return screen;
  }
  // The whole class attribute is compared, so a state class left over from an earlier notice fails
  // the test as well.
  const indicator = () => [document.getElementById('sync-status-indicator')!.className, document.getElementById('sync-status-text')!.textContent];

  // Nothing listens and no notice is sent here, so these are the values the later tests mean when
  // they expect a card to be unchanged, such as Just Now.
  it('starts online, with the cards at their starting texts', () => {
    const { text } = openScreen();
    expect(indicator()).toEqual(['sync-indicator sync-online', 'Online']);
    expect([text('stat-cloud-status'), text('stat-pending-count'), text('stat-last-sync'), text('stat-device-name')])
      .toEqual(['Online', '0', 'Just Now', 'Workstation']);
    expect(spinning()).toBe(false);
  });

  // After the notice, the columns are the indicator's class, its label, whether the icon spins,
  // the cloud card and the last sync card. Only a synced notice that carries lastSync moves the
  // time; the same notice without it leaves Just Now standing. While a run goes on, the cloud card
  // still says Online.
  it.each([
    [runNotice('syncing'), 'sync-syncing', 'Syncing...', true, 'Online', 'Just Now'],
    [runNotice('synced', { lastSync: '10:42:05 AM' }), 'sync-online', 'Online — Synced', false, 'Online', '10:42:05 AM'],
    [runNotice('synced'), 'sync-online', 'Online — Synced', false, 'Online', 'Just Now'],
    [runNotice('error', { message: 'Network down' }), 'sync-offline', 'Offline Mode', false, 'Offline', 'Just Now'],
    [runNotice('idle', { message: 'Not logged in' }), 'sync-online', 'Online', false, 'Online', 'Just Now'],
  ])('%j sets the indicator and cards', (notice, look, label, spins, cloud, last) => {
    const { bridge, text } = listening();
    // Each case starts from a running sync. Without this notice the icon would never have turned,
    // and the cases expecting no spin would pass even if nothing stopped it.
    bridge.emit('sync_state_change', runNotice('syncing'));
    bridge.emit('sync_state_change', notice);
    expect(indicator()).toEqual([`sync-indicator ${look}`, label]);
    expect(spinning()).toBe(spins);
    expect([text('stat-cloud-status'), text('stat-last-sync')]).toEqual([cloud, last]);
  });

  it('only "synced" reloads everything; an error after it keeps the last sync time', async () => {
    const { app, bridge, text } = listening();
    // Replaced by a stub, so the synced notice is counted without loading any data.
    const reload = vi.spyOn(app, 'loadAllData').mockResolvedValue(undefined);
    bridge.emit('sync_state_change', runNotice('syncing'));
    bridge.emit('sync_state_change', runNotice('error'));
    expect(reload).not.toHaveBeenCalled();
    bridge.emit('sync_state_change', runNotice('synced', { lastSync: '09:00:00' }));
    bridge.emit('sync_state_change', runNotice('error'));
    // Still one call after the closing error notice, so the error added no reload of its own.
    expect(reload).toHaveBeenCalledOnce();
    // The error notice carries no lastSync, and the missing field must not clear the time written
    // by the run before it.
    expect(text('stat-last-sync')).toBe('09:00:00');
  });

  it('a run the cloud refused says so with its reason and keeps the last completed time; a renumbered sale is shown after a sync', () => {
    const { bridge, byId, text } = listening();
    // The sync screen itself is not open here: the note's own display says whether it shows.
    const shown = (el: HTMLElement) => el.style.display !== 'none';
    // Gives the page a completed time that the refused run could overwrite. The notice has no
    // notices list, so the note stays hidden.
    bridge.emit('sync_state_change', runNotice('synced', { lastSync: '09:00:00' }));
    expect(shown(byId('sync-run-notes'))).toBe(false);
    const refused = 'Sync failed: the cloud refused 2 changes (Unknown change kind); 2 pending';
    // The status is the same error as for a lost network; only the message differs. It turns the
    // label into Sync Failed where the other error notices here give Offline Mode, and its full
    // text goes into the note.
    bridge.emit('sync_state_change', runNotice('error', { message: refused }));
    expect(indicator()).toEqual(['sync-indicator sync-offline', 'Sync Failed']);
    expect([text('stat-cloud-status'), text('stat-last-sync'), text('sync-run-notes')]).toEqual(['Sync failed', '09:00:00', refused]);
    expect(shown(byId('sync-run-notes'))).toBe(true);
    const notice = 'Sale INV-MOB-1003 from this device was renumbered INV-MOB-1003-2: another register\'s sale already had INV-MOB-1003.';
    // The renumbering text arrives in the notices of a successful run and takes the place of the
    // refusal in the same note element.
    bridge.emit('sync_state_change', runNotice('synced', { lastSync: '09:01:00', notices: [notice] }));
    expect(text('sync-run-notes')).toBe(notice);
    // A later run with nothing to report hides the note again, so an old message does not stay on
    // the page.
    bridge.emit('sync_state_change', runNotice('synced', { lastSync: '09:02:00' }));
    expect(shown(byId('sync-run-notes'))).toBe(false);
  });

  it('an update notice with a version is logged; one without is ignored', () => {
    const { bridge } = listening();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    bridge.emit('update_available', { latest_version: '2.6.0' });
    bridge.emit('update_available', { notes: 'x' });
    // Comparing the complete call list proves both halves at once: the notice with latest_version
    // is logged with its whole payload, and the one with only notes adds no second call.
    expect(info.mock.calls).toEqual([['App update available:', { latest_version: '2.6.0' }]]);
  });
});

describe('triggerSync', () => {
  it('spins while the run goes on and stops with the run\'s end notice when busy', async () => {
    let release!: (v: AnswerFor<'sync.trigger'>) => void;
    // The answer stays open until release is called, which lets the test look at the icon in
    // mid-run. There is no await between triggerSync and release, so the bridge must be called in
    // the synchronous part of triggerSync; otherwise release would still be undefined.
    const bridge = new FakeBridge().answer('sync.trigger', () => new Promise((r) => { release = r; }));
    const { app } = openScreen(bridge);
    app.listenSyncEvents();
    const running = app.triggerSync();
    expect(spinning()).toBe(true);
    release({ status: 'busy' });
    await running;
    await settle();
    // A busy answer means that this call did not end the run, so the icon keeps turning until a
    // notice reports the end.
    expect(spinning()).toBe(true);
    // Must be in place before the synced notice, which reloads everything.
    vi.spyOn(app, 'loadAllData').mockResolvedValue(undefined);
    bridge.emit('sync_state_change', runNotice('synced'));
    expect(spinning()).toBe(false);
  });

  // No listener is started in these cases, so the spin has to be stopped by the outcome of the
  // call itself, whether it is a success, an error answer or a rejection.
  it.each([
    ['a finished run without an end notice', { status: 'success' }],
    ['an error answer', { status: 'error', message: 'Not logged in' }],
    ['a failed call', new Error('bridge down')],
  ] as const)('stops spinning after %s', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, bridge } = openScreen(new FakeBridge().answer('sync.trigger', answer));
    await app.triggerSync();
    await settle();
    // The complete list of bridge calls: in none of the three cases does triggerSync go on to
    // fetch anything else.
    expect(bridge.names()).toEqual(['sync.trigger']);
    expect(spinning()).toBe(false);
  });
});

describe('loadAnnouncements', () => {
  // Two different texts are involved: the one the page holds before any load, and the one written
  // once a load has returned an empty list.
  it('starts with the resting text; an empty list shows the empty message', async () => {
    const { app, text } = openScreen();
    expect(text('announcements-container')).toBe('No announcements at this time.');
    await app.loadAnnouncements();
    expect(text('announcements-container')).toBe('No announcements broadcasted from super admin.');
  });

  it('draws one block per announcement with its type colour, date and escaped texts', async () => {
    // The three entries cover a warning, a type without a colour of its own and an update, as well
    // as a full time, an empty one and a bare date. The blocks keep the order of the list.
    const list = [
      anAnnouncement({ id: 3, title: '<i>Maintenance</i>', message: 'Tonight & tomorrow', type: 'warning', created_at: '2024-06-01T08:00:00.000Z' }),
      anAnnouncement({ id: 2, title: 'New', message: 'x', type: 'critical', created_at: '' }),
      anAnnouncement({ id: 1, title: 'Up', message: 'y', type: 'update', created_at: '2024-05-01' }),
    ];
    const { app } = openScreen(new FakeBridge().answer('announcements.list', list));
    await app.loadAnnouncements();
    const blocks = [...document.querySelectorAll<HTMLElement>('#announcements-container .announcement')];
    expect(blocks.map((b) => [b.style.borderLeft, b.querySelector('strong')!.textContent, b.querySelector('small')!.textContent,
      b.querySelector('.announcement-body')!.textContent])).toEqual([
      ['4px solid #f59e0b', '<i>Maintenance</i>', '2024-06-01', 'Tonight & tomorrow'],
      ['4px solid #0ea5e9', 'New', '', 'x'],
      ['4px solid #10b981', 'Up', '2024-05-01', 'y'],
    ]);
    expect(document.querySelector('#announcements-container i')).toBeNull();
  });

  // The last three names are inherited by ordinary JavaScript objects. A plain lookup of the
  // colour by type would find the inherited member, and a fallback for missing values would not
  // apply. Null, an empty text and the unlisted critical take the same default.
  it.each([null, '', 'critical', 'constructor', '__proto__', 'toString'])('a type %j is shown in the info colour', async (type) => {
    const { app } = openScreen(new FakeBridge().answer('announcements.list', [anAnnouncement({ id: 1, title: 'T', message: 'm', type })]));
    await app.loadAnnouncements();
    expect(document.querySelector<HTMLElement>('#announcements-container .announcement')!.style.borderLeft).toBe('4px solid #0ea5e9');
  });
});
