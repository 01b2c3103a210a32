// @vitest-environment happy-dom
// The cashier's scan field: where the focus goes, what a failed scan shows, and keys typed into it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../src/shared/records.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { screensUnderTest, SESSION, settle, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('pos', 'customer-picker', 'receipt', 'customers');

// Restoring mocks does not undo `stubGlobal`, so the fake AudioContext needs its own removal or it
// would stay for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const product = (id: string, name: string, price: number, barcode: string): Product => ({
  product_id: id, product_name: name, product_model: `SKU-${id}`, category_id: '1', category_name: 'Grocery',
  principal_id: null, principal_name: null, unit_name: 'Piece', price, purchase_price: price * 0.8, supplier_price: 0,
  current_stock: 10, tax0: 0, image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode, tax_rate: 0,
});

/**
 * The codes are chosen for the filters below: a 0 occurs in both products, while SUG-1 and
 * SKU-1001 name one product each.
 */
const CATALOGUE = [product('1001', 'Cooking Oil 1.5 Ltr', 500, '8964000000011'), product('1002', 'Sugar 10kg', 1200, 'SUG-1')];

interface Register extends Screen {
  alerts: string[];
  scanField: HTMLInputElement;
  scan(code: string): void;
  lines(): string[];
}

/**
 * Sets the session and products by hand instead of running the page's start, then binds the events
 * before opening the register. The products are copied, so a change to stock or price in one test
 * does not reach the next.
 */
function openRegister(bridge = new FakeBridge()): Register {
  const dialogs = stubDialogs(true);
  const screen = openScreen(bridge);
  const { app } = screen;
  app.currentSession = { ...SESSION };
  app.products = CATALOGUE.map((p) => ({ ...p }));
  app.bindEvents();
  app.navigate('pos');
  const scanField = screen.byId<HTMLInputElement>('pos-barcode-scan-input');
  return {
    ...screen,
    ...dialogs,
    scanField,
    scan: (code) => {
      scanField.value = code;
      scanField.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    },
    // Worked out from the cart at the moment of the call, so it can be asked again after every
    // step.
    lines: () => app.cart.map((line) => `${line.product_name} x${line.quantity}`),
  };
}

/**
 * Sends the keydown alone. A key event made by script types no character, so checks after a
 * printable key can look at the focus but not at typed text.
 */
