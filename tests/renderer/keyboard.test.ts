// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageHtml } from '../support/page-markup.js';
import { screensUnderTest, SESSION, type Screen, controllerOf } from '../support/screen-harness.js';
import { handleShortcutKey } from '../../src/renderer/app/keyboard.js';
import type { ShortcutInputs } from '../../src/renderer/app/shortcut-table.js';

/**
 * The page-wide keys and controls reach into many screens, so all of these are opened together,
 * unlike in a test of a single screen.
 */
const openScreen = screensUnderTest('workspaces', 'dashboard', 'pos', 'directbill', 'customer-picker', 'receipt', 'a4-invoice', 'returns', 'sync', 'settings', 'invoices');

// The register controls the shortcuts act on (the registers' own markup comes with their screens).
const POS_FIXTURE = `
  <input id="pos-search-input" type="text" value="milk">
  <select id="pos-payment-method"><option value="cash">Cash</option><option value="bank">Bank</option><option value="credit">Credit</option></select>
  <button type="button" id="btn-pos-full-paid">Full Paid</button>
  <button type="button" id="btn-pos-checkout">Checkout</button>
  <button type="button" id="btn-pos-shortcuts">Shortcuts</button>
  <input id="pos-barcode-scan-input" type="text">
  <input id="name-field" type="text"><input id="qty-field" type="number"><input id="box-field" type="checkbox">
  <textarea id="note-field"></textarea>`;

/**
 * What one test works with: the opened screen, a log of effects in the order they happened, and a
 * way to press keys. press returns its event so that a test can check whether the browser's
 * default was prevented.
 */
interface Keyboard {
  screen: Screen;
  effects: string[];
  press(init: KeyboardEventInit, target?: Element): KeyboardEvent;
}

/**
 * Prepares a page with the operations behind the keys replaced by stubs that write to one shared
 * log. The register markup has to be in place before bindEvents, because wiring skips controls it
 * can't find. The view starts as "pos", and the stubbed navigate only logs its target, so a test
 * that needs another view sets activeView itself.
 */
