// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawAllRows, pagedRowCounts, PAGE_ROWS } from '../../src/renderer/app/paged-rows.js';
import type { Product } from '../../src/shared/records.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aProduct } from '../support/record-fixtures.js';
import { screensUnderTest } from '../support/screen-harness.js';

/**
 * Loads the stock screen over a scripted bridge and reads back what it drew. Loading fetches the
 * products, orders them by stock and fills both the table and the three figures; searching and
 * printing then work from the products already loaded. Long lists are drawn a page at a time, so
 * the last test compares the rows in the table with the counts that the paging helper reports.
 */
const openScreen = screensUnderTest('stock');

afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last, so a case names just what differs from a product with 10
 * pieces bought at 80.
 */
const product = (id: string, fields: Partial<Product> = {}) => aProduct({
  product_id: id, product_name: `Item ${id}`, product_model: `M-${id}`, category_name: 'Beverages', unit_name: 'Piece',
  price: 100, purchase_price: 80, supplier_price: 80, current_stock: 10, ...fields,
});

/**
 * Expected figures are listed in this order: value, quantity, low count.
 */
const FIGURES = ['stock-total-valuation', 'stock-total-qty', 'stock-low-count'];
/**
 * The empty-list message is a table row too, so it comes back as a row with a single cell.
 */
