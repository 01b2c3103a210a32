// @vitest-environment happy-dom
// The page's own controller over explicit inputs: the shell service, the screens' views, titles and
// wiring, and the few entries it needs of the screens.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPage, type PageNeeds, type PageParts } from '../../src/renderer/app/page.js';
import { createShell } from '../../src/renderer/app/shell.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { settle } from '../support/screen-harness.js';

// One test silences console.error with a spy, and putting it back here keeps that silence from
// reaching the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a small document with two views and a page whose collaborators only write their name into
 * one shared array, so a test reads both what ran and in which order. A test passes the view
 * openers it wants; without them, opening a view adds no entry of its own.
 */
function built(views: Record<string, () => unknown> = {}) {
  document.body.innerHTML = `
    <nav><a data-view="stock" class="active"></a><a data-view="settings"></a></nav>
    <h1 id="page-title-text"></h1>
    <section class="page-view" id="view-stock"></section><section class="page-view" id="view-settings" style="display:none"></section>
    <span id="sidebar-device-id"></span><span id="stat-device-name"></span>`;
  const calls: string[] = [];
  const note = (name: string) => () => { calls.push(name); };
  // An async body runs up to its first await at once, so the name is recorded at the moment of the
  // call, not when the promise is awaited.
  const loader = (name: string) => async () => { calls.push(name); };
  const needs: PageNeeds = {
    loadSettings: loader('loadSettings'), loadCategories: loader('loadCategories'), loadPrincipals: loader('loadPrincipals'),
    loadUnits: loader('loadUnits'), loadProducts: loader('loadProducts'), loadCustomers: loader('loadCustomers'),
    loadSuppliers: loader('loadSuppliers'), loadInvoices: loader('loadInvoices'), loadPurchases: loader('loadPurchases'),
    loadDashboard: loader('loadDashboard'), loadSyncQueue: loader('loadSyncQueue'),
    initHeldBills: note('initHeldBills'), checkAuth: loader('checkAuth'), listenSyncEvents: note('listenSyncEvents'),
    confirmLeavingSettings: note('confirmLeavingSettings'), saveBillDraft: note('saveBillDraft'), restoreBillDraft: note('restoreBillDraft'),
  };
  const parts: PageParts = {
    views: new Map(Object.entries(views)),
    titles: new Map([['stock', 'Stock Valuation'], ['settings', 'Settings']]),
    wires: [note('wire:a'), note('wire:b')],
    shortcuts: [{ view: 'stock', shortcuts: { completeBill: note('complete stock') } }],
  };
  // The arrow reads page only when a navigation happens, by which time the next line has assigned
  // it. A navigation during createShell would throw, because page would not be initialised yet.
  const shell = createShell({ navigate: (name) => page.navigate(name), lists: needs });
  const page = createPage(shell, parts, needs);
  return { page, shell, calls };
}

describe('the page controller', () => {
  it('shows the view, marks its entry, titles it, starts its loader and keeps the bill with the view', async () => {
    const { page, shell, calls } = built({ settings: () => { calls.push('open settings'); } });
    shell.navigate('settings');
    expect(shell.activeView).toBe('settings');
    expect(document.getElementById('view-settings')?.style.display).toBe('');
    expect(document.getElementById('view-stock')?.style.display).toBe('none');
    expect([...document.querySelectorAll<HTMLElement>('.active')].map((a) => a.dataset.view)).toEqual(['settings']);
    expect(document.getElementById('page-title-text')?.textContent).toBe('Settings');
    // The view's opener runs before the bill draft is saved, and going from stock to settings asks
    // nothing about leaving settings.
    expect(calls).toEqual(['open settings', 'saveBillDraft']);
    // Emptying the array in place matters, since the recorders hold this same array and go on
    // pushing to it.
    calls.length = 0;
    page.navigate('stock');
    // Leaving settings asks first and saves the draft second. No opener was given for stock, so
    // nothing else appears.
    expect(calls).toEqual(['confirmLeavingSettings', 'saveBillDraft']);
  });

  it('a loader that fails, thrown or answered, is logged and the view still shows', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The two ways to fail take different paths: stock throws during the call, settings returns a
    // promise that rejects later.
    const { page } = built({ stock: () => { throw new Error('thrown'); }, settings: () => Promise.reject(new Error('answered')) });
    page.navigate('stock');
    page.navigate('settings');
    // The rejection is handled in a later turn, so the log is complete only after this wait.
    await settle();
    expect(errors.mock.calls.map((call) => (call[1] as Error).message)).toEqual(['thrown', 'answered']);
    expect(document.getElementById('view-settings')?.style.display).toBe('');
  });

  it('starts in order: held bills, wiring, device, session, sync events', async () => {
    // The device answer has to be in place before init asks for it.
    new FakeBridge().answer('system.getDeviceInfo', { device_uuid: 'WN-1', device_name: 'Till', platform: 'Linux', os_version: '6', total_mem: '8 GB', cpus: '4' }).install();
    const { page, shell, calls } = built();
    await page.init();
    // Just the first four entries and the last one are fixed; what runs between the session check
    // and the sync listener is left open.
    expect(calls.slice(0, 4)).toEqual(['initHeldBills', 'wire:a', 'wire:b', 'checkAuth']);
    expect(calls.at(-1)).toBe('listenSyncEvents');
    expect(shell.deviceInfo?.device_uuid).toBe('WN-1');
    expect(document.getElementById('sidebar-device-id')?.textContent).toBe('WN-1');
  });

  it('the page-wide keys act through the handlers the screens declared', async () => {
    const { page, shell, calls } = built();
    page.bindEvents();
    shell.currentSession = { token: 't' };
    shell.navigate('stock');
    calls.length = 0;
    // The event starts at the body and bubbles, so a listener placed higher up, on the document or
    // the window, receives it too.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }));
    expect(calls).toEqual(['complete stock']);
  });

  it('the full reload runs every shared loader, then brings back the kept bill', async () => {
    const { page, calls } = built();
    await page.loadAllData();
    // The draft comes back after the last loader has been called, so the lists are requested
    // before the bill is restored.
    expect(calls.at(-1)).toBe('restoreBillDraft');
    expect(calls.slice(0, -1)).toEqual(['loadSettings', 'loadCategories', 'loadPrincipals', 'loadUnits', 'loadProducts', 'loadCustomers',
      'loadSuppliers', 'loadInvoices', 'loadPurchases', 'loadDashboard', 'loadSyncQueue']);
  });
});
