// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dailyReport } from '../support/answer-fixtures.js';
import { readText } from '../support/read-text.js';
import { screensUnderTest } from '../support/screen-harness.js';

const openScreen = screensUnderTest('reports');

/**
 * Gives one array of cell texts per table row, so a whole section can be compared with a nested
 * literal and an extra or missing row fails the comparison.
 */
const rows = (id: string) => [...document.querySelectorAll(`#${id} tr`)].map((tr) => [...tr.querySelectorAll('td')].map(readText));

describe("the daily closing's money paid to suppliers", () => {
  it.each([
    ['by method with its total', {
      supplierPayments: [{ method: 'Cash', amount: 1250.25, count: 2 }, { method: 'Cheque <x>', amount: 3000, count: 1 }], totalSupplierPayments: 4250.25,
    }, [['Cash', '2', 'Rs. 1,250.25'], ['Cheque <x>', '1', 'Rs. 3,000.00']], [['Total Paid Out', '3', 'Rs. 4,250.25']]],
    ['as none when the day had none, or the answer does not say', {}, [['No payments to suppliers on this day']], [['Total Paid Out', '0', 'Rs. 0.00']]],
  ])('shows the payments %s', async (_what, paidOut, lines, total) => {
    const { app, bridge, settle, byId } = openScreen();
    app.bindEvents();
    // The answer has to be scripted before the tab is clicked, because the click sends the
    // request. `paidOut` is spread last, over a day whose other figures are all zero.
    bridge.answer('reports.daily', dailyReport({ invoices: [], purchases: [], totalSales: 0, cashSales: 0, creditSales: 0, totalPurchases: 0, netCash: 0, ...paidOut }));
    byId('tab-rep-daily').click();
    await settle();
    // The footer count is not in the answer, so it has to come from the rows: 2 + 1 = 3.
    expect([rows('rep-daily-paid-tbody'), rows('rep-daily-paid-tfoot')]).toEqual([lines, total]);
    // If the method name `Cheque <x>` were inserted as markup, it would leave an `x` element here.
    expect(document.querySelector('#rep-daily-paid-tbody x')).toBeNull();
  });
});
