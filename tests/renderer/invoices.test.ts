// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../support/fake-bridge.js';
import { anInvoice } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

/**
 * Each test opens its screen with a fresh FakeBridge, so canned answers and recorded calls never
 * carry over from one test to the next.
 */
const openScreen = screensUnderTest('invoices');

// Puts the real console.error back after a test that muted it; otherwise a later failure could go
// unprinted.
afterEach(() => vi.restoreAllMocks());

/**
 * The first sale carries quotes, angle brackets and an ampersand in its UUID, number and customer
 * name, to test escaping in both text and attributes. The second has no customer name and is
 * overpaid: 100 billed less 150 paid leaves a due of -50.
 */
const SALES = [
  anInvoice({ invoice_uuid: 'INV-"a"', invoice_number: 'INV-<1>&', customer_name: 'Ali & <Sons>', date: '2026-03-02', total_amount: 500, paid_amount: 200, due_amount: 300, sync_status: 'synced' }),
  anInvoice({ invoice_uuid: 'INV-b', invoice_number: 'INV-2', customer_name: '', date: '2026-03-01', total_amount: 100, paid_amount: 150, due_amount: -50, sync_status: 'pending' }),
];

/**
 * Reads the first seven cells of each row as text, leaving out whatever follows them, such as the
 * action buttons. Since textContent gives decoded text, a correctly escaped number reads back as
 * INV-<1>& here.
 */
