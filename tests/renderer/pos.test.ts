// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Customer, Product } from '../../src/shared/records.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import type { RegisterShortcuts } from '../../src/renderer/app/shortcut-table.js';
import { screensUnderTest, stubDialogs, type Screen, controllerOf } from '../support/screen-harness.js';

/**
 * The app comes up with these screens, and controllerOf below looks up the 'receipt' and 'pos'
 * controllers by the same names to spy on them or call them directly.
 */
const openScreen = screensUnderTest('pos', 'customer-picker', 'receipt');

// Puts back spied methods, such as renderReceiptModal, after each test. It does not restore the
// clock, so the test that fakes timers returns to real ones itself.
afterEach(() => vi.restoreAllMocks());

/**
 * The barcode and model are built from the id, so 1002 gets barcode 8961002 and model SKU-1002.
 * The purchase price is 80 % of the price, which is where the supplier_rate of 960 for a 1200 item
 * comes from. The extra fields are spread last and override any default. A numeric id is cast for
 * the type checker only and stays a number at run time.
 */
const product = (id: string | number, name: string, price: number, extra: Partial<Product> = {}): Product => ({
  product_id: id as string, product_name: name, product_model: `SKU-${id}`, category_id: '1', category_name: 'Grocery',
  principal_id: null, principal_name: 'Nestle', unit_name: 'Piece', price, purchase_price: price * 0.8, supplier_price: 0,
  current_stock: 10, tax0: 0, image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: `896${id}`, tax_rate: 0, ...extra,
});

/**
 * By default a customer is registered at 18 % with the 237h charge. These are the same terms the
 * wholesale workspace applies to a walk-in bill, so tests that need a visible difference override
 * tax_status or charge_type.
 */
const customer = (id: string, name: string, extra: Partial<Customer> = {}): Customer => ({
  customer_id: id, customer_uuid: null, customer_name: name, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1, created_at: null, updated_at: null, ...extra,
});

/**
 * The rows overlap on purpose: the barcode of the third product equals the model of the first, so
 * a scan of that code has two candidates. Only the first product is in category 2, and the price
 * of 0.1 has no exact binary form, which exercises the rounding of amounts.
 */
const CATALOGUE = [
  product('1001', 'Cooking Oil 1.5 Ltr', 500, { category_id: '2', category_name: 'Oils' }),
  product('1002', 'Sugar 10kg', 1200),
  product('1003', 'Tea Pack', 0.1, { barcode: 'SKU-1001' }),
];

/**
 * Adds to the opened screen the recorded dialog texts and readers for the cart and the grid. The
 * readers query the document on each call, so they give the state at that moment and not a
 * snapshot.
 */
interface Register extends Screen {
  alerts: string[];
  confirms: string[];
  field(id: string): HTMLInputElement;
  cartRows(): string[][];
  cards(): string[];
}

/**
 * Sets the register up as a running app would have it: data first, then events, then the view,
 * then the drawn products. The default is the wholesale workspace with Yes to every question;
 * tests that want totals without a walk-in tax or charge pass 'pos'.
 */
function openRegister(options: { bridge?: FakeBridge; confirm?: boolean; customers?: Customer[]; workspace?: string } = {}): Register {
  const dialogs = stubDialogs(options.confirm ?? true);
  const screen = openScreen(options.bridge ?? new FakeBridge());
  const { app } = screen;
  // Each row is copied into a new array, so a test may push products or change a row without
  // altering CATALOGUE for the tests after it.
  app.products = CATALOGUE.map((p) => ({ ...p }));
  app.customers = options.customers ?? [];
  app.activeModule = options.workspace ?? 'wholesale';
  app.bindEvents();
  app.navigate('pos');
  const select = screen.byId<HTMLSelectElement>('pos-customer-select');
  // A select takes a value only if it has an option with it; otherwise it ends up with an empty
  // value. Without these options, setting the customer to '7' in a test would quietly give a
  // walk-in bill.
  for (const c of app.customers) select.insertAdjacentHTML('beforeend', `<option value="${c.customer_id}">${c.customer_name}</option>`);
  app.renderPosProducts(app.products);
  return {
    ...screen,
    ...dialogs,
    field: (id) => screen.byId<HTMLInputElement>(id),
    // Keeps the name, stepper, rate and line total, and drops later cells. The stepper's buttons
    // and quantity run together as text, so two units read '-2+'. An empty cart gives one row with
    // a single cell, its message.
    cartRows: () => [...document.querySelectorAll('#pos-cart-body tr')].map((row) =>
      [...row.querySelectorAll('td')].slice(0, 4).map((cell) => (cell.textContent ?? '').trim())),
    // Gives the product name, followed by the marker in brackets when the product is in the cart,
    // as in 'Sugar 10kg [2 in Bill]'.
    cards: () => [...document.querySelectorAll<HTMLElement>('#pos-product-grid .pos-card')].map((card) =>
      `${card.querySelector('.pos-card-name')?.textContent}${card.querySelector('.pos-card-qty') ? ` [${card.querySelector('.pos-card-qty')!.textContent}]` : ''}`),
  };
}

/**
 * The event bubbles so that listeners on parent elements get it too, and is cancelable so that
 * preventDefault has an effect.
 */