function openKeyboard(signedIn = true): Keyboard {
  const screen = openScreen();
  screen.byId('view-pos').innerHTML = POS_FIXTURE;
  // Starting on credit makes a change visible: F5 selects cash and F6 selects bank, so neither can
  // be mistaken for the starting value.
  screen.byId<HTMLSelectElement>('pos-payment-method').value = 'credit'; // happy-dom misreads `selected` here
  const { app } = screen;
  // A copy, so that a test changing the session doesn't alter the shared SESSION; null stands for
  // signed out.
  app.currentSession = signedIn ? { ...SESSION } : null;
  app.activeView = 'pos';
  const effects: string[] = [];
  vi.spyOn(app, 'navigate').mockImplementation((view: string) => { effects.push(`navigate:${view}`); });
  vi.spyOn(controllerOf(app, 'customers'), 'openCustomerModal').mockImplementation(() => { effects.push('customer'); });
  const register = controllerOf(app, 'pos');
  vi.spyOn(register, 'handleCheckout').mockImplementation(async () => { effects.push('checkout'); });
  // Silenced without logging. The "fullpaid" entry comes from the click listener added to the
  // button below, so the log shows that the shortcut went through the button.
  vi.spyOn(register, 'posFullPaid').mockImplementation(() => undefined);
  vi.spyOn(controllerOf(app, 'directbill'), 'handleDbCheckout').mockImplementation(async () => { effects.push('db-checkout'); });
  vi.spyOn(controllerOf(app, 'directbill'), 'dbFullPaid').mockImplementation(() => undefined);
  vi.spyOn(register, 'holdBill').mockImplementation(() => { effects.push('hold'); });
  // Logs the position asked for, so that recalling the last held bill shows up as recall:-1.
  vi.spyOn(register, 'recallHeldBill').mockImplementation((at: unknown) => { effects.push(`recall:${String(at)}`); });
  app.bindEvents();
  screen.byId('btn-pos-full-paid').addEventListener('click', () => effects.push('fullpaid'));
  screen.byId('btn-db-full-paid').addEventListener('click', () => effects.push('db-fullpaid'));
  const press = (init: KeyboardEventInit, target: Element = document.body) => {
    // It must bubble for a listener higher in the page to see a key pressed in a field, and be
    // cancelable, since preventDefault has no effect otherwise and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  return { screen, effects, press };
}

afterEach(() => vi.restoreAllMocks());

describe('the page-wide keys', () => {
  const F = (key: string, extra: KeyboardEventInit = {}) => ({ key, ...extra });
  // [keys, focus (element id or "body"), signed in, view, effects, default prevented]
  const cases: [string, KeyboardEventInit, string, boolean, string, string[], boolean][] = [
    ['F1 opens the sheet', F('F1'), 'body', true, 'dashboard', ['sheet'], true],
    ['F1 while typing', F('F1'), 'name-field', true, 'dashboard', ['sheet'], true],
    ['F7 opens the register', F('F7'), 'name-field', true, 'dashboard', ['navigate:pos'], true],
    ['F8 holds the bill', F('F8'), 'body', true, 'pos', ['hold'], true],
    ['F8 in a name field', F('F8'), 'name-field', true, 'pos', [], false],
    ['F9 recalls the last held bill', F('F9'), 'pos-barcode-scan-input', true, 'pos', ['recall:-1'], true],
    ['F5 in the scan field', F('F5'), 'pos-barcode-scan-input', true, 'pos', ['pay:cash'], true],
    ['F6 in the scan field', F('F6'), 'pos-barcode-scan-input', true, 'pos', ['pay:bank'], true],
    ['Ctrl+S in the scan field', F('s', { ctrlKey: true }), 'pos-barcode-scan-input', true, 'pos', ['checkout'], true],
    ['F1 signed out', F('F1'), 'body', false, 'dashboard', [], false],
    ['F2 in a list', F('F2'), 'pos-payment-method', true, 'dashboard', ['navigate:invoices'], true],
    ['F3 on a switch', F('F3'), 'box-field', true, 'dashboard', ['navigate:customers'], true],
    ['Ctrl+Alt+F3', F('F3', { ctrlKey: true, altKey: true }), 'body', true, 'dashboard', ['navigate:customers'], true],
    ['F5', F('F5'), 'body', true, 'dashboard', ['pay:cash'], true],
    ['F5 while typing (no reload)', F('F5'), 'qty-field', true, 'pos', ['pay:credit'], true],
    ['F5 signed out', F('F5'), 'body', false, 'pos', ['pay:credit'], false],
    ['F6', F('F6'), 'body', true, 'directbill', ['pay:bank'], true],
    ['F6 in a list', F('F6'), 'pos-payment-method', true, 'pos', ['pay:credit'], false],
    ['Shift+F', F('F', { shiftKey: true }), 'body', true, 'dashboard', ['fullpaid'], true],
    ['Shift+F with Caps Lock', F('f', { shiftKey: true }), 'body', true, 'pos', ['fullpaid'], true],
    ['Ctrl+Shift+F', F('F', { shiftKey: true, ctrlKey: true }), 'body', true, 'pos', ['fullpaid'], true],
    ['Shift+F in a name field', F('F', { shiftKey: true }), 'name-field', true, 'pos', [], false],
    ['Shift+F in a text area', F('F', { shiftKey: true }), 'note-field', true, 'pos', [], false],
    ['F alone', F('f'), 'body', true, 'pos', [], false],
    ['Shift+C', F('C', { shiftKey: true }), 'body', true, 'invoices', ['customer'], true],
    ['Ctrl+Shift+C', F('c', { shiftKey: true, ctrlKey: true }), 'body', true, 'pos', ['customer'], true],
    ['Shift+C on a switch', F('C', { shiftKey: true }), 'box-field', true, 'pos', [], false],
    ['Shift+C signed out', F('C', { shiftKey: true }), 'body', false, 'pos', [], false],
    ['Ctrl+S on the POS while typing', F('s', { ctrlKey: true }), 'name-field', true, 'pos', ['checkout'], true],
    ['Ctrl+Shift+S on the POS', F('S', { ctrlKey: true, shiftKey: true }), 'body', true, 'pos', ['checkout'], true],
    ['Ctrl+S elsewhere', F('s', { ctrlKey: true }), 'body', true, 'invoices', [], true],
    ['Ctrl+S on the direct bill', F('s', { ctrlKey: true }), 'qty-field', true, 'directbill', ['db-checkout'], true],
    ['Shift+F on the direct bill', F('F', { shiftKey: true }), 'body', true, 'directbill', ['db-fullpaid'], true],
    ['Ctrl+S signed out', F('s', { ctrlKey: true }), 'body', false, 'pos', [], false],
    ['Command+S', F('s', { metaKey: true }), 'body', true, 'pos', [], false],
  ];

  // Each row gets its own page, so an open sheet or a changed payment method can't leak into the
  // next row. A row with an empty effect list still checks the default: Ctrl+S on the invoices
  // view does nothing, yet the browser's own action is stopped.
  it.each(cases)('%s', (_label, init, focus, signedIn, view, expected, prevented) => {
    const { screen, effects, press } = openKeyboard(signedIn);
    screen.app.activeView = view;
    const target = focus === 'body' ? document.body : screen.byId(focus);
    const event = press(init, target);
    const method = screen.byId<HTMLSelectElement>('pos-payment-method').value;
    const sheet = screen.byId('modal-shortcuts').classList.contains('active') ? ['sheet'] : [];
    // Puts the logged calls, the sheet and the payment method into one list. The method is added
    // when it has moved off credit, so an unexpected change fails any row, and also when the row
    // names a payment. That lets "F5 while typing" expect pay:credit, meaning the key was
    // swallowed but the method stayed.
    const seen = [...effects, ...sheet, ...(method !== 'credit' || expected.some((e) => e.startsWith('pay:')) ? [`pay:${method}`] : [])];
    expect(seen).toEqual(expected);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('F4 opens the POS register with the product filter focused and its text selected', () => {
    const { screen, effects, press } = openKeyboard();
    screen.app.activeView = 'customers';
    // Pressed from inside a text area, since F4 has to work while someone is typing.
    const event = press({ key: 'F4' }, screen.byId('note-field'));
    const search = screen.byId<HTMLInputElement>('pos-search-input');
    expect(effects).toEqual(['navigate:pos']);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(search);
    // The filter holds "milk", four characters, so a selection from 0 to 4 covers all of it and
    // the next letter typed replaces it.
    expect([search.selectionStart, search.selectionEnd]).toEqual([0, 4]);
  });

  // Setting a select's value from script fires no change event, and the shortcuts must not send
  // one themselves, or the listeners for a choice made by hand would run as well.
  it('F5 and F6 change only the selection, not the payment method handling', () => {
    const { screen, press } = openKeyboard();
    const changed = vi.fn();
    screen.byId('pos-payment-method').addEventListener('change', changed);
    press({ key: 'F5' });
    press({ key: 'F6' });
    expect(changed).not.toHaveBeenCalled();
  });

  it('a held Ctrl+S makes one sale while the checkout button is disabled by the running checkout', () => {
    const { screen, effects, press } = openKeyboard();
    const button = screen.byId<HTMLButtonElement>('btn-pos-checkout');
    // Replaces the logging stub with a checkout that never finishes: it disables the button and
    // returns a promise that stays pending, so the sale is still running when the repeated keys
    // arrive.
    vi.mocked(screen.controller('pos').handleCheckout).mockImplementation(() => {
      effects.push('checkout');
      button.disabled = true;
      return new Promise<void>(() => undefined);
    });
    // Imitates a key held down: the first keydown is a real press and the next three are marked as
    // repeats. Four events may log only one checkout.
    for (let i = 0; i < 4; i++) press({ key: 's', ctrlKey: true, repeat: i > 0 });
    expect(effects).toEqual(['checkout']);
  });
});

describe('Escape', () => {
  // Runs once signed in and once signed out, because Escape is the key that must work in both
  // states.
  it.each([true, false])('closes every open dialog (signed in: %s), also from a field inside one, keeping its default', (signedIn) => {
    const { screen, press } = openKeyboard(signedIn);
    // Spied on without a replacement, so the real method would still run if Escape called it, and
    // the call would be counted.
    const closeReturn = vi.spyOn(controllerOf(screen.app, 'returns'), 'closeReturnModal');
    screen.app.activeReturnInvoice = { invoice_id: '5' } as typeof screen.app.activeReturnInvoice;
    for (const id of ['modal-receipt', 'modal-a4-invoice', 'modal-return-invoice']) screen.byId(id).classList.add('active');
    // The key is pressed in a field within one of three open dialogs; it must close the other two
    // as well, not just the one around the field.
    const field = document.createElement('input');
    screen.byId('modal-return-invoice').appendChild(field);
    const event = press({ key: 'Escape' }, field);
    expect(document.querySelectorAll('.modal-backdrop.active')).toHaveLength(0);
    expect(event.defaultPrevented).toBe(false);
    // Only hidden: the dialog's own close operation and what it resets are left alone.
    expect(closeReturn).not.toHaveBeenCalled();
    expect(screen.app.activeReturnInvoice).toEqual({ invoice_id: '5' });
  });

  // A shortcut doesn't close dialogs on its own. Only the view change is logged, and the receipt
  // keeps its active class.
  it('F2 with a dialog open changes the view behind it and leaves the dialog open', () => {
    const { screen, effects, press } = openKeyboard();
    screen.byId('modal-receipt').classList.add('active');
    press({ key: 'F2' });
    expect(effects).toEqual(['navigate:invoices']);
    expect(screen.byId('modal-receipt').classList.contains('active')).toBe(true);
  });
});

describe('control wiring', () => {
  // Like press, this sends a cancelable event and returns it, so a test can tell whether a link's
  // own navigation was stopped.
  const click = (screen: Screen, id: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.byId(id).dispatchEvent(event);
    return event;
  };

  it('the password switch shows and hides the sign-in password, with a crossed-out eye while shown', () => {
    const { screen } = openKeyboard(false);
    const field = screen.byId<HTMLInputElement>('login-password');
    const icon = screen.byId('toggle-pwd').querySelector('i')!;
    click(screen, 'toggle-pwd');
    // Both icon classes are checked after each click, because adding one without removing the
    // other would leave the icon with two conflicting glyphs.
    expect([field.type, icon.classList.contains('fa-eye-slash'), icon.classList.contains('fa-eye')]).toEqual(['text', true, false]);
    click(screen, 'toggle-pwd');
    expect([field.type, icon.classList.contains('fa-eye-slash'), icon.classList.contains('fa-eye')]).toEqual(['password', false, true]);
  });

  it('the registration link and both cancel buttons swap the two sign-in cards', () => {
    const { screen } = openKeyboard(false);
    const shown = (id: string) => screen.byId(id).style.display;
    // The control is a link, so its default has to be prevented or the browser would follow it
    // instead of staying on the sign-in page.
    expect(click(screen, 'link-show-register').defaultPrevented).toBe(true);
    expect([shown('box-login'), shown('box-register')]).toEqual(['none', 'flex']);
    for (const cancel of ['btn-cancel-register', 'btn-cancel-register-2']) {
      // Shows the registration card again on each turn, since the cancel button of the turn before
      // has put the sign-in card back.
      click(screen, 'link-show-register');
      click(screen, cancel);
      expect([shown('box-login'), shown('box-register')]).toEqual(['flex', 'none']);
    }
  });

  it('every form submission is stopped before its operation runs, which is handed the event', () => {
    const { screen } = openKeyboard();
    const signin = screen.controller('signin');
    const settings = screen.controller('settings');
    const forms = [
      ['form-login', vi.spyOn(signin, 'handleLogin')],
      ['form-register', vi.spyOn(signin, 'handleRegister')],
      ['form-company-settings', vi.spyOn(settings, 'handleSaveCompanySettings')],
      ['form-print-settings', vi.spyOn(settings, 'handleSavePrintSettings')],
      ['form-tax-settings', vi.spyOn(settings, 'handleSaveTaxSettings')],
    ] as const;
    for (const [formId, spy] of forms) {
      // The stub resolves at once, so no real sign-in or save runs, and it keeps its arguments for
      // the check below.
      const handler = spy.mockResolvedValue(undefined);
      const event = new Event('submit', { bubbles: true, cancelable: true });
      screen.byId(formId).dispatchEvent(event);
      // The form id is part of the compared value so that a failure names the form. If the handler
      // was never called, the optional access gives undefined and the comparison fails instead of
      // throwing.
      expect([formId, event.defaultPrevented, handler.mock.calls[0]?.[0]]).toEqual([formId, true, event]);
    }
  });

  it('no button of the page submits a form by accident', () => {
    // Takes the inner part of the body from the page's markup and parses it apart from the live
    // document, so the check sees the buttons as written, without what the tests or screens have
    // added.
    const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml())![1];
    const doc = new DOMParser().parseFromString(body, 'text/html');
    const faults = Array.from(doc.querySelectorAll('button'))
      .filter((button) => {
        // In HTML, a button inside a form with no type attribute acts as a submit button, so a
        // missing type counts as a fault too. An explicit submit is accepted only within a form
        // that has an id.
        const type = button.getAttribute('type');
        return type !== 'button' && !(type === 'submit' && button.closest('form[id]'));
      })
      .map((button) => button.id || button.outerHTML.slice(0, 80));
    expect(faults).toEqual([]);
  });

  it('sidebar entries navigate without following their link; the portal entry opens the portal', () => {
    const { screen, effects } = openKeyboard();
    const portal = vi.spyOn(controllerOf(screen.app, 'workspaces'), 'openCustomerPortal').mockImplementation(() => undefined);
    const stock = document.querySelector<HTMLElement>('#sidebar [data-view="stock"]')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    stock.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(click(screen, 'link-portal').defaultPrevented).toBe(true);
    // Only the stock entry is logged: the portal entry opens the portal and must not change the
    // view as well.
    expect(effects).toEqual(['navigate:stock']);
    expect(portal).toHaveBeenCalledTimes(1);
  });

  it('header, chooser, sync and dashboard controls call their operations', () => {
    const { screen, effects } = openKeyboard();
    const { app } = screen;
    const sync = vi.spyOn(screen.controller('sync'), 'triggerSync').mockResolvedValue(undefined);
    const web = vi.spyOn(controllerOf(app, 'workspaces'), 'openActiveWorkspaceWeb').mockImplementation(() => undefined);
    const openers = (['openSupplierModal', 'openProductModal', 'openPurchaseModal'] as const).map((name) =>
      vi.spyOn(app, name).mockImplementation(() => { effects.push(name); }));
    // Five separate controls start the same sync, which is why five calls are expected below.
    for (const id of ['sync-status-indicator', 'btn-header-sync', 'module-sync-indicator', 'btn-module-select-sync', 'btn-force-sync']) click(screen, id);
    for (const id of ['btn-show-module-selector', 'btn-open-cloud-web', 'btn-quick-pos', 'btn-quick-add-cust', 'btn-quick-add-supp',
      'btn-quick-add-prod', 'btn-quick-add-pur', 'btn-dash-view-sales', 'btn-dash-view-purchases']) click(screen, id);
    expect(sync).toHaveBeenCalledTimes(5);
    expect(web).toHaveBeenCalledTimes(1);
    expect(openers.every((spy) => spy.mock.calls.length === 1)).toBe(true);
    // Nine controls were clicked but eight entries are logged, in click order; the ninth,
    // btn-open-cloud-web, is counted by its own spy above.
    expect(effects).toEqual(['navigate:module-select', 'navigate:pos', 'customer', 'openSupplierModal', 'openProductModal',
      'openPurchaseModal', 'navigate:invoices', 'navigate:purchases']);
  });

  it('the workspace switcher switches to the chosen workspace', () => {
    const { screen } = openKeyboard();
    const switchWorkspace = vi.spyOn(controllerOf(screen.app, 'workspaces'), 'switchWorkspace').mockImplementation(() => undefined);
    const select = screen.byId<HTMLSelectElement>('header-workspace-select');
    // The options are supplied here because a select can only take a value that one of its options
    // has. The change event is then sent by hand, as setting the value fires none.
    select.innerHTML = '<option value="pos">POS</option><option value="wholesale">Wholesale</option>';
    select.value = 'wholesale';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(switchWorkspace).toHaveBeenCalledWith('wholesale');
  });

  it('a settings tab shows only its panel and records its value', () => {
    const { screen } = openKeyboard();
    click(screen, 'tab-set-machine');
    const panels = Array.from(document.querySelectorAll<HTMLElement>('.settings-panel')).filter((p) => p.style.display !== 'none');
    expect(panels.map((p) => p.id)).toEqual(['panel-set-machine']);
    // The active class has to move along with the panel: within the settings view, the chosen tab
    // must be the only element that carries it.
    expect(Array.from(document.querySelectorAll('#view-settings .active')).map((b) => b.id)).toEqual(['tab-set-machine']);
    expect(screen.app.activeSettingsTab).toBe('machine');
  });

  it('the quick tax switches and the logo picker hand over their new state or file; a cancelled pick does nothing', () => {
    const { screen } = openKeyboard();
    const tax = vi.spyOn(controllerOf(screen.app, 'settings'), 'handleQuickToggleTax').mockResolvedValue(undefined);
    const charges = vi.spyOn(controllerOf(screen.app, 'settings'), 'handleQuickToggleCharges').mockResolvedValue(undefined);
    const upload = vi.spyOn(controllerOf(screen.app, 'settings'), 'handleLogoUpload').mockResolvedValue(undefined);
    // Updates the control first and sends the change event after, the order in which a browser
    // does it, so the handler reads the new state.
    const change = (id: string, update: (el: HTMLInputElement) => void) => {
      const el = screen.byId<HTMLInputElement>(id);
      update(el);
      el.dispatchEvent(new Event('change', { bubbles: true }));
    };
    change('set-system-enable-tax', (el) => { el.checked = false; });
    change('set-system-enable-charges', (el) => { el.checked = true; });
    const picker = screen.byId<HTMLInputElement>('file-company-logo');
    // A script can't freely assign a file input's list, so the property is defined on the element
    // itself. An empty list stands for a cancelled pick, and configurable lets the next step
    // define it again with a file.
    change('file-company-logo', () => Object.defineProperty(picker, 'files', { value: [], configurable: true }));
    const file = new File(['x'], 'logo.png', { type: 'image/png' });
    change('file-company-logo', () => Object.defineProperty(picker, 'files', { value: [file], configurable: true }));
    expect(tax.mock.calls).toEqual([[false]]);
    expect(charges.mock.calls).toEqual([[true]]);
    // Two change events came from the picker but only one upload is expected, the one with a file.
    expect(upload.mock.calls).toEqual([[file]]);
  });

  it('the shortcut sheet opens from the register and closes by its × and its Close button', () => {
    const { screen } = openKeyboard();
    const sheet = screen.byId('modal-shortcuts');
    // The sheet is opened anew for each closing control, so each is shown to work by itself.
    for (const closer of ['btn-close-shortcuts-modal', 'btn-close-shortcuts']) {
      click(screen, 'btn-pos-shortcuts');
      expect(sheet.classList.contains('active')).toBe(true);
      click(screen, closer);
      expect(sheet.classList.contains('active')).toBe(false);
    }
    const rows = Array.from(sheet.querySelectorAll('tr')).map((tr) => Array.from(tr.cells).map((c) => c.textContent?.trim()));
    expect(rows[0]).toEqual(['Keyboard Shortcuts (this sheet)', 'F1']);
    expect(rows).toContainEqual(['Direct Bill / POS Workstation', 'F7']);
    expect(rows).toContainEqual(['Close Any Open Window / Modal', 'Esc']);
  });

  // Compares behaviour with the sheet in both directions, so adding or removing a function key
  // means changing both the handling and the sheet. The page is signed in and on the POS view,
  // where F8 and F9 have a bill to act on.
  it('every function key that acts is listed on the sheet, and every listed function key acts', () => {
    const { screen, press } = openKeyboard();
    const listed = Array.from(screen.byId('modal-shortcuts').querySelectorAll('kbd')).map((kbd) => kbd.textContent);
    for (let n = 1; n <= 12; n += 1) {
      const key = `F${n}`;
      const event = press({ key });
      // A prevented default is the sign that a key acts. A listed key must prevent it, and one
      // that isn't listed must leave it alone.
      expect([key, event.defaultPrevented]).toEqual([key, listed.includes(key)]);
    }
  });

  it('a control missing from the page is skipped and the rest are still wired', () => {
    // Opens the page directly, because openKeyboard would already have wired it; the two controls
    // have to be gone before bindEvents runs.
    const screen = openScreen();
    screen.byId('btn-logout').remove();
    screen.byId('form-login').remove();
    const sync = vi.spyOn(screen.controller('sync'), 'triggerSync').mockResolvedValue(undefined);
    expect(() => screen.app.bindEvents()).not.toThrow();
    screen.byId('btn-header-sync').click();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('letter shortcuts in the scan field', () => {
  afterEach(() => vi.useRealTimers());

  it('Shift+F in the empty scan field marks the bill fully paid once no scanner key follows', () => {
    // Fake timers are set before any key is pressed, so the wait that follows Shift+F runs on the
    // test's clock.
    vi.useFakeTimers();
    const { screen, effects, press } = openKeyboard();
    const field = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
    const event = press({ key: 'F', shiftKey: true }, field);
    expect(event.defaultPrevented).toBe(true);
    // Nothing may happen yet. A scanner types like a keyboard, so a capital F could be the start
    // of a code, and the shortcut first waits to see whether more keys follow.
    expect(effects).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(effects).toEqual(['fullpaid']);
    // The letter was a command, so it must not stay behind in the field as the start of the next
    // code.
    expect(field.value).toBe('');
  });

  it('a scan that starts with a capital F keeps its F and marks nothing paid', () => {
    vi.useFakeTimers();
    const { screen, effects, press } = openKeyboard();
    const field = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
    press({ key: 'F', shiftKey: true }, field);
    // A second key straight after the F means a scan. The F's own typing was prevented, so the app
    // has to put the letter back itself: F and then R-100 must read FR-100.
    press({ key: 'R' }, field);
    field.value += 'R-100'; // what the field's own typing adds after the keys
    vi.advanceTimersByTime(100);
    expect(field.value).toBe('FR-100');
    expect(effects).toEqual([]);
  });

  it.each([['F'], ['C']])('Shift+%s inside a scan types its letter', (letter) => {
    const { screen, effects, press } = openKeyboard();
    const field = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
    // With text already in the field and the caret at its end, position 4, a capital letter
    // belongs to the code. Its default is kept, so a browser would type it after SUG-.
    field.value = 'SUG-';
    field.setSelectionRange(4, 4);
    const event = press({ key: letter, shiftKey: true }, field);
    expect(event.defaultPrevented).toBe(false);
    expect(effects).toEqual([]);
  });
});

describe('a waiting letter shortcut and the next shortcut', () => {
  it('Shift+F then at once Ctrl+S marks the bill paid before the checkout runs', () => {
    vi.useFakeTimers();
    try {
      const { screen, effects, press } = openKeyboard();
      const field = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
      press({ key: 'F', shiftKey: true }, field);
      // On a real keyboard the Control key sends its own keydown before the S. That event must
      // neither drop the waiting F nor count as a scanned character.
      press({ key: 'Control', ctrlKey: true }, field);
      press({ key: 's', ctrlKey: true }, field);
      // The order matters: a checkout that ran first would complete the bill before it was marked
      // as paid.
      expect(effects).toEqual(['fullpaid', 'checkout']);
      expect(field.value).toBe('');
      // Lets the original wait run out, to show that the shortcut carried out early isn't carried
      // out a second time.
      vi.advanceTimersByTime(100);
      expect(effects).toEqual(['fullpaid', 'checkout']);
    } finally {
      // Restored in finally, since this group has no afterEach for it and a failed check would
      // leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });
});

describe('the keys over explicit inputs', () => {
  // Builds the handler's inputs by hand, with no screens behind them, so the tests below cover the
  // key rules alone. Handlers belong to the view that declares them: the direct bill offers only a
  // checkout, so there is nothing of its own to hold. activeView returns the given view even after
  // navigate has been logged.
  function inputsFor(view: string, effects: string[], signedIn = true): ShortcutInputs {
    return {
      signedIn: () => signedIn,
      activeView: () => view,
      navigate: (name) => { effects.push(`navigate:${name}`); },
      declared: [
        { view: 'customers', shortcuts: { openCustomerForm: () => { effects.push('customer'); } } },
        {
          view: 'pos',
          shortcuts: {
            completeBill: () => { effects.push('pos-checkout'); },
            register: {
              saveBillDraft: () => { effects.push('draft'); },
              // Logs the argument too, so F7 can be shown to force the focus into the scan field:
              // scan:true.
              focusScanField: (force) => { effects.push(`scan:${String(force)}`); },
              holdBill: () => { effects.push('hold'); },
              recallLastHeldBill: () => { effects.push('recall'); },
            },
          },
        },
        { view: 'directbill', shortcuts: { completeBill: () => { effects.push('db-checkout'); } } },
      ],
    };
  }
  // These events go straight to handleShortcutKey and are never dispatched, so they have no target
  // element, unlike those sent by press.
  const key = (init: KeyboardEventInit) => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });

  it.each([
    ['Ctrl+S completes the POS bill', 'pos', { key: 's', ctrlKey: true }, ['pos-checkout']],
    ['Ctrl+S completes the direct bill', 'directbill', { key: 's', ctrlKey: true }, ['db-checkout']],
    ['Ctrl+S on a view without a checkout', 'customers', { key: 's', ctrlKey: true }, []],
    ['F7 opens the register at its scan field', 'reports', { key: 'F7' }, ['navigate:pos', 'scan:true']],
    ['F8 holds the bill', 'pos', { key: 'F8' }, ['hold']],
    ['F9 recalls the bill held last', 'pos', { key: 'F9' }, ['recall']],
    ['F8 on the direct bill holds nothing (its bill is not the POS bill)', 'directbill', { key: 'F8' }, []],
    ['F8 away from the register holds nothing unseen', 'dashboard', { key: 'F8' }, []],
    ['F9 elsewhere shows the POS register with the recalled bill', 'directbill', { key: 'F9' }, ['navigate:pos', 'recall']],
    ['F5 keeps the bill with its new method', 'pos', { key: 'F5' }, ['draft']],
    ['Shift+C opens the customer form', 'invoices', { key: 'C', shiftKey: true }, ['customer']],
  ] as const)('%s', (_label, view, init, expected) => {
    // F5 needs this select to set its method. It is all the page contains, so the Ctrl+S rows also
    // show that a bill completes when there is no checkout button to look at.
    document.body.innerHTML = '<select id="pos-payment-method"><option value="cash">Cash</option><option value="bank">Bank</option></select>';
    const effects: string[] = [];
    // For F9 on the direct bill the log must read navigate:pos and then recall, so the register is
    // on view before the bill is brought back.
    handleShortcutKey(inputsFor(view, effects), key(init));
    expect(effects).toEqual(expected);
  });

  it('a key whose handler no screen declares does nothing', () => {
    const effects: string[] = [];
    // Keeps the POS view and the signed-in state but declares no handlers, so each key below is
    // allowed to act and simply finds nothing to call.
    const bare: ShortcutInputs = { ...inputsFor('pos', effects), declared: [] };
    for (const init of [{ key: 'F8' }, { key: 'F9' }, { key: 'C', shiftKey: true }, { key: 's', ctrlKey: true }]) {
      expect(() => handleShortcutKey(bare, key(init))).not.toThrow();
    }
    handleShortcutKey(bare, key({ key: 'F7' }));
    // F7 still changes the view, as navigate isn't a declared handler, but there is no scan field
    // to focus. The single entry also shows that the four keys before it logged nothing.
    expect(effects).toEqual(['navigate:pos']);
  });

  it('signed out, only Escape acts', () => {
    const effects: string[] = [];
    // Covers a navigation key, a register key and a checkout, each with fresh inputs but one
    // shared log. Escape itself is pressed signed out in the Escape group above.
    for (const init of [{ key: 'F2' }, { key: 'F8' }, { key: 's', ctrlKey: true }]) handleShortcutKey(inputsFor('pos', effects, false), key(init));
    expect(effects).toEqual([]);
  });
});