const rows = () => [...document.querySelectorAll('#stock-table-body tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()));

describe('the stock valuation', () => {
  it('values each product lowest stock first; the total takes the purchase price alone, a row falls back to the supplier price', async () => {
    // The last one without a sale price, as a page may be sent it.
    const bridge = new FakeBridge().answer('products.list', offContract([
      product('1', { product_name: 'Fallback', purchase_price: 0, supplier_price: 40, current_stock: 10 }),
      product('2', { product_name: 'Negative', current_stock: -3, unit_name: '' }),
      product('3', { product_name: 'Half', current_stock: 2.5, product_model: '', category_name: null }),
      product('4', { product_name: 'Five', current_stock: 5, purchase_price: 12.5 }),
      { ...product('5', { product_name: 'Five and a half', current_stock: 5.5 }), price: null },
    ]));
    const { app, text } = openScreen(bridge);
    expect(FIGURES.map(text)).toEqual(['Rs. 0.00', '0', '0']);
    await app.loadStockReport();
    // A row's value is stock times cost: 2.5 x 80 = 200 and 5 x 12.5 = 62.5. A stock of 5 is still
    // low and 5.5 is not. The low count of 3 includes the row that is out of stock, and the
    // quantities -3 + 2.5 + 5 + 5.5 + 10 make 20.
    expect(rows()).toEqual([
      ['Negative', 'M-2', 'Beverages', 'Rs. 80.00', 'Rs. 100.00', '-3', 'Rs. -240.00', 'Out of Stock'],
      ['Half', '-', '-', 'Rs. 80.00', 'Rs. 100.00', '2.5 Piece', 'Rs. 200.00', 'Low Stock'],
      ['Five', 'M-4', 'Beverages', 'Rs. 12.50', 'Rs. 100.00', '5 Piece', 'Rs. 62.50', 'Low Stock'],
      ['Five and a half', 'M-5', 'Beverages', 'Rs. 80.00', 'Rs. 0.00', '5.5 Piece', 'Rs. 440.00', 'In Stock'],
      ['Fallback', 'M-1', 'Beverages', 'Rs. 40.00', 'Rs. 100.00', '10 Piece', 'Rs. 400.00', 'In Stock'],
    ]);
    // -240 + 200 + 62.5 + 440, without the fallback row's 400
    expect(FIGURES.map(text)).toEqual(['Rs. 462.50', (20).toLocaleString(), '3']);
    // The list the app keeps is in the drawn order too, not in the order of the answer.
    expect(app.stockReportProducts.map((p) => p.product_id)).toEqual(['2', '3', '4', '5', '1']);
  });

  it('searches name, model and category as typed, trimmed and in any case, without asking the service again', async () => {
    const bridge = new FakeBridge().answer('products.list', [
      product('1', { product_name: 'Dalda', category_name: 'Edible Oils' }),
      product('2', { product_name: 'Soil Conditioner', category_name: 'Garden' }),
      product('3', { product_name: 'Tea', product_model: 'OIL-FREE' }),
      product('4', { product_name: 'Rice' }),
    ]);
    const { app, byId } = openScreen(bridge);
    app.bindEvents();
    await app.loadStockReport();
    const search = byId<HTMLInputElement>('stock-search-input');
    // Matches inside words and in three different fields: a category, a name and a model. The
    // stocks are equal, so the hits stay in catalogue order.
    search.value = '  OIL ';
    search.dispatchEvent(new Event('input'));
    expect(rows().map((r) => r[0])).toEqual(['Dalda', 'Soil Conditioner', 'Tea']);
    search.value = 'coffee';
    search.dispatchEvent(new Event('input'));
    expect(rows()).toEqual([['No stock items found.']]);
    expect(bridge.callsOf('products.list')).toHaveLength(1);
    byId('btn-refresh-stock').click();
    // The click does not hand back the reload's promise, so one timer turn lets the request go
    // out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.callsOf('products.list')).toHaveLength(2);
  });

  it('an empty catalogue shows zeros and the empty row; a failed or empty answer leaves the screen as it was', async () => {
    // One answer for each of the four loads below: empty, one product, a failure, then null.
    const bridge = new FakeBridge().answerInTurn('products.list', [], [product('1')], new Error('locked'), offContract(null));
    const { app, text } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadStockReport();
    expect([...FIGURES.map(text), ...rows().flat()]).toEqual(['Rs. 0.00', '0', '0', 'No stock items found.']);
    await app.loadStockReport();
    // Taken after the good load, so the two bad loads that follow have real content to spoil.
    const shown = [FIGURES.map(text), rows()];
    await app.loadStockReport();
    await app.loadStockReport();
    expect([FIGURES.map(text), rows()]).toEqual(shown);
    expect(console.error).toHaveBeenCalledWith('Error loading stock report:', expect.any(Error));
  });

  it('draws a page of a long list, every row the search keeps before it prints, and as many again after a reload', async () => {
    // More than two pages, so drawing just one further page before printing would not pass.
    const many = Array.from({ length: PAGE_ROWS * 2 + 30 }, (_, i) => product(String(i), { current_stock: i }));
    const { app, byId } = openScreen(new FakeBridge().answer('products.list', many));
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    await app.loadStockReport();
    const body = byId('stock-table-body');
    expect(pagedRowCounts(body)).toEqual({ drawn: PAGE_ROWS, total: many.length });
    // The marker row that ends a partly drawn list is not a product and is left out of the count.
    expect(body.querySelectorAll('tr:not(.paged-rows-end)')).toHaveLength(PAGE_ROWS);
    app.printStockReport();
    expect(body.querySelectorAll('tr:not(.paged-rows-end)')).toHaveLength(many.length);
    expect(body.querySelector('.paged-rows-end')).toBeNull();
    expect(print).toHaveBeenCalledTimes(1);
    // Drawing a complete list again must not add rows.
    drawAllRows(body);
    expect(body.querySelectorAll('tr')).toHaveLength(many.length);

    // A reload (a sync, Refresh) keeps the rows the user had scrolled through; a new search starts again.
    await app.loadStockReport();
    expect(pagedRowCounts(body).drawn).toBe(many.length);
    // Each product name contains this word, so the total stays the same and the drop to one page
    // comes from the new search alone.
    byId<HTMLInputElement>('stock-search-input').value = 'item';
    // Called directly because this test binds no events, so typing would not redraw the table.
    app.renderStockTable();
    expect(pagedRowCounts(body)).toEqual({ drawn: PAGE_ROWS, total: many.length });
  });
});
