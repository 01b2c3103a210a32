// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardMetrics } from '../support/answer-fixtures.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aPurchase, anInvoice, anInvoiceWithLines } from '../support/record-fixtures.js';
import { screensUnderTest, controllerOf } from '../support/screen-harness.js';

const openScreen = screensUnderTest('dashboard', 'receipt', 'purchases');

// Undoes the spies after each test, so a muted console.error or a watched controller method does
// not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The order matters: the tests map these ids to their texts and compare the result by position
 * with a literal array.
 */
const FIGURES = ['dash-today-sales', 'dash-month-sales', 'dash-total-invoices', 'dash-total-due', 'dash-stock-valuation', 'dash-total-customers'];

/**
 * An empty table's message comes out as one row with one cell, so the same helper serves filled
 * and empty tables.
 */
const tableRows = (id: string) =>
  [...document.querySelectorAll(`#${id} tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()));

describe('loadDashboard', () => {
  it('an empty store shows zero figures and both one-row messages', async () => {
    const metrics = dashboardMetrics({ today_sales: 0, month_sales: 0, total_invoices: 0, total_due: 0, stock_valuation: 0, total_customers: 0, recent_invoices: [], recent_purchases: [] });
    const { app, text } = openScreen(new FakeBridge().answer('dashboard.getMetrics', metrics));
    await app.loadDashboard();
    expect(FIGURES.map(text)).toEqual(['Rs. 0.00', 'Rs. 0.00', '0', 'Rs. 0.00', 'Rs. 0.00', '0']);
    expect(tableRows('dash-recent-sales-tbody')).toEqual([['No sales transactions recorded yet.']]);
    expect(tableRows('dash-recent-purchases-tbody')).toEqual([['No purchases recorded yet.']]);
    // The message cell has to span the full table: a sales row has six cells (the last holds the
    // Bill button) and a purchase row has five.
    expect(document.querySelector('#dash-recent-sales-tbody td')!.getAttribute('colspan')).toBe('6');
    expect(document.querySelector('#dash-recent-purchases-tbody td')!.getAttribute('colspan')).toBe('5');
  });

  it('"Customer Dues" shows what the customers owe, not what is unpaid on the invoices', async () => {
    // The two amounts differ on purpose, so the text shown proves which field the figure is taken
    // from. With equal amounts a mix-up would pass unnoticed.
    const metrics = dashboardMetrics({ total_due: 1327489.88, customer_dues: 2235726.56 });
    const { app, text } = openScreen(new FakeBridge().answer('dashboard.getMetrics', metrics));
    await app.loadDashboard();
    expect(text('dash-total-due')).toBe('Rs. 2,235,726.56');
  });

  it('money has two decimals and thousands grouped; counts use the locale separators; missing counts as 0', async () => {
    // Figures left out, as an older back end may answer.
    const metrics = offContract({ today_sales: 1234.5, month_sales: 98765.432, total_invoices: 1234, stock_valuation: 1000000 });
    const { app, text } = openScreen(new FakeBridge().answer('dashboard.getMetrics', metrics));
    await app.loadDashboard();
    // 98765.432 is cut to two decimals as 98,765.43. The count is expected through toLocaleString
    // because its separators depend on the locale of the machine running the test. The dues and
    // the customer count are absent from the answer and come out as Rs. 0.00 and 0.
    expect(FIGURES.map(text)).toEqual(['Rs. 1,234.50', 'Rs. 98,765.43', (1234).toLocaleString(), 'Rs. 0.00', 'Rs. 1,000,000.00', '0']);
  });

  it('draws the recent rows with walk-in and "-" fallbacks, red and grey dues, escaped texts', async () => {
    const metrics = dashboardMetrics({
      recent_invoices: [
        anInvoice({ invoice_number: 'INV-0002', customer_name: '<b>Ali & Co</b>', date: '2024-05-02', total_amount: 2500, due_amount: 500, invoice_uuid: 'INV-"x"' }),
        anInvoice({ invoice_number: 'INV-0001', customer_name: '', date: '2024-05-01', total_amount: 100, due_amount: 0, invoice_uuid: 'INV-b' }),
      ],
      recent_purchases: [aPurchase({ chalan_no: 'CH-<1>', supplier_name: '', purchase_date: '2024-04-30', grand_total_amount: 1500.5, purchase_id: '77' })],
    });
    const { app } = openScreen(new FakeBridge().answer('dashboard.getMetrics', metrics));
    await app.loadDashboard();
    // An empty customer name becomes "Walk-in" while an empty supplier name becomes "-". Names
    // holding `<b>` or `<1>` have to read back exactly as they were given.
    expect(tableRows('dash-recent-sales-tbody')).toEqual([
      ['INV-0002', '<b>Ali & Co</b>', '2024-05-02', 'Rs. 2,500.00', 'Rs. 500.00', 'Bill'],
      ['INV-0001', 'Walk-in', '2024-05-01', 'Rs. 100.00', 'Rs. 0.00', 'Bill'],
    ]);
    expect(tableRows('dash-recent-purchases-tbody')).toEqual([['CH-<1>', '-', '2024-04-30', 'Rs. 1,500.50', 'View']]);
    // The text comparison above strips tags, so this separately proves that the customer name did
    // not become a real `b` element.
    expect(document.querySelector('#dash-recent-sales-tbody b')).toBeNull();
    // The fifth column holds the due amount: 500 outstanding gets the danger class and 0 the
    // secondary one.
    const dues = [...document.querySelectorAll('#dash-recent-sales-tbody tr td:nth-child(5)')].map((td) => td.className);
    expect(dues).toEqual(['text-danger', 'text-secondary']);
  });

  it('the Bill and View buttons hand their record\'s id to the receipt and purchase detail', async () => {
    const metrics = dashboardMetrics({
      recent_invoices: [anInvoice({ invoice_number: 'INV-1', invoice_uuid: `INV-'q"`, total_amount: 1, due_amount: 0 })],
      recent_purchases: [aPurchase({ chalan_no: 'CH-1', purchase_id: 'P-9' })],
    });
    // The answer is a function that echoes the requested key into the invoice. The id carries both
    // a single and a double quote, so it arrives whole only if the button's markup keeps both
    // kinds intact.
    const bridge = new FakeBridge().answer('dashboard.getMetrics', metrics).answer('invoices.get', (key) => anInvoiceWithLines({ invoice_uuid: String(key) }));
    const { app, click, settle } = openScreen(bridge);
    await app.loadDashboard();
    // The spies go in before the clicks so that they see the calls. vi.spyOn still runs the real
    // method underneath, so the receipt and the purchase detail are really asked to open.
    const receipt = vi.spyOn(controllerOf(app, 'receipt'), 'renderReceiptModal');
    const detail = vi.spyOn(controllerOf(app, 'purchases'), 'viewPurchaseDetail');
    click(document.querySelector('#dash-recent-sales-tbody button')!);
    click(document.querySelector('#dash-recent-purchases-tbody button')!);
    // The click returns nothing to await, and the receipt appears only after the invoice has been
    // fetched over the bridge, so pending work must finish before the assertions.
    await settle();
    expect(bridge.callsOf('invoices.get')).toEqual([`INV-'q"`]);
    // The receipt is handed the whole fetched invoice, whereas the purchase detail is handed only
    // the id.
    expect(receipt.mock.calls[0][0]).toEqual(anInvoiceWithLines({ invoice_uuid: `INV-'q"` }));
    expect(detail.mock.calls[0][0]).toBe('P-9');
  });

  it.each([
    ['no record', offContract(null)],
    ['a failure', new Error('locked')],
  ])('%s leaves the view as it was', async (_case, second) => {
    // The first load puts Rs. 5.00 on the screen, and the second gets either no record or a
    // rejection. Without a filled first load, "left as it was" could not be told apart from "never
    // drawn".
    const bridge = new FakeBridge().answerInTurn('dashboard.getMetrics', dashboardMetrics({ today_sales: 5, recent_invoices: [] }), second);
    const { app, text } = openScreen(bridge);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadDashboard();
    await app.loadDashboard();
    expect(text('dash-today-sales')).toBe('Rs. 5.00');
    // The log entry is checked only for the thrown failure; the case without a record makes no
    // claim about logging.
    if (second instanceof Error) expect(errors.mock.calls[0][0]).toBe('Error loading dashboard metrics:');
  });
});

describe('viewReceipt', () => {
  it('opens the receipt of an invoice that exists and nothing for one that does not', async () => {
    // The answers are used in order: the first key finds an invoice, the second gets null.
    const bridge = new FakeBridge().answerInTurn('invoices.get', anInvoiceWithLines({ invoice_uuid: 'INV-1' }), null);
    const { app } = openScreen(bridge);
    const receipt = vi.spyOn(controllerOf(app, 'receipt'), 'renderReceiptModal');
    await app.viewReceipt('INV-1');
    await app.viewReceipt('INV-gone');
    expect(bridge.callsOf('invoices.get')).toEqual(['INV-1', 'INV-gone']);
    // Comparing the full call list proves both that the receipt got the fetched record and that
    // the missing invoice caused no second call.
    expect(receipt.mock.calls).toEqual([[anInvoiceWithLines({ invoice_uuid: 'INV-1' })]]);
  });
});
