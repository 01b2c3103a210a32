// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brandwiseReport, categorywiseReport, dailyReport, duesReport, productwiseReport, profitReport } from '../support/answer-fixtures.js';
import { offContract, scripted, type Scripted } from '../support/fake-bridge.js';
import { aCustomer, aPayment } from '../support/record-fixtures.js';
import type { ItemizedSaleLine } from '../../src/shared/records.js';
import { screensUnderTest, stubDialogs, controllerOf } from '../support/screen-harness.js';

const openPage = screensUnderTest('reports');

function openScreen() {
  const screen = openPage();
  screen.app.bindEvents();
  return screen;
}

// The date tests fix the clock, and the real one has to be back before the next test reads the
// date.
afterEach(() => vi.useRealTimers());

/** Each row's cells as text, joined by " | ". */
const rowsOf = (tbody: string) => [...document.querySelectorAll(`#${tbody} tr`)]
  .map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | '));

describe('the reports centre', () => {
  // Each case gives the moment the clock stands at and the first and last day the report should
  // then cover.
  it.each([
    ['the middle of a month', '2026-03-15T10:00:00Z', '2026-03-01', '2026-03-15'],
    // 00:30 on 1 April five hours ahead of UTC is still 31 March in UTC: the whole of March.
    ['early on the first, ahead of UTC', '2026-03-31T19:30:00Z', '2026-03-01', '2026-03-31'],
  ])('the sales report with empty dates in %s covers this month so far', async (_when, now, from, to) => {
    // Only Date is replaced. Timers keep running for real, so waiting for the screen to settle
    // does not depend on moving a fake clock forward.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const { app, bridge, settle, byId } = openScreen();
    bridge.answer('reports.sales', offContract(null));
    app.switchReportTab('sales');
    await settle();
    // The dates are checked in the two fields and then in the request, so the range the user sees
    // is the range that was asked for.
    expect([byId<HTMLInputElement>('rep-sales-from').value, byId<HTMLInputElement>('rep-sales-to').value]).toEqual([from, to]);
    expect(bridge.callsOf('reports.sales')).toEqual([{ from_date: from, to_date: to, offset: 0, limit: 100 }]);
    // No answer: zero totals and the empty text.
    expect(byId('rep-sales-total').textContent).toBe('Rs. 0.00');
    expect(rowsOf('rep-sales-tbody')).toEqual(['No sales records found in selected range.']);
  });

  it('shows one panel at a time, reruns the tab shown last, and defaults the daily date to today (UTC)', async () => {
    // At 21:00 UTC on 14 March it is already 15 March in places three or more hours ahead.
    // Expecting the 14th shows that the default day is taken in UTC.
    vi.useFakeTimers({ now: new Date('2026-03-14T21:00:00Z'), toFake: ['Date'] });
    const { app, bridge, settle, byId } = openScreen();
    // The day bought for 900 but paid out 700 in cash, so the two figures cannot be mixed up
    // unnoticed. Net cash is 500 in cash sales less 700, which is -200.
    bridge.answer('reports.daily', dailyReport({ invoices: [], purchases: [], totalSales: 500, cashSales: 500, creditSales: 0, totalPurchases: 900, cashPaidOut: 700, netCash: -200 }));
    byId('tab-rep-daily').click();
    await settle();
    // A hidden panel has display none, and the one shown has no inline display at all.
    expect(['sales', 'daily'].map((tab) => byId(`rep-panel-${tab}`).style.display)).toEqual(['none', '']);
    expect(byId('tab-rep-daily').classList.contains('active')).toBe(true);
    // The screen asks for the first page of the day's lists.
    expect(bridge.callsOf('reports.daily')).toEqual([{ date: '2026-03-14', offset: 0, limit: 100 }]);
    expect([byId('rep-daily-purchases').textContent, byId('rep-daily-paidout').textContent, byId('rep-daily-net').textContent]).toEqual(['Rs. 900.00', 'Rs. 700.00', 'Rs. -200.00']);
    expect(rowsOf('rep-daily-inv-tbody')).toEqual(['No sales on this day']);
    // Choosing the tab that is already open must ask again instead of keeping the old figures,
    // hence two requests in all.
    app.switchReportTab(app.activeReportTab);
    await settle();
    expect(bridge.callsOf('reports.daily')).toHaveLength(2);
  });

  it('draws a long product-wise answer one page at a time, the pager moving between pages', async () => {
    // The totals given below follow from these rows: 250 items of 10 units make 2500 units, and
    // 250 times 1500 makes 375,000. Only the first item has no model, to show the dash drawn in
    // its place.
    const products = Array.from({ length: 250 }, (_, i) => ({
      product_id: String(i), product_name: `Item ${i}`, product_model: i === 0 ? null : `SKU-${i}`, category_name: 'General', principal_name: 'Direct',
      sold_qty: 10, avg_rate: 150, total_revenue: 1500,
    }));
    const { bridge, settle, byId, click } = openScreen();
    // This answer holds all 250 rows whatever limit was asked for. The page already has
    // everything, which is why no settle follows the pager clicks below: a turn of the page must
    // be drawn at once.
    bridge.answer('reports.productwise', productwiseReport({ products, totalUnits: 2500, totalRevenue: 375000 }));
    byId('tab-rep-productwise').click();
    await settle();
    expect([byId('rep-prod-count').textContent, byId('rep-prod-units').textContent, byId('rep-prod-revenue').textContent])
      .toEqual(['250 Items', '2500 Units', 'Rs. 375,000.00']);
    expect(rowsOf('rep-prod-tbody')).toHaveLength(100);
    expect(rowsOf('rep-prod-tbody')[0]).toBe('Item 0 | - | General | Direct | 10 | Rs. 150.00 | Rs. 1,500.00');
    expect(byId('rep-prod-pager').textContent).toContain('Rows 1–100 of 250');
    click(byId('rep-prod-pager').querySelectorAll('button')[3]); // Last
    expect(rowsOf('rep-prod-tbody')).toHaveLength(50);
    // Pages of 100 put the last page's first row at Item 200 and leave 50 rows on it.
    expect(rowsOf('rep-prod-tbody')[0]).toMatch(/^Item 200 \| SKU-200/);
    click(byId('rep-prod-pager').querySelectorAll('button')[1]); // Previous
    expect(byId('rep-prod-pager').textContent).toContain('Rows 101–200 of 250');

    // A print holds every row of the report, by its button or by Ctrl+P; afterwards the page on screen is back.
    byId('view-reports').style.display = '';
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    click(byId('btn-rep-prod-print'));
    // The print starts within the click itself, because there is nothing left to fetch.
    expect(print).toHaveBeenCalledTimes(1);
    expect(rowsOf('rep-prod-tbody')).toHaveLength(250);
    window.dispatchEvent(new Event('afterprint'));
    // The page in view before the print comes back, the second one, and not the first page of the
    // report.
    expect(rowsOf('rep-prod-tbody')[0]).toMatch(/^Item 100 \|/);
    expect(byId('rep-prod-pager').textContent).toContain('Rows 101–200 of 250');
    window.dispatchEvent(new Event('beforeprint'));
    // Without the button the beforeprint event alone must put every row into the table, which
    // works here because all of them are held.
    expect(rowsOf('rep-prod-tbody')).toHaveLength(250);
    window.dispatchEvent(new Event('afterprint'));
    expect(rowsOf('rep-prod-tbody')).toHaveLength(100);
  });

  it('colours each profit row and works out its margin; a failed call leaves the panel as it was', async () => {
    const { bridge, settle, byId, app } = openScreen();
    // Tea earns 100 on 400, a margin of 25%. The free sample has no revenue to divide by, so its
    // margin must read 0.00% and not a broken number. The whole report earns 80 on 400, which is
    // 20%.
    bridge.answer('reports.profit', profitReport({
      items: [{ product_name: 'Tea', sold_qty: 4, revenue: 400, cogs: 300, profit: 100 }, { product_name: 'Free sample', sold_qty: 1, revenue: 0, cogs: 20, profit: -20 }],
      totalSales: 400, totalCogs: 320, grossProfit: 80, margin: 20,
    }));
    app.switchReportTab('profit');
    await settle();
    expect(rowsOf('rep-profit-tbody')).toEqual(['Tea | 4 | Rs. 400.00 | Rs. 300.00 | Rs. 100.00 | 25.00%', 'Free sample | 1 | Rs. 0.00 | Rs. 20.00 | Rs. -20.00 | 0.00%']);
    // The fifth cell holds the profit: 100 is marked as a gain and -20 as a loss.
    expect([...document.querySelectorAll('#rep-profit-tbody td:nth-child(5) strong')].map((el) => el.className)).toEqual(['rep-gain', 'text-danger']);
    expect(byId('rep-profit-margin').textContent).toBe('20.00%');
    bridge.answer('reports.profit', new Error('database is locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Called directly and awaited, so the method has to deal with the failed call itself: a
    // rejection here would fail the test.
    await app.generateProfitReport();
    // The two rows from the first answer are still there, neither emptied nor replaced by the text
    // for no rows.
    expect(rowsOf('rep-profit-tbody')).toHaveLength(2);
  });

  it('puts stored texts into the tables as text, and a dues row opens that customer\'s statement', async () => {
    const { app, bridge, settle } = openScreen();
    // The name holds markup and the id holds a double quote, which would end an HTML attribute
    // early if it were written in as it is. The empty mobile number and the null address must both
    // be drawn as a dash.
    bridge.answer('reports.dues', duesReport({
      customers: [aCustomer({ customer_id: '7"x', customer_name: '<img src=x onerror=alert(1)>', customer_mobile: '', customer_address: null, city: 'Lahore', balance: 900 })],
      totalDue: 900, count: 1,
    }));
    // Put in place before the rows are drawn, so that a handler which takes hold of the method at
    // that time gets the stub too.
    const ledger = vi.spyOn(controllerOf(app, 'ledgers'), 'openCustomerLedger').mockImplementation(async () => {});
    app.switchReportTab('dues');
    await settle();
    // No image element exists, so the name was not parsed as HTML. The row's text below shows its
    // characters unchanged.
    expect(document.querySelector('#rep-dues-tbody img')).toBeNull();
    expect(rowsOf('rep-dues-tbody')).toEqual(['<img src=x onerror=alert(1)> | - | - | Lahore | Rs. 900.00 | Statement']);
    document.querySelector<HTMLElement>('#rep-dues-tbody button')!.click();
    // The id reaches the ledger whole, with its quote, just as it stood in the record.
    expect(ledger).toHaveBeenCalledWith('7"x');
  });

  // Each case pairs its operation with a fitting answer through scripted, so one test body can
  // apply either report.
  it.each<['categorywise' | 'brandwise', 'reports.categorywise' | 'reports.brandwise', Scripted, string, string]>([
    ['categorywise', 'reports.categorywise', scripted('reports.categorywise', categorywiseReport({ categories: [{ category_name: 'Tea', orders_count: 2, sold_qty: 3, total_amount: 30 }] })),
      'rep-cat-tbody', 'No category sales in this period.'],
    ['brandwise', 'reports.brandwise', scripted('reports.brandwise', brandwiseReport({ brands: [{ principal_name: 'Tapal', orders_count: 2, sold_qty: 3, total_amount: 30 }] })),
      'rep-brand-tbody', 'No brand/principal sales in this period.'],
  ])('the %s panel shows its empty text when the service answers nothing', async (tab, operation, rows, tbody, empty) => {
    const { app, bridge, settle } = openScreen();
    bridge.apply(rows);
    app.switchReportTab(tab);
    await settle();
    expect(rowsOf(tbody)).toHaveLength(1);
    // A filled table and an empty one both have exactly one row here, so the length cannot tell
    // them apart. This check shows that a real row was drawn before the empty answer replaced it.
    expect(rowsOf(tbody)[0]).not.toBe(empty);
    bridge.answer(operation, offContract(null));
    app.switchReportTab(tab);
    await settle();
    expect(rowsOf(tbody)).toEqual([empty]);
  });

  // An open end date is sent as an empty text, not left out. The dues report has no period, so its
  // request carries no dates.
  it.each([
    ['sales', 'btn-rep-sales-csv', { report: 'sales', from_date: '2026-03-01', to_date: '2026-03-15' }],
    ['productwise', 'btn-rep-prod-csv', { report: 'productwise', from_date: '2026-03-01', to_date: '' }],
    ['dues', 'btn-rep-dues-csv', { report: 'dues' }],
    ['payments', 'btn-rep-payments-csv', { report: 'payments', from_date: '2026-03-01', to_date: '' }],
    ['itemized', 'btn-rep-itemized-csv', { report: 'itemized', from_date: '2026-03-01', to_date: '' }],
  ] as const)('the %s panel\'s export asks the back end to save every row over the dates shown', async (tab, button, asked) => {
    const { app, bridge, settle, byId, click } = openScreen();
    // The panel itself gets no rows, so the export cannot depend on what is drawn in the table.
    bridge.answer(`reports.${tab}`, offContract(null)).answer('reports.exportCsv', { status: 'success', filePath: '/tmp/r.csv' });
    app.switchReportTab(tab);
    await settle();
    // The dates are typed after the panel has run, because the sales panel fills in its own when
    // it finds them empty. All four start dates are set in each case, whichever panel is open.
    for (const prefix of ['sales', 'prod', 'pay', 'item']) {
      byId<HTMLInputElement>(`rep-${prefix}-from`).value = '2026-03-01';
    }
    // Only the sales panel gets an end date. The other exports must still send an empty one, which
    // shows that each panel reads its own fields.
    byId<HTMLInputElement>('rep-sales-to').value = '2026-03-15';
    const { alerts } = stubDialogs();
    click(byId(button));
    await settle();
    // Compared exactly, so the request may hold no offset or limit: the file is to have every row
    // and not the page in view.
    expect(bridge.callsOf('reports.exportCsv')).toEqual([asked]);
    expect(alerts).toEqual([]);
  });

  it('the payments and itemized sales panels show their totals and rows, stored texts as text', async () => {
    const { app, bridge, settle, byId } = openScreen();
    // The one cheque has bounced, so its 500 counts as bounced and leaves the money received at
    // zero.
    bridge.answer('reports.payments', {
      payments: [aPayment({ receipt_no: 'R-1', customer_name: '<b>Ali</b>', payment_date: '2026-03-02', payment_method: 'Cheque', cheque_status: 'bounced', amount: 500 })],
      offset: 0, count: 1, total: 500, received: 0, pending: 0, bounced: 500,
    });
    // A sale without a customer name is to be drawn as Walk-in, and the tag in the product name as
    // plain characters.
    const line = { invoice_number: 'INV-1', date: '2026-03-02', customer_name: null, product_name: 'Tea <i>', quantity: 2, rate: 10, total_price: 20 } as ItemizedSaleLine;
    bridge.answer('reports.itemized', { lines: [line], offset: 0, count: 1, totalQty: 2, totalAmount: 20 });
    app.switchReportTab('payments');
    await settle();
    expect(['rep-pay-received', 'rep-pay-bounced', 'rep-pay-count'].map((id) => byId(id).textContent)).toEqual(['Rs. 0.00', 'Rs. 500.00', '1']);
    expect(rowsOf('rep-pay-tbody')).toEqual(['R-1 | <b>Ali</b> | 2026-03-02 | Cheque | bounced | Rs. 500.00']);
    app.switchReportTab('itemized');
    await settle();
    expect(['rep-item-count', 'rep-item-units', 'rep-item-amount'].map((id) => byId(id).textContent)).toEqual(['1', '2 Units', 'Rs. 20.00']);
    expect(rowsOf('rep-item-tbody')).toEqual(['INV-1 | 2026-03-02 | Walk-in | Tea <i> | 2 | Rs. 10.00 | Rs. 20.00']);
    // Neither table may hold an element made from the tags in the names.
    expect(document.querySelector('#rep-pay-tbody b, #rep-item-tbody i')).toBeNull();
  });

  // A refusal arrives as an answer and a failure as an error, yet both must reach the user with
  // the same opening words and their own reason. Closing the save dialog is the user's own choice,
  // so it brings no message.
  it.each([
    ['refused', { status: 'error', message: 'EACCES: permission denied' }, ['The file could not be saved: EACCES: permission denied']],
    ['failing', new Error('bridge gone'), ['The file could not be saved: bridge gone']],
    ['cancelled', { canceled: true }, []],
  ] as const)('an export that was %s says so only when the file was not written', async (_case, answer, expected) => {
    const { app, bridge } = openScreen();
    bridge.answer('reports.exportCsv', answer);
    const { alerts } = stubDialogs();
    // Awaited without a catch, so in the failing case the method must turn the error into an alert
    // and not pass it on.
    await app.exportReportCsv('tax');
    expect(alerts).toEqual(expected);
  });
});
