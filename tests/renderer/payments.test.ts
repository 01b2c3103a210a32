// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Customer, Payment } from '../../src/shared/records.js';
import { paymentMetrics } from '../support/answer-fixtures.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import { screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

/**
 * Both screens are opened because a recorded payment ends by showing its voucher in the other
 * screen's dialog.
 */
const openScreen = screensUnderTest('payments', 'payment-voucher');

afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so they override every default, the three positional values
 * included.
 */
const customer = (id: string, name: string, balance: number, extra: Partial<Customer> = {}): Customer => ({
  customer_id: id, customer_uuid: null, customer_name: name, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1, created_at: null, updated_at: null, ...extra,
});

/**
 * Defaults to a cleared cash payment of 100 without a receipt number, so rows built from it show
 * an id-based number unless a test gives one.
 */
const payment = (id: string, extra: Partial<Payment> = {}): Payment => ({
  id: 1, payment_id: id, receipt_no: null, customer_id: '1', customer_name: 'Akbar & Sons', amount: 100, payment_date: '2026-03-05',
  payment_method: 'Cash', reference_no: null, bank_name: null, cheque_no: null, cheque_date: null, cheque_status: 'cleared',
  notes: null, created_at: null, sync_status: 'pending', ...extra,
});

/** The back end's answer to a recorded payment of Akbar & Sons. */
const RECORDED = {
  status: 'success', payment_id: 'PAY-NEW', receipt_no: 'RCT-1', customer_name: 'Akbar & Sons', amount: 120.5, prev_balance: 250.5, remaining_balance: 130,
} as const;

/**
 * One customer who owes, one who is settled and one in credit: the three signs of balance that the
 * amount field treats differently.
 */
const CUSTOMERS = [
  customer('1', 'Akbar & Sons', 250.5, { customer_mobile: '0300111', customer_address: 'Main Bazaar' }),
  customer('2', 'Bilal Traders', 0),
  customer('3', 'Chaudhry Mart', -20),
];

/**
 * Binds the events and loads the customers but not the payments view, so metrics and rows stay
 * unrequested until a test asks for them. The given bridge gets its customers.list answer here,
 * which is why tests set up only the other answers.
 */
async function paymentsScreen(customers: Customer[] = CUSTOMERS, bridge = new FakeBridge()): Promise<Screen> {
  const screen = openScreen(bridge.answer('customers.list', customers));
  screen.app.bindEvents();
  await screen.app.loadCustomers();
  return screen;
}

/**
 * The cast also covers selects and plain blocks, of which only value, style and focus are used. A
 * wrong id gives null despite the type and fails at the first property read.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/** Shown by its own switch (the view around it may be hidden). */
