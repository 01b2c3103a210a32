// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagedRowCounts } from '../../src/renderer/app/paged-rows.js';
import { LEDGER_ROWS } from '../../src/renderer/features/ledgers/methods.js';
import { printedDocument } from '../../src/renderer/documents/print.js';
import type { CustomerLedger, SupplierLedger } from '../../src/shared/answers.js';
import type { LedgerKind } from '../../src/shared/books/ledger.js';
import { customerLedger, supplierLedger } from '../support/answer-fixtures.js';
import { FakeBridge, offContract, scripted, type Scripted } from '../support/fake-bridge.js';
import { aCustomer, aSupplier } from '../support/record-fixtures.js';
import { readText } from '../support/read-text.js';
import { screensUnderTest } from '../support/screen-harness.js';

/**
 * Opens customer and supplier ledgers through the app against a scripted bridge, then checks the
 * dialog they fill: heading, rows, totals, printing and paging. Fixture builders supply a
 * consistent answer, which a test can override field by field. The open helper puts that answer on
 * a fake bridge, starts a screen and waits for the ledger to load, so assertions read the finished
 * document. Cell texts are compared as arrays of strings, which ties the tests to the visible
 * wording and number format.
 */
const openScreen = screensUnderTest('ledgers');

// One test replaces the clock, so real time has to come back before the next test, where a heading
// or a wait may depend on it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const CUSTOMER = aCustomer({ customer_id: '11', customer_name: 'Akbar & Sons', customer_mobile: '0300-111', customer_address: 'Main Bazaar', balance: 34812.07 });
/**
 * Debit raises the running balance and credit lowers it. The balance is passed in and not computed
 * here, so each caller must keep its own chain of figures consistent.
 */
const entry = (date: string, kind: LedgerKind, reference: string, description: string, debit: number, credit: number, balance: number) =>
  ({ date, kind, reference, description, debit, credit, balance });
/**
 * The figures form one chain: 33312.07 + 5000 - 1000 = 37312.07 after the invoice, and so on down
 * to 34812.07. The totals leave out the opening balance, so 33312.07 + 8000 - 6500 gives the
 * closing balance. The bounce debits the 3000 its payment credited, which brings the balance back
 * to 37312.07. Changing one entry means changing the later balances, the totals and the customer's
 * balance too.
 */
const FIGURES = {
  from_date: '', to_date: '', opening_balance: 33312.07,
  entries: [
    entry('2026-03-01', 'invoice', 'INV-2', 'Sales Invoice (credit)', 5000, 1000, 37312.07),
    entry('2026-03-02', 'payment', 'RCT-9', 'Payment (CHEQUE #5521)', 0, 3000, 34312.07),
    entry('2026-03-02', 'bounce', 'RCT-9', 'Cheque bounced #5521 (payment reversed)', 3000, 0, 37312.07),
    entry('2026-03-03', 'return', 'RET-1', 'Sales Return of INV-2', 0, 500, 36812.07),
    entry('2026-03-04', 'payment', 'RCT-10', 'Payment (CASH)', 0, 2000, 34812.07),
  ],
  total_debit: 8000, total_credit: 6500, closing_balance: 34812.07,
};
/**
 * The overrides are spread last, so a test's own fields win over both the customer and the shared
 * figures.
 */
const ledgerOf = (extra: Partial<CustomerLedger> = {}) => scripted('customers.ledger', customerLedger({ customer: CUSTOMER, invoices: [], payments: [], ...FIGURES, ...extra }));

/**
 * Gives one array of cell texts per row. The default selector skips the paged-rows-end row, which
 * is not a ledger line and would upset the comparisons and the count.
 */
const lines = (selector = '#ledger-tbody tr:not(.paged-rows-end)') => [...document.querySelectorAll(selector)].map((tr) => [...tr.querySelectorAll('td')].map(readText));

/**
 * The answer must be scripted for the same method that the kind calls. Settings are merged before
 * the ledger opens because the statement heading shows the store's name and address, and events
 * are bound first so that later clicks on the dialog's buttons work.
 */
async function open(kind: 'customers' | 'suppliers', answer: Scripted, id = '11', settings: Record<string, string> = {}) {
  const bridge = new FakeBridge().apply(answer);
  const screen = openScreen(bridge);
  screen.app.appSettings = { ...screen.app.appSettings, ...settings };
  screen.app.bindEvents();
  await (kind === 'customers' ? screen.app.openCustomerLedger(id) : screen.app.openSupplierLedger(id));
  return { ...screen, bridge };
}