const press = (el: Element, key: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

/** A stand-in for WebAudio that counts the beeps started. */
function stubAudio(): { beeps: number } {
  const seen = { beeps: 0 };
  class FakeAudio {
    currentTime = 0;
    destination = {};
    createOscillator() {
      // `connect` returns the node it was given, as WebAudio does, so chained calls work. A beep
      // counts when the oscillator starts, not when it is created.
      return { type: '', frequency: { value: 0 }, connect: (node: unknown) => node, start: () => { seen.beeps += 1; }, stop: () => undefined };
    }
    createGain() {
      return { gain: { value: 0 }, connect: (node: unknown) => node };
    }
  }
  vi.stubGlobal('AudioContext', FakeAudio);
  return seen;
}

describe('a failed scan', () => {
  it('selects its text, names the code and why beside the field, and beeps', () => {
    const audio = stubAudio();
    const register = openRegister();
    // The code ends in the real code SUG-1 but must still fail: a scan has to match a whole code,
    // not a part of one.
    register.scan('0000BADSUG-1');
    const message = register.byId('pos-scan-message');
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe('Not found: "0000BADSUG-1" is no product\'s barcode, model or code.');
    // The bad code has 12 characters and all are selected, so the next scan types over it instead
    // of being appended to it.
    expect([register.scanField.selectionStart, register.scanField.selectionEnd]).toEqual([0, 12]);
    expect(document.activeElement).toBe(register.scanField);
    expect(audio.beeps).toBe(1);
    // The next scan replaces the selected text, finds its product and clears the message.
    register.scan('SUG-1');
    expect(register.lines()).toEqual(['Sugar 10kg x1']);
    expect(message.hidden).toBe(true);
    expect(register.scanField.value).toBe('');
  });

  // The setting turns the sound off both as a boolean and as the text 'false', which would count
  // as true in a plain truth test. Without a setting the sound is on.
  it.each([['false', 0], [false, 0], ['true', 1], [undefined, 1]])('with the scan sound set to %s beeps %i times', (setting, beeps) => {
    const audio = stubAudio();
    const register = openRegister();
    register.app.appSettings = setting === undefined ? {} : { pos_scan_sound: setting };
    register.scan('nothing-here');
    expect(audio.beeps).toBe(beeps);
  });

  it('a scan of markup is shown as text, never as markup', () => {
    const register = openRegister();
    // The message repeats the scanned code, so markup in it has to go in as text; parsed as HTML
    // it would create the image.
    register.scan('<img src=x onerror=alert(1)>');
    expect(register.byId('pos-scan-message').querySelector('img')).toBeNull();
  });
});

describe('the scan field keeps the focus', () => {
  it('when the register opens, and again after the receipt\'s "Done"', async () => {
    const register = openRegister();
    expect(document.activeElement).toBe(register.scanField);
    register.scan('SUG-1');
    register.app.renderReceiptModal({ ...register.app.cart[0], invoice_number: 'INV-1', items: [] } as never);
    // The focus is moved to the button first. It was already on the scan field, so without this
    // the last check would prove nothing.
    register.byId('btn-receipt-done').focus();
    register.click(register.byId('btn-receipt-done'));
    await settle();
    expect(document.activeElement).toBe(register.scanField);
  });

  it('after a dialog closes by Escape, and not while a dialog is open', async () => {
    const register = openRegister();
    // Opened by its class alone; an active dialog is enough to hold the scan field back.
    register.byId('modal-customer').classList.add('active');
    const name = register.byId<HTMLInputElement>('new-cust-name');
    name.focus();
    // Even a forced call yields to an open dialog, or scanned keys would be pulled away from the
    // form being filled in.
    register.app.focusScanField(true);
    expect(document.activeElement).toBe(name);
    press(name, 'Escape');
    await settle();
    expect(document.activeElement).toBe(register.scanField);
  });

  it('after a hold and after a recall', () => {
    const register = openRegister();
    register.scan('SUG-1');
    register.byId('btn-pos-hold').focus();
    register.click(register.byId('btn-pos-hold'));
    expect(document.activeElement).toBe(register.scanField);
    register.byId('pos-tab-held').click();
    // The focus is taken away again, so the check after the recall does not pass on what the hold
    // left behind.
    register.byId('btn-pos-hold').focus();
    register.app.recallHeldBill(0);
    expect(register.lines()).toEqual(['Sugar 10kg x1']);
    expect(document.activeElement).toBe(register.scanField);
  });

  it('but a field the cashier typed in keeps it, unless forced', () => {
    const register = openRegister();
    const paid = register.byId<HTMLInputElement>('pos-paid-input');
    paid.focus();
    // Unforced, the call leaves the focus in the field where the cashier may be typing an amount;
    // `true` overrides that.
    register.app.focusScanField();
    expect(document.activeElement).toBe(paid);
    register.app.focusScanField(true);
    expect(document.activeElement).toBe(register.scanField);
  });

  it('a printable key pressed on a card or the page body goes to the scan field', () => {
    const register = openRegister();
    document.body.focus();
    // A button takes no text, so a digit pressed on it is taken as the start of a code meant for
    // the scan field.
    register.byId('btn-pos-hold').focus();
    press(register.byId('btn-pos-hold'), '8');
    expect(document.activeElement).toBe(register.scanField);
  });
});

describe('a scan while the receipt shows', () => {
  it('closes the receipt and starts the next bill with the scanned item', async () => {
    // The product list is answered as well, so if it is read again after the sale, SUG-1 can still
    // be found by the next scan.
    const bridge = new FakeBridge().answer('invoices.create', { status: 'success', invoice_id: 5, invoice_uuid: 'INV-u', invoice_number: 'INV-0005' })
      .answer('products.list', CATALOGUE);
    const register = openRegister(bridge);
    register.scan('8964000000011');
    register.app.posFullPaid();
    await register.app.handleCheckout();
    expect(register.alerts).toEqual([]);
    expect(register.byId('modal-receipt').classList.contains('active')).toBe(true);
    // Unlike the customer form, the receipt leaves the focus on the scan field, so the next scan
    // needs no click first.
    expect(document.activeElement).toBe(register.scanField);
    register.scan('SUG-1');
    expect(register.byId('modal-receipt').classList.contains('active')).toBe(false);
    // The oil from the finished sale is gone: the scan starts a new bill instead of adding to the
    // old one.
    expect(register.lines()).toEqual(['Sugar 10kg x1']);
  });
});

describe('the last line from the scan field', () => {
  // Sugar is scanned last, so it is the line that changes. Two presses up take it from 1 to 3, two
  // down leave it at 1, and *0 removes it. A space after the star is accepted.
  it.each([
    ['*3', [], ['Cooking Oil 1.5 Ltr x1', 'Sugar 10kg x3']],
    ['* 12', [], ['Cooking Oil 1.5 Ltr x1', 'Sugar 10kg x12']],
    ['*0', [], ['Cooking Oil 1.5 Ltr x1']],
    ['', ['ArrowUp', 'ArrowUp'], ['Cooking Oil 1.5 Ltr x1', 'Sugar 10kg x3']],
    ['', ['ArrowDown', 'ArrowDown'], ['Cooking Oil 1.5 Ltr x1', 'Sugar 10kg x1']],
  ])('%s then %j', (typed, keys, expected) => {
    const register = openRegister();
    register.scan('8964000000011');
    register.scan('SUG-1');
    // An empty entry means no scan at all; those rows test the arrow keys alone.
    if (typed) register.scan(typed);
    for (const key of keys) press(register.scanField, key);
    expect(register.lines()).toEqual(expected);
    expect(register.scanField.value).toBe('');
  });
});

describe('selling from the keyboard alone', () => {
  // Narrows the grid as typing would: the input event does the filtering, and the focused field is
  // returned so that keys can be sent to it.
  const filter = (register: Register, text: string) => {
    const field = register.byId<HTMLInputElement>('pos-search-input');
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field;
  };
  const marked = () => Array.from(document.querySelectorAll('#pos-product-grid .pos-card.marked')).map((card) => card.querySelector('.pos-card-name')?.textContent);

  // The filter 0 matches both cards and marks the oil first. Down, down, up ends on the oil
  // because the mark stops at the last card: oil, sugar, sugar, oil. If it wrapped round, the same
  // keys would end on the sugar.
  it.each([
    ['sugar', [], ['Sugar 10kg x1']],
    ['0', [], ['Cooking Oil 1.5 Ltr x1']],
    ['0', ['ArrowDown'], ['Sugar 10kg x1']],
    ['0', ['ArrowDown', 'ArrowDown', 'ArrowUp'], ['Cooking Oil 1.5 Ltr x1']],
    // A full code adds its product whatever is marked; it also leads the matches.
    ['SUG-1', [], ['Sugar 10kg x1']],
    ['sku-1001', ['ArrowDown'], ['Cooking Oil 1.5 Ltr x1']],
    ['nothing like it', [], []],
  ])('filter %j, keys %j, Enter adds %j', (text, keys, expected) => {
    const register = openRegister();
    const field = filter(register, text);
    for (const key of keys) press(field, key);
    press(field, 'Enter');
    expect(register.lines()).toEqual(expected);
    // The filter text is left selected after an add, so typing the next one replaces it. The row
    // that adds nothing is left out of this check.
    if (expected.length > 0) expect([field.selectionStart, field.selectionEnd]).toEqual([0, text.length]);
  });

  it('the best match is marked as the filter narrows, and none when it is emptied', () => {
    const register = openRegister();
    filter(register, '1');
    // A 1 occurs in both products, yet a single card carries the mark: the one Enter would add.
    expect(marked()).toEqual(['Cooking Oil 1.5 Ltr']);
    filter(register, 'SUG-1');
    expect(marked()).toEqual(['Sugar 10kg']);
    filter(register, '');
    expect(marked()).toEqual([]);
  });

  it('cards are in the Tab order and add with Enter or Space', () => {
    const register = openRegister();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#pos-product-grid .pos-card'));
    // A tab index of 0 puts a card in the page's natural Tab order, which a plain element would
    // not be in.
    expect(cards.map((card) => card.tabIndex)).toEqual([0, 0]);
    cards[1].focus();
    press(cards[1], 'Enter');
    press(cards[1], ' ');
    cards[0].focus();
    // Built by hand rather than through `press`, because the event itself is needed afterwards.
    // Space scrolls a page by default, so the card has to prevent that.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    cards[0].dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    // Enter and Space on the sugar card each add one, giving 2, and the lines follow the order of
    // adding rather than that of the grid.
    expect(register.lines()).toEqual(['Sugar 10kg x2', 'Cooking Oil 1.5 Ltr x1']);
  });
});