const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * Assigning a value from script fires no event, so the input event is sent by hand. Without it the
 * totals would not react and the paid field would not count as typed.
 */
const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};

describe('catalogue and cart', () => {
  // Every word must match, but each may match a different field: 'nestle' is the principal and
  // '1002' the id. Brackets and dashes are ignored. The pill counts only while the query is empty:
  // 'grocery' with pill 2 still finds products of category 1, and a query of nothing but
  // punctuation shows the whole catalogue.
  it.each([
    ['oil (1.5) - ltr', 'all', ['Cooking Oil 1.5 Ltr']],
    ['nestle 1002', 'all', ['Sugar 10kg']],
    [' ( ) , - ', '2', ['Cooking Oil 1.5 Ltr', 'Sugar 10kg', 'Tea Pack']],
    ['', '2', ['Cooking Oil 1.5 Ltr']],
    ['grocery', '2', ['Sugar 10kg', 'Tea Pack']],
    ['zzz', 'all', []],
  ])('the filter %j with pill %s shows %j', (query, pill, names) => {
    const { app, cards, text } = openRegister();
    // filterProducts takes just the query and reads the pill from the app, so the pill has to be
    // set before the call.
    app.selectedCategoryId = pill;
    app.filterProducts(query);
    expect(cards()).toEqual(names);
    if (names.length === 0) expect(text('pos-product-grid')).toContain('No products match your criteria.');
  });

  it('narrowing and widening the typed filter gives the same products as typing it afresh', () => {
    const { app, cards } = openRegister();
    // The steps lengthen a word, shorten it, switch to another word and add a second one. This
    // covers the cases where the earlier result may be narrowed and those where it must be
    // dropped, since 's' after 'sug' needs products that 'sug' had ruled out.
    for (const typed of ['s', 'su', 'sug', 's', 'p', 'pa ', 'pa t', 'pa']) {
      app.filterProducts(typed);
      const shown = cards();
      app.products = app.products.slice(); // a fresh list has no earlier filter to narrow from
      app.filterProducts(typed);
      expect(cards()).toEqual(shown);
    }
  });

  it('a scan adds by barcode, id or model (the first product wins), empties the field; an unknown code turns it red', () => {
    // The red mark is taken off by a timer, so the clock is faked before the first scan and can
    // then be moved forward without waiting.
    vi.useFakeTimers();
    const { field, cartRows } = openRegister();
    const scan = field('pos-barcode-scan-input');
    // The first two codes are the same barcode, once with spaces around it, and give two units of
    // sugar. 'sku-1001' matches the model of the oil and the barcode of the tea regardless of
    // case, and the oil wins because it comes first. '1003' is found by its id.
    for (const code of ['8961002', ' 8961002 ', 'sku-1001', '1003']) {
      scan.value = code;
      press(scan, 'Enter');
      expect(scan.value).toBe('');
    }
    expect(cartRows()).toEqual([['Sugar 10kg', '-2+', '1,200.00', '2,400.00'], ['Cooking Oil 1.5 Ltr', '-1+', '500.00', '500.00'], ['Tea Pack', '-1+', '0.10', '0.10']]);
    scan.value = 'nothing';
    // Built here instead of through press, because the test needs the event afterwards to read
    // defaultPrevented. An unknown code stays in the field so the cashier can see what was
    // scanned.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    scan.dispatchEvent(enter);
    expect([enter.defaultPrevented, scan.value, scan.classList.contains('scan-error')]).toEqual([true, 'nothing', true]);
    vi.advanceTimersByTime(600);
    expect(scan.classList.contains('scan-error')).toBe(false);
    vi.useRealTimers();
  });

  it('a reloaded catalogue is found by its new rows: changed, added and removed products', () => {
    const { app, field, cartRows } = openRegister();
    const scan = (code: string) => {
      field('pos-barcode-scan-input').value = code;
      press(field('pos-barcode-scan-input'), 'Enter');
    };
    scan('8961001');
    // As after a sale: the same rows, one replaced with a new barcode, one gone, one new at the end.
    app.products = [{ ...app.products[0], barcode: 'NEW-1001' }, app.products[1], product('2000', 'Salt', 50, { barcode: '8961002' })];
    app.renderPosProducts(app.products);
    // Two of the five codes must find nothing: 8961001 is the oil's old barcode and 1003 is the
    // removed tea. The other three add one unit each, and the oil reaches 2 because of the scan
    // before the reload.
    for (const code of ['8961001', 'new-1001', '8961002', '1003', '2000']) scan(code);
    expect(cartRows().map((row) => [row[0], row[1]])).toEqual([['Cooking Oil 1.5 Ltr', '-2+'], ['Sugar 10kg', '-1+'], ['Salt', '-1+']]);
    app.filterProducts('salt');
    expect(document.querySelectorAll('#pos-product-grid .pos-card')).toHaveLength(1);
  });

  it('a card click adds a unit; its stepper steps without adding; at 0 the line and the marker go', () => {
    const { app, click, cartRows, cards } = openRegister();
    // The card is looked up afresh at each use, so a redraw between clicks cannot leave the test
    // clicking a detached element.
    const card = () => document.querySelector<HTMLElement>('.pos-card[data-product-id="1002"]')!;
    // The first click lands on the name inside the card and the second on the card itself; both
    // must add a unit.
    click(card().querySelector('.pos-card-name')!);
    click(card());
    expect(cards()[1]).toBe('Sugar 10kg [2 in Bill]');
    // The stepper sits inside the card, so its click also reaches the card. A quantity of 3 and
    // not 4 proves that the card did not add a unit of its own.
    click(card().querySelector('[data-delta="1"]')!);
    expect(app.cart[0]).toMatchObject({ product_id: '1002', quantity: 3, total_price: 3600, rate: 1200, supplier_rate: 960, discount: 0 });
    for (let i = 0; i < 3; i++) click(card().querySelector('[data-delta="-1"]')!);
    expect(cartRows()).toEqual([['Cart is empty. Click products on the left to add items.']]);
    expect(cards()[1]).toBe('Sugar 10kg');
  });

  it('ids given as number and text are one line; the dock sums the bill', () => {
    const { app, text, shown, byId } = openRegister();
    // The same product comes in with a number id and then with a text id, and updateCartQty gets a
    // number too. The ids must be compared as text to give one line of 1 + 1 + 1 = 3 units, which
    // is 1,500 at 500 each.
    app.addToCart({ ...CATALOGUE[0], product_id: 1001 as unknown as string });
    app.addToCart(CATALOGUE[0]);
    app.updateCartQty(1001, 1);
    expect(app.cart).toHaveLength(1);
    expect(app.cart[0].quantity).toBe(3);
    expect(shown(byId('pos-dock'))).toBe(true);
    expect(text('pos-dock-count')).toBe('(3 items)');
    expect(text('pos-dock-chips')).toContain('x3');
    expect(text('pos-dock-chips')).toContain('Rs. 1,500');
  });

  it('the trash button asks only with lines; No keeps them; Yes clears the cart and every marker', () => {
    const no = openRegister({ confirm: false });
    no.app.addToCart(CATALOGUE[0]);
    no.click(no.byId('btn-pos-clear-cart'));
    expect([no.confirms, no.app.cart.length]).toEqual([['Are you sure you want to clear the current bill?'], 1]);

    const yes = openRegister();
    // With no lines there is nothing to lose, so this click must not ask. The confirm list is
    // checked before any product is added, so a later question cannot hide one asked here.
    yes.click(yes.byId('btn-pos-clear-cart'));
    expect(yes.confirms).toEqual([]);
    yes.app.addToCart(CATALOGUE[0]);
    yes.app.addToCart(CATALOGUE[1]);
    yes.click(yes.byId('btn-pos-clear-cart'));
    expect(yes.app.cart).toEqual([]);
    expect(yes.cards().some((c) => c.includes('in Bill'))).toBe(false);
    expect(yes.shown(yes.byId('pos-dock'))).toBe(false);
  });

  it('draws a large catalogue a batch at a time, never all of it', () => {
    const { app } = openRegister();
    app.products = Array.from({ length: 5000 }, (_, i) => product(String(i), `Item ${i}`, 10));
    app.renderPosProducts(app.products);
    const drawn = document.querySelectorAll('#pos-product-grid .pos-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(100);
    // The last product has no card in the first batch. It can still be added because addToCart
    // takes the product itself and does not depend on what is drawn.
    app.addToCart(app.products[4999]);
    expect(app.cart).toHaveLength(1);
  });
});

describe('totals and the paid field', () => {
  // Reads the bill as the cashier sees it. A hidden tax or charge line becomes null, so a test can
  // tell a line that is absent from one that shows zero.
  const totals = (r: Register) => ({
    grand: r.text('pos-grand-total'), paid: r.field('pos-paid-input').value,
    tax: r.shown(r.byId('pos-vat-line')) ? `${r.text('pos-vat-label')} ${r.text('pos-vat-amount')}` : null,
    charge: r.shown(r.byId('pos-charge-line')) ? `${r.text('pos-charge-label')} ${r.text('pos-charge-amount')}` : null,
    row: `${r.text('pos-change-label')} ${r.text('pos-change-amount')}`,
  });

  it('shows tax and charge by workspace and customer; the retail workspace never charges and taxes no walk-in', () => {
    const customers = [customer('7', 'Exempt Co', { tax_status: 'exempt' }), customer('8', 'Unreg', { tax_status: 'unregistered', charge_type: '236g' })];
    const r = openRegister({ customers });
    r.app.addToCart(CATALOGUE[1]);
    // Setting the select from script fires no change event, so the handler that derives the tax
    // profile is called directly. With no customer chosen, the wholesale bill is 1200 + 18 % (216)
    // + 0.5 % (6) = 1422.
    r.app.onPosCustomerChange();
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,422.00', tax: 'Sales Tax (18%): Rs. 216.00', charge: 'Govt Charge (237H 0.5%): Rs. 6.00' });
    r.field('pos-customer-select').value = '8';
    r.app.onPosCustomerChange();
    // This customer's record says 18 %, yet an unregistered buyer is taxed at 23 %: 276. The 236G
    // charge is 2 % of the 1200, not of the taxed sum, so it adds 24 and the total is 1500.
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,500.00', tax: 'Sales Tax (23%): Rs. 276.00', charge: 'Advance Tax 236G (2.0%): Rs. 24.00' });
    r.field('pos-customer-select').value = '7';
    r.app.onPosCustomerChange();
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,206.00', tax: null, charge: 'Govt Charge (237H 0.5%): Rs. 6.00' });
    // The label is kept up to date even while the line is hidden for an exempt customer.
    expect(r.text('pos-vat-label')).toBe('Sales Tax (0%):');

    // Changing the workspace does not recompute the bill by itself here; the customer handler
    // called next derives the tax and charge under the new workspace.
    r.app.activeModule = 'pos';
    r.field('pos-customer-select').value = '8';
    r.app.onPosCustomerChange();
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,476.00', tax: 'Sales Tax (23%): Rs. 276.00', charge: null });
    r.field('pos-customer-select').value = '';
    r.app.onPosCustomerChange();
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,200.00', tax: null, charge: null });
  });

  it('follows the grand total until typed; a non-credit method takes the total back; discounts are never negative', () => {
    const r = openRegister({ workspace: 'pos' });
    r.app.addToCart(CATALOGUE[0]);
    expect(totals(r)).toMatchObject({ paid: '500.00', row: 'Change Return Due: Rs. 0.00' });
    // Typing cuts the paid field loose from the total: when the discount then brings the total
    // down to 400, the field stays at 300 and the missing 100 is shown as a balance.
    type(r.field('pos-paid-input'), '300');
    type(r.field('pos-discount-input'), '100');
    expect(totals(r)).toMatchObject({ grand: 'Rs. 400.00', paid: '300', row: 'Remaining Balance: Rs. 100.00' });
    // Changing the method to bank fills in the total and also forgets that the field was typed.
    // The last step shows this: when the total returns to 500, the field follows it again. The
    // discount of -100 counts as 0, not as a surcharge.
    r.field('pos-payment-method').value = 'bank';
    r.field('pos-payment-method').dispatchEvent(new Event('change'));
    expect(totals(r)).toMatchObject({ paid: '400.00', row: 'Change Return Due: Rs. 0.00' });
    type(r.field('pos-discount-input'), '-100');
    expect(totals(r)).toMatchObject({ grand: 'Rs. 500.00', paid: '500.00' });
  });

  it('tender buttons replace an empty, zero or shown-total field and add to anything else; Full Paid marks it typed', () => {
    const r = openRegister({ workspace: 'pos' });
    // The catalogue has three rows, so the pushed product is at index 3. Its price of 432.1 equals
    // no tender button, which keeps a tendered 500 distinct from the shown total.
    r.app.products.push(product('9', 'Ghee', 432.1));
    r.app.addToCart(r.app.products[3]);
    const tender = (val: string) => r.click(document.querySelector(`.pos-tenders [data-arg="${val}"]`)!);
    // The field shows the total of 432.10, so the first 500 replaces it. The second finds 500.00,
    // which is neither empty, zero nor the total, and is added to it: 1000.00 paid, 567.90 change.
    tender('500');
    expect(r.field('pos-paid-input').value).toBe('500.00');
    tender('500');
    expect(totals(r)).toMatchObject({ paid: '1000.00', row: 'Change Return Due: Rs. 567.90' });
    tender('exact');
    expect(r.field('pos-paid-input').value).toBe('432.10');
    type(r.field('pos-paid-input'), '');
    // Full Paid fills in 432.10 and marks the field as typed. The second unit therefore doubles
    // the total to 864.20 without moving the paid amount.
    r.click(r.byId('btn-pos-full-paid'));
    r.app.addToCart(r.app.products[3]);
    expect(totals(r)).toMatchObject({ grand: 'Rs. 864.20', paid: '432.10', row: 'Remaining Balance: Rs. 432.10' });
  });

  it('answers the charge table to whoever asks, with no weight and a filer unless told', () => {
    const { app } = openRegister();
    // The arguments left out are the weight and the filer flag. A filer pays 0.1 % under 236G and
    // a non-filer 2 %, so 1000 gives 1 or 20. F.E.D goes by weight, so with no weight it is 0
    // whatever the amount. The type is matched without regard to case.
    expect(app.calculateChargeAmount('236G', 1000)).toEqual({ amount: 1, label: 'Advance Tax 236G (0.1%):' });
    expect(app.calculateChargeAmount('236g', 1000, 0, false)).toEqual({ amount: 20, label: 'Advance Tax 236G (2.0%):' });
    expect(app.calculateChargeAmount('fed', 1000)).toEqual({ amount: 0, label: 'F.E.D (@ Rs.15/kg - 0.0kg):' });
  });

  it.each<[string, (r: Register) => Promise<void>]>([
    ['the Walk-in button', async (r) => r.click(r.byId('btn-quick-walkin'))],
    ['the picker\'s clear button', async (r) => r.click(r.byId('pos-cust-clear'))],
    ['a customer dropped from the list by a reload', async (r) => {
      // The bridge's answer is replaced before the reload, so the reload itself is what takes
      // customer 7 off the list while the bill still names them.
      r.bridge.answer('customers.list', []);
      await r.app.loadCustomers();
    }],
  ])('a bill that lost its customer by %s is taxed and charged as any walk-in bill', async (_way, loseCustomer) => {
    const bridge = new FakeBridge().answer('customers.list', [customer('7', 'Ali')]);
    const r = openRegister({ bridge, customers: [customer('7', 'Ali')] });
    r.app.initSearchableCustomerCombobox('pos');
    r.app.addToCart(CATALOGUE[1]);
    r.field('pos-customer-select').value = '7';
    r.app.onPosCustomerChange();
    await loseCustomer(r);
    expect(r.field('pos-cust-search').value).toBe('Walk-in Customer');
    // The wholesale workspace: 18 % and the 237H charge on a walk-in bill, whichever way it came to be one.
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,422.00' });
    // After the first two ways, this reload brings a list that again holds customer 7. The bill
    // must remain a walk-in bill and not pick the customer up again.
    await r.app.loadCustomers();
    expect(totals(r)).toMatchObject({ grand: 'Rs. 1,422.00' });
  });
});

describe('the GST and charge dialogs', () => {
  // Gives both registers a customer and a tax profile of their own: Pos Buyer with 237h on the POS
  // side and Db Buyer with 236h on the direct bill. Because the two differ, a dialog that wrote to
  // the wrong side would show up. The direct bill's select is made here if the page has none.
  function withBothRegisters() {
    const customers = [customer('7', 'Pos Buyer'), customer('8', 'Db Buyer', { charge_type: '236h' })];
    const r = openRegister({ customers });
    const db = (document.getElementById('db-customer-select') as HTMLSelectElement | null) ?? document.body.appendChild(document.createElement('select'));
    db.id = 'db-customer-select';
    db.innerHTML = '<option value=""></option><option value="8"></option>';
    db.value = '8';
    r.app.dbTaxProfile = { tax_status: 'registered', gst_rate: 18, charge_type: '236h' };
    r.field('pos-customer-select').value = '7';
    r.app.onPosCustomerChange();
    return r;
  }

  it('opened from the direct bill, they change its customer and profile, and updateTax names that customer', async () => {
    const r = withBothRegisters();
    const dbDerive = vi.spyOn(r.app, 'onDbCustomerChange');
    r.app.activeView = 'directbill';
    // Called without a target, the dialog goes by the active view, which is why activeView is set
    // first. The tests further down pass 'pos' instead.
    r.app.posOpenGstModal();
    expect(r.text('gst-modal-customer')).toBe('Customer: Db Buyer');
    r.field('gst-modal-status').value = 'unregistered';
    r.field('gst-modal-status').dispatchEvent(new Event('change'));
    expect(r.field('gst-modal-rate').value).toBe('23.00');
    // Types a rate that does not fit the chosen status. Applying must still store 23 for an
    // unregistered customer, in the call to the bridge as well as in the profile.
    r.field('gst-modal-rate').value = '18';
    r.click(r.byId('btn-apply-gst'));
    // The tax change goes over the bridge asynchronously, so pending work has to finish before the
    // recorded calls are read.
    await r.settle();
    expect(r.bridge.callsOf('customers.updateTax')).toEqual([{ customer_id: '8', tax_status: 'unregistered', gst_rate: 23 }]);
    expect(r.app.dbTaxProfile).toMatchObject({ tax_status: 'unregistered', gst_rate: 23 });
    expect(r.app.posTaxProfile).toMatchObject({ tax_status: 'registered', gst_rate: 18 });
    expect(dbDerive).toHaveBeenCalledOnce();

    r.app.posOpenChargeModal();
    expect(r.field('charge-modal-type').value).toBe('236h');
    r.field('charge-modal-type').value = 'fed';
    r.click(r.byId('btn-apply-charge'));
    // The charge is written to the customer's own record as well, so choosing that customer again
    // would give the new charge. The POS profile keeps its 237h.
    expect(r.app.customers.find((c) => c.customer_id === '8')?.charge_type).toBe('fed');
    expect(r.app.posTaxProfile.charge_type).toBe('237h');
  });

  it('on the POS register the chosen charge stays in force through the derivation that follows', () => {
    const r = withBothRegisters();
    r.app.addToCart(CATALOGUE[1]);
    r.app.posOpenChargeModal('pos');
    r.field('charge-modal-type').value = 'further_tax_4';
    // Applying sets the charge and then derives the profile from the customer again. If the choice
    // were not kept for that derivation, the customer's 237h would come back.
    r.click(r.byId('btn-apply-charge'));
    expect(r.app.posTaxProfile.charge_type).toBe('further_tax_4');
    expect(r.text('pos-charge-label')).toBe('Further Tax (4%):');
    expect(r.byId('modal-charge').classList.contains('active')).toBe(false);
  });

  it.each([
    ['registered', '0', 18], ['registered', '', 18], ['unregistered', '18', 23], ['exempt', '12', 0], ['custom', '12.5', 12.5],
  ])('Apply GST with %s and %j gives a rate of %d', (status, typed, rate) => {
    const r = withBothRegisters();
    r.app.posOpenGstModal('pos');
    // No change event is sent after this, so the dialog has not corrected the rate and posApplyGst
    // has to settle it from the two raw fields.
    r.field('gst-modal-status').value = status;
    r.field('gst-modal-rate').value = typed;
    r.app.posApplyGst();
    expect(r.app.posTaxProfile).toMatchObject({ tax_status: status, gst_rate: rate });
  });
});

describe('checkout', () => {
  const created = { status: 'success', invoice_id: 1, invoice_uuid: 'INV-1', invoice_number: 'INV-1001', message: 'Invoice created successfully!' } as const;

  it('a walk-in bill paid as the screen shows its total is sent at that total, a whole paisa, with no due', async () => {
    const bridge = new FakeBridge().answer('invoices.create', created);
    const r = openRegister({ bridge });
    const receipt = vi.spyOn(controllerOf(r.app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    // Three candies at 0.1 add up to 0.30000000000000004 in floating point. With the tea, the
    // goods come to 366.3, the 18 % tax to 65.934 and the charge to 1.8315, so the raw sum is not
    // a whole paisa. Unrounded, it would differ from the paid amount read off the screen and leave
    // a tiny due, which a walk-in may not have.
    r.app.products.push(product('5', 'Candy', 0.1), product('6', 'Tea 366', 366));
    for (const p of [r.app.products[3], r.app.products[3], r.app.products[3], r.app.products[4]]) r.app.addToCart(p);
    // Read before the checkout, because a completed sale resets the paid field.
    const shown = r.field('pos-paid-input').value;
    await r.app.handleCheckout();
    const [sale] = bridge.callsOf('invoices.create') as Record<string, unknown>[];
    expect(Number(shown)).toBe(sale.total_amount);
    expect(r.alerts).toEqual([]);
    expect(sale.paid_amount).toBe(sale.total_amount);
    expect(sale.due_amount).toBe(0);
    expect(sale).toMatchObject({ customer_id: null, customer_name: 'Walk-in Customer', invoice_discount: 0, payment_method: 'cash' });
    expect(receipt).toHaveBeenCalledWith(expect.objectContaining({ invoice_uuid: 'INV-1', invoice_number: 'INV-1001', paid_amount: sale.total_amount }));
    expect(r.app.cart).toEqual([]);
    // A missing manual mark means that the field follows the total again on the next bill.
    expect([r.field('pos-discount-input').value, r.field('pos-paid-input').dataset.manual]).toEqual(['0', undefined]);
    // arrayContaining checks that each of these calls was made, in any order and among others:
    // after a sale the app triggers the sync and reloads the lists that the sale has changed.
    expect(bridge.names()).toEqual(expect.arrayContaining(['sync.trigger', 'products.list', 'customers.list', 'invoices.list', 'dashboard.getMetrics', 'sync.getQueue']));
  });

  it('refuses credit to a walk-in, names the due, and sends nothing', async () => {
    const r = openRegister({ workspace: 'pos' });
    r.app.addToCart(CATALOGUE[0]);
    // One paisa short is the smallest possible due, and it is enough to refuse: no rounding
    // tolerance lets it through as paid.
    type(r.field('pos-paid-input'), '499.99');
    await r.app.handleCheckout();
    expect(r.alerts).toEqual(['Cannot issue a Credit / Udhaar bill for "Walk-in Customer".\n\nRemaining Due: Rs. 0.01\n\n'
      + 'Please select or register a customer account so the credit balance can be recorded to their ledger.']);
    expect(r.bridge.callsOf('invoices.create')).toEqual([]);
  });

  it('cash above the total is change: the sale stores the total as paid', async () => {
    const bridge = new FakeBridge().answer('invoices.create', created);
    const customers = [customer('7', 'Ali', { customer_address: 'Mall Rd', city: 'Lahore' })];
    const r = openRegister({ bridge, customers, workspace: 'pos' });
    vi.spyOn(controllerOf(r.app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    r.field('pos-customer-select').value = '7';
    r.app.onPosCustomerChange();
    r.app.addToCart(CATALOGUE[1]);
    r.app.addToCart(CATALOGUE[1]);
    // The discount comes off before tax: 2400 - 400 = 2000, plus 18 % (360) gives 2360, and the
    // retail workspace adds no charge. Of the 5000 handed over, 2640 is change, so the sale stores
    // 2360 as paid and not the cash received.
    type(r.field('pos-discount-input'), '400');
    type(r.field('pos-paid-input'), '5000');
    expect(r.text('pos-change-amount')).toBe('Rs. 2,640.00');
    await r.app.handleCheckout();
    expect(bridge.callsOf('invoices.create')).toEqual([expect.objectContaining({
      customer_id: '7', customer_name: 'Ali', total_amount: 2360, paid_amount: 2360, due_amount: 0,
      invoice_discount: 400, total_vat: 360, date: new Date().toISOString().slice(0, 10),
    })]);
  });

  it('a stored sale whose receipt cannot be shown is reported as saved, and the register is cleared', async () => {
    const bridge = new FakeBridge().answer('invoices.create', created);
    const r = openRegister({ bridge });
    // The failure comes after the sale has been stored. Reporting it as a failed sale, or keeping
    // the cart, would invite the cashier to bill the same goods again.
    vi.spyOn(controllerOf(r.app, 'receipt'), 'renderReceiptModal').mockImplementation(() => { throw new Error('no printer layout'); });
    r.app.addToCart(CATALOGUE[0]);
    await r.app.handleCheckout();
    expect(r.alerts).toEqual(['Sale INV-1001 saved; the document could not be shown: no printer layout']);
    expect(r.app.cart).toEqual([]);
    expect(bridge.callsOf('invoices.create')).toHaveLength(1);
  });

  it('runs once while a checkout is on its way, whatever starts it', async () => {
    // Holds the resolver of the pending bridge call, so the test decides when the answer arrives.
    // It is set only when invoices.create is called; the exclamation mark tells the type checker
    // that this happens before it is used.
    let answer!: (value: AnswerFor<'invoices.create'>) => void;
    const bridge = new FakeBridge().answer('invoices.create', () => new Promise((resolve) => { answer = resolve; }));
    const r = openRegister({ bridge });
    vi.spyOn(controllerOf(r.app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    // Ctrl+S is a page-wide shortcut, so a session and the active view are set as they would be
    // for a cashier working at the register.
    r.app.currentSession = { token: 't' };
    r.app.activeView = 'pos';
    r.app.addToCart(CATALOGUE[0]);
    // Left unawaited on purpose, since it cannot finish before the answer is given. The second
    // direct call below is awaited: it must return at once, and would hang the test if it waited
    // for the first.
    const first = r.app.handleCheckout();
    r.click(r.byId('btn-pos-checkout'));
    for (let i = 0; i < 3; i++) document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }));
    await r.app.handleCheckout();
    expect([r.byId<HTMLButtonElement>('btn-pos-checkout').disabled, r.text('btn-pos-checkout')]).toEqual([true, 'Processing...']);
    answer(created);
    await first;
    expect(bridge.callsOf('invoices.create')).toHaveLength(1);
    expect([r.byId<HTMLButtonElement>('btn-pos-checkout').disabled, r.text('btn-pos-checkout')]).toEqual([false, 'Complete Sale & Bill']);
  });

  // The reason shown is the answer's message, or its error when there is no message, or a fixed
  // text when there is neither. A null answer has a text of its own, and a call that throws is
  // reported as a billing error. offContract lets the test pass shapes that the bridge's types
  // rule out.
  it.each([
    [{ status: 'error', message: 'Disk full' }, 'Invoice creation failed: Disk full'],
    [offContract({ status: 'error', error: 'Locked' }), 'Invoice creation failed: Locked'],
    [offContract({ status: 'error' }), 'Invoice creation failed: Server rejected creation'],
    [offContract(null), 'Invoice creation failed: Unknown error'],
    [new Error('bridge down'), 'Billing error: bridge down'],
  ] as const)('an answer %j leaves the bill in hand and says %j', async (answer, said) => {
    const r = openRegister({ bridge: new FakeBridge().answer('invoices.create', answer) });
    r.app.addToCart(CATALOGUE[0]);
    await r.app.handleCheckout();
    expect(r.alerts).toEqual([said]);
    expect(r.app.cart).toHaveLength(1);
    // The button has its normal text back, so a failed attempt does not leave the register stuck
    // in processing.
    expect(r.text('btn-pos-checkout')).toBe('Complete Sale & Bill');
  });

  it('an empty cart is refused with its message', async () => {
    const r = openRegister();
    await r.app.handleCheckout();
    r.app.holdBill();
    expect(r.alerts).toEqual(['Cart is empty. Please add items before billing.', 'Cart is empty. Nothing to place on hold.']);
  });
});

describe('held bills', () => {
  it('a held bill is stored, listed, and recalled with its customer and discount; the list follows in storage', () => {
    const customers = [customer('7', 'Ali', { city: 'Lahore' })];
    const r = openRegister({ customers });
    r.field('pos-customer-select').value = '7';
    r.app.onPosCustomerChange();
    r.app.addToCart(CATALOGUE[0]);
    r.app.addToCart(CATALOGUE[0]);
    type(r.field('pos-discount-input'), '50');
    // Marks the paid field as typed, so that the check after holding shows the mark being cleared
    // and not merely never set.
    type(r.field('pos-paid-input'), '10');
    r.click(r.byId('btn-pos-hold'));
    // Told in the page's own notice, which blocks nothing: there is no box to dismiss.
    expect(r.alerts).toEqual([]);
    expect(document.querySelector('#page-notice[role="status"]:not([hidden]) .page-notice-text')?.textContent).toMatch(/^Bill #HB-\d{6} placed on hold successfully\.$/);
    const stored = JSON.parse(window.localStorage.getItem('tarvolo_held_bills')!);
    // The held total is goods less discount, 2 x 500 - 50 = 950. Tax and charge are left out,
    // although this customer would pay both on the final bill.
    expect(stored).toEqual([expect.objectContaining({ customer_id: '7', customer_name: 'Ali', discount: 50, total_amount: 950 })]);
    expect([r.app.cart, r.field('pos-customer-select').value, r.field('pos-paid-input').dataset.manual, r.text('pos-held-count')])
      .toEqual([[], '', undefined, '1']);

    r.app.switchPosSubTab('held');
    expect(r.text('pos-held-body')).toContain('Ali');
    expect(r.text('pos-held-body')).toContain('2 items');
    expect(r.text('pos-held-body')).toContain('Rs. 950.00');
    // Recalling works as a move: the bill goes back into the cart and leaves both the list and the
    // storage, and the view returns to the register pane. The search box is filled with the name
    // and city, not just the select.
    r.click(document.querySelector('#pos-held-body [data-action="pos.recallHeldBill"]')!);
    expect([r.app.cart.length, r.field('pos-customer-select').value, r.field('pos-discount-input').value, r.field('pos-cust-search').value])
      .toEqual([1, '7', '50', 'Ali (Lahore)']);
    expect(r.shown(r.byId('pos-pane-register'))).toBe(true);
    expect(window.localStorage.getItem('tarvolo_held_bills')).toBe('[]');
  });

  it('the register serves the page-wide keys: F9 brings back the bill held last, an empty list none', () => {
    const r = openRegister();
    // The type annotation makes the compiler check that the POS controller offers what the
    // shortcut table expects of a register.
    const keys: RegisterShortcuts = controllerOf(r.app, 'pos');
    keys.recallLastHeldBill();
    expect(r.app.cart).toEqual([]);
    const bill = (id: string, productId: string) => ({ id, createdAt: '10:00', customer_id: '', customer_name: '', items: [{ product_id: productId, quantity: 2, rate: 1, total_price: 2 }], discount: 0, total_amount: 2 });
    window.localStorage.setItem('tarvolo_held_bills', JSON.stringify([bill('HB-000001', '1001'), bill('HB-000002', '1002')]));
    // The app was already open when the bills were written to storage, so they have to be read in
    // again before a recall can find them.
    r.app.initHeldBills();
    keys.recallLastHeldBill();
    expect([r.app.cart.map((line) => line.product_id), r.app.heldBills.map((held) => held.id), r.text('pos-held-count')])
      .toEqual([['1002'], ['HB-000001'], '1']);
  });

  it('recalling into a cart with lines asks; No changes nothing; bills of the same id go one by one', () => {
    const r = openRegister({ confirm: false });
    const bill = { id: 'HB-000001', createdAt: '10:00', customer_id: '99', customer_name: 'Gone', items: [{ product_id: '1002', quantity: 1, rate: 1200, total_price: 1200 }], discount: 0, total_amount: 1200 };
    // Both bills have the same id and differ only in their total, which shows which one was taken.
    // Removing by id would drop both, so a recall has to go by position.
    window.localStorage.setItem('tarvolo_held_bills', JSON.stringify([bill, { ...bill, total_amount: 5 }]));
    r.app.initHeldBills();
    r.app.addToCart(CATALOGUE[0]);
    r.app.recallHeldBill(0);
    expect([r.confirms, r.app.heldBills.length, r.app.cart[0].product_id]).toEqual([['Active cart has items. Replace active cart with held bill?'], 2, '1001']);
    r.app.clearCart();
    // Confirm still answers No here, so this recall succeeds only because an empty cart raises no
    // question. The next one, index 7, is past the end of the list and must change nothing.
    r.app.recallHeldBill(1);
    r.app.recallHeldBill(7);
    // Customer 99 is not on the list, so the recalled bill ends up with no customer selected while
    // its lines still come back.
    expect([r.app.heldBills.map((b) => b.total_amount), r.app.cart[0].product_id, r.field('pos-customer-select').value]).toEqual([[1200], '1002', '']);
    expect(r.cards()[1]).toBe('Sugar 10kg [1 in Bill]');
  });

  it('discarding asks first, then stores the shorter list', () => {
    const r = openRegister();
    window.localStorage.setItem('tarvolo_held_bills', JSON.stringify([{ id: 'HB-1', items: [] }, { id: 'HB-2', items: [] }]));
    r.app.initHeldBills();
    r.app.deleteHeldBill(0);
    expect(r.confirms).toEqual(['Are you sure you want to discard this held bill?']);
    expect(JSON.parse(window.localStorage.getItem('tarvolo_held_bills')!).map((b: { id: string }) => b.id)).toEqual(['HB-2']);
    expect(r.text('pos-held-count')).toBe('1');
  });
});

describe("today's sales", () => {
  it('lists the held invoices of today only, with their status', () => {
    const r = openRegister();
    const today = new Date().toISOString().slice(0, 10);
    // Only the rows dated today may appear. The first has no customer name and is listed as a
    // walk-in; the second has no invoice number and falls back to its uuid. Its name contains a
    // tag, which must show up as plain characters: read as markup, it would vanish from the text.
    r.app.invoices = [
      { invoice_id: '1', invoice_uuid: 'INV-A', invoice_number: 'INV-1', date: today, customer_name: '', total_amount: 100, paid_amount: 100, due_amount: 0 },
      { invoice_id: '2', invoice_uuid: 'INV-B', invoice_number: null, date: today, customer_name: 'Ali <b>', total_amount: 100, paid_amount: 40, due_amount: 60 },
      { invoice_id: '3', invoice_uuid: 'INV-C', invoice_number: 'INV-3', date: '2020-01-01', customer_name: 'Old', total_amount: 1, paid_amount: 1, due_amount: 0 },
    ] as never;
    r.app.switchPosSubTab('today');
    // Runs of whitespace from the table's markup are reduced to one space, so the expected rows do
    // not depend on how the HTML is indented.
    const rows = [...document.querySelectorAll('#pos-today-body tr')].map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim());
    expect(rows).toEqual([`#INV-1 ${today} Walk-in Customer - Rs. 100.00 Rs. 100.00 Paid`, `#INV-B ${today} Ali <b> - Rs. 100.00 Rs. 40.00 Due: Rs. 60.00`]);
    r.app.invoices = [];
    r.app.loadPosTodaySales();
    expect(r.text('pos-today-body')).toBe('No sales recorded today yet. Completed POS sales will appear here.');
  });
});
