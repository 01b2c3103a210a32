// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagedRowCounts } from '../../src/renderer/app/paged-rows.js';
import { SCREEN_ROWS } from '../../src/renderer/features/customers/methods.js';
import type { Customer } from '../../src/shared/records.js';
import { FakeBridge, offContract, type OperationKey } from '../support/fake-bridge.js';
import { readText } from '../support/read-text.js';
import { screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('customers', 'pos', 'directbill');

afterEach(() => vi.restoreAllMocks());

/**
 * Records here start as not synced, so a row reads "Pending Push" unless the test sets is_synced
 * to 1.
 */
const customer = (id: string, name: string, extra: Partial<Customer> = {}): Customer => ({
  customer_id: id, customer_uuid: null, customer_name: name, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 0, created_at: null, updated_at: null, ...extra,
});

/**
 * Covers a debt, a negative balance and a zero, with a different tax status on each. "fed_15",
 * "237_05" and "custom" are stored values that the dialog shows under other codes. Only the debts
 * of 250.50 and 10 make up the receivables of 260.50; the -50 is not taken off.
 */
const CUSTOMERS = [
  customer('101', 'Akbar & Sons', { balance: 250.5, customer_mobile: '0300-1112222', customer_address: 'Shop 4, Main Bazaar', city: 'Multan', is_synced: 1 }),
  customer('102', 'Bilal Traders', { balance: -50, customer_email: 'bilal@example.pk', tax_status: 'unregistered', charge_type: 'fed_15' }),
  customer('103', 'Chaudhry Mart', { balance: 0, city: 'Lahore', tax_status: 'custom', charge_type: '237_05' }),
  customer('104', 'Dawood (Main) Store', { balance: 10, customer_address: 'Model Town', city: 'Lahore', tax_status: 'exempt', charge_type: 'none' }),
];

/**
 * Prepares the answer to customers.list and binds the page events, but loads nothing: a test has
 * to call loadCustomers itself or set the customers directly. Passing a bridge lets a test prepare
 * further answers first.
 */
function screenWith(customers: Customer[], bridge = new FakeBridge()): Screen {
  const screen = openScreen(bridge.answer('customers.list', customers));
  screen.app.bindEvents();
  return screen;
}

/**
 * The row that says nothing was found has no strong element, so its whole text is taken and shows
 * up as if it were a name.
 */
const names = () => [...document.querySelectorAll('#customers-table-body tr')].map((tr) => (tr.querySelector('strong')?.textContent ?? tr.textContent ?? '').trim());
/**
 * Rows are counted from 1, as nth-child does.
 */
const cells = (row: number) => [...document.querySelectorAll(`#customers-table-body tr:nth-child(${row}) td`)].map(readText);

describe('the customers directory', () => {
  // "credit" means a balance above 0 and "paid" everything else, a negative balance included. Tab
  // and search both apply: Akbar owes money, so looking for him under "paid" finds nobody. The
  // terms of one search may match different fields, as "main" in Dawood's name, "model" in his
  // address and "lahore" in his city; Akbar's address has "Main" too but fails on the other two.
  it.each<[string, string, string[]]>([
    ['all', '', ['Akbar & Sons', 'Bilal Traders', 'Chaudhry Mart', 'Dawood (Main) Store']],
    ['credit', '', ['Akbar & Sons', 'Dawood (Main) Store']],
    ['paid', '', ['Bilal Traders', 'Chaudhry Mart']],
    ['all', '   ', ['Akbar & Sons', 'Bilal Traders', 'Chaudhry Mart', 'Dawood (Main) Store']],
    ['all', 'lahore', ['Chaudhry Mart', 'Dawood (Main) Store']],
    // Hyphens, brackets and commas split terms; every term must be found.
    ['all', 'shop-(bazaar) multan', ['Akbar & Sons']],
    ['all', 'main-(model) lahore', ['Dawood (Main) Store']],
    ['all', '0300 1112222', ['Akbar & Sons']],
    ['all', '103', ['Chaudhry Mart']],
    ['credit', 'lahore', ['Dawood (Main) Store']],
    ['paid', 'akbar', ['No customers found matching criteria.']],
  ])('tab %s with the search %j lists %j, with the same counts and receivables', async (tab, typed, expected) => {
    const { app, byId, click, text } = screenWith(CUSTOMERS);
    await app.loadCustomers();
    byId<HTMLInputElement>('customers-search-input').value = typed;
    // Setting a value from a script fires no event, so the input event is sent by hand to make the
    // table filter.
    byId('customers-search-input').dispatchEvent(new Event('input'));
    click(byId(`cust-tab-${tab}`));
    expect(names()).toEqual(expected);
    expect(app.customerFilter).toBe(tab);
    // Compares the full list of active tabs, so a tab that stays lit after a switch fails as well.
    expect([...document.querySelectorAll('#view-customers .cust-tab.active')].map((el) => el.id)).toEqual([`cust-tab-${tab}`]);
    // The counts and the sum describe the whole directory and stay the same whatever tab or search
    // is in use.
    expect([text('cust-count-all'), text('cust-count-credit'), text('cust-count-paid')]).toEqual(['4', '2', '2']);
    expect(text('customers-receivables')).toBe('Total Outstanding Receivables: Rs. 260.50');
  });

  it('reads "Total Outstanding" at zero before the first drawing', () => {
    expect(openScreen().text('customers-receivables')).toBe('Total Outstanding: Rs. 0.00');
  });

  it('writes each row with its badges, balance, cloud state and actions by id, every stored text escaped', async () => {
    // Markup sits in the text fields and a closing quote in the id, which goes into attributes.
    // The null tax status and charge type also test the fallback: the row shows the same badges as
    // a registered customer with 237h.
    const hostile = customer('"><img src=x>', '<b>Evil</b> & Co', { customer_mobile: '<i>1</i>', city: '<u>x</u>', charge_type: null, tax_status: null });
    const { app } = screenWith([...CUSTOMERS, hostile]);
    await app.loadCustomers();
    expect(cells(1)).toEqual(['Akbar & Sons Filer (18%) 237H (0.5%)', '0300-1112222', '-', 'Shop 4, Main Bazaar · Multan', 'Rs. 250.50 Due', 'Synced', 'Edit Ledger Bill']);
    // The rate in the badge follows the tax status, not the stored gst_rate: this record holds 18
    // and the badge says 23%.
    expect(cells(2)).toEqual(['Bilal Traders Non-Reg (23%) FED (Rs.15/kg)', '-', 'bilal@example.pk', '', 'Rs. -50.00 Paid', 'Pending Push', 'Edit Ledger Bill']);
    // The unknown status "custom" reads as Filer and "237_05" as 237H. With a city but no address
    // the separator stays in front, while a row with neither is empty.
    expect(cells(3).slice(0, 5)).toEqual(['Chaudhry Mart Filer (18%) 237H (0.5%)', '-', '-', '· Lahore', 'Rs. 0.00 Paid']);
    expect(cells(4)[0]).toBe('Dawood (Main) Store Exempt (0%) No Extra Charge');
    expect(cells(5).slice(0, 2)).toEqual(['<b>Evil</b> & Co Filer (18%) 237H (0.5%)', '<i>1</i>']);
    const body = document.getElementById('customers-table-body')!;
    // Stored markup must remain text, so none of its elements may exist; the only i elements
    // allowed are the row's own icons.
    expect(body.querySelector('img, b, i:not(.fa-solid), u')).toBeNull();
    // Buttons work through data-action and data-arg alone. An attribute starting with "on" would
    // be an inline handler with the id written into script.
    expect([...body.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on'))).toEqual([]);
    const actions = [...body.querySelectorAll<HTMLElement>('tr:first-child [data-action]')].map((b) => [b.dataset.action, b.dataset.arg, b.title]);
    expect(actions).toEqual([
      ['customers.openCustomerModal', '101', 'Edit Customer'], ['customers.openCustomerLedger', '101', 'Customer Ledger'],
      ['customers.billToCustomer', '101', 'New Bill'], ['customers.deleteCustomerFromRow', '101', 'Delete Customer'],
    ]);
    // The id has to come out of the attribute exactly as stored, because the action uses it to
    // find the customer.
    expect(body.querySelector<HTMLElement>('tr:last-child [data-action="customers.openCustomerLedger"]')!.dataset.arg).toBe('"><img src=x>');
    expect(body.querySelector('tr:first-child a')!.getAttribute('href')).toBe('tel:0300-1112222');
    // Six captions for seven cells: the cell with the action buttons has none.
    expect([...body.querySelectorAll('tr:first-child td[data-caption]')].map((td) => td.getAttribute('data-caption')))
      .toEqual(['Customer Name', 'Mobile', 'Email', 'Address', 'Ledger Balance', 'Sync']);
  });

  it('draws a page of a long list, not every customer, and filters the whole list', () => {
    // Two pages and a part of a third, whatever SCREEN_ROWS is, so most of the list is undrawn at
    // first.
    const length = SCREEN_ROWS * 2 + 30;
    // The last customer is one of those the search finds: far past the rows drawn.
    const many = Array.from({ length }, (_, i) => customer(String(100000 + i), `Customer ${i}`, { city: i % 20 === 7 || i === length - 1 ? 'Quetta' : 'Lahore' }));
    const { app, byId } = screenWith([]);
    // Puts the list straight into the app and draws it, without a load through the bridge.
    app.customers = many;
    app.renderCustomersTable();
    expect(pagedRowCounts(byId('customers-table-body'))).toEqual({ drawn: SCREEN_ROWS, total: many.length });
    byId<HTMLInputElement>('customers-search-input').value = 'quetta';
    byId('customers-search-input').dispatchEvent(new Event('input'));
    // About one customer in twenty is in Quetta, few enough to fit on one page; with more matches
    // than SCREEN_ROWS, the names in the table would be only a part of them.
    expect(names()).toEqual(many.filter((c) => c.city === 'Quetta').map((c) => c.customer_name));
    expect(names().at(-1)).toBe(`Customer ${length - 1}`);
  });
});

describe('the customer dialog', () => {
  // The cast covers selects and even a plain group element: the tests use only value, which inputs
  // and selects share, or pass the element on. A missing id gives null and fails at the first use.
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) field(id).value = value;
  };

  it('opens empty for a new customer and filled for an edit, the opening balance only when adding', async () => {
    const { app, shown, text } = screenWith(CUSTOMERS);
    await app.loadCustomers();
    app.openCustomerModal('103');
    expect([text('cust-modal-title'), text('btn-save-cust'), field('edit-cust-id').value, shown(field('new-cust-balance-group'))])
      .toEqual(['Edit Customer', 'Update Customer', '103', false]);
    // Customer 103 is stored with "custom" and "237_05", values shown here as "registered" and
    // "237h". A select given a value without an option would be blank, so the stored codes have to
    // be translated before they are set.
    expect(['new-cust-name', 'new-cust-city', 'new-cust-tax-status', 'new-cust-gst-rate', 'new-cust-charge-type'].map((id) => field(id).value))
      .toEqual(['Chaudhry Mart', 'Lahore', 'registered', '18', '237h']);
    expect(document.getElementById('modal-customer')!.classList.contains('active')).toBe(true);
    expect(document.activeElement).toBe(field('new-cust-name'));
    // A charge stored under its older code opens as the same charge, so saving the edit keeps it.
    app.openCustomerModal('102');
    expect(field('new-cust-charge-type').value).toBe('fed');

    app.openCustomerModal();
    // Opened right after an edit, so this also proves that the earlier id and values are cleared.
    // An id left behind would turn the next new customer into an update of 102.
    expect([text('cust-modal-title'), text('btn-save-cust'), field('edit-cust-id').value, shown(field('new-cust-balance-group'))])
      .toEqual(['Add New Customer', 'Save Customer', '', true]);
    expect(['new-cust-name', 'new-cust-tax-status', 'new-cust-gst-rate', 'new-cust-charge-type', 'new-cust-balance'].map((id) => field(id).value))
      .toEqual(['', 'registered', '18', '237h', '0']);
  });

  it('puts the chosen tax status\'s rate into the GST field, which may then be typed over', () => {
    const { app } = screenWith([]);
    app.openCustomerModal();
    // "registered" comes last because it is what the dialog starts with; after "exempt" its 18 can
    // only come from the change event.
    for (const [status, rate] of [['unregistered', '23'], ['exempt', '0'], ['registered', '18']]) {
      field('new-cust-tax-status').value = status;
      field('new-cust-tax-status').dispatchEvent(new Event('change'));
      expect(field('new-cust-gst-rate').value).toBe(rate);
    }
  });

  // An empty edit means a new customer. What is sent has numbers where text was typed, "17.5" as
  // 17.5 and "1250.75" as 1250.75. For an edit the typed 999 is dropped, so changing a customer's
  // details cannot overwrite the ledger balance.
  it.each<{ name: string; edit: string; typed: Record<string, string>; sent: [OperationKey, unknown] }>([
    { name: 'an exempt customer with GST 0 goes as 18, and an empty opening balance as 0', edit: '',
      typed: { 'new-cust-tax-status': 'exempt', 'new-cust-gst-rate': '0', 'new-cust-balance': '' },
      sent: ['customers.create', { customer_name: 'Erum Foods', customer_mobile: '0321', customer_email: 'erum@example.pk', customer_address: 'Saddar', city: 'Karachi', tax_status: 'exempt', gst_rate: 18, charge_type: '237h', balance: 0 }] },
    { name: 'an opening balance goes with a new customer', edit: '',
      typed: { 'new-cust-balance': '1250.75', 'new-cust-charge-type': 'further_tax_4', 'new-cust-gst-rate': '17.5' },
      sent: ['customers.create', { customer_name: 'Erum Foods', customer_mobile: '0321', customer_email: 'erum@example.pk', customer_address: 'Saddar', city: 'Karachi', tax_status: 'registered', gst_rate: 17.5, charge_type: 'further_tax_4', balance: 1250.75 }] },
    { name: 'an edit carries the id and never a balance', edit: '101',
      typed: { 'new-cust-balance': '999' },
      sent: ['customers.update', { customer_name: 'Erum Foods', customer_mobile: '0321', customer_email: 'erum@example.pk', customer_address: 'Saddar', city: 'Karachi', tax_status: 'registered', gst_rate: 18, charge_type: '237h', customer_id: '101' }] },
  ])('$name', async ({ edit, typed, sent }) => {
    const bridge = new FakeBridge().answer('customers.create', { status: 'success', customer_id: 200 }).answer('customers.update', { status: 'success' });
    const { app, byId, settle } = screenWith(CUSTOMERS, bridge);
    stubDialogs();
    await app.loadCustomers();
    app.openCustomerModal(edit || undefined);
    // The blanks around these values are deliberate: the expected records hold them trimmed. The
    // fields of the case are spread last and replace the common ones.
    fill({ 'new-cust-name': '  Erum Foods ', 'new-cust-mobile': ' 0321 ', 'new-cust-email': 'erum@example.pk', 'new-cust-address': ' Saddar', 'new-cust-city': 'Karachi ', ...typed });
    // Goes through the form's submit event and not the save method, so the binding is tested too.
    // The event is cancelable so that the handler can stop the normal form submission.
    byId('form-add-customer').dispatchEvent(new Event('submit', { cancelable: true }));
    // The event returns before the save has finished, so the pending work must run out before the
    // calls are read.
    await settle();
    expect(bridge.callsOf(sent[0])).toEqual([sent[1]]);
  });

  it('after an update closes the dialog, reloads customers, dashboard and queue in turn, then says so', async () => {
    const bridge = new FakeBridge().answer('customers.update', { status: 'success' });
    const { app } = screenWith(CUSTOMERS, bridge);
    const { alerts } = stubDialogs();
    await app.loadCustomers();
    app.openCustomerModal('101');
    // The first load has already made calls; remembering their number leaves only those of the
    // save for the comparison.
    const before = bridge.calls.length;
    await app.handleSaveCustomer();
    // The update must be answered before the reloads start, or the table could be drawn from the
    // old record.
    expect(bridge.names().slice(before)).toEqual(['customers.update', 'customers.list', 'dashboard.getMetrics', 'sync.getQueue']);
    expect(alerts).toEqual(['Customer updated successfully!']);
    expect(document.getElementById('modal-customer')!.classList.contains('active')).toBe(false);
  });

  // Four ways to fail: an error with a reason, an error without one, no answer object at all, and
  // a call that throws. Each must end in a message, with "Unknown error" where no reason came
  // along.
  it.each([
    { edit: '101', answer: { status: 'error', message: 'Customer not found' }, alert: 'Failed to update customer: Customer not found' },
    { edit: '', answer: offContract({ status: 'error' }), alert: 'Failed to save customer: Unknown error' },
    { edit: '', answer: offContract(null), alert: 'Failed to save customer: Unknown error' },
    { edit: '', answer: new Error('database is locked'), alert: 'Failed to save customer: database is locked' },
  ] as const)('a save answered $answer leaves the dialog open with what was typed', async ({ edit, answer, alert }) => {
    // Both operations get the same answer, so one test body serves edits and new customers.
    const bridge = new FakeBridge().answer('customers.update', answer).answer('customers.create', answer);
    const { app } = screenWith(CUSTOMERS, bridge);
    const { alerts } = stubDialogs();
    await app.loadCustomers();
    app.openCustomerModal(edit || undefined);
    field('new-cust-name').value = 'Typed Name';
    const before = bridge.calls.length;
    await app.handleSaveCustomer();
    expect(alerts).toEqual([alert]);
    // Just the save call itself: a failed save must not reload anything.
    expect(bridge.calls.length - before).toBe(1);
    expect([document.getElementById('modal-customer')!.classList.contains('active'), field('new-cust-name').value]).toEqual([true, 'Typed Name']);
  });

  // A new customer is chosen for the bill only when added from the register. From the other view
  // the register keeps its walk-in choice, the empty value.
  it.each([['pos', '200'], ['directbill', '']])('a customer added while %s is shown is chosen on the POS register: %j', async (view, chosen) => {
    const added = customer('200', 'Farooq Sons');
    const bridge = new FakeBridge().answer('customers.create', { status: 'success', customer_id: 200 });
    const { app } = screenWith(CUSTOMERS, bridge);
    // The first load gets the four known customers and the reload after saving gets the fifth as
    // well. The register can choose the new one only after that reload, since a select cannot take
    // a value it has no option for. The create call answers with the number 200 while the list
    // holds the text "200".
    bridge.answerInTurn('customers.list', CUSTOMERS, [...CUSTOMERS, added]);
    const { alerts } = stubDialogs();
    await app.loadCustomers();
    app.navigate(view);
    app.openCustomerModal();
    field('new-cust-name').value = 'Farooq Sons';
    await app.handleSaveCustomer();
    expect(field('pos-customer-select').value).toBe(chosen);
    expect(alerts).toEqual(['Customer added successfully!']);
    expect(bridge.names().slice(-3)).toEqual(['customers.list', 'dashboard.getMetrics', 'sync.getQueue']);
  });
});

describe('deleting a customer', () => {
  // The first deletion goes through the button in the row, which passes just the id, so name and
  // balance must be looked up in the loaded list. The second calls the method with all three
  // values.
  it('refuses one who owes money without asking; a balance of 0 or less may go after a yes', async () => {
    const bridge = new FakeBridge().answer('customers.delete', { status: 'success' });
    const { app, click } = screenWith(CUSTOMERS, bridge);
    const { alerts, confirms } = stubDialogs(true);
    await app.loadCustomers();
    click(document.querySelector('#customers-table-body tr:nth-child(1) [data-action="customers.deleteCustomerFromRow"]')!);
    await app.deleteCustomer('103', 'Chaudhry Mart', 0);
    expect(alerts).toEqual([
      'Cannot delete customer "Akbar & Sons" because they have an active outstanding balance of Rs. 250.50. Please collect the dues first.',
      'Customer deleted successfully!',
    ]);
    // One question for two attempts: Akbar was turned away before being asked about. For the same
    // reason only "103" reaches the bridge below.
    expect(confirms).toEqual(['Are you sure you want to delete customer "Chaudhry Mart"? This action cannot be undone.']);
    expect(bridge.callsOf('customers.delete')).toEqual(['103']);
    expect(bridge.names().slice(-3)).toEqual(['customers.list', 'dashboard.getMetrics', 'sync.getQueue']);
  });

  // The balance of -50 gets past the check for debts, so each case reaches the question. The
  // second case shows that the other side of the bridge may still refuse, and its reason is passed
  // on word for word.
  it.each([
    { confirm: false, answer: { status: 'success' }, alerts: [] },
    { confirm: true, answer: { status: 'error', message: 'Cannot delete customer with active outstanding balance of Rs. 5.00. Please settle dues first.' },
      alerts: ['Error deleting customer: Cannot delete customer with active outstanding balance of Rs. 5.00. Please settle dues first.'] },
    { confirm: true, answer: new Error('disk full'), alerts: ['Error deleting customer: disk full'] },
  ] as const)('a deletion declined or answered $answer reloads nothing', async ({ confirm, answer, alerts: expected }) => {
    const bridge = new FakeBridge().answer('customers.delete', answer);
    // Nothing is loaded here, so any call other than the deletion itself could only be a reload
    // that should not happen.
    const { app } = openScreen(bridge);
    const { alerts } = stubDialogs(confirm);
    await app.deleteCustomer('102', 'Bilal Traders', -50);
    expect(alerts).toEqual(expected);
    // The deletion is filtered out because it is made in two of the cases and not in the declined
    // one.
    expect(bridge.names().filter((name) => name !== 'customers.delete')).toEqual([]);
  });
});
