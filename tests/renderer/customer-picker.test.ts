// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactLine, pickerListHtml } from '../../src/renderer/features/customer-picker/list.js';
import type { Customer } from '../../src/shared/records.js';
import { screensUnderTest, controllerOf } from '../support/screen-harness.js';

const openScreen = screensUnderTest('customer-picker', 'pos', 'directbill', 'amendment', 'payments');

// Some tests replace a handler with a spy; putting it back keeps the replacement out of the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Fills a whole record with neutral values, a balance of 0 among them, so a customer counts as
 * paid unless a test says otherwise. The extra fields are spread last and therefore win.
 */
const customer = (id: string, name: string, extra: Partial<Customer> = {}): Customer => ({
  customer_id: id, customer_uuid: null, customer_name: name, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1, created_at: null, updated_at: null, ...extra,
});

/**
 * The lower-case "bilal" shows that sorting ignores case, since by character code it would follow
 * "Zahid". The last balance is the text "10", forced past the type, and must still count as a debt
 * and print as Rs. 10.00.
 */
const CUSTOMERS = [
  customer('1', 'Zahid Stores', { customer_address: 'Mall Road', city: 'Lahore', customer_mobile: '0300111' }),
  customer('2', 'Akbar & Sons', { balance: 250.5, city: 'Multan' }),
  customer('3', 'bilal traders', { customer_mobile: '0321999' }),
  customer('4', 'Walker Hardware', { balance: '10' as unknown as number }),
];

/** The list's entries as plain text lines: headings, names and badges. */
function entries(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  // Looks at top-level children only. One with a name element becomes "name [badge]"; headings and
  // the "no match" notice have none and give their whole text.
  return [...box.children].map((child) => {
    const name = child.querySelector('.combo-item-name')?.textContent;
    const badge = child.querySelector('.combo-badge')?.textContent;
    return name ? `${name} [${badge}]` : (child.textContent ?? '');
  });
}

describe('the drop-down list', () => {
  // With no search, walk-in comes first, then those who owe, then the paid. The full walk-in
  // label, in any case and with blanks around it, counts as no search. "walk" also finds Walker
  // Hardware, "walk-in" does not. In "lahore, (mall)" the punctuation is ignored and the terms may
  // match city and address in any order. The payment picker has no walk-in entry and groups the
  // customers under two counted headings.
  it.each<[string, string, string[]]>([
    ['pos', '', ['Walk-in Customer [Default]', 'Akbar & Sons [Due: Rs. 250.50]', 'Walker Hardware [Due: Rs. 10.00]', 'bilal traders [Paid]', 'Zahid Stores [Paid]']],
    ['db', '  WALK-IN customer ', ['Walk-in Customer [Default]', 'Akbar & Sons [Due: Rs. 250.50]', 'Walker Hardware [Due: Rs. 10.00]', 'bilal traders [Paid]', 'Zahid Stores [Paid]']],
    ['amend', 'walk-in', ['Walk-in Customer [Default]']],
    ['pos', 'walk', ['Walk-in Customer [Default]', 'Walker Hardware [Due: Rs. 10.00]']],
    ['pos', 'lahore, (mall)', ['Zahid Stores [Paid]']],
    ['pos', '0321', ['bilal traders [Paid]']],
    ['pos', 'nobody', ['No matching customers found.']],
    ['pay', 'walk', ['Walker Hardware [Due: Rs. 10.00]']],
    ['pay', '', ['Customers with Outstanding Dues (2)', 'Akbar & Sons [Due: Rs. 250.50]', 'Walker Hardware [Due: Rs. 10.00]',
      'All Customer Accounts (2)', 'bilal traders [Paid]', 'Zahid Stores [Paid]']],
  ])('mode %s, typed %j', (mode, typed, expected) => {
    expect(entries(pickerListHtml(CUSTOMERS, typed, mode))).toEqual(expected);
  });

  it('lists 50 customers at most, but every debtor in the payment picker\'s first view', () => {
    // The numbers are padded to two digits so that sorting by name keeps the order of creation,
    // which lets the last check compare against the first 50 as they stand.
    const many = Array.from({ length: 70 }, (_, i) => customer(String(i), `Paid ${String(i).padStart(2, '0')}`));
    const owing = Array.from({ length: 80 }, (_, i) => customer(`d${i}`, `Owes ${i}`, { balance: 5 }));
    const pay = entries(pickerListHtml([...many, ...owing], '', 'pay'));
    // Index 0 is the first heading, 1 to 80 are the debtors and 81 is the second heading. Its
    // count says 70 although 50 rows follow, so headings count all customers, not those drawn.
    expect(pay[0]).toBe('Customers with Outstanding Dues (80)');
    expect(pay[81]).toBe('All Customer Accounts (70)');
    expect(pay).toHaveLength(1 + 80 + 1 + 50);
    // The walk-in entry comes on top of the limit of 50. In the payment picker, a list without
    // debtors has no dues heading at all.
    expect(entries(pickerListHtml(many, '', 'pos'))).toHaveLength(1 + 50);
    expect(entries(pickerListHtml(many, '', 'pay'))).toEqual(['All Customer Accounts (70)', ...many.slice(0, 50).map((c) => `${c.customer_name} [Paid]`)]);
  });

  // A missing part takes its separator with it, so no comma or bullet is left hanging.
  it.each([
    [{ customer_address: 'Mall Road', city: 'Lahore', customer_mobile: '0300' }, 'Mall Road, Lahore • 0300'],
    [{ city: 'Lahore' }, 'Lahore'],
    [{ customer_mobile: '0300' }, '0300'],
    [{}, 'No contact info'],
  ])('the detail line of %j reads %j', (fields, line) => {
    expect(contactLine(customer('9', 'X', fields))).toBe(line);
  });

  it('puts every stored text through escaping', () => {
    // The id carries a quote and a bracket because it is written into an attribute, where a bare
    // quote would end the value; name and city test the element text.
    const html = pickerListHtml([customer('"><b', '<img src=x>', { city: '<i>' })], '', 'pos');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<i>');
    expect(html).toContain('&lt;img src=x&gt;');
  });
});