const rows = () => [...document.querySelectorAll('#invoices-tbody tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent.trim()));

describe('listing the sales', () => {
  it('sends the trimmed search and the dates, counts the rows and draws them escaped', async () => {
    const bridge = new FakeBridge().answer('invoices.list', SALES);
    const { app, byId, text } = openScreen(bridge);
    byId<HTMLInputElement>('invoices-search-input').value = '  ali ';
    byId<HTMLInputElement>('invoices-from-date').value = '2026-03-01';
    await app.loadInvoices();
    // The two leading spaces and the trailing one are gone, and the untouched end date is sent as
    // an empty string rather than left out.
    expect(bridge.callsOf('invoices.list')).toEqual([{ search: 'ali', from_date: '2026-03-01', to_date: '' }]);
    expect(text('invoices-count-badge')).toBe('2 Invoices');
    expect(rows()).toEqual([
      ['INV-<1>&', 'Ali & <Sons>', '2026-03-02', 'Rs. 500.00', 'Rs. 200.00', 'Rs. 300.00', 'Synced'],
      ['INV-2', 'Walk-in Customer', '2026-03-01', 'Rs. 100.00', 'Rs. 150.00', 'Rs. -50.00', 'Pending Push'],
    ]);
    // Text alone can't prove the escaping. Had the name gone in as markup, <Sons> would have
    // become an element, and this query would find it.
    expect(document.querySelector('#invoices-tbody Sons')).toBeNull();
    // The colour follows the sign of the due amount: 300 is still owed and is marked as danger,
    // while -50 gets the secondary colour.
    const dues = [...document.querySelectorAll('#invoices-tbody td[data-caption="Due"] > *')].map((el) => el.className);
    expect(dues).toEqual(['text-danger', 'text-secondary']);
    // The UUID must come back from data-arg with both its quotes; an unescaped one would end the
    // attribute early and hand the action a cut-off id.
    const actions = [...document.querySelectorAll<HTMLElement>('#invoices-tbody tr:first-child [data-action]')].map((b) => [b.dataset.action, b.dataset.arg, b.title]);
    expect(actions).toEqual([
      ['invoices.viewReceipt', 'INV-"a"', 'Print Bill / Receipt'],
      ['invoices.openAmendInvoiceModal', 'INV-"a"', 'Amend / Edit Bill'],
      ['invoices.openReturnModal', 'INV-"a"', 'Process Sales Return'],
      ['invoices.printDeliveryChallan', 'INV-"a"', 'Delivery Challan / Gate Pass'],
      ['invoices.deleteInvoiceFromRow', 'INV-"a"', 'Delete Bill & Restore Stock'],
    ]);
    expect(app.invoices).toHaveLength(2);
  });

  it('lists a day\'s sales newest first, by when each was made, whatever order the ids gave', async () => {
    const sale = (number: string, date: string, created: string) => ({ ...SALES[1], invoice_uuid: number, invoice_number: number, date, created_at: created });
    // Expected order, traced: INV-5 leads on its later date although it has no creation time. The
    // three sales of 2 March follow by time, 17:40, 12:30 and 09:15, across two timestamp formats.
    // INV-3 comes last on the oldest date.
    const answer = [
      sale('INV-7', '2026-03-02', '2026-03-02 09:15:00'),
      sale('INV-9', '2026-03-02', '2026-03-02T17:40:05.120Z'),
      sale('INV-3', '2026-03-01', '2026-03-01 18:00:00'),
      sale('INV-8', '2026-03-02', '2026-03-02 12:30:00'),
      sale('INV-5', '2026-03-03', ''),
    ];
    const { app } = openScreen(new FakeBridge().answer('invoices.list', answer));
    await app.loadInvoices();
    expect(rows().map((row) => row[0])).toEqual(['INV-5', 'INV-9', 'INV-8', 'INV-7', 'INV-3']);
    // The stored list must have the same order as the table, not just the drawn rows.
    expect(app.invoices.map((invoice) => invoice.invoice_number)).toEqual(['INV-5', 'INV-9', 'INV-8', 'INV-7', 'INV-3']);
  });

  it('shows the empty text for no rows, and keeps what it had when the list fails', async () => {
    // The answers are used up one per load: two sales, then an empty list, then a rejection.
    const bridge = new FakeBridge().answerInTurn('invoices.list', SALES, [], new Error('locked'));
    const { app, text } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadInvoices();
    await app.loadInvoices();
    expect([text('invoices-tbody'), text('invoices-count-badge')]).toEqual(['No sales transactions match your criteria.', '0 Invoices']);
    await app.loadInvoices();
    // The third load failed, so the badge and the list still show the result of the second one.
    expect([text('invoices-count-badge'), app.invoices]).toEqual(['0 Invoices', []]);
    expect(console.error).toHaveBeenCalledWith('Error loading invoices:', expect.any(Error));
  });

  it('reloads on Enter released in the search, on Filter, and on Refresh after emptying the three fields', async () => {
    const bridge = new FakeBridge().answer('invoices.list', []);
    const { app, byId, click, settle } = openScreen(bridge);
    app.bindEvents();
    const search = byId<HTMLInputElement>('invoices-search-input');
    search.value = 'ali';
    search.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
    search.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    click(byId('btn-filter-invoices'));
    // Filled in just before Refresh, so the empty to_date in the third call shows that the fields
    // are cleared before they are read.
    byId<HTMLInputElement>('invoices-to-date').value = '2026-03-01';
    click(byId('btn-refresh-invoices'));
    await settle();
    // Three calls for four actions: releasing the letter "a" must not reload the list.
    expect(bridge.callsOf('invoices.list')).toEqual([
      { search: 'ali', from_date: '', to_date: '' },
      { search: 'ali', from_date: '', to_date: '' },
      { search: '', from_date: '', to_date: '' },
    ]);
  });
});

describe('deleting a sale', () => {
  it('asks with the number as stored, deletes by UUID, reloads the five lists and then confirms', async () => {
    const bridge = new FakeBridge().answer('invoices.list', SALES).answer('invoices.delete', { status: 'success' });
    const { app, click, settle } = openScreen(bridge);
    const { alerts, confirms } = stubDialogs(true);
    await app.loadInvoices();
    // The selector takes the first match, which is the row of INV-"a". Its button works without
    // app.bindEvents() having been called in this test.
    click(document.querySelector('#invoices-tbody [data-action="invoices.deleteInvoiceFromRow"]')!);
    await settle();
    expect(confirms).toEqual([
      'Are you sure you want to permanently delete Invoice INV-<1>&?\n\nThis will restore all sold items back to product inventory stock, reverse the customer ledger balance, and remove the transaction.',
    ]);
    expect(bridge.callsOf('invoices.delete')).toEqual(['INV-"a"']);
    // Four of the five lists are checked by name. The fifth, the sales list, is counted below: one
    // call from the load above and one after the deletion.
    for (const name of ['products.list', 'customers.list', 'dashboard.getMetrics', 'sync.getQueue']) expect(bridge.names()).toContain(name);
    expect(bridge.callsOf('invoices.list')).toHaveLength(2);
    expect(alerts).toEqual(['Invoice INV-<1>& deleted successfully. Stock restored!']);
  });

  it.each([
    { name: 'declined', confirm: false, answer: { status: 'success' }, alerts: [] },
    { name: 'refused', confirm: true, answer: { status: 'error', message: 'Invoice not found.' }, alerts: ['Failed to delete invoice: Invoice not found.'] },
    { name: 'failing', confirm: true, answer: new Error('disk full'), alerts: ['Delete invoice error: disk full'] },
  ] as const)('a deletion $name reloads nothing', async ({ confirm, answer, alerts: expected }) => {
    const bridge = new FakeBridge().answer('invoices.delete', answer);
    const { app } = openScreen(bridge);
    const { alerts } = stubDialogs(confirm);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Called directly, with no list loaded first, so any bridge name other than invoices.delete
    // would have to come from a reload.
    await app.deleteInvoice('INV-b', 'INV-2');
    expect(alerts).toEqual(expected);
    // Declining the question must stop before the bridge; a refused or failing deletion has
    // reached it once.
    expect(bridge.callsOf('invoices.delete')).toHaveLength(confirm ? 1 : 0);
    expect(bridge.names().filter((n) => n !== 'invoices.delete')).toEqual([]);
  });
});
