// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShell } from '../../src/renderer/app/shell.js';
import { createSharedLists, customerLabel, type SharedListNeeds } from '../../src/renderer/features/shell/loaders.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aCategory, aCustomer, aProduct } from '../support/record-fixtures.js';
import { screensUnderTest, controllerOf } from '../support/screen-harness.js';

/**
 * One opener serves the tests that need a real page. Each of them passes its own bridge, so the
 * answers of one test do not reach the next.
 */
const openScreen = screensUnderTest('pos', 'directbill', 'payments', 'amendment', 'products', 'customers');

// Spies sit on the console and on the app's methods. Putting the originals back keeps a silenced
// console.error or an emptied handler out of the next test.
afterEach(() => vi.restoreAllMocks());

/** Puts selects of the register and back-office screens on the page, where their screens do not yet. */
function addSelects(ids: string[]): void {
  for (const id of ids) {
    // An element already on the page is kept with its options. A second one with the same id would
    // be pointless, since getElementById returns the first in the document.
    if (document.getElementById(id)) continue;
    const select = document.createElement('select');
    select.id = id;
    document.body.append(select);
  }
}

/**
 * Reads a select as [value, text] pairs. The text is what the user sees, after any markup has been
 * parsed, so a name with angle brackets compares literally. A missing select throws here and fails
 * the test.
 */
const options = (id: string) => [...(document.getElementById(id) as HTMLSelectElement).options].map((o) => [o.value, o.text]);

describe('customer label', () => {
  // Address and city are both optional, and an empty string or null counts as absent, so no empty
  // brackets or stray comma appear. With both given, 'Mall Rd' and 'Lahore' are joined in that
  // order as "(Mall Rd, Lahore)".
  it.each([
    [{ customer_name: 'Ali' }, 'Ali'],
    [{ customer_name: 'Ali', city: 'Lahore' }, 'Ali (Lahore)'],
    [{ customer_name: 'Ali', customer_address: 'Mall Rd', city: 'Lahore' }, 'Ali (Mall Rd, Lahore)'],
    [{ customer_name: 'Ali', customer_address: '', city: null }, 'Ali'],
  ])('%j is labelled %j', (customer, label) => {
    expect(customerLabel(customer)).toBe(label);
  });
});