const visible = (id: string) => field(id).style.display !== 'none';
/** The register's cells as read (a cell's lines run together). */
const registerRows = () => [...document.querySelectorAll('#payments-tbody tr')].map((tr) =>
  [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('loading the payments screen', () => {
  it('shows the four figures, dates the form today when empty and sends the three filters', async () => {
    const bridge = new FakeBridge()
      // One figure as text, as the page may be sent it.
      .answer('payments.metrics', offContract({ total_receivables: 1234.5, today_collections: 100, month_collections: '2500.25', pending_cheques_count: 2, pending_cheques_amount: 800 }))
      .answer('payments.list', [payment('PAY-A')]);
    const { app, text, byId } = await paymentsScreen(CUSTOMERS, bridge);
    // Loading customers alone leaves the figures at their zero state.
    expect([text('pay-metric-receivables'), text('pay-metric-cheques')]).toEqual(['Rs. 0.00', '0 (Rs. 0.00)']);
    // A select accepts only a value that one of its options has, so the customers must be loaded
    // before customer 2 can be chosen as a filter.
    byId<HTMLSelectElement>('payments-cust-filter').value = '2';
    byId<HTMLSelectElement>('payments-cheque-filter').value = 'pending';
    await app.loadPaymentsView();
    // The month's figure arrives as the text "2500.25" and is still formatted like the numbers, as
    // Rs. 2,500.25.
    expect(['pay-metric-receivables', 'pay-metric-today', 'pay-metric-month', 'pay-metric-cheques'].map(text))
      .toEqual(['Rs. 1,234.50', 'Rs. 100.00', 'Rs. 2,500.25', '2 Cheques (Rs. 800.00)']);
    // The expected day is the UTC one, since toISOString works in UTC and not in local time.
    expect(field('pay-date').value).toBe(new Date().toISOString().slice(0, 10));
    // An untouched method filter is sent as "all". The search text and the date range are not part
    // of the request.
    expect(bridge.callsOf('payments.list')).toEqual([{ customer_id: '2', payment_method: 'all', cheque_status: 'pending' }]);
    expect(app.currentPaymentsList).toHaveLength(1);

    // A date already in the form survives a reload; the default fills only an empty field.
    field('pay-date').value = '2026-01-15';
    await app.loadPaymentsView();
    expect(field('pay-date').value).toBe('2026-01-15');
  });

  it('keeps the figures and rows it had when a load fails, and only logs it', async () => {
    // Each call succeeds once and then fails, so the second load has earlier figures and rows that
    // it could wrongly clear.
    const bridge = new FakeBridge()
      .answerInTurn('payments.metrics', paymentMetrics({ total_receivables: 50 }), new Error('locked'))
      .answerInTurn('payments.list', [payment('PAY-A')], new Error('locked'));
    const { app, text } = await paymentsScreen(CUSTOMERS, bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadPaymentsView();
    await app.loadPaymentsView();
    expect([text('pay-metric-receivables'), registerRows().length, app.currentPaymentsList.length]).toEqual(['Rs. 50.00', 1, 1]);
    // Two entries for one failed load: the metrics and the list are each logged, so the failure of
    // one does not hide the other.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('reloads on the method and status filters at once, and on Filter and Refresh', async () => {
    const bridge = new FakeBridge();
    const { byId, click, settle } = await paymentsScreen(CUSTOMERS, bridge);
    for (const id of ['payments-method-filter', 'payments-cheque-filter']) byId(id).dispatchEvent(new Event('change'));
    // Five triggers are fired but four loads are expected, because changing the customer filter
    // alone does not reload; that choice waits for Filter or Refresh.
    byId('payments-cust-filter').dispatchEvent(new Event('change'));
    click(byId('btn-filter-payments'));
    click(byId('btn-refresh-payments'));
    await settle();
    expect(bridge.callsOf('payments.list')).toHaveLength(4);
  });
});

describe('the debtors\' quick bar', () => {
  // Every debtor made here owes something, from 10 upwards in steps of 1.
  const debtors = (count: number) => Array.from({ length: count }, (_, i) => customer(String(i + 1), `Debtor ${i + 1}`, 10 + i));

  // At most six pills are drawn. With 7 debtors the seventh is folded into "+1 more", with 6 there
  // is no note, and the hint counts all debtors and not just those with a pill.
  it.each([
    [7, 6, '+1 more', '7 customer(s) owe dues'],
    [6, 6, '', '6 customer(s) owe dues'],
    [0, 0, '', 'All accounts clear'],
  ])('with %i debtors shows %i pills, the note %j and the hint %j', async (count, pills, note, hint) => {
    // The settled customer is added to every case and must never be counted; with no debtors at
    // all it is the only one in the list.
    const { app, text } = await paymentsScreen([...debtors(count), customer('99', 'Settled', 0)]);
    // The hint still has its starting text, so loading the customers does not draw the bar by
    // itself.
    expect(text('pay-debtors-hint')).toBe('Select debtor or search');
    app.renderDebtorsQuickBar();
    expect(document.querySelectorAll('#pay-debtors-bar .pay-debtor-pill')).toHaveLength(pills);
    expect(document.querySelector('#pay-debtors-bar .pay-debtors-more')?.textContent ?? '').toBe(note);
    expect(text('pay-debtors-hint')).toBe(hint);
    if (count === 0) expect(text('pay-debtors-bar')).toBe('No customer dues pending');
  });

  it('escapes the names in the pills and their tooltips, and a pill chooses its customer', async () => {
    // The id holds a double quote and the name holds both a tag and quotes. Either could end an
    // attribute early or create an element if written into the pill unescaped.
    const { app, click } = await paymentsScreen([customer('7"x', '<img src=x> & "Co"', 99.5), ...CUSTOMERS]);
    app.renderDebtorsQuickBar();
    const pill = document.querySelector<HTMLElement>('#pay-debtors-bar .pay-debtor-pill')!;
    // Reading through the DOM gives the decoded values, so equality with the raw strings shows
    // that escaping lost nothing.
    expect([pill.textContent, pill.title, pill.dataset.action, pill.dataset.arg])
      .toEqual(['<img src=x> & "Co": Rs. 99.50', 'Click to receive payment for <img src=x> & "Co"', 'payments.selectPaymentCustomer', '7"x']);
    expect(document.querySelector('#pay-debtors-bar img')).toBeNull();
    // The pill carries its action in data attributes, with no inline handler into which a name or
    // id could be written as script.
    expect(pill.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    click(pill);
    // The click went through the binding made by bindEvents and filled the form. The balance 99.5
    // is written with two decimals, and the name stands alone as this customer has no address.
    expect([field('pay-cust-select').value, field('pay-cust-search').value, field('pay-amount').value]).toEqual(['7"x', '<img src=x> & "Co"', '99.50']);
  });
});

describe('choosing the customer and the method', () => {
  // Only a balance above zero replaces the typed amount: 250.5 turns 40 into 250.50, while 0
  // leaves the 40 and -20 leaves the field empty. A missing mobile reads N/A, and a missing
  // address drops the area.
  it.each([
    { id: '1', typed: '40', amount: '250.50', balance: 'Rs. 250.50', contact: 'Phone: 0300111 | Area: Main Bazaar' },
    { id: '2', typed: '40', amount: '40', balance: 'Rs. 0.00', contact: 'Phone: N/A' },
    { id: '3', typed: '', amount: '', balance: 'Rs. -20.00', contact: 'Phone: N/A' },
  ])('customer $id with $typed typed leaves $amount in the amount field', async ({ id, typed, amount, balance, contact }) => {
    const { app, text } = await paymentsScreen();
    field('pay-amount').value = typed;
    app.selectPaymentCustomer(id);
    expect([field('pay-amount').value, text('pay-balance-amount'), text('pay-balance-contact'), visible('pay-balance-box')]).toEqual([amount, balance, contact, true]);
  });

  it('no customer hides the balance box at Rs. 0.00; the picker follows unless it is being typed in', async () => {
    const { app, text } = await paymentsScreen();
    app.selectPaymentCustomer('1');
    expect(field('pay-cust-search').value).toBe('Akbar & Sons (Main Bazaar)');
    // Setting value from code fires no event, so the change has to be dispatched for the page to
    // notice it.
    field('pay-cust-select').value = '';
    field('pay-cust-select').dispatchEvent(new Event('change'));
    expect([visible('pay-balance-box'), text('pay-balance-amount'), field('pay-cust-search').value]).toEqual([false, 'Rs. 0.00', '']);
    // With focus in the search box the user is taken to be typing. Choosing customer 1 would
    // otherwise overwrite "akb" with the full name.
    field('pay-cust-search').focus();
    field('pay-cust-search').value = 'akb';
    field('pay-cust-select').value = '1';
    app.onPaymentCustomerChange();
    expect(field('pay-cust-search').value).toBe('akb');
  });

  // Only Cheque brings up the cheque block; the reference field stays visible for every method.
  it.each([['Cheque', true], ['Cash', false], ['Bank Transfer', false], ['Mobile Wallet', false]])('the method %s shows the cheque block: %s', async (method, shownBlock) => {
    await paymentsScreen();
    field('pay-method').value = method;
    field('pay-method').dispatchEvent(new Event('change'));
    expect(visible('pay-cheque-block')).toBe(shownBlock);
    expect(visible('pay-reference')).toBe(true);
  });
});

describe('recording a payment', () => {
  // Writes the values without firing events, so changing the method here does not show or hide the
  // cheque block by itself.
  const fillForm = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) field(id).value = value;
  };

  // Zero and empty amounts get the same refusal. The missing customer is reported even though its
  // amount is valid.
  it.each([
    { customer: '', amount: '100', alert: 'Please select a customer to record payment.' },
    { customer: '1', amount: '0', alert: 'Please enter a valid payment amount greater than zero.' },
    { customer: '1', amount: '', alert: 'Please enter a valid payment amount greater than zero.' },
  ])('refuses customer $customer with amount $amount before calling the service', async ({ customer: id, amount, alert }) => {
    const bridge = new FakeBridge();
    const { app } = await paymentsScreen(CUSTOMERS, bridge);
    const { alerts } = stubDialogs();
    app.selectPaymentCustomer(id);
    // The amount must be set after the customer, because choosing customer 1 fills in the balance
    // of 250.50 and would hide the invalid amount.
    field('pay-amount').value = amount;
    await app.handleRecordPayment();
    expect(alerts).toEqual([alert]);
    // The refusal comes before the bridge, so nothing is recorded.
    expect(bridge.callsOf('payments.create')).toEqual([]);
  });

  it.each([
    { method: 'Cheque', status: 'pending', sent: 'pending' },
    { method: 'Cheque', status: 'cleared', sent: 'cleared' },
    // Cheque fields filled while the method was a cheque go as they stand; the status is cleared.
    { method: 'Bank Transfer', status: 'pending', sent: 'cleared' },
  ])('sends a $method payment with the cheque status $sent', async ({ method, status, sent }) => {
    // A success goes on to open the voucher, so that call needs an answer too; null is enough, as
    // only the sent payment is checked.
    const bridge = new FakeBridge().answer('payments.create', RECORDED).answer('payments.getVoucher', null);
    const { app } = await paymentsScreen(CUSTOMERS, bridge);
    stubDialogs();
    app.selectPaymentCustomer('1');
    // The spaces show that texts are trimmed: " HBL " goes as "HBL" and a blank reference as an
    // empty string. The cheque number stays text, which keeps the leading zeros of 000123, while
    // the amount is sent as a number.
    fillForm({ 'pay-date': '2026-03-07', 'pay-method': method, 'pay-amount': '120.5', 'pay-cheque-no': ' 000123 ', 'pay-cheque-date': '2026-03-10',
      'pay-bank-name': ' HBL ', 'pay-cheque-status': status, 'pay-reference': '  ', 'pay-notes': ' March dues ' });
    await app.handleRecordPayment();
    expect(bridge.callsOf('payments.create')).toEqual([{
      customer_id: '1', customer_name: 'Akbar & Sons', amount: 120.5, payment_date: '2026-03-07', payment_method: method, reference_no: '',
      bank_name: 'HBL', cheque_no: '000123', cheque_date: '2026-03-10', cheque_status: sent, notes: 'March dues',
    }]);
  });

  it('names a customer missing from the list by its entry in the form\'s list', async () => {
    const bridge = new FakeBridge().answer('payments.create', { status: 'error', message: 'x' });
    const { app } = await paymentsScreen(CUSTOMERS, bridge);
    stubDialogs();
    app.selectPaymentCustomer('1');
    // Emptying the list after the choice leaves the select's options in place, so the id is still
    // chosen but no record matches it.
    app.customers = [];
    field('pay-amount').value = '5';
    await app.handleRecordPayment();
    // The fallback is the option's whole label, area and due amount included, and not the bare
    // name.
    expect((bridge.callsOf('payments.create')[0] as { customer_name: string }).customer_name).toBe('Akbar & Sons (Main Bazaar) [Due: Rs. 250.50]');
  });

  it('holds the button while it records, then resets the form, reloads in turn and opens the voucher', async () => {
    // Keeps the resolver of the create call, so the test decides when the service answers and can
    // look at the page while it waits.
    let release: (answer: AnswerFor<'payments.create'>) => void = () => undefined;
    const bridge = new FakeBridge()
      .answer('payments.create', () => new Promise((resolve) => { release = resolve; }))
      .answer('payments.getVoucher', { payment: payment('PAY-NEW', { receipt_no: 'RCT-1' }), customer: null, settings: {}, store_name: '' });
    const { app, byId } = await paymentsScreen(CUSTOMERS, bridge);
    stubDialogs();
    app.selectPaymentCustomer('1');
    fillForm({ 'pay-method': 'Cheque', 'pay-notes': 'x' });
    app.onPaymentMethodChange();
    const button = byId<HTMLButtonElement>('btn-save-payment');
    // The label is kept as markup, so the later comparison also covers elements inside the button,
    // which a text comparison would miss.
    const label = button.innerHTML;
    const running = app.handleRecordPayment();
    // The create call must have been made before release is used. Until then release is the empty
    // function, and the recording awaited below would never finish.
    await Promise.resolve();
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, 'Recording Payment...']);
    // Everything called so far, the create call included, is cut off by this count, so the later
    // slice holds just what follows the answer.
    const before = bridge.calls.length;
    release(RECORDED);
    await running;
    expect([button.disabled, button.innerHTML]).toEqual([false, label]);
    // The whole order is fixed: customers first, since their balances have changed, then figures
    // and rows, dashboard and sync queue, with the voucher last.
    expect(bridge.names().slice(before)).toEqual(['customers.list', 'payments.metrics', 'payments.list', 'dashboard.getMetrics', 'sync.getQueue', 'payments.getVoucher']);
    expect(bridge.callsOf('payments.getVoucher')).toEqual(['PAY-NEW']);
    // The reset returns the method to Cash and the date to today instead of leaving them empty.
    expect([field('pay-cust-select').value, field('pay-cust-search').value, field('pay-method').value, field('pay-notes').value, field('pay-date').value])
      .toEqual(['', '', 'Cash', '', new Date().toISOString().slice(0, 10)]);
    expect([visible('pay-cheque-block'), visible('pay-balance-box')]).toEqual([false, false]);
    expect(document.getElementById('modal-payment-voucher')!.classList.contains('active')).toBe(true);
  });

  // The empty id is still a success but leaves no voucher to open, so the user gets a message in
  // its place. An answer without any message, here null, reads "Unknown error".
  it.each([
    // A success without a payment id to open a voucher of.
    { answer: { ...RECORDED, payment_id: '' }, alert: 'Payment recorded successfully and customer balance adjusted!' },
    { answer: { status: 'error', message: 'Payment amount must be greater than zero.' }, alert: 'Failed to record payment: Payment amount must be greater than zero.' },
    { answer: offContract(null), alert: 'Failed to record payment: Unknown error' },
    { answer: new Error('disk full'), alert: 'Error recording payment: disk full' },
  ] as const)('answered $answer, says $alert and gives the button back', async ({ answer, alert }) => {
    const bridge = new FakeBridge().answer('payments.create', answer);
    const { app, byId } = await paymentsScreen(CUSTOMERS, bridge);
    const { alerts } = stubDialogs();
    // Choosing the customer also fills the amount with the 250.50 owed, which is enough for the
    // form to pass its checks.
    app.selectPaymentCustomer('1');
    await app.handleRecordPayment();
    expect(alerts).toEqual([alert]);
    expect(byId<HTMLButtonElement>('btn-save-payment').disabled).toBe(false);
    // In none of these cases may a voucher be requested, not even after the success without an id.
    expect(bridge.callsOf('payments.getVoucher')).toEqual([]);
  });
});