describe('the customer ledger', () => {
  it('opens on the opening balance, lists each record oldest first with its running balance, and closes on the totals and the balance', async () => {
    const { text, bridge } = await open('customers', ledgerOf());
    // A first opening sends the bare id, without a period. Asking for a period sends an object
    // instead.
    expect(bridge.callsOf('customers.ledger')).toEqual(['11']);
    expect(text('ledger-modal-title')).toBe('Customer Ledger: Akbar & Sons');
    expect([...document.querySelectorAll('#ledger-thead-row th')].map(readText)).toEqual(['Date', 'Reference / Details', 'Debit (Billed)', 'Credit (Paid / Returned)', 'Balance']);
    // A zero debit or credit appears as a dash, while a balance is written out even when it is
    // zero. The opening balance is a row of its own with an empty date.
    expect(lines()).toEqual([
      ['', 'Opening Balance', '-', '-', 'Rs. 33,312.07'],
      ['2026-03-01', 'INV-2 Sales Invoice (credit)', 'Rs. 5,000.00', 'Rs. 1,000.00', 'Rs. 37,312.07'],
      ['2026-03-02', 'RCT-9 Payment (CHEQUE #5521)', '-', 'Rs. 3,000.00', 'Rs. 34,312.07'],
      ['2026-03-02', 'RCT-9 Cheque bounced #5521 (payment reversed)', 'Rs. 3,000.00', '-', 'Rs. 37,312.07'],
      ['2026-03-03', 'RET-1 Sales Return of INV-2', '-', 'Rs. 500.00', 'Rs. 36,812.07'],
      ['2026-03-04', 'RCT-10 Payment (CASH)', '-', 'Rs. 2,000.00', 'Rs. 34,812.07'],
    ]);
    // The totals row has a cell for each money column and an empty one under the balance; the
    // closing row has just a label and its amount.
    expect(lines('#ledger-tfoot tr')).toEqual([
      ['Totals for the period', 'Rs. 8,000.00', 'Rs. 6,500.00', ''],
      ['Closing Balance', 'Rs. 34,812.07'],
    ]);
    expect(document.querySelector('#ledger-tbody tr.ledger-bounce')).not.toBeNull();
    expect(document.getElementById('modal-ledger')!.classList.contains('active')).toBe(true);
  });

  it('heads the statement with the store, its address, the period and when it was printed', async () => {
    // Only Date is faked, so timers that opening the screen may wait on still run. The late hour
    // makes the expected text depend on UTC: a zone six hours ahead would print 2027-01-01 00:45.
    vi.useFakeTimers({ now: new Date('2026-12-31T18:45:00Z'), toFake: ['Date'] });
    const { byId } = await open('customers', ledgerOf({ from_date: '2026-03-01', to_date: '2026-03-31' }), '11', {
      company_name: 'Madina Traders', company_address: 'Shop 4, Akbari Mandi', company_city: 'Lahore',
    });
    expect(readText(byId('ledger-statement-head'))).toBe(
      'Madina Traders Shop 4, Akbari Mandi, Lahore Customer Statement of Account Period: 2026-03-01 to 2026-03-31 Printed: 2026-12-31 18:45 UTC',
    );
    expect(byId('ledger-print-area').contains(byId('ledger-statement-head'))).toBe(true);
    // The period controls sit inside the printed area, so they need the no-print class to stay off
    // the paper.
    expect(byId('ledger-print-area').querySelector('.ledger-period')!.classList.contains('no-print')).toBe(true);
  });

  it('prints as the shared sheet: its heading names the store with its address, the statement and its period', async () => {
    const { byId, click } = await open('customers', ledgerOf({ from_date: '2026-03-01' }), '11', { company_name: 'Madina Traders', company_address: 'Akbari Mandi' });
    // The property stays configurable so that a later test can define its own print function over
    // this one.
    Object.defineProperty(window, 'print', { value: vi.fn(), configurable: true, writable: true });
    click(byId('btn-print-ledger'));
    const area = byId('ledger-print-area');
    expect(area.classList.contains('print-sheet')).toBe(true);
    const head = readText(area.querySelector('.sheet-head'));
    // The clock is real here, so the print time is matched by shape. The anchors still pin the
    // rest of the heading from start to end.
    expect(head).toMatch(/^Madina Traders — Akbari Mandi Customer Statement of Account Period: From 2026-03-01 Printed \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The on-screen heading is marked no-print because the sheet's own heading already carries the
    // store, title and period; otherwise both would be printed.
    expect(byId('ledger-statement-head').classList.contains('no-print')).toBe(true);
  });

  // An empty string means no limit on that side. These cases cover no limit and a limit on one
  // side; a period with both ends is checked in the heading test above.
  it.each([
    ['', '', 'All dates'], ['2026-03-01', '', 'From 2026-03-01'], ['', '2026-03-31', 'Up to 2026-03-31'],
  ])('names the period from %j to %j as %j', async (from, to, named) => {
    const { byId } = await open('customers', ledgerOf({ from_date: from, to_date: to }));
    expect(readText(byId('ledger-statement-head'))).toContain(`Period: ${named}`);
  });

  it('asks for the period typed in the dialog and shows the same customer over it', async () => {
    const { byId, click, bridge, settle } = await open('customers', ledgerOf());
    byId<HTMLInputElement>('ledger-from-date').value = '2026-03-03';
    click(byId('btn-ledger-period'));
    await settle();
    // The untouched end date is sent as an empty string, not left out.
    expect(bridge.callsOf('customers.ledger')).toEqual(['11', { customer_id: '11', from_date: '2026-03-03', to_date: '' }]);
    // Opening a ledger afresh asks for the whole history again.
    await open('customers', ledgerOf());
    expect(byId<HTMLInputElement>('ledger-from-date').value).toBe('');
  });

  it('shows the header with the stored balance, the opening line and the empty row when nothing is recorded', async () => {
    // A negative balance means the customer is in credit, so the amount takes the success colour.
    // The null address must drop its whole part of the header, label included. The opening line
    // stays even without entries, followed by a message row with a single cell.
    const { byId } = await open('customers', ledgerOf({ customer: { ...CUSTOMER, balance: -25, customer_address: null }, opening_balance: -25, entries: [], total_debit: 0, total_credit: 0, closing_balance: -25 }));
    expect(readText(byId('ledger-header-box'))).toBe('Akbar & Sons Mobile: 0300-111 Current Balance Due Rs. -25.00');
    expect(document.querySelector('#ledger-header-box strong')!.className).toBe('text-success');
    expect(lines()).toEqual([['', 'Opening Balance', '-', '-', 'Rs. -25.00'], ['No invoices or payment vouchers recorded for this customer.']]);
  });

  it('escapes every stored text', async () => {
    await open('customers', ledgerOf({
      customer: { ...CUSTOMER, customer_name: '<img src=x>' },
      entries: [entry('2026-03-01', 'invoice', '<b>1</b>', '<i>x</i>', 1, 0, 1)],
    }), '11', { company_name: '<img src=y>' });
    // The selector covers the whole dialog for images, so both the customer's name in the title
    // and the store's name in the heading are checked. Index 1 is the first entry, since index 0
    // is the opening balance.
    expect(document.querySelector('#modal-ledger img, #ledger-tbody b, #ledger-tbody i')).toBeNull();
    expect(lines()[1][1]).toBe('<b>1</b> <i>x</i>');
  });

  it('draws a page of a long ledger, and every line before it prints', async () => {
    // Three pages of entries guarantee undrawn rows. Each debit is 10, so entry 0 closes at 10 and
    // entry 1 at 20.
    const many = Array.from({ length: LEDGER_ROWS * 3 }, (_, i) => entry('2026-03-01', 'invoice', `INV-${i}`, 'Sales Invoice (Cash)', 10, 0, 10 * (i + 1)));
    const { app, byId, click } = await open('customers', ledgerOf({ entries: many }));
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    // The opening balance counts as a row in the paging, hence the extra one in the total.
    expect(pagedRowCounts(byId('ledger-tbody'))).toEqual({ drawn: LEDGER_ROWS, total: many.length + 1 });
    expect(printedDocument()).toBe(byId('ledger-print-area'));
    click(byId('btn-print-ledger'));
    // Printing has to draw the remaining rows first, or the paper would hold just the first page.
    // Both figures are read after the click: all rows present, and one call to print.
    expect([lines().length, print.mock.calls.length]).toEqual([many.length + 1, 1]);
    click(byId('btn-close-ledger'));
    expect(byId('modal-ledger').classList.contains('active')).toBe(false);
    expect(app.activeView).toBe('dashboard');
  });
});

describe('the supplier statement', () => {
  const SUPPLIER = aSupplier({ supplier_id: '5', supplier_name: 'Lipton Pakistan', mobile: '042-777', address: 'Kot Lakhpat' });
  // Purchases are debits and payments are credits, so the balance is what the store owes: 0 + 800
  // - 500 = 300.
  const statement = (extra: Partial<SupplierLedger> = {}) => scripted('suppliers.ledger', supplierLedger({
    supplier: SUPPLIER, purchases: [], supplier_payments: [], from_date: '', to_date: '', opening_balance: 0,
    entries: [
      entry('2026-02-10', 'purchase', 'CH-1', 'Purchase Chalan', 800, 0, 800),
      entry('2026-02-12', 'supplier_payment', 'SPAY-1', 'Payment to Supplier (CASH)', 0, 500, 300),
    ],
    total_debit: 800, total_credit: 500, closing_balance: 300, ...extra,
  }));

  it('shows what is payable (the closing), each chalan and payment with the running due, under its own columns', async () => {
    const { text, byId } = await open('suppliers', statement(), '5');
    expect(text('ledger-modal-title')).toBe('Supplier Statement: Lipton Pakistan');
    expect(readText(byId('ledger-header-box'))).toBe('Lipton Pakistan Mobile: 042-777 | Address: Kot Lakhpat Total Payable Due Rs. 300.00');
    expect([...document.querySelectorAll('#ledger-thead-row th')].map(readText)).toEqual(['Date', 'Reference / Details', 'Purchased', 'Paid', 'Balance Due']);
    expect(lines()).toEqual([
      ['', 'Opening Balance', '-', '-', 'Rs. 0.00'],
      ['2026-02-10', 'CH-1 Purchase Chalan', 'Rs. 800.00', '-', 'Rs. 800.00'],
      ['2026-02-12', 'SPAY-1 Payment to Supplier (CASH)', '-', 'Rs. 500.00', 'Rs. 300.00'],
    ]);
    expect(readText(byId('ledger-statement-head'))).toContain('Supplier Statement of Account');

    // Only the closing balance and end date change, while the last entry still shows 300. The
    // header's -200 therefore comes from the answer's closing balance and not from the rows. An
    // end date also changes the label, since the amount is then what was due on that day.
    await open('suppliers', statement({ closing_balance: -200, to_date: '2026-02-28' }), '5');
    expect(readText(document.querySelector('#ledger-header-box .ledger-head-amount'))).toBe('Payable Due on 2026-02-28 Rs. -200.00');
    expect(document.querySelector('#ledger-header-box strong')!.className).toBe('text-success');
  });

  it('shows the empty row for a supplier without purchases or payments', async () => {
    // The totals keep their earlier values, so the message row depends on the empty entries and
    // not on zero figures.
    await open('suppliers', statement({ entries: [] }), '5');
    expect(lines()).toEqual([['', 'Opening Balance', '-', '-', 'Rs. 0.00'], ['No purchase chalans or payments recorded for this supplier.']]);
  });
});

describe('an id that matches nothing', () => {
  // Each kind is tried with two shapes of no match: a null answer, which breaks the declared
  // contract, and a proper answer whose customer or supplier is null.
  it.each([
    ['customers', scripted('customers.ledger', offContract(null))], ['customers', scripted('customers.ledger', customerLedger({ customer: null, invoices: [], payments: [] }))],
    ['suppliers', scripted('suppliers.ledger', offContract(null))], ['suppliers', scripted('suppliers.ledger', supplierLedger({ supplier: null, purchases: [] }))],
  ] as const)('%s answered %j leaves the dialog closed and as it was', async (kind, answer) => {
    const { byId, text } = await open(kind, answer);
    // The generic title and the empty table show that nothing was written into the dialog before
    // the missing party was noticed.
    expect([byId('modal-ledger').classList.contains('active'), text('ledger-modal-title'), lines()]).toEqual([false, 'Account Ledger', []]);
  });
});