describe('loadCustomers', () => {
  // The pair covers both kinds of entry: one customer owes 1500, has a city and carries markup
  // characters in the name, while the other owes nothing and has no city.
  const customers = [
    aCustomer({ customer_id: '11', customer_name: 'Bano & Sons <B>', city: 'Multan', balance: 1500 }),
    aCustomer({ customer_id: '12', customer_name: 'Zafar', balance: 0 }),
  ];

  it('fills the customer selects with labels, dues and first entries', async () => {
    const bridge = new FakeBridge().answer('customers.list', customers);
    const { app } = openScreen(bridge);
    addSelects(['pos-customer-select', 'db-customer-select', 'payments-cust-filter', 'pay-cust-select']);
    await app.loadCustomers();
    // Four selects are filled from a single request with an empty filter. A request for each
    // select would show up here as further entries.
    expect(bridge.callsOf('customers.list')).toEqual([{}]);
    // The name keeps its "&" and "<B>" as visible text, which fails if the label is inserted as
    // raw markup. The first entry has an empty value, which is how a walk-in sale is represented.
    expect(options('pos-customer-select')).toEqual([['', 'Walk-in Customer'], ['11', 'Bano & Sons <B> (Multan)'], ['12', 'Zafar']]);
    expect(options('payments-cust-filter')[0]).toEqual(['all', 'All Customers']);
    // Only this select adds the balance to the label: 1500 becomes "[Due: Rs. 1,500.00]" with
    // thousands separator and two decimals, and 0 becomes "[Paid]".
    expect(options('pay-cust-select')).toEqual([
      ['', 'Select Customer with Outstanding Balance...'],
      ['11', 'Bano & Sons <B> (Multan) [Due: Rs. 1,500.00]'],
      ['12', 'Zafar [Paid]'],
    ]);
  });

  it('puts a still-listed choice back; a vanished one reads as walk-in; POS before direct bill', async () => {
    // The second answer holds only Zafar, id '12', so of the two choices made below '12' survives
    // the reload and '11' does not.
    const bridge = new FakeBridge().answerInTurn('customers.list', customers, [customers[1]]);
    const { app } = openScreen(bridge);
    addSelects(['pos-customer-select', 'db-customer-select']);
    // Both handlers are replaced by ones that only note their turn, so a single array shows the
    // order across the two selects.
    const order: string[] = [];
    vi.spyOn(app, 'onPosCustomerChange').mockImplementation(() => { order.push('pos'); });
    vi.spyOn(app, 'onDbCustomerChange').mockImplementation(() => { order.push('db'); });
    await app.loadCustomers();
    // Setting a select's value from script fires no change event. The entries in the order log
    // therefore come from loadCustomers itself and not from these two lines.
    (document.getElementById('pos-customer-select') as HTMLSelectElement).value = '12';
    (document.getElementById('db-customer-select') as HTMLSelectElement).value = '11';
    await app.loadCustomers();
    expect((document.getElementById('pos-customer-select') as HTMLSelectElement).value).toBe('12');
    expect((document.getElementById('db-customer-select') as HTMLSelectElement).value).toBe('');
    // Each load calls both handlers, the POS one first, so two loads give the pair twice. The
    // follow-up is made on the first load too, when nothing had been chosen yet.
    expect(order).toEqual(['pos', 'db', 'pos', 'db']);
  });

  it('a reload of the same customers rewrites only the changed entries, keeping the options and the choice', async () => {
    // Same id as before with another name and a cleared balance, so this entry has to change its
    // text while remaining the same entry.
    const paid = { ...customers[0], customer_name: 'Bano Traders', balance: 0 };
    const added = aCustomer({ customer_id: '10', customer_name: 'Aslam', balance: 5 });
    // Three answers in turn: the original list, the same ids with one changed record, and then a
    // new customer placed in front of them.
    const bridge = new FakeBridge().answerInTurn('customers.list', customers, [paid, customers[1]], [added, paid, customers[1]]);
    const { app } = openScreen(bridge);
    addSelects(['pos-customer-select', 'pay-cust-select']);
    await app.loadCustomers();
    const pay = document.getElementById('pay-cust-select') as HTMLSelectElement;
    pay.value = '12';
    // Holds the option elements themselves, not their texts. The comparison by identity after the
    // reload fails if the select is emptied and filled afresh, even with equal texts.
    const kept = [...pay.options];
    await app.loadCustomers();
    expect(options('pay-cust-select')).toEqual([['', 'Select Customer with Outstanding Balance...'], ['11', 'Bano Traders (Multan) [Paid]'], ['12', 'Zafar [Paid]']]);
    expect([...pay.options].every((option, i) => option === kept[i])).toBe(true);
    expect(pay.value).toBe('12');
    await app.loadCustomers();
    // The new customer stands first in the answer, so its option goes between the fixed first
    // entry and '11' instead of at the end.
    expect(options('pos-customer-select').map(([value]) => value)).toEqual(['', '10', '11', '12']);
    // The insertion moves Zafar from index 2 to index 3. The choice has to follow the value '12'
    // and not the position.
    expect(pay.value).toBe('12');
  });

  it('skips a missing select together with its follow-up call, and sets up the four pickers', async () => {
    const { app } = openScreen(new FakeBridge().answer('customers.list', customers));
    // Without this select loadCustomers must neither throw nor call the POS handler, because that
    // handler exists to follow a choice in it.
    document.getElementById('pos-customer-select')?.remove();
    const pos = vi.spyOn(app, 'onPosCustomerChange');
    const pickers = vi.spyOn(controllerOf(app, 'customer-picker'), 'initSearchableCustomerCombobox');
    await app.loadCustomers();
    expect(pos).not.toHaveBeenCalled();
    // The pickers are set up in this order whatever selects the page has: 'pos' is still among
    // them although its select was removed above.
    expect(pickers.mock.calls.map((c) => c[0])).toEqual(['pos', 'db', 'pay', 'amend']);
  });
});

