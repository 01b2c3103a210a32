// @vitest-environment happy-dom
// The hub's database backup panel: the backup button, the list of daily copies and the restore.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

const openPage = screensUnderTest('importexport');

afterEach(() => vi.restoreAllMocks());

/**
 * Every test here works through clicks or tab switches, so the page's handlers are bound before
 * the screen is handed out.
 */
function openScreen() {
  const screen = openPage();
  screen.app.bindEvents();
  return screen;
}

describe('the database backup panel', () => {
  it('names the JSON snapshot as an export, apart from the database backup', () => {
    const { byId } = openScreen();
    expect(byId('btn-io-export-snapshot').textContent?.trim()).toBe('Export data snapshot (JSON)');
    expect(byId('btn-io-backup-db').textContent?.trim()).toBe('Save Database Backup (.db)');
  });

  it('saves a backup and says where; a refused one says why', async () => {
    const { byId, bridge, settle } = openScreen();
    const { alerts } = stubDialogs();
    // One answer per click, in this order: the first backup succeeds and the second is refused.
    bridge.answerInTurn('dataIo.backupDatabase', { status: 'success', filePath: '/media/usb/b.db' }, { status: 'error', message: 'disk full' });
    byId('btn-io-backup-db').click();
    await settle();
    expect(byId('io-backup-status').textContent).toBe('Backup saved: /media/usb/b.db');
    byId('btn-io-backup-db').click();
    await settle();
    // The list covers both clicks, so its single entry also shows that the successful backup
    // raised no alert and reported only through the status text.
    expect(alerts).toEqual(['The backup could not be made: disk full']);
  });

  it('lists the daily copies on the tab and restores the chosen one after asking, or shows why not', async () => {
    const { app, byId, bridge, settle } = openScreen();
    const { alerts, confirms } = stubDialogs();
    bridge.answer('dataIo.listBackups', [{ fileName: 'tarvolo-daily-2026-03-02.db', day: '2026-03-02', bytes: 3 * 1024 * 1024 }]);
    bridge.answer('dataIo.restoreDatabase', { status: 'error', message: 'The backup is damaged: page 3' });
    // Switching to the tab is what requests the list of copies, so the answer above must already
    // be in place.
    app.switchIoTab('backup');
    await settle();
    const select = byId<HTMLSelectElement>('io-restore-select');
    // The first option stands for a typed file path and remains beside the daily copies. The size
    // counts 1024 × 1024 bytes as one MB, so 3 × 1024 × 1024 shows as 3.0 MB.
    expect([...select.options].map((o) => o.textContent)).toEqual(['Restore from a file path below', 'Daily backup of 2026-03-02 (3.0 MB)']);
    select.value = 'tarvolo-daily-2026-03-02.db';
    byId('btn-io-restore-db').click();
    await settle();
    expect(confirms).toHaveLength(1);
    // A listed copy is sent by its file name alone, without a path. The call happens only after
    // the one confirmation counted above.
    expect(bridge.callsOf('dataIo.restoreDatabase')).toEqual([{ fileName: 'tarvolo-daily-2026-03-02.db' }]);
    expect(alerts).toEqual(['The backup was not restored: The backup is damaged: page 3']);
  });
});
