// @vitest-environment happy-dom
// Every panel asks the back end for the page of rows in view: the first page with the
// totals, another page when the pager turns to it, and every row only for a printout.
import { describe, expect, it, vi } from 'vitest';
import { offContract } from '../support/fake-bridge.js';
import { screensUnderTest } from '../support/screen-harness.js';

const openPage = screensUnderTest('reports');

/**
 * Binds the events before the screen is handed over, because the tests work through clicks and
 * print events.
 */
function openScreen() {
  const screen = openPage();
  screen.app.bindEvents();
  return screen;
}

/**
 * A row without a cell gives an empty text rather than being dropped, so the length of the result
 * is the number of rows drawn.
 */
const firstCells = (tbody: string) => [...document.querySelectorAll(`#${tbody} tr`)].map((tr) => (tr.querySelector('td')?.textContent ?? '').trim());

/** Rows that each panel can draw, their first cell "INV-000" to "INV-249" whatever the panel. */
const INVOICES = Array.from({ length: 250 }, (_, i) => {
  // Padded to three digits, so row 0 reads INV-000 and row 100 reads INV-100. The label tells
  // which row of the 250 is on screen.
  const label = `INV-${String(i).padStart(3, '0')}`;
  return {
    invoice_id: String(i), invoice_number: label, chalan_no: label, receipt_no: label, customer_id: String(i), customer_name: label, product_name: label, category_name: label, principal_name: label, date: '2026-03-01',
    total_amount: 100, paid_amount: 100, due_amount: 0, total_vat: 10, taxable_amount: 90, payment_method: 'Cash', balance: 100,
  };
});

/**
 * A request without a limit stands for every row; the offset then has no effect.
 */
interface PageAsked { offset?: number; limit?: number }

/**
 * Answers a report as the back end does: the totals of all 250 rows, and the page asked for. One row
 * shape serves every report (it carries the members each one reads), so the answer is marked as not
 * the contract's own.
 */
function served(listMember: string, countMember: string, totals: Record<string, number>, also: [list: string, count: string][] = []) {
  // The filter arrives as unknown, so anything that is not an object is read as a request with no
  // limit and gets all the rows.
  return (filter: unknown) => {
    const page: PageAsked = typeof filter === 'object' && filter !== null ? filter : {};
    const offset = page.limit === undefined ? 0 : page.offset ?? 0;
    // The last page is short: offset 200 with limit 100 gives rows 200 to 249, which is 50 rows.
    const rows = page.limit === undefined ? INVOICES : INVOICES.slice(offset, offset + page.limit);
    // Each list gets the same rows, and its count is 250 whatever the page holds. For the daily
    // closing this builds invoices, invoiceCount, purchases and purchaseCount from two pairs of
    // names.
    const lists = Object.fromEntries([[listMember, countMember], ...also].flatMap(([list, count]) => [[list, rows], [count, INVOICES.length]]));
    return offContract({ ...lists, offset, ...totals, rates: [] });
  };
}
// The daily closing's two lists, each paged on its own.
const daily = served('invoices', 'invoiceCount', { totalSales: 25000 }, [['purchases', 'purchaseCount']]);

/**
 * Turns the recorded filters into short texts: offset 0 with limit 100 becomes "0+100", and a
 * filter without a limit becomes "every row".
 */
const pages = (calls: unknown[]) => calls.map((call) => {
  const { offset, limit } = (typeof call === 'object' ? call : {}) as PageAsked;
  return limit === undefined ? 'every row' : `${offset}+${limit}`;
});