describe('categories, principals and units', () => {
  it('draws the pills and filters; a pill click filters the POS grid by its category', async () => {
    const bridge = new FakeBridge().answer('products.categories', [aCategory({ category_id: '3', category_name: 'Oil "Ghee"' })]);
    const { app, click } = openScreen(bridge);
    const pills = document.getElementById('pos-category-pills')!;
    const search = document.getElementById('pos-search-input') as HTMLInputElement;
    // Text already typed in the search box. The pill click further down has to pass it on, so that
    // category and search apply together.
    search.value = 'dal';
    addSelects(['products-cat-filter', 'new-prod-category']);
    await app.loadCategories();
    // After loading, the fixed "All Items" pill leads and is the active one. The quotes in the
    // category name must come through as text.
    expect([...pills.querySelectorAll('button')].map((b) => [b.textContent, b.classList.contains('active')]))
      .toEqual([['All Items', true], ['Oil "Ghee"', false]]);
    expect(options('products-cat-filter')).toEqual([['all', 'All Categories'], ['3', 'Oil "Ghee"']]);
    expect(options('new-prod-category')).toEqual([['3', 'Oil "Ghee"']]);
    // The pills carry their action and argument as data attributes, and the click below works
    // through these. 'all' is the argument of the pill that stands for no particular category.
    expect([...pills.querySelectorAll<HTMLElement>('button')].map((b) => [b.dataset.action, b.dataset.arg]))
      .toEqual([['pos.selectCategoryPill', 'all'], ['pos.selectCategoryPill', '3']]);
    // The spy is set after loading, so that the call checked below can only come from the click.
    const filter = vi.spyOn(controllerOf(app, 'pos'), 'filterProducts');
    click(pills.querySelectorAll('button')[1]);
    expect(app.selectedCategoryId).toBe('3');
    expect(filter).toHaveBeenCalledWith('dal');
    expect(pills.querySelectorAll('button')[1].classList.contains('active')).toBe(true);
    expect(pills.querySelectorAll('button')[0].classList.contains('active')).toBe(false);
  });

  it('empty answers keep the dialog selects, while principal selects hold their first option alone', async () => {
    const { app } = openScreen(new FakeBridge());
    addSelects(['new-prod-category', 'new-prod-unit', 'db-principal-select', 'new-prod-principal']);
    const keep = document.getElementById('new-prod-unit') as HTMLSelectElement;
    // Options put in beforehand make the difference visible: an empty answer leaves the category
    // and unit selects of the product dialog as they are, while the principal selects are
    // rewritten to their first entry.
    keep.innerHTML = '<option value="Pcs">Pcs</option>';
    (document.getElementById('new-prod-category') as HTMLSelectElement).innerHTML = '<option value="1">General</option>';
    await Promise.all([app.loadCategories(), app.loadUnits(), app.loadPrincipals()]);
    expect(options('new-prod-unit')).toEqual([['Pcs', 'Pcs']]);
    expect(options('new-prod-category')).toEqual([['1', 'General']]);
    expect(options('db-principal-select')).toEqual([['all', 'All Brands / Principals']]);
    expect(options('new-prod-principal')).toEqual([['', 'General / None']]);
  });

  it('principals use principal_id/principal_name, else id/name', async () => {
    // The second in an older shape, as a page may be sent it.
    const bridge = new FakeBridge().answer('products.principals', offContract([{ principal_id: 'P1', principal_name: 'Nestle' }, { id: 9, name: 'Unilever' }]));
    const { app } = openScreen(bridge);
    addSelects(['db-principal-select']);
    await app.loadPrincipals();
    // Option values are strings, so the numeric id 9 reads back as '9'. Both record shapes end up
    // in the same list, in the order of the answer.
    expect(options('db-principal-select')).toEqual([['all', 'All Brands / Principals'], ['P1', 'Nestle'], ['9', 'Unilever']]);
  });

  it('products loaded while principals are empty load the principals before drawing the grid', async () => {
    const bridge = new FakeBridge()
      .answer('products.list', [aProduct({ product_id: '1', product_name: 'Tea' })])
      .answer('products.principals', [{ principal_id: '1', principal_name: 'Lipton' }]);
    const { app } = openScreen(bridge);
    // The check runs at the moment of drawing. Looking at the principals after loadProducts has
    // finished would also pass if the grid had been drawn too early.
    const render = vi.spyOn(app, 'renderPosProducts').mockImplementation(() => {
      expect(app.principals).toHaveLength(1);
    });
    const table = vi.spyOn(controllerOf(app, 'products'), 'renderProductsTable');
    await app.loadProducts();
    expect(bridge.callsOf('products.list')).toEqual([{}]);
    expect(render).toHaveBeenCalledWith(app.products);
    expect(table).toHaveBeenCalledOnce();
  });

  it('a failed load leaves the list as it was', async () => {
    // An Error given as an answer makes that call fail. The first load succeeds, so there is a
    // list that the second could wrongly empty.
    const bridge = new FakeBridge().answerInTurn('products.list', [aProduct({ product_id: '1' })], new Error('gone'));
    const { app } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.loadProducts();
    // This load must still resolve: a rejection would end the test here, before the list is looked
    // at.
    await app.loadProducts();
    expect(app.products).toEqual([aProduct({ product_id: '1' })]);
  });
});

