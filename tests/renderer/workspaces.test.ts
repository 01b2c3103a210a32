// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escapeHtml } from '../../src/renderer/app/escape.js';
import type { PageSession } from '../../src/renderer/app/state.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { pageHtml } from '../support/page-markup.js';
import { screensUnderTest, SESSION, type Screen, controllerOf } from '../support/screen-harness.js';

const openScreen = screensUnderTest('workspaces', 'settings', 'pos', 'directbill', 'dashboard');

// The dispatcher and card tests spy on controllers; those spies are undone here.
afterEach(() => vi.restoreAllMocks());

/**
 * The session must be set before setupAuthenticatedUI, which takes the names it shows from it. The
 * default bridge is created anew on each call, so the calls recorded in one test do not turn up in
 * another.
 */
function signedIn(session: PageSession = SESSION, bridge = new FakeBridge()): Screen {
  const screen = openScreen(bridge);
  screen.app.currentSession = session;
  screen.app.setupAuthenticatedUI();
  return screen;
}

/** The sidebar captions currently shown, among the entries that depend on the workspace. */
function workspaceEntries(): string[] {
  // Only the entry's own inline display is looked at. An entry hidden by a stylesheet or by its
  // parent would still be listed.
  return [...document.querySelectorAll<HTMLElement>('.nav-mod-pos, .nav-mod-wholesale, .nav-mod-accounting, .nav-mod-hrm')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent.trim());
}

describe('setupAuthenticatedUI', () => {
  it('shows five chooser cards and the switcher in catalogue order, Wholesale ERP chosen', () => {
    const { app, byId, shown } = signedIn();
    // The cards and the switcher options below follow this order, and later tests pick cards and
    // modules by their index in it.
    expect(app.availableModules.map((m) => m.code)).toEqual(['pos', 'wholesale', 'accounts', 'hrm', 'ams']);
    expect([...document.querySelectorAll('#module-cards-grid h3')].map((h) => h.textContent)).toEqual([
      'Tarvolo Retail POS Register', 'Tarvolo Wholesale & Distribution ERP', 'Tarvolo Accounting & Financial Ledgers',
      'Tarvolo HRM, Attendance & Payroll', 'Tarvolo Asset Management System']);
    const select = byId<HTMLSelectElement>('header-workspace-select');
    expect([...select.options].map((o) => o.text)).toEqual(['Retail POS', 'Wholesale ERP', 'Accounting', 'HRM Suite', 'Asset Registry']);
    expect(select.value).toBe('wholesale');
    expect(shown(byId('header-workspace-switcher'))).toBe(true);
    // Wholesale is preselected in the switcher, but the user still lands on the chooser and not in
    // that workspace.
    expect(app.activeView).toBe('module-select');
    expect(document.querySelectorAll('#dash-modules-strip .dash-module-card')).toHaveLength(5);
  });

  // The store name comes from store_name, then from the company, then from a built-in text. For
  // the user, full_name wins over username, as the first case has both, and User is the last
  // resort. The avatar is the first letter in upper case: zara gives Z.
  it.each([
    [{ store_name: 'Shop A', full_name: 'zara', username: 'z1' }, 'Shop A', 'zara', 'Z'],
    [{ company: { company_name: 'Co B' }, username: 'bilal' }, 'Co B', 'bilal', 'B'],
    [{}, 'Tarvolo Store', 'User', 'U'],
  ])('session %j shows store %j, user %j, avatar %j', (session, store, user, avatar) => {
    const { text } = signedIn({ token: 't', ...session });
    expect(text('header-store-name')).toBe(store);
    expect(text('module-select-store-name')).toBe(store);
    expect(text('header-user-name')).toBe(user);
    expect(text('header-user-avatar')).toBe(avatar);
  });

  it('fills the device table with escaped values when the device is known', () => {
    const screen = openScreen();
    // Set before setupAuthenticatedUI because that call fills the table. The cast allows a device
    // with only the three fields this test needs.
    screen.app.deviceInfo = { device_uuid: 'WN-1', device_name: '<img src=x>', platform: 'Windows' } as typeof screen.app.deviceInfo;
    screen.app.currentSession = { ...SESSION, store_name: 'A & B' };
    screen.app.setupAuthenticatedUI();
    const table = screen.byId('settings-device-info');
    // With the name escaped, no img element exists, and the cell's text below reads back as the
    // literal tag.
    expect(table.querySelector('img')).toBeNull();
    const rows = [...table.querySelectorAll('tr')].map((r) => [r.querySelector('th')!.textContent, r.querySelector('td')!.textContent.trim()]);
    // Only store_name was overridden, so the store number 12 and the account name still come from
    // the shared SESSION.
    expect(rows.slice(0, 5)).toEqual([
      ['Hardware Machine UUID:', 'WN-1'], ['Workstation Name:', '<img src=x>'], ['Operating System:', 'Windows'],
      ['Assigned Store ID:', '12 (A & B)'], ['Active Account:', 'ayesha']]);
    // Only the database's file name is checked; the rest of the cell's text is left open.
    expect(rows[5][1]).toContain('tarvolo_local.sqlite');
    expect(rows[6]).toEqual(['Autonomous Offline Operation:', 'Enabled (Zero Internet Required)']);
  });

  it('a later sign-in keeps the earlier workspace choice', () => {
    const screen = signedIn();
    screen.app.switchWorkspace('pos');
    // A second session on the same page, without a new screen. The store name must follow it,
    // while the workspace, its badge and the switcher stay on pos; only the view goes back to the
    // chooser.
    screen.app.currentSession = { token: 'x', store_name: 'Other', full_name: 'Nadia' };
    screen.app.setupAuthenticatedUI();
    expect(screen.app.activeModule).toBe('pos');
    expect(screen.text('header-store-name')).toBe('Other');
    expect(screen.byId('header-workspace-badge').textContent?.trim()).toBe('Retail POS');
    expect(screen.byId<HTMLSelectElement>('header-workspace-select').value).toBe('pos');
    expect(screen.app.activeView).toBe('module-select');
  });
});