// The third column is the prefix from which the ids of the table body and the pager are built. The
// category and brand panels are given no totals, so their pager text is checked instead. The daily
// closing stands here twice, once for each of its two lists, with one operation and one print
// button.
describe.each([
  ['sales', 'reports.sales', 'rep-sales', 'btn-rep-sales-print', served('invoices', 'count', { totalSales: 25000 }), 'rep-sales-total', 'Rs. 25,000.00'],
  ['tax', 'reports.tax', 'rep-tax', 'btn-rep-tax-print', served('invoices', 'invoiceCount', { totalVat: 2500, totalTaxable: 22500 }), 'rep-tax-vat', 'Rs. 2,500.00'],
  ['purchases', 'reports.purchases', 'rep-pur', 'btn-rep-purchases-print', served('purchases', 'count', { total: 25000, paid: 0, due: 0 }), 'rep-pur-total', 'Rs. 25,000.00'],
  ['productwise', 'reports.productwise', 'rep-prod', 'btn-rep-prod-print', served('products', 'count', { totalRevenue: 25000, totalUnits: 250 }), 'rep-prod-revenue', 'Rs. 25,000.00'],
  ['profit', 'reports.profit', 'rep-profit', 'btn-rep-profit-print', served('items', 'count', { totalSales: 25000, totalCogs: 0, grossProfit: 25000, margin: 100 }), 'rep-profit-sales', 'Rs. 25,000.00'],
  ['dues', 'reports.dues', 'rep-dues', 'btn-rep-dues-print', served('customers', 'count', { totalDue: 25000 }), 'rep-dues-total', 'Rs. 25,000.00'],
  ['categorywise', 'reports.categorywise', 'rep-cat', 'btn-rep-cat-print', served('categories', 'count', {}), 'rep-cat-pager', 'Rows 1–100 of 250'],
  ['brandwise', 'reports.brandwise', 'rep-brand', 'btn-rep-brand-print', served('brands', 'count', {}), 'rep-brand-pager', 'Rows 1–100 of 250'],
  ['daily', 'reports.daily', 'rep-daily-inv', 'btn-rep-daily-print', daily, 'rep-daily-sales', 'Rs. 25,000.00'],
  ['daily', 'reports.daily', 'rep-daily-pur', 'btn-rep-daily-print', daily, 'rep-daily-sales', 'Rs. 25,000.00'],
  ['payments', 'reports.payments', 'rep-pay', 'btn-rep-payments-print', served('payments', 'count', { total: 25000, received: 24000, pending: 1000, bounced: 0 }), 'rep-pay-received', 'Rs. 24,000.00'],
  ['itemized', 'reports.itemized', 'rep-item', 'btn-rep-itemized-print', served('lines', 'count', { totalQty: 250, totalAmount: 25000 }), 'rep-item-amount', 'Rs. 25,000.00'],
] as const)('the %s panel', (tab, operation, table, printButton, answer, totalId, totalText) => {
  it('shows the totals of every row and the first page, and asks for another page when the pager turns', async () => {
    const { app, bridge, settle, byId, click } = openScreen();
    bridge.answer(operation, answer);
    app.switchReportTab(tab);
    await settle();
    // Opening the tab costs a single request, and that one already carries the limit.
    expect(pages(bridge.callsOf(operation))).toEqual(['0+100']);
    expect(byId(totalId).textContent).toContain(totalText);
    expect(firstCells(`${table}-tbody`)).toHaveLength(100);
    expect(byId(`${table}-pager`).textContent).toContain('Rows 1–100 of 250');

    // With 250 rows and 100 to a page the last page starts at 200, which is the offset expected in
    // the second request.
    click(byId(`${table}-pager`).querySelectorAll('button')[3]); // Last
    await settle();
    expect(pages(bridge.callsOf(operation))).toEqual(['0+100', '200+100']);
    expect(firstCells(`${table}-tbody`)).toEqual(INVOICES.slice(200).map((i) => i.invoice_number));
    expect(byId(`${table}-pager`).textContent).toContain('Rows 201–250 of 250');
    click(byId(`${table}-pager`).querySelectorAll('button')[1]); // Previous
    await settle();
    // Going back from offset 200 asks for 100, a page not read before.
    expect(pages(bridge.callsOf(operation)).at(-1)).toBe('100+100');
    expect(firstCells(`${table}-tbody`)[0]).toBe('INV-100');
  });

  it('prints every row, asked for at the print, and then shows its page again', async () => {
    const { app, bridge, settle, byId, click } = openScreen();
    bridge.answer(operation, answer);
    app.switchReportTab(tab);
    await settle();
    byId('view-reports').style.display = '';
    const print = vi.fn();
    // Defining the property works whether or not the window already has a print function, and
    // configurable lets the next panel's test define it again.
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });

    // Ctrl+P before the rows were read: the page in view stays, with its pager, rather than a part printed as the whole.
    window.dispatchEvent(new Event('beforeprint'));
    expect(firstCells(`${table}-tbody`)).toHaveLength(100);

    click(byId(printButton));
    await settle();
    // The rows on screen are not enough for a printout, so the button first asks without a limit
    // and prints once the answer has been drawn.
    expect(pages(bridge.callsOf(operation)).at(-1)).toBe('every row');
    expect(print).toHaveBeenCalledTimes(1);
    expect(firstCells(`${table}-tbody`)).toEqual(INVOICES.map((i) => i.invoice_number));
    window.dispatchEvent(new Event('afterprint'));
    // The table drops from 250 rows to 100 again once the print is over.
    expect(firstCells(`${table}-tbody`)).toHaveLength(100);
    // Every row is at hand now: turning the page asks for nothing more.
    const asked = bridge.callsOf(operation).length;
    // The number of requests was taken just before this click. It must stay the same while the
    // first cell moves to INV-100, so the page is cut from the rows read for the print.
    click(byId(`${table}-pager`).querySelectorAll('button')[2]); // Next
    await settle();
    expect(bridge.callsOf(operation)).toHaveLength(asked);
    expect(firstCells(`${table}-tbody`)[0]).toBe('INV-100');
  });

  it('draws only the page asked for last when an earlier page answers late, and keeps its page when a page cannot be read', async () => {
    const { app, bridge, settle, byId, click } = openScreen();
    bridge.answer(operation, answer);
    app.switchReportTab(tab);
    await settle();
    let release: () => void = () => {};
    // The function given to a Promise runs at once, so release already holds the real resolver
    // when this statement ends. The empty function above only gives the variable a value until
    // then.
    const late = new Promise<void>((resolve) => { release = resolve; });
    // The first request waits on the late promise and the second is answered straight away, so the
    // answers come back in the opposite order to the clicks.
    bridge.answerInTurn(operation, async (filter: unknown) => { await late; return answer(filter); }, answer);
    // Looks the buttons up again for every click, since drawing a page may replace them.
    const pager = () => byId(`${table}-pager`).querySelectorAll('button');
    click(pager()[3]); // Last: answers late
    // Next counts from the page on screen, not from the one still awaited: offset 0 leads to 100,
    // although Last has already asked for 200.
    click(pager()[2]); // Next: answers at once
    await settle();
    expect(firstCells(`${table}-tbody`)[0]).toBe('INV-100');
    release();
    await settle();
    // The answer for offset 200 has now arrived. Drawing it would put INV-200 in the first cell,
    // over the page the user chose last.
    expect(firstCells(`${table}-tbody`)[0]).toBe('INV-100');

    // From here on the request fails. The rows and the pager must both stay at 101–200, so that
    // the text under the table still describes what is in it.
    bridge.answer(operation, new Error('database is locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    click(pager()[3]);
    await settle();
    expect(firstCells(`${table}-tbody`)[0]).toBe('INV-100');
    expect(byId(`${table}-pager`).textContent).toContain('Rows 101–200 of 250');
  });
});

it('counts every product the period sold, not only the page in view', async () => {
  const { app, bridge, settle, byId } = openScreen();
  bridge.answer('reports.productwise', served('products', 'count', { totalRevenue: 25000, totalUnits: 250 }));
  app.switchReportTab('productwise');
  await settle();
  // The count comes from the answer's own total of 250, while the table holds 100 rows. Counting
  // the drawn rows would show 100 Items.
  expect([byId('rep-prod-count').textContent, firstCells('rep-prod-tbody').length]).toEqual(['250 Items', 100]);
});