describe('the collections register', () => {
  // The rows cover the methods and the three cheque states. PAY-2 has neither receipt number nor
  // name, PAY-4 has its method in lower case and markup in the name, and PAY-5 has an amount that
  // needs rounding.
  const ROWS = [
    payment('PAY-1', { receipt_no: 'RCT-100', payment_method: 'Bank Transfer', reference_no: 'TRX-77', payment_date: '2026-03-09' }),
    payment('PAY-2', { payment_method: 'Cheque', cheque_no: '5521', bank_name: 'Meezan', cheque_date: '2026-03-20', cheque_status: 'pending', customer_name: null, payment_date: '2026-03-08' }),
    payment('PAY-3', { receipt_no: 'RCT-102', payment_method: 'Cheque', cheque_status: 'cleared', payment_date: '2026-03-07' }),
    payment('PAY-4', { receipt_no: 'RCT-103', payment_method: 'cheque', cheque_no: '77', cheque_status: 'bounced', customer_name: '<b>Bold</b>', payment_date: '2026-03-01' }),
    payment('PAY-5', { receipt_no: 'RCT-104', payment_method: 'Mobile Wallet', amount: 99.999, payment_date: '2026-02-28' }),
  ];

  // Rows are loaded once; the search tests then work on them without asking the service for a
  // filtered list.
  async function register(): Promise<Screen> {
    const screen = await paymentsScreen(CUSTOMERS, new FakeBridge().answer('payments.list', ROWS));
    await screen.app.loadPaymentsView();
    return screen;
  }

  it('writes each row by method and cheque status, with the actions the status allows', async () => {
    await register();
    // The status decides the buttons: a pending cheque can be cleared or bounced, a cleared one
    // only bounced, a bounced one only cleared, and other methods just read Received. Missing
    // values fall back to "RCT-PAY-2", "Customer" and "#-", and 99.999 is shown as Rs. 100.00.
    // "#5521Meezan" runs together because textContent puts nothing between elements.
    expect(registerRows()).toEqual([
      ['RCT-100', '2026-03-09', 'Akbar & Sons', 'Bank', 'Rs. 100.00', 'TRX-77', 'Received', 'Voucher'],
      ['RCT-PAY-2', '2026-03-08', 'Customer', 'Cheque', 'Rs. 100.00', '#5521Meezan (2026-03-20)', 'Pending Clear Bounce', 'Voucher'],
      ['RCT-102', '2026-03-07', 'Akbar & Sons', 'Cheque', 'Rs. 100.00', '#-', 'Cleared Mark Bounced', 'Voucher'],
      ['RCT-103', '2026-03-01', '<b>Bold</b>', 'Cheque', 'Rs. 100.00', '#77', 'Bounced Clear Cheque', 'Voucher'],
      ['RCT-104', '2026-02-28', 'Akbar & Sons', 'Mobile', 'Rs. 100.00', '-', 'Received', 'Voucher'],
    ]);
    expect(document.querySelector('#payments-tbody b')).toBeNull();
    // Row 2 is the pending cheque, the one with both status buttons. The voucher button has no
    // status, which reads here as an empty string.
    const actions = [...document.querySelectorAll<HTMLElement>('#payments-tbody tr:nth-child(2) [data-action]')].map((b) => [b.dataset.action, b.dataset.arg, b.dataset.status ?? '']);
    expect(actions).toEqual([['payments.changeChequeFromRow', 'PAY-2', 'cleared'], ['payments.changeChequeFromRow', 'PAY-2', 'bounced'], ['payments.viewPaymentVoucher', 'PAY-2', '']]);
  });

  // The search ignores case and outer spaces and looks in several fields: "77" finds the reference
  // TRX-77 and cheque number 77. With "rct-10" from 1 to 8 March, RCT-100 of the 9th and RCT-104
  // of 28 February drop out, while RCT-103 of the 1st stays, so the first day counts. No match
  // leaves one row with a message.
  it.each([
    { search: '', from: '', to: '', receipts: ['RCT-100', 'RCT-PAY-2', 'RCT-102', 'RCT-103', 'RCT-104'] },
    { search: ' MEEZAN ', from: '', to: '', receipts: ['RCT-PAY-2'] },
    { search: 'trx', from: '', to: '', receipts: ['RCT-100'] },
    { search: '77', from: '', to: '', receipts: ['RCT-100', 'RCT-103'] },
    { search: 'bold', from: '', to: '', receipts: ['RCT-103'] },
    { search: 'rct-10', from: '2026-03-01', to: '2026-03-08', receipts: ['RCT-102', 'RCT-103'] },
    { search: '', from: '2026-03-10', to: '', receipts: ['No customer payment receipts recorded.'] },
  ])('the search $search from $from to $to keeps $receipts of the loaded rows', async ({ search, from, to, receipts }) => {
    const { byId } = await register();
    field('payments-from-date').value = from;
    field('payments-to-date').value = to;
    field('payments-search-input').value = search;
    // The dates were set silently, so this single input event must make the page read all three
    // fields together.
    byId('payments-search-input').dispatchEvent(new Event('input'));
    expect(registerRows().map((cells) => cells[0])).toEqual(receipts);
  });
});

