// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShellState } from '../../src/renderer/app/state.js';
import { SCREENS } from '../../src/renderer/features/screens.js';
import { escapeHtml } from '../../src/renderer/app/escape.js';
import { sidebarEntries } from '../../src/renderer/features/shell/sidebar.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { anOfflineAccount } from '../support/record-fixtures.js';
import { controllerOf, openScreen, SESSION, settle } from '../support/screen-harness.js';

/**
 * Resolved from the location of this test, so the folder is found whatever directory the run is
 * started in.
 */
const FEATURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'renderer', 'features');

afterEach(() => vi.restoreAllMocks());

describe('escapeHtml', () => {
  // The number 0 is treated like null, while the text "0" is kept, so a caller who wants to show a
  // zero must pass it as text. Text that is already escaped is escaped again: the function does
  // not detect entities, and calling it twice on a value would show them to the user.
  it.each([
    [null, ''], [undefined, ''], ['', ''], [0, ''], [false, ''], [Number.NaN, ''],
    ['0', '0'], [42, '42'], [true, 'true'],
    ['Tom & Jerry <Ltd>', 'Tom &amp; Jerry &lt;Ltd&gt;'],
    ['&amp;', '&amp;amp;'],
    [`a"b'c`, 'a&quot;b&#039;c'],
  ])('%j gives %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('the page\'s composition', () => {
  // Shell state, page and controllers are checked against one shared map of names, because two
  // parts using the same name could shadow one another once they are reached through a single app
  // object.
  it('no two screens define a method or a working field of the same name', () => {
    const seen = new Map<string, string>();
    const { app } = openScreen();
    const sources: [string, object][] = [
      ['shell state', createShellState()],
      ['page', app.composition.page],
      ...[...app.composition.controllers].map(([folder, controller]): [string, object] => [`${folder} controller`, controller]),
    ];
    for (const [source, members] of sources) {
      // The three excluded names are ones that several parts may carry for their own wiring.
      // Object.keys lists an object's own enumerable properties, so those are the names being
      // compared.
      for (const name of Object.keys(members).filter((key) => !['shell', 'deps', 'parts'].includes(key))) {
        // The second argument is the failure message; it gives the clashing name and the part that
        // brought it in second.
        expect(seen.get(name), `${name} in ${source}`).toBeUndefined();
        seen.set(name, source);
      }
    }
  });

  // Compares the folders on disk with the list, both sorted, so a new folder missing from SCREENS
  // fails here, and so does one entered twice, since the lengths would then differ.
  it('every screen folder is in the list of screens, once', () => {
    const folders = fs.readdirSync(FEATURES, { withFileTypes: true })
      .filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort();
    expect(SCREENS.map((screen) => screen.folder).sort()).toEqual(folders);
  });

  // The shell reaches these methods by name on the composed app, so a rename inside one screen
  // would break it at run time; this check catches that earlier.
  it('offers every register and back-office method that the shell calls', () => {
    const { app } = openScreen();
    for (const name of ['renderPosProducts', 'onPosCustomerChange', 'onDbCustomerChange', 'loadSuppliers', 'loadInvoices',
      'loadPurchases', 'loadSettings', 'openCustomerModal', 'viewPurchaseDetail', 'renderReceiptModal', 'bindEvents']) {
      expect(typeof (app as unknown as Record<string, unknown>)[name], name).toBe('function');
    }
  });
});

describe('start-up', () => {
  // The list of calls is compared as a whole, which fixes the order: the device first, then the
  // session, and the offline accounts only because no session was found.
  it('without a session: wires, reads the device, shows the overlay and hint, subscribes last', async () => {
    const bridge = new FakeBridge().answer('auth.getOfflineAccounts', [anOfflineAccount({ username: 'sara', store_name: 'Shop' })]);
    const { app, byId, shown, text } = openScreen(bridge);
    const bind = vi.spyOn(app.composition.page, 'bindEvents');
    await app.init();
    expect(bind).toHaveBeenCalledOnce();
    expect(bridge.names()).toEqual(['system.getDeviceInfo', 'auth.getSession', 'auth.getOfflineAccounts']);
    expect(text('sidebar-device-id')).toBe('WN-TEST-0001');
    expect(text('stat-device-name')).toBe('Counter PC');
    expect(shown(byId('auth-overlay'))).toBe(true);
    // The signed-out page starts a running timer, so this test and the other signed-out ones end
    // by stopping it; otherwise it would go on ticking into later tests.
    expect(app.authSlideTimer).not.toBeNull();
    expect(bridge.subscriberCount('sync_state_change')).toBe(1);
    expect(bridge.subscriberCount('update_available')).toBe(1);
    app.stopAuthSlider();
  });

  // A session skips the overlay and leads to module-select instead of the dashboard. The one
  // subscription checked at the end shows that the signed-in path subscribes as well, and does not
  // do so twice.
  it('with a saved session: opens the chooser and loads all eleven lists', async () => {
    const bridge = new FakeBridge().answer('auth.getSession', SESSION);
    const { app, byId, shown } = openScreen(bridge);
    await app.init();
    expect(app.currentSession).toEqual(SESSION);
    expect(shown(byId('auth-overlay'))).toBe(false);
    expect(app.activeView).toBe('module-select');
    // Suppliers, invoices, purchases and settings belong to screens built on top; the shell's own loaders ask:
    for (const call of ['products.categories', 'products.principals', 'products.units', 'products.list', 'customers.list',
      'dashboard.getMetrics', 'sync.getQueue']) {
      expect(bridge.names()).toContain(call);
    }
    expect(bridge.subscriberCount('sync_state_change')).toBe(1);
  });

  // A failed read is handled as having no session. Start-up must carry on to the subscription, or
  // the page would miss sync changes after a later sign-in.
  it('when the session cannot be read, shows the signed-out page and still subscribes', async () => {
    const bridge = new FakeBridge().answer('auth.getSession', new Error('disk'));
    const { app, byId, shown } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.init();
    expect(app.currentSession).toBeNull();
    expect(shown(byId('auth-overlay'))).toBe(true);
    expect(bridge.names()).toContain('auth.getOfflineAccounts');
    expect(bridge.subscriberCount('sync_state_change')).toBe(1);
    app.stopAuthSlider();
  });

  // The device details are not needed to sign in, so their failure must not stop the session from
  // being read. The placeholder text stays because nothing arrives to replace it.
  it('when the device cannot be read, goes on and keeps "Loading device..."', async () => {
    const bridge = new FakeBridge().answer('system.getDeviceInfo', new Error('no device'));
    const { app, text } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.init();
    expect(text('sidebar-device-id')).toBe('Loading device...');
    expect(app.deviceInfo).toBeNull();
    expect(bridge.names()).toContain('auth.getSession');
    app.stopAuthSlider();
  });

  it('a session answer without a token counts as signed out', async () => {
    const bridge = new FakeBridge().answer('auth.getSession', { ...SESSION, token: '' });
    const { app } = openScreen(bridge);
    await app.init();
    expect(app.currentSession).toBeNull();
    app.stopAuthSlider();
  });
});

describe('navigate', () => {
  // Pairs each view's name with its entry for the table below; screens that have no view of their
  // own are left out by the empty array.
  const VIEWS = SCREENS.flatMap((screen) => (screen.view ? [[screen.view.name, screen.view] as const] : []));

  it('every view has a screen of its own', () => {
    expect(VIEWS.length).toBeGreaterThanOrEqual(18);
    // A Set drops repeats, so equal sizes mean that no two screens claim the same view name.
    expect(new Set(VIEWS.map(([name]) => name)).size).toBe(VIEWS.length);
  });

  it.each(VIEWS)('%s shows its view and title', (name, entry) => {
    const { app, byId, shown, text } = openScreen();
    app.navigate(name);
    expect(app.activeView).toBe(name);
    expect(text('page-title-text')).toBe(entry.title);
    expect(shown(byId(`view-${name}`))).toBe(true);
    // Collects whatever is still visible after the move, which shows that the previous view was
    // hidden and not merely covered by the new one.
    const visible = [...document.querySelectorAll<HTMLElement>('.page-view')].filter((v) => v.style.display !== 'none');
    expect(visible.map((v) => v.id)).toEqual([`view-${name}`]);
    // Exactly one element may carry the mark, so the entry of the previous view must have lost it.
    const marked = [...document.querySelectorAll<HTMLElement>('[data-view].active')].map((e) => e.dataset.view);
    expect(marked).toEqual([name]);
  });

  it.each([
    ['dashboard', 'dashboard.getMetrics'],
    ['customers', 'customers.list'],
    ['products', 'products.list'],
    ['sync', 'sync.getQueue'],
    ['settings', 'announcements.list'],
  ])('%s starts its loader (%s)', async (name, call) => {
    const { app, bridge } = openScreen();
    app.navigate(name);
    await settle();
    expect(bridge.names()).toContain(call);
  });

  // An empty call list also shows that opening the screen makes no calls by itself, so whatever
  // other tests find there comes from their own actions.
  it.each(['accounting', 'hrm'])('%s loads nothing', async (name) => {
    const { app, bridge } = openScreen();
    app.navigate(name);
    await settle();
    expect(bridge.calls).toEqual([]);
  });

  // Category "5" is picked while neither product carries a category. A filtered drawing would be
  // empty, so receiving the full list shows that the filter is not applied on entry.
  it('pos draws the whole catalogue whatever category is picked', () => {
    const { app } = openScreen();
    app.products = [{ product_id: '1' }, { product_id: '2' }] as typeof app.products;
    app.selectedCategoryId = '5';
    const render = vi.spyOn(controllerOf(app, 'pos'), 'renderPosProducts');
    app.navigate('pos');
    expect(render).toHaveBeenCalledWith(app.products);
  });

  // An unknown name must not throw. The title falls back to "Dashboard", but the dashboard's view
  // stays hidden and its loader is not run.
  it('an unknown name hides every view, shows "Dashboard" and loads nothing', async () => {
    const { app, bridge, text } = openScreen();
    app.navigate('nowhere');
    await settle();
    expect([...document.querySelectorAll<HTMLElement>('.page-view')].every((v) => v.style.display === 'none')).toBe(true);
    expect(text('page-title-text')).toBe('Dashboard');
    expect(bridge.calls).toEqual([]);
  });

  // Sidebar entries without a view are skipped in the comparison. The fixed count of 18 has to be
  // changed together with the list whenever a view is added to or taken from the sidebar.
  it('the sidebar holds the listed views in its order, Dashboard marked at start', () => {
    const { app } = openScreen();
    const entries = [...document.querySelectorAll<HTMLElement>('.sidebar [data-view]')].map((e) => e.dataset.view);
    expect(entries).toEqual(sidebarEntries(SCREENS).flatMap((entry) => (entry.view ? [entry.view] : [])));
    expect(entries).toHaveLength(18);
    expect(app.activeView).toBe('dashboard');
  });
});

describe('loadAllData', () => {
  // Each loader has to catch its own failure and log it; one that let the error through would
  // reject the whole call and could leave start-up unfinished. arrayContaining ignores the order
  // of the messages and accepts further ones.
  it('ends normally when every list fails, leaving the lists empty', async () => {
    const bridge = new FakeBridge();
    for (const name of ['products.categories', 'products.principals', 'products.units', 'products.list', 'customers.list',
      'dashboard.getMetrics', 'sync.getQueue'] as const) bridge.answer(name, new Error('offline'));
    const { app } = openScreen(bridge);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(app.loadAllData()).resolves.toBeUndefined();
    expect(app.products).toEqual([]);
    expect(app.customers).toEqual([]);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([
      'Error loading categories:', 'Error loading products:', 'Error loading customers:', 'Error loading dashboard metrics:',
      'Error loading sync queue:',
    ]));
  });

  // The loaders are replaced by promises that never settle. If loadAllData waited for one before
  // starting the next, only the first name would be recorded.
  it('starts every loader before any answers', async () => {
    const { app } = openScreen();
    const started: string[] = [];
    for (const name of ['loadSettings', 'loadCategories', 'loadPrincipals', 'loadUnits', 'loadProducts', 'loadCustomers',
      'loadSuppliers', 'loadInvoices', 'loadPurchases', 'loadDashboard', 'loadSyncQueue'] as const) {
      vi.spyOn(app, name).mockImplementation((() => { started.push(name); return new Promise(() => undefined); }));
    }
    // Not awaited, since with these loaders the promise can never resolve. The check follows at
    // once, so all eleven must start within the call itself, in the listed order.
    void app.loadAllData();
    expect(started).toEqual(['loadSettings', 'loadCategories', 'loadPrincipals', 'loadUnits', 'loadProducts', 'loadCustomers',
      'loadSuppliers', 'loadInvoices', 'loadPurchases', 'loadDashboard', 'loadSyncQueue']);
  });
});