describe('the shared lists built from the shell service alone', () => {
  // Builds the lists without any screen. The page gets just three elements, and each function the
  // lists need from a screen is replaced by one that writes its name to the calls array, so tests
  // can check who was told and in what order.
  function built(bridge: FakeBridge) {
    document.body.innerHTML = '<select id="pos-customer-select"></select><div id="pos-category-pills"></div><input id="pos-search-input" value="ghee">';
    bridge.install();
    const calls: string[] = [];
    // The shell is made before the lists, because createSharedLists takes it as an argument. An
    // empty object fills the lists' place meanwhile, and navigation does nothing.
    const shell = createShell({ navigate: () => undefined, lists: {} as never });
    const deps: SharedListNeeds = {
      renderCategoryPills: () => { calls.push('pills'); },
      renderPosProducts: (items) => { calls.push(`pos:${items.length}`); },
      renderProductsTable: () => { calls.push('products'); },
      renderCustomersTable: () => { calls.push('customers'); },
      onPosCustomerChange: () => { calls.push('pos-customer'); },
      onDbCustomerChange: () => { calls.push('db-customer'); },
      initSearchableCustomerCombobox: (mode) => { calls.push(`picker:${String(mode)}`); },
    };
    return { shell, deps, calls, lists: createSharedLists(shell, deps) };
  }

  it('keeps what it loads in the shell service and hands it to the screens that show it', async () => {
    const bridge = new FakeBridge()
      .answer('products.list', [aProduct({ product_id: '1' }), aProduct({ product_id: '2' })])
      .answer('products.principals', [{ principal_id: '4', principal_name: 'Shan' }])
      .answer('customers.list', [aCustomer({ customer_id: '9', customer_name: 'Hina' })]);
    const { shell, calls, lists } = built(bridge);
    await lists.loadProducts();
    await lists.loadCustomers();
    expect(shell.products.map((p) => p.product_id)).toEqual(['1', '2']);
    expect(shell.principals).toHaveLength(1);
    expect(shell.customers.map((c) => c.customer_id)).toEqual(['9']);
    // Products are drawn in the POS grid, then in the table. Customers follow with the POS
    // handler, the table and the four pickers. 'db-customer' is absent because this page has no
    // direct bill select.
    expect(calls).toEqual(['pos:2', 'products', 'pos-customer', 'customers', 'picker:pos', 'picker:db', 'picker:pay', 'picker:amend']);
  });

  it('loaded categories are kept in the shell service and the register is told to draw its pills', async () => {
    const { shell, calls, lists } = built(new FakeBridge().answer('products.categories', [aCategory({ category_id: '3', category_name: 'Oil' })]));
    await lists.loadCategories();
    expect(shell.categories).toEqual([aCategory({ category_id: '3', category_name: 'Oil' })]);
    expect(calls).toEqual(['pills']);
  });
});
