// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../src/shared/records.js';
import { FakeBridge, offContract, type ScriptedAnswer } from '../support/fake-bridge.js';
import { aProduct } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('products');

// Undoes spies made with vi.spyOn, so that each test starts with the real functions.
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields override the defaults. Both costs are 80 and the stock is 10, so a test about
 * costs or stock levels has to set its own figures.
 */
const product = (id: string, fields: Partial<Product> = {}) => aProduct({
  product_id: id, product_name: `Item ${id}`, product_model: `M-${id}`, barcode: '', category_id: '101', category_name: 'Beverages',
  principal_id: 'PRIN-1', principal_name: 'Lipton', unit_name: 'Piece', price: 100, purchase_price: 80, supplier_price: 80,
  current_stock: 10, min_stock_alert: 5, status: 1, ...fields,
});

/**
 * These three lists are the choices that the dialog offers. Category 555, principal PRIN-9 and the
 * unit Dozen are left out on purpose by the tests that store a value outside them, so adding one
 * here would empty such a test of meaning.
 */
const CATEGORIES = [{ category_id: '101', category_name: 'Beverages', status: 1 }, { category_id: '102', category_name: 'Edible Oils', status: 1 }];
const PRINCIPALS = [{ principal_id: 'PRIN-1', principal_name: 'Lipton' }, { principal_id: 'PRIN-2', principal_name: 'Nestle' }];
const UNITS = [{ unit_name: 'Piece' }, { unit_name: 'Box' }];

/**
 * Takes the first seven cells, without the one that holds the buttons. The row that says nothing
 * matched has one cell and becomes a list of one text.
 */