describe('moving a cheque', () => {
  it('asks, sends the new status under both of its names, then reloads in turn', async () => {
    const bridge = new FakeBridge().answer('payments.updateChequeStatus', { status: 'success' })
      .answer('payments.list', [payment('PAY-2', { payment_method: 'Cheque', cheque_status: 'pending' })]);
    const { app, click } = await paymentsScreen(CUSTOMERS, bridge);
    // The stub answers every confirmation with yes and keeps the questions asked.
    const { confirms, alerts } = stubDialogs(true);
    await app.loadPaymentsView();
    const before = bridge.calls.length;
    click(document.querySelector('#payments-tbody [data-status="bounced"]')!);
    // A click returns nothing to await, so the test waits for the last request of the reload.
    // Starting the second move earlier would mix its calls into the first one's order.
    await vi.waitFor(() => expect(bridge.callsOf('sync.getQueue').length).toBeGreaterThan(0));
    await app.updateChequeStatus('PAY-2', 'cleared');
    // The questions use the words BOUNCE and CLEAR, while the service is sent the statuses
    // "bounced" and "cleared".
    expect(confirms).toEqual([
      "Are you sure you want to mark this cheque as BOUNCE? This will automatically adjust the customer's balance account.",
      "Are you sure you want to mark this cheque as CLEAR? This will automatically adjust the customer's balance account.",
    ]);
    expect(bridge.callsOf('payments.updateChequeStatus')).toEqual([
      { payment_id: 'PAY-2', cheque_status: 'bounced', new_status: 'bounced' },
      { payment_id: 'PAY-2', cheque_status: 'cleared', new_status: 'cleared' },
    ]);
    // Six calls are one complete move: the update and its five reloads. The slice stops there
    // because the second move has added its own calls after them.
    expect(bridge.names().slice(before, before + 6)).toEqual(['payments.updateChequeStatus', 'customers.list', 'payments.metrics', 'payments.list', 'dashboard.getMetrics', 'sync.getQueue']);
    expect(alerts).toEqual([]);
  });

  // The first case would succeed if sent, so only the declined question can keep it from
  // reloading. The others are confirmed and fail by a refusal, an empty answer and a thrown error.
  it.each([
    { confirm: false, answer: { status: 'success' }, alerts: [] },
    { confirm: true, answer: { status: 'error', message: 'Payment record not found' }, alerts: ['Failed to update cheque status: Payment record not found'] },
    { confirm: true, answer: offContract(null), alerts: ['Failed to update cheque status: Unknown error'] },
    { confirm: true, answer: new Error('offline'), alerts: ['Error updating cheque status: offline'] },
  ] as const)('declined or answered $answer, reloads nothing', async ({ confirm, answer, alerts: expected }) => {
    const bridge = new FakeBridge().answer('payments.updateChequeStatus', answer);
    // The screen is opened directly, without loading customers, so that any customers.list call
    // found below could only come from a reload.
    const { app } = openScreen(bridge);
    const { alerts } = stubDialogs(confirm);
    await app.updateChequeStatus('PAY-9', 'bounced');
    expect(alerts).toEqual(expected);
    // The update call itself is left out of the check, which lets the declined case and the failed
    // ones share it.
    expect(bridge.names().filter((name) => name !== 'payments.updateChequeStatus')).toEqual([]);
  });
});