describe('switchWorkspace', () => {
  it('starts with the wholesale set, Accounting and HRM hidden', () => {
    // Opened without signing in, so this is the sidebar before setupAuthenticatedUI or
    // switchWorkspace has run.
    openScreen();
    expect(workspaceEntries()).toEqual(['Dashboard', 'Retail POS Register', 'Direct Bill (Table)', 'Credit Payments',
      'Principals / Brands', 'Suppliers', 'Purchases & Goods', 'Import & Export']);
  });

  // The code accounting is accepted as another name for accounts and is stored as accounts. The
  // view it opens is called accounting all the same, so module codes and view names must not be
  // mixed up.
  it.each([
    ['pos', 'pos', 'Retail POS', ['Retail POS Register']],
    ['wholesale', 'dashboard', 'Wholesale ERP', ['Dashboard', 'Retail POS Register', 'Direct Bill (Table)', 'Credit Payments',
      'Principals / Brands', 'Suppliers', 'Purchases & Goods', 'Import & Export']],
    ['accounts', 'accounting', 'Accounting', ['Accounting Ledger']],
    ['accounting', 'accounting', 'Accounting', ['Accounting Ledger']],
    ['hrm', 'hrm', 'HRM Suite', ['HRM & Staff']],
  ])('%s opens %s with badge %s and its sidebar entries', (code, view, badge, entries) => {
    const { app, byId } = signedIn();
    app.switchWorkspace(code);
    expect(app.activeModule).toBe(code === 'accounting' ? 'accounts' : code);
    expect(app.activeView).toBe(view);
    expect(byId('header-workspace-badge').textContent?.trim()).toBe(badge);
    expect(byId<HTMLSelectElement>('header-workspace-select').value).toBe(app.activeModule);
    expect(workspaceEntries()).toEqual(entries);
  });

  it('ams keeps the entries of the workspace before it and opens the dashboard', () => {
    const { app, byId } = signedIn();
    // Going through hrm first makes the carry-over visible: its single entry is still there after
    // ams, where a reset would bring back the eight wholesale entries.
    app.switchWorkspace('hrm');
    app.switchWorkspace('ams');
    expect(workspaceEntries()).toEqual(['HRM & Staff']);
    expect(app.activeView).toBe('dashboard');
    expect(byId('header-workspace-badge').textContent?.trim()).toBe('Asset Registry');
  });

  it('a click on a card, or on its Open button, switches once; Web does not switch', () => {
    const { app, click } = signedIn();
    // The spy calls through to the real method, so the workspace really changes with these clicks.
    const switching = vi.spyOn(controllerOf(app, 'workspaces'), 'switchWorkspace');
    const card = document.querySelectorAll<HTMLElement>('#module-cards-grid .module-card')[0];
    click(card);
    // The button lies inside the card, so its click bubbles through the card too. Two clicks must
    // give two calls, not three.
    click(card.querySelector('.btn-primary')!);
    expect(switching.mock.calls.map((c) => c[0])).toEqual(['pos', 'pos']);
    // Web lies inside the card as well, yet its click must not fall through to the card's own
    // action.
    click(card.querySelector('.btn-outline')!);
    expect(switching).toHaveBeenCalledTimes(2);
  });

  it('Web and Web App open the workspace address; an empty address opens nothing', async () => {
    const { app, bridge, click } = signedIn();
    // Index 2 is accounts. Opening its address leaves the active workspace on wholesale, so the
    // next call opens index 1. The hrm address, index 3, is emptied and must add no third call.
    click(document.querySelectorAll<HTMLElement>('#module-cards-grid .btn-outline')[2]);
    app.openActiveWorkspaceWeb();
    app.availableModules[3].url = '';
    app.openWorkspaceWeb('hrm');
    await Promise.resolve();
    expect(bridge.callsOf('system.openExternal')).toEqual([app.availableModules[2].url, app.availableModules[1].url]);
  });

  it('the customer portal opens the session address, else the built-in one', () => {
    const { app, bridge } = signedIn();
    app.openCustomerPortal();
    // This session has no portal_url, which brings in the built-in address.
    app.currentSession = { token: 't' };
    app.openCustomerPortal();
    const [first, second] = bridge.callsOf('system.openExternal');
    expect(first).toBe(SESSION.portal_url);
    expect(second).toMatch(/^https:\/\//);
  });
});

describe('dashboard strip', () => {
  // Unlike the chooser, the strip mostly just opens a view: accounts, hrm and ams leave the
  // workspace on the wholesale it started with, and of the five only pos changes it.
  it.each([
    ['pos', 'pos', 'pos'],
    ['wholesale', 'dashboard', 'wholesale'],
    ['accounts', 'accounting', 'wholesale'],
    ['hrm', 'hrm', 'wholesale'],
    ['ams', 'dashboard', 'wholesale'],
  ])('the %s card opens %s, leaving the workspace %s', (code, view, workspace) => {
    const { app, click } = signedIn();
    const card = [...document.querySelectorAll<HTMLElement>('#dash-modules-strip .dash-module-card')].find((c) => c.dataset.arg === code)!;
    click(card);
    expect(app.activeView).toBe(view);
    expect(app.activeModule).toBe(workspace);
  });
});

describe('the action dispatcher', () => {
  it('hands an id holding quotes and markup to the method unchanged, without running it', () => {
    const { app, click } = openScreen();
    // Holds both kinds of quote, an event attribute and a script tag, so a gap in the escaping
    // would change either the attributes or the argument.
    const hostile = `x" onmouseover="alert(1)'><script>bad()</script>`;
    const grid = document.createElement('div');
    grid.innerHTML = `<button data-action="pos.viewReceipt" data-arg="${escapeHtml(hostile)}">Bill</button>`;
    document.body.append(grid);
    // The action is named under pos, but the call has to arrive at the receipt controller.
    const receipt = vi.spyOn(controllerOf(app, 'receipt'), 'viewReceipt').mockResolvedValue(undefined);
    const button = grid.querySelector('button')!;
    // Had the quote closed data-arg early, onmouseover would be listed as a third attribute.
    expect(button.getAttributeNames().sort()).toEqual(['data-action', 'data-arg']);
    click(button);
    // The browser decodes the entities when the attribute is read, so the method gets the original
    // text and not its escaped form.
    expect(receipt.mock.calls).toEqual([[hostile]]);
  });

  it('the page carries no inline handler or inline script, and loads nothing from another host', () => {
    openScreen();
    const inline = [...document.querySelectorAll('*')].filter((el) => el.getAttributeNames().some((n) => n.startsWith('on')));
    expect(inline).toEqual([]);
    const scripts = pageHtml().match(/<script[^>]*>/g) ?? [];
    expect(scripts).toEqual(['<script src="/tarvolo-bridge.js">', '<script src="/standalone.js">', '<script src="/app.js">']);
    // The scheme is optional in the pattern, so addresses that start with two slashes are caught
    // as well.
    expect(pageHtml()).not.toMatch(/<(link|script)[^>]+(https?:)?\/\//);
  });
});