describe('a picker on the page', () => {
  // Gives a wired picker for one mode. The payment and amendment fields are built here by hand,
  // while for "pos" the host stays empty and the fields are those of the screen.
  function openPicker(mode: 'pos' | 'pay' | 'amend') {
    const screen = openScreen();
    const { app } = screen;
    app.customers = CUSTOMERS;
    const host = document.createElement('div');
    host.innerHTML = mode === 'pos' ? '' : `<input id="${mode}-cust-search"><button id="${mode}-cust-clear"></button><button id="${mode}-cust-toggle"></button><div id="${mode}-cust-dropdown"></div>`
      + (mode === 'pay' ? '<select id="pay-cust-select"><option value=""></option><option value="2"></option></select>' : '<input id="amend-cust-id"><input id="amend-cust-name">');
    // The elements have to be in the document before the picker is initialised, because it works
    // on them by id.
    document.body.append(host);
    const select = screen.byId<HTMLSelectElement>('pos-customer-select');
    // A select ignores a value it has no option for and falls back to "", so every customer needs
    // an option here or a pick could not be seen in its value.
    select.innerHTML = '<option value="">Walk-in Customer</option>' + CUSTOMERS.map((c) => `<option value="${c.customer_id}"></option>`).join('');
    if (mode === 'pos') app.navigate('pos');
    app.initSearchableCustomerCombobox(mode);
    return { ...screen, field: screen.byId<HTMLInputElement>(`${mode}-cust-search`), list: screen.byId(`${mode}-cust-dropdown`), clear: screen.byId(`${mode}-cust-clear`) };
  }

  it('a POS pick sets the hidden list and derives the register; the clear button resets to walk-in and keeps the list open', () => {
    const p = openPicker('pos');
    // Spied on after the picker is wired, so the count below holds only if the handler is looked
    // up on the app at the time of the pick.
    const derive = vi.spyOn(p.app, 'onPosCustomerChange');
    expect(p.field.placeholder).toBe('Customer (Walk-in by default)...');
    p.field.dispatchEvent(new Event('focus'));
    expect(p.list.classList.contains('open')).toBe(true);
    p.field.value = 'zahid';
    p.field.dispatchEvent(new Event('input'));
    // The click lands on the name inside the entry, not on the entry itself, so the picker must
    // find the customer from a nested element.
    p.click(p.list.querySelector('[data-customer-id="1"] .combo-item-name')!);
    expect([p.field.value, p.byId<HTMLSelectElement>('pos-customer-select').value, p.shown(p.clear), p.list.classList.contains('open')])
      .toEqual(['Zahid Stores (Mall Road, Lahore)', '1', true, false]);
    p.click(p.clear);
    expect([p.field.value, p.byId<HTMLSelectElement>('pos-customer-select').value, p.shown(p.clear), p.list.classList.contains('open')])
      .toEqual(['Walk-in Customer', '', false, true]);
    // One call for the pick and one for the clear: going back to walk-in must derive the register
    // again too.
    expect(derive).toHaveBeenCalledTimes(2);
    p.click(document.body);
    expect(p.list.classList.contains('open')).toBe(false);
  });

  it('the payment picker runs its handler, then the list\'s change notice; its clear leaves the field empty', () => {
    const p = openPicker('pay');
    const order: string[] = [];
    // The real handler is replaced by one that only notes its turn, so the array shows the order
    // between it and the change listener.
    vi.spyOn(controllerOf(p.app, 'payments'), 'onPaymentCustomerChange').mockImplementation(() => { order.push('handler'); });
    p.byId('pay-cust-select').addEventListener('change', () => order.push('change'));
    p.field.dispatchEvent(new Event('focus'));
    p.click(p.list.querySelector('[data-customer-id="2"]')!);
    // Checked before the clear button is pressed, since clearing may add entries of its own to the
    // order.
    expect(order).toEqual(['handler', 'change']);
    p.click(p.clear);
    expect([p.field.value, p.byId<HTMLSelectElement>('pay-cust-select').value]).toEqual(['', '']);
  });

  it('the amendment picker fills the id and plain name fields; walk-in is an empty id', () => {
    const p = openPicker('amend');
    p.field.dispatchEvent(new Event('focus'));
    p.click(p.list.querySelector('[data-customer-id="2"]')!);
    // The name field gets the bare name, which is what the invoice data needs, while the visible
    // field adds the place in brackets to tell customers apart.
    expect([p.byId<HTMLInputElement>('amend-cust-id').value, p.byId<HTMLInputElement>('amend-cust-name').value, p.field.value])
      .toEqual(['2', 'Akbar & Sons', 'Akbar & Sons (Multan)']);
    p.field.dispatchEvent(new Event('focus'));
    p.click(p.list.querySelector('[data-walk-in]')!);
    expect([p.byId<HTMLInputElement>('amend-cust-id').value, p.byId<HTMLInputElement>('amend-cust-name').value]).toEqual(['', 'Walk-in Customer']);
  });

  // An empty id means walk-in on the register but nobody in the payment picker. An id that is not
  // in the list, such as "99", empties the field instead of showing walk-in, and the clear button
  // appears only when a customer was found. Customer 3 has just a mobile, which is not part of the
  // label.
  it.each([
    ['pos', '', 'Walk-in Customer', false], ['pay', '', '', false], ['pos', '3', 'bilal traders', true], ['pos', '99', '', false],
  ] as const)('syncComboboxInput(%s, %j) writes %j', (mode, id, shownText, clearShown) => {
    const p = openPicker(mode);
    p.app.syncComboboxInput(mode, id);
    expect([p.field.value, p.shown(p.clear)]).toEqual([shownText, clearShown]);
  });

  const key = (field: HTMLElement, name: string) => {
    // The event must be cancelable, or defaultPrevented would stay false whatever the picker does,
    // and it must bubble so that page-wide key handlers see it too.
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    return event;
  };

  // The first entry is highlighted as soon as the list is filtered, so Enter alone takes it: for
  // "a" that is walk-in, the empty id. Three steps down and one up move from index 0 to 3 and back
  // to 2, which is Walker, customer 4.
  it.each([
    ['zahid', [], '1'],
    // "a" is in "Walk-in Customer" too, listed first: walk-in, Akbar, Walker, bilal, Zahid.
    ['a', [], ''],
    ['a', ['ArrowDown'], '2'],
    ['a', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], '4'],
    ['0321999', [], '3'],
    // Customer 3 holds "3" in its mobile too; the customer whose id is "3" itself comes first either way.
    ['3', [], '3'],
  ])('typed %j, then %j and Enter picks customer %s', (typed, keys, picked) => {
    const p = openPicker('pos');
    p.field.dispatchEvent(new Event('focus'));
    p.field.value = typed;
    p.field.dispatchEvent(new Event('input'));
    for (const name of keys) key(p.field, name);
    const enter = key(p.field, 'Enter');
    // An Enter that is not stopped would go on to its default action, such as submitting a form
    // around the field.
    expect(enter.defaultPrevented).toBe(true);
    expect(p.byId<HTMLSelectElement>('pos-customer-select').value).toBe(picked);
    expect(p.list.classList.contains('open')).toBe(false);
  });

  it('an exact id or mobile goes before customers that merely contain it', () => {
    // By name "Hundred Twenty" would come before "Twelve Traders", so the expected order can only
    // come from the exact id match. One Stop holds 12 merely inside its mobile.
    const many = [customer('12', 'Twelve Traders'), customer('120', 'Hundred Twenty'), customer('1', 'One Stop', { customer_mobile: '0300-1200000' })];
    expect(entries(pickerListHtml(many, '12', 'pos'))).toEqual(['Twelve Traders [Paid]', 'Hundred Twenty [Paid]', 'One Stop [Paid]']);
    // The mobile is stored with a hyphen and typed with a space; the two still have to match.
    expect(entries(pickerListHtml(many, '0300 1200000', 'pos'))[0]).toBe('One Stop [Paid]');
  });

  it('Escape in an open list inside a dialog closes the list only', () => {
    const p = openPicker('amend');
    p.byId('modal-amend-invoice').classList.add('active');
    // Moves the whole host, field and list together, into the dialog, so a key pressed in the
    // field passes through the dialog on its way up.
    p.byId('modal-amend-invoice').append(p.field.parentElement!);
    // Binds the app's page-wide handlers, Escape for dialogs among them. Without this call the
    // dialog would stay open anyway and the test would prove nothing.
    p.app.bindEvents();
    p.field.dispatchEvent(new Event('focus'));
    key(p.field, 'Escape');
    expect(p.list.classList.contains('open')).toBe(false);
    expect(p.byId('modal-amend-invoice').classList.contains('active')).toBe(true);
  });

  it('Escape closes the list; the list button opens and closes it; unknown modes do nothing', () => {
    const p = openPicker('pos');
    p.click(p.byId('pos-cust-toggle'));
    expect(p.list.classList.contains('open')).toBe(true);
    // This event does not bubble, so the list closes only if the field itself listens for the key.
    p.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(p.list.classList.contains('open')).toBe(false);
    p.click(p.byId('pos-cust-toggle'));
    p.click(p.byId('pos-cust-toggle'));
    expect(p.list.classList.contains('open')).toBe(false);
    expect(() => p.app.initSearchableCustomerCombobox('nope')).not.toThrow();
  });

  // Typed text is only a search until an entry is picked. Leaving the field must therefore put
  // back the label of the customer held in the hidden list, or the screen would show one customer
  // and bill another.
  it.each([['Escape', 'Escape'], ['Tab', 'Tab'], ['a click elsewhere', null]])('a search typed and left by %s shows the customer still chosen again', (_, leftBy) => {
    const p = openPicker('pos');
    p.field.dispatchEvent(new Event('focus'));
    p.click(p.list.querySelector('[data-customer-id="1"] .combo-item-name')!);
    p.field.dispatchEvent(new Event('focus'));
    p.field.value = 'akbar';
    p.field.dispatchEvent(new Event('input'));
    // A null key stands for the click outside, which reaches the picker through the document and
    // not through the field.
    if (leftBy) p.field.dispatchEvent(new KeyboardEvent('keydown', { key: leftBy }));
    else p.click(document.body);
    expect([p.field.value, p.byId<HTMLSelectElement>('pos-customer-select').value, p.list.classList.contains('open')])
      .toEqual(['Zahid Stores (Mall Road, Lahore)', '1', false]);
  });
});