const rows = () => [...document.querySelectorAll('#products-table-body tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent.trim()));
const names = () => rows().map((r) => r[0]);

/** The screen with the dialog's lists loaded and the catalogue shown. */
async function productsScreen(products: ScriptedAnswer<'products.list'>, bridge = new FakeBridge()): Promise<Screen> {
  // Adds the four list answers to the bridge passed in, so a test scripts its own create, update
  // or delete beforehand and keeps the same bridge to read the calls from.
  bridge.answer('products.list', products).answer('products.categories', CATEGORIES).answer('products.principals', PRINCIPALS).answer('products.units', UNITS);
  const screen = openScreen(bridge);
  await Promise.all([screen.app.loadCategories(), screen.app.loadPrincipals(), screen.app.loadUnits()]);
  // This is the first products.list call: a count of 1 later means that nothing was reloaded, and
  // 2 means one reload.
  await screen.app.loadProducts();
  return screen;
}

/**
 * Setting value fires no event, so a test that relies on a listener has to dispatch the event
 * itself. Call it after the dialog is opened, since opening sets the fields.
 */
const fill = (screen: Screen, values: Record<string, string>) => {
  for (const [id, value] of Object.entries(values)) screen.byId<HTMLInputElement>(id).value = value;
};

describe('the catalogue table', () => {
  it('shows each product\'s stock status at the fixed level 5 and sums the whole catalogue', async () => {
    // The last product without a stock figure, as a page may be sent it.
    const { text } = await productsScreen(offContract([
      product('1', { current_stock: 5 }),
      product('2', { current_stock: 5.01 }),
      product('3', { current_stock: 0 }),
      product('4', { current_stock: -3 }),
      product('5', { current_stock: 10, min_stock_alert: 20 }),
      { ...product('6', { unit_name: null }), current_stock: null },
    ]));
    // The level is 5 inclusive: 5 is low and 5.01 is not, while 0, a negative stock and a missing
    // one are out. Item 5 has 10 in stock and an alert level of 20 of its own, yet reads In Stock,
    // so the table does not use that level.
    expect(rows().map((r) => [r[0], r[5], r[6]])).toEqual([
      ['Item 1', '5 Piece', 'Low Stock'],
      ['Item 2', '5.01 Piece', 'In Stock'],
      ['Item 3', '0 Piece', 'Out of Stock'],
      ['Item 4', '-3 Piece', 'Out of Stock'],
      ['Item 5', '10 Piece', 'In Stock'],
      ['Item 6', '', 'Out of Stock'],
    ]);
    // The units add up as 5 + 5.01 + 0 - 3 + 10 = 17.01, the missing stock adding nothing. The
    // expected text is made with toLocaleString so that it follows the locale of the machine
    // running the test.
    expect(['prod-stat-total', 'prod-stat-units', 'prod-stat-alert'].map(text)).toEqual(['6', (17.01).toLocaleString(), '3']);
  });

  it('falls back to the supplier price for the cost, to "-" for model and category, and escapes every text', async () => {
    // A purchase price of 0 counts as not given, so the cost shown is the supplier price, 45.5
    // drawn as Rs. 45.50.
    await productsScreen([product('7', { product_name: '<b>Tea & "Co"</b>', product_model: '', category_name: '', purchase_price: 0, supplier_price: 45.5, price: 60 })]);
    expect(rows()).toEqual([['<b>Tea & "Co"</b>', '-', '-', 'Rs. 60.00', 'Rs. 45.50', '10 Piece', 'In Stock']]);
    // If the name were put in as markup, the table would contain a real b element.
    expect(document.querySelector('#products-table-body b')).toBeNull();
    const actions = [...document.querySelectorAll<HTMLElement>('#products-table-body [data-action]')].map((b) => [b.dataset.action, b.dataset.arg, b.title]);
    expect(actions).toEqual([['products.openEditProductModal', '7', 'Edit Product'], ['products.deleteProductFromRow', '7', 'Delete Product']]);
  });

  // Each word must be found somewhere in the product, not all in one field: "TEA nestle" takes tea
  // from the name and nestle from the principal. Punctuation only parts words, and part of a
  // barcode is enough, as 8964 of 8964000111. "tea milk" keeps nothing, because no product has
  // milk.
  it.each([
    ['(lipton) tea', ['Lipton Tea Bags']],
    ['tea-lipton', ['Lipton Tea Bags']],
    ['tea, lipton', ['Lipton Tea Bags']],
    ['TEA nestle', ['Everyday Tea Whitener']],
    ['8964', ['Lipton Tea Bags']],
    ['oil', ['Dalda Cooking Oil']],
    ['tea milk', []],
  ])('the search "%s" keeps %j, whatever the order, case and punctuation of its words', async (search, expected) => {
    const screen = await productsScreen([
      product('1', { product_name: 'Dalda Cooking Oil', category_id: '102', category_name: 'Edible Oils', principal_name: 'Dalda' }),
      product('2', { product_name: 'Everyday Tea Whitener', principal_name: 'Nestle' }),
      product('3', { product_name: 'Lipton Tea Bags', barcode: '8964000111' }),
    ]);
    screen.app.bindEvents();
    fill(screen, { 'products-table-search': search });
    screen.byId('products-table-search').dispatchEvent(new Event('input'));
    // With no match the single cell of the message row stands where the name would be.
    expect(names()).toEqual(expected.length ? expected : ['No products match your criteria.']);
    // The total still counts the whole catalogue, however few rows the search leaves.
    expect(screen.text('prod-stat-total')).toBe('3');
  });

  it('narrows to the chosen category and keeps the catalogue\'s order', async () => {
    // The last one's category id as a number, as a page may be sent it.
    const screen = await productsScreen(offContract([product('1', { category_id: '102' }), product('2'), { ...product('3'), category_id: 102 }]));
    screen.app.bindEvents();
    const filter = screen.byId<HTMLSelectElement>('products-cat-filter');
    filter.value = '102';
    filter.dispatchEvent(new Event('change'));
    expect(names()).toEqual(['Item 1', 'Item 3']);
  });

  it('keeps the chosen category, and the open dialog its choices, when the lists reload as after every sync', async () => {
    const bridge = new FakeBridge().answer('products.update', { status: 'success', product_id: '42' });
    // PRIN-9 is not among the loaded principals, so the open dialog holds it as an added choice.
    // Rebuilding the choices from the reloaded list alone would lose it.
    const screen = await productsScreen([
      product('42', { category_id: '102', category_name: 'Edible Oils', principal_id: 'PRIN-9', principal_name: 'Shan', unit_name: 'Box' }),
      product('43'),
    ], bridge);
    screen.app.bindEvents();
    const filter = screen.byId<HTMLSelectElement>('products-cat-filter');
    filter.value = '102';
    filter.dispatchEvent(new Event('change'));
    await screen.app.openEditProductModal('42');
    // Reloads everything while the dialog is open. Refilling a select normally resets its value,
    // so both the filter and the dialog's choices have to be carried over.
    await Promise.all([screen.app.loadCategories(), screen.app.loadPrincipals(), screen.app.loadUnits(), screen.app.loadProducts()]);
    // Item 43 is in category 101: its absence shows that the table is still narrowed and that the
    // filter does not merely display 102.
    expect([filter.value, names()]).toEqual(['102', ['Item 42']]);
    await screen.app.handleSaveProduct();
    // The save reads the dialog after the reload, so a lost choice would be sent here as another
    // category, principal or unit.
    expect(bridge.callsOf('products.update')[0]).toMatchObject({
      category_id: '102', category_name: 'Edible Oils', principal_id: 'PRIN-9', principal_name: 'Shan', unit_name: 'Box',
    });
  });
});

describe('adding a product', () => {
  it('sends the form as the product record, with 5 for a zero alert level, 0 for an empty cost and principal 1 for "General / None"', async () => {
    const bridge = new FakeBridge().answer('products.create', { status: 'success', product_id: 123456 });
    const screen = await productsScreen([], bridge);
    screen.app.openProductModal();
    expect(screen.text('prod-modal-title')).toBe('Add New Product');
    // The cost and the stock are left empty and the principal unchosen, to show what the form
    // sends in their place. The alert level of '0' is replaced by 5, and the spaces around the
    // texts are cut.
    fill(screen, { 'new-prod-name': '  Rooh Afza  ', 'new-prod-model': ' RA-1 ', 'new-prod-price': '250.5', 'new-prod-alert': '0', 'new-prod-barcode': ' 896 ' });
    screen.byId<HTMLSelectElement>('new-prod-category').value = '102';
    screen.byId<HTMLSelectElement>('new-prod-unit').value = 'Box';
    // Marks where the save begins. The slice below starts one call later and so skips
    // products.create itself, leaving just the reloads that follow it.
    const before = bridge.calls.length;
    await screen.app.handleSaveProduct();
    expect(bridge.callsOf('products.create')).toEqual([{
      product_name: 'Rooh Afza', product_model: 'RA-1', category_id: '102', category_name: 'Edible Oils', principal_id: 1, principal_name: 'General',
      unit_name: 'Box', price: 250.5, purchase_price: 0, current_stock: 0, min_stock_alert: 5, barcode: '896', status: 1,
    }]);
    // toEqual does not look at the order of keys, so the first one is checked separately.
    expect(Object.keys(bridge.callsOf('products.create')[0])[0]).toBe('product_name');
    expect(bridge.names().slice(before + 1)).toEqual(['products.list', 'dashboard.getMetrics', 'sync.getQueue']);
    expect(screen.byId('modal-product').classList.contains('active')).toBe(false);
    // The button must come back with its label and enabled, or a second product could not be
    // saved.
    expect([screen.text('btn-save-prod'), screen.byId<HTMLButtonElement>('btn-save-prod').disabled]).toEqual(['Save Product', false]);
  });

  // An error answer brings its message, null leads to "Unknown error", and an Error makes the call
  // fail, which has its own opening words.
  it.each([
    { name: 'refused', answer: { status: 'error', message: 'Disk locked' }, alert: 'Failed to save product: Disk locked' },
    { name: 'unanswered', answer: offContract(null), alert: 'Failed to save product: Unknown error' },
    { name: 'failing', answer: new Error('bridge gone'), alert: 'Product error: bridge gone' },
  ] as const)('a $name save keeps the dialog open with the entries and the button usable again', async ({ answer, alert }) => {
    const bridge = new FakeBridge().answer('products.create', answer);
    const screen = await productsScreen([], bridge);
    const { alerts } = stubDialogs();
    screen.app.openProductModal();
    fill(screen, { 'new-prod-name': 'Tea', 'new-prod-price': '10' });
    await screen.app.handleSaveProduct();
    expect(alerts).toEqual([alert]);
    expect(screen.byId('modal-product').classList.contains('active')).toBe(true);
    // The entry is still there, so the user can try again without typing it anew.
    expect(screen.byId<HTMLInputElement>('new-prod-name').value).toBe('Tea');
    expect([screen.text('btn-save-prod'), screen.byId<HTMLButtonElement>('btn-save-prod').disabled]).toEqual(['Save Product', false]);
    // The one call is the load made by productsScreen: a save that did not succeed reloads
    // nothing.
    expect(bridge.callsOf('products.list')).toHaveLength(1);
  });
});

describe('editing a product', () => {
  // In each stored record the id comes first and the name last, and the checks below rely on that
  // order. The unit has one value that serves as both.
  it.each([
    { field: 'category', select: 'new-prod-category', stored: { category_id: '555', category_name: 'Frozen' }, sent: { category_id: '555', category_name: 'Frozen' } },
    { field: 'principal', select: 'new-prod-principal', stored: { principal_id: 'PRIN-9', principal_name: 'Shan' }, sent: { principal_id: 'PRIN-9', principal_name: 'Shan' } },
    { field: 'unit', select: 'new-prod-unit', stored: { unit_name: 'Dozen' }, sent: { unit_name: 'Dozen' } },
  ])('a $field that the dialog does not offer is carried as an extra choice and kept on saving', async ({ select, stored, sent }) => {
    const bridge = new FakeBridge().answer('products.update', { status: 'success', product_id: '42' });
    const screen = await productsScreen([product('42', stored)], bridge);
    await screen.app.openEditProductModal('42');
    const choice = screen.byId<HTMLSelectElement>(select);
    expect(choice.options[choice.selectedIndex].text).toBe(Object.values(stored).at(-1));
    await screen.app.handleSaveProduct();
    // The id is sent under two keys, product_id and id, and the update must carry both.
    expect(bridge.callsOf('products.update')[0]).toMatchObject({ product_id: '42', id: '42', ...sent });

    // Opening the dialog for a new product has to drop the extra choice again, or a value
    // belonging to product 42 would be offered for others.
    screen.app.openProductModal();
    expect([...choice.options].map((o) => o.value)).not.toContain(Object.values(stored)[0]);
  });

  it('fills the form from the product and saves it as an update of its id', async () => {
    const bridge = new FakeBridge().answer('products.update', { status: 'success', product_id: '42' });
    // The purchase price is 0, so the form shows the supplier price of 95 as the cost. The status
    // of 0 is there to catch code that takes 0 for missing and sends 1.
    const screen = await productsScreen([product('42', { price: 120, purchase_price: 0, supplier_price: 95, current_stock: 2.5, min_stock_alert: 8, barcode: 'B1', status: 0, principal_id: 'PRIN-2', principal_name: 'Nestle' })], bridge);
    // Opened with the number 42 while the list holds the text '42': the two must match, and the
    // save sends the text.
    await screen.app.openEditProductModal(42);
    expect([screen.text('prod-modal-title'), screen.text('btn-save-prod')]).toEqual(['Edit Product (#42)', 'Update Product']);
    const values = ['new-prod-name', 'new-prod-category', 'new-prod-principal', 'new-prod-unit', 'new-prod-price', 'new-prod-cost', 'new-prod-stock', 'new-prod-alert', 'new-prod-barcode', 'new-prod-status']
      .map((id) => screen.byId<HTMLInputElement>(id).value);
    expect(values).toEqual(['Item 42', '101', 'PRIN-2', 'Piece', '120', '95', '2.5', '8', 'B1', '0']);
    await screen.app.handleSaveProduct();
    // The cost goes back as the purchase price: what was stored as 0 is saved as 95, though nobody
    // typed it. The supplier price itself is not part of the record sent.
    expect(bridge.callsOf('products.update')).toEqual([{
      product_id: '42', id: '42', product_name: 'Item 42', product_model: 'M-42', category_id: '101', category_name: 'Beverages',
      principal_id: 'PRIN-2', principal_name: 'Nestle', unit_name: 'Piece', price: 120, purchase_price: 95, current_stock: 2.5,
      min_stock_alert: 8, barcode: 'B1', status: 0,
    }]);
    // After an edit the button returns to the label of the edit, not to "Save Product".
    expect(screen.text('btn-save-prod')).toBe('Update Product');
  });

  it('asks the service for a product missing from the list, and says so when there is none', async () => {
    // The answers are given in turn: the first request finds product 77 and the second gets null.
    // The catalogue is loaded empty, so both openings have to ask the service.
    const bridge = new FakeBridge().answerInTurn('products.get', product('77', { product_name: 'Stored Only' }), null);
    const screen = await productsScreen([], bridge);
    const { alerts } = stubDialogs();
    await screen.app.openEditProductModal('77');
    expect(screen.byId<HTMLInputElement>('new-prod-name').value).toBe('Stored Only');
    expect(screen.byId('modal-product').classList.contains('active')).toBe(true);
    // Closed in between so that the last check speaks of the second opening. Otherwise the dialog
    // left open for 77 would make it fail.
    screen.app.closeProductModal();
    await screen.app.openEditProductModal('78');
    expect(bridge.callsOf('products.get')).toEqual(['77', '78']);
    expect(alerts).toEqual(['Product details not found.']);
    expect(screen.byId('modal-product').classList.contains('active')).toBe(false);
  });
});

describe('deleting a product', () => {
  it('asks with the name and id, deletes by the id as text and reloads catalogue, dashboard and queue', async () => {
    const bridge = new FakeBridge().answer('products.delete', { status: 'success', product_id: '9' });
    const screen = await productsScreen([product('9', { product_name: 'Old "Stock"' })], bridge);
    const { confirms, alerts } = stubDialogs(true);
    // A click hands back no promise to wait for, so settle must run before the calls are read.
    screen.click(document.querySelector('#products-table-body [data-action="products.deleteProductFromRow"]')!);
    await screen.settle();
    // The name is put into the question as plain text, its own quotes unchanged, because a confirm
    // dialog does not read markup.
    expect(confirms).toEqual(['Are you sure you want to delete product "Old "Stock"" (ID: 9)?\n\nThis will remove the item from local catalog and synchronize with the cloud.']);
    expect(bridge.callsOf('products.delete')).toEqual(['9']);
    // The first load and one reload. Success raises no alert: the row going away is the sign of
    // it.
    expect(bridge.callsOf('products.list')).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  // The declined case is scripted with a success, so a deletion sent anyway would reload the list
  // and fail the count of 1.
  it.each([
    { name: 'declined', confirm: false, answer: { status: 'success', product_id: '9' }, alerts: [] },
    { name: 'refused', confirm: true, answer: { status: 'error', message: 'Product not found' }, alerts: ['Could not delete product: Product not found'] },
    { name: 'unanswered', confirm: true, answer: offContract(null), alerts: ['Could not delete product: Unknown error'] },
    { name: 'failing', confirm: true, answer: new Error('locked'), alerts: ['Delete error: locked'] },
  ] as const)('a $name deletion reloads nothing', async ({ confirm, answer, alerts: expected }) => {
    const bridge = new FakeBridge().answer('products.delete', answer);
    const screen = await productsScreen([], bridge);
    const { alerts } = stubDialogs(confirm);
    // Called with the id and name directly, so the empty catalogue does not matter.
    await screen.app.deleteProduct('9', 'Tea');
    expect(alerts).toEqual(expected);
    expect(bridge.callsOf('products.list')).toHaveLength(1);
  });
});
