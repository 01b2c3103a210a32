// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Customer, Product } from '../../src/shared/records.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import { readText } from '../support/read-text.js';
import { screensUnderTest, stubDialogs, type Screen, controllerOf } from '../support/screen-harness.js';

/**
 * The last two names are the screens whose controllers ready() looks up with controllerOf in the
 * checkout tests, so a name dropped here would take away what those tests spy on.
 */
const openScreen = screensUnderTest('directbill', 'customer-picker', 'a4-invoice', 'receipt');

// One test installs fake timers and others spy on a shared prototype or on controllers. Undoing
// both after every test keeps a frozen clock or a stubbed method from reaching the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Several expectations rest on these defaults: barcode is 896 followed by the id, so product 12
 * scans as 89612; purchase_price is 80% of price; stock 10 against an alert level of 5 counts as
 * good. The extra fields are spread last, so they win over any default.
 */
const product = (id: string, name: string, price: number, extra: Partial<Product> = {}): Product => ({
  product_id: id, product_name: name, product_model: `SKU-${id}`, category_id: '1', category_name: 'Grocery',
  principal_id: '10', principal_name: 'Nestle', unit_name: 'Piece', price, purchase_price: price * 0.8, supplier_price: 0,
  current_stock: 10, tax0: 0, image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: `896${id}`, tax_rate: 0, ...extra,
});

/**
 * Without extras this is a registered customer at 18% with the 237h charge and a zero balance, the
 * same rates the tests expect for a walk-in. A test therefore states only the fields that make its
 * customer different.
 */
const customer = (id: string, name: string, extra: Partial<Customer> = {}): Customer => ({
  customer_id: id, customer_uuid: null, customer_name: name, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h', status: 1, is_synced: 1, created_at: null, updated_at: null, ...extra,
});

/**
 * Each entry carries an edge case. Sugar has 3 in stock, under the alert level of 5; the oil has
 * none, and no model, so no SKU is listed. Tea Leaf has a text id and a brand_id in place of
 * principal_id while keeping the default principal name, hence the cast. The ids are deliberately
 * out of order, which lets tests tell catalogue order from id order.
 */
const CATALOGUE = [
  product('30', 'Sugar 50kg', 1000, { category_id: '2', category_name: 'Staples', current_stock: 3 }),
  product('4', 'Cooking Oil 5 Ltr', 2000, { principal_id: '11', principal_name: 'Dalda', current_stock: 0, product_model: '' }),
  product('12', 'Soap (Large) - Pack', 100, { unit_name: 'Box' }),
  product('A7', 'Tea Leaf', 500, { principal_id: null, brand_id: '11' } as Partial<Product>),
];

/**
 * The values a test reads back are the displayed ones, already formatted. In summary(), null means
 * the tax or charge line is not shown, whatever text its label still holds. field() is also used
 * for select elements, where only value is read.
 */
interface DirectBill extends Screen {
  alerts: string[];
  confirms: string[];
  field(id: string): HTMLInputElement;
  qty(id: string): HTMLInputElement;
  rows(): string[][];
  summary(): Record<string, string | null>;
}

/**
 * Builds a fresh screen for one test. The data and settings are put on the app before bindEvents
 * and navigate, so the first drawing of the page already finds them.
 */
function openDirectBill(options: { bridge?: FakeBridge; confirm?: boolean; customers?: Customer[]; products?: Product[]; settings?: Record<string, string> } = {}): DirectBill {
  const dialogs = stubDialogs(options.confirm ?? true);
  const screen = openScreen(options.bridge ?? new FakeBridge());
  const { app } = screen;
  // Each product is copied because tests write to app.products, for example to change a price.
  // Without the copy such a change would stay in CATALOGUE for the tests that follow.
  app.products = (options.products ?? CATALOGUE).map((p) => ({ ...p }));
  app.customers = options.customers ?? [];
  app.categories = [{ category_id: '1', category_name: 'Grocery' }, { category_id: '2', category_name: 'Staples' }] as typeof app.categories;
  app.principals = [{ principal_id: '10', principal_name: 'Nestle' }, { principal_id: '11', principal_name: 'Dalda' }];
  app.appSettings = options.settings ?? {};
  app.bindEvents();
  const select = screen.byId<HTMLSelectElement>('db-customer-select');
  // A select takes a value only if it has a matching option, so the options must exist before
  // choose() can pick a customer by id.
  for (const c of app.customers) select.insertAdjacentHTML('beforeend', `<option value="${c.customer_id}">${c.customer_name}</option>`);
  app.navigate('directbill');
  // A cell's texts one after another, as a reader sees them; a quantity field by its value.
  const cell = (el: Element) => {
    const input = el.querySelector('input');
    return input ? input.value : readText(el);
  };
  return {
    ...screen,
    ...dialogs,
    field: (id) => screen.byId<HTMLInputElement>(id),
    // The field is looked up on each call, so a test can compare the result with an element it
    // held earlier to see whether the row was redrawn. The row must be drawn: the exclamation mark
    // only quiets the type checker, and a missing row gives null.
    qty: (id) => document.querySelector<HTMLInputElement>(`#db-product-body tr[data-product-id="${id}"] input.db-qty`)!,
    // Spacers and rows hidden by their display style are left out, so what remains is the list as
    // the user sees it. The message shown for an empty result is a row too, and comes back as a
    // row with one cell.
    rows: () => [...document.querySelectorAll<HTMLElement>('#db-product-body tr:not(.db-spacer)')]
      .filter((row) => row.style.display !== 'none').map((row) => [...row.querySelectorAll('td')].map(cell)),
    summary: () => ({
      subtotal: screen.text('db-subtotal'),
      tax: screen.shown(screen.byId('db-tax-line')) ? `${screen.text('db-tax-label')} ${screen.text('db-tax-amount')}` : null,
      charge: screen.shown(screen.byId('db-charge-line')) ? `${screen.text('db-charge-label')} ${screen.text('db-charge-amount')}` : null,
      total: screen.text('db-grand-total'),
      paid: screen.byId<HTMLInputElement>('db-paid-input').value,
      due: screen.text('db-balance-due'),
      pills: `${screen.text('db-items-pill')} / ${screen.text('db-qty-pill')}`,
    }),
  };
}

/**
 * Replaces the whole value and then sends a bubbling input event, because assigning value from a
 * script raises no event by itself. Typing '7' and then '3' therefore gives 3, not 73.
 */
const type = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Selects report a pick through change, which a script must likewise send itself.
 */
const choose = (el: HTMLSelectElement | HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * The event bubbles so that a handler on a parent such as the table can receive it, and is
 * cancelable so that preventDefault has an effect.
 */
const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('the product table', () => {
  it('lists every product with its stock colour, unit, price, empty quantity and no line', () => {
    const r = openDirectBill();
    expect(r.rows()).toEqual([
      ['1', 'Sugar 50kg SKU: SKU-30', 'Staples Nestle', '3 Piece', 'Rs. 1,000.00', '', '-'],
      ['2', 'Cooking Oil 5 Ltr', 'Grocery Dalda', '0 Piece', 'Rs. 2,000.00', '', '-'],
      ['3', 'Soap (Large) - Pack SKU: SKU-12', 'Grocery Nestle', '10 Box', 'Rs. 100.00', '', '-'],
      ['4', 'Tea Leaf SKU: SKU-A7', 'Grocery Nestle', '10 Piece', 'Rs. 500.00', '', '-'],
    ]);
    // The alert level is 5 throughout: 3 is low, 0 is out, and 10 is good.
    expect([...document.querySelectorAll('#db-product-body td:nth-child(4) > span > span:first-child')].map((s) => s.className))
      .toEqual(['stock-low', 'stock-out', 'stock-good', 'stock-good']);
    expect([...r.byId<HTMLSelectElement>('db-cat-select').options].map((o) => o.text)).toEqual(['All Categories', 'Grocery', 'Staples']);
  });

  // In 'nestle a7' the two words are found in different fields, the principal's name and the id,
  // and both must match. Soap is also Nestle but has no a7, so Tea Leaf alone remains.
  it.each([
    ['search terms anywhere, punctuation as blanks', { search: ' soap (large) ' }, ['Soap (Large) - Pack']],
    ['search by principal, category and id', { search: 'nestle a7' }, ['Tea Leaf']],
    ['a category', { category: '2' }, ['Sugar 50kg']],
    ['a principal, by brand_id too', { principal: '11' }, ['Cooking Oil 5 Ltr', 'Tea Leaf']],
    ['every filter at once', { search: 'grocery', principal: '11' }, ['Cooking Oil 5 Ltr', 'Tea Leaf']],
    ['nothing left', { search: 'zzz' }, []],
  ])('filters: %s', (_label, filter: { search?: string; category?: string; principal?: string }, names) => {
    const r = openDirectBill();
    // All three controls are set in every case, with 'all' or an empty text where the case names
    // no filter, so each handler runs and an unused filter is shown to exclude nothing.
    type(r.field('db-search-input'), filter.search ?? '');
    choose(r.byId<HTMLSelectElement>('db-cat-select'), filter.category ?? 'all');
    choose(r.byId<HTMLSelectElement>('db-principal-select'), filter.principal ?? 'all');
    const shown = r.rows().map((row) => row[1]?.split(' SKU:')[0]);
    // With no match the table holds one message row, which has no name cell to compare, so that
    // case checks the whole row instead.
    expect(names.length === 0 ? r.rows() : shown).toEqual(names.length === 0 ? [['No products match the criteria.']] : names);
  });

  it.each([
    ['3', 3, 'Rs. 3,000.00'],
    ['2.5', 2.5, 'Rs. 2,500.00'],
    ['', null, '-'],
    ['0', null, '-'],
    ['-2', null, '-'],
  ])('a typed quantity %j gives the line %j and the total %j, without redrawing the row', (typed, quantity, total) => {
    const r = openDirectBill();
    const field = r.qty('30');
    const row = field.closest('tr')!;
    field.focus();
    // A line of 7 is made first, so the empty, '0' and '-2' cases prove that an existing line is
    // removed, not merely that none is added.
    type(field, '7');
    type(field, typed);
    expect(r.app.dbCart['30']?.quantity ?? null).toBe(quantity);
    expect(row.querySelector('.db-line-total')?.textContent).toBe(total);
    expect(row.classList.contains('db-row-added')).toBe(quantity !== null);
    // The same element must still be there, focused and holding the text exactly as typed.
    // Redrawing the row would drop the caret while the user types, and tidying the value would
    // turn a half-typed '2.' into something else.
    expect([r.qty('30'), document.activeElement, field.value]).toEqual([field, field, typed]);
    expect(r.text('btn-db-toggle-qty')).toBe(`Only Added Qty (${quantity === null ? 0 : 1})`);
  });

  it('a long name is kept whole in its box, as its tooltip and in its quantity field\'s name, and a row filled for another product takes that one\'s', () => {
    const long = 'Surf Excel Matic Front Load Washing Powder Detergent 1kg Box with Free Measuring Scoop';
    const r = openDirectBill({ products: [product('1', long, 450), ...CATALOGUE] });
    const named = () => [...document.querySelectorAll<HTMLElement>('#db-product-body tr.db-row')].filter((row) => row.style.display !== 'none')
      .map((row) => [row.querySelector('.db-name')!.textContent, row.querySelector<HTMLElement>('.db-name')!.title, row.querySelector('input.db-qty')!.getAttribute('aria-label')]);
    expect(named()[0]).toEqual([long, long, `Bill quantity: ${long}`]);
    // The search puts Tea Leaf where the long name stood. Text, tooltip and aria-label must change
    // together, or a reused row would announce the previous product.
    type(r.field('db-search-input'), 'tea');
    expect(named()).toEqual([['Tea Leaf', 'Tea Leaf', 'Bill quantity: Tea Leaf']]);
  });

  it('an id not in the catalogue changes nothing; ids given as number and text are one line at the current price', () => {
    const r = openDirectBill();
    r.app.onDbQtyChange('999', 5);
    // The first call passes the id as a number and the later one as text; both must reach the same
    // cart key. The second quantity replaces the first, giving 3 × 150 = 450 rather than 5 pieces.
    // supplier_rate stays 80 because only the price was changed, not the purchase price.
    r.app.onDbQtyChange(12, 2);
    r.app.products[2].price = 150;
    r.app.onDbQtyChange('12', 3);
    expect(r.app.dbCart).toEqual({ 12: expect.objectContaining({ product_id: '12', quantity: 3, rate: 150, supplier_rate: 80, total_price: 450, discount: 0 }) });
  });

  it('Enter goes to the next row\'s field with its text selected, and from the last row to Amount Paid', () => {
    const r = openDirectBill();
    type(r.qty('30'), '1');
    // The spy sits on the prototype, so it sees select() on any input. Its contexts are the
    // elements the method was called on, which proves that one field was selected and that it was
    // the next row's.
    const selected = vi.spyOn(HTMLInputElement.prototype, 'select');
    press(r.qty('30'), 'Enter');
    expect(document.activeElement).toBe(r.qty('4'));
    expect(selected.mock.contexts).toEqual([r.qty('4')]);
    press(r.qty('A7'), 'Enter');
    expect(document.activeElement).toBe(r.field('db-paid-input'));
  });

  it('Enter in the search field (a scanned code ends with it) goes to the first listed product\'s quantity; with none listed it stays', () => {
    const r = openDirectBill();
    const search = r.field('db-search-input');
    // 89612 is the barcode the fixture gives product 12, and no other product in the catalogue
    // contains it.
    type(search, '89612');
    press(search, 'Enter');
    expect(document.activeElement).toBe(r.qty('12'));
    search.focus();
    type(search, 'no such code');
    press(search, 'Enter');
    expect(document.activeElement).toBe(search);
  });

  it('draws a large catalogue a window at a time; Enter at the window\'s edge draws the next row', () => {
    const products = Array.from({ length: 5000 }, (_, i) => product(String(i + 1), `Item ${i + 1}`, 10));
    const r = openDirectBill({ products });
    const drawn = () => [...document.querySelectorAll<HTMLElement>('#db-product-body tr.db-row')].filter((row) => row.style.display !== 'none');
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThanOrEqual(100);
    // The ids run from 1 without gaps in catalogue order, so the row after the last drawn one has
    // that id plus 1. It has no element until Enter draws it, and focus must land on it
    // afterwards.
    const last = drawn()[drawn().length - 1];
    const id = last.dataset.productId!;
    press(last.querySelector('input')!, 'Enter');
    expect((document.activeElement as HTMLInputElement).dataset.productId).toBe(String(Number(id) + 1));
    // Row 4999 lies far outside the drawn window, so the pill has to count cart lines and not
    // filled fields on the page.
    r.app.onDbQtyChange('4999', 2);
    expect(r.text('db-items-pill')).toBe('1 Items');
  });

  it('lists the lines with whole-number ids first in rising order, then the others as first made', () => {
    const r = openDirectBill({ products: [...CATALOGUE, product('B2', 'Salt', 50)] });
    // This is the key order of a plain JavaScript object: whole-number keys rise first (4, 12,
    // 30), then text keys in the order they were added (B2, A7). Setting B2 again below must not
    // move it, since an existing key keeps its place.
    for (const id of ['B2', '30', 'A7', '4', '12']) r.app.onDbQtyChange(id, 1);
    r.app.onDbQtyChange('B2', 5);
    expect([...document.querySelectorAll('#db-dock-chips .db-chip-name')].map((c) => c.textContent))
      .toEqual(['Cooking Oil 5 Ltr', 'Soap (Large) - Pack', 'Sugar 50kg', 'Salt', 'Tea Leaf']);
  });

  it('the dock steps a line; its "-" on 1 removes it and the row shows an empty quantity and "-"', () => {
    const r = openDirectBill();
    type(r.qty('12'), '1');
    // The chip is fetched anew for each use, so the test reads the current one even if the dock
    // was redrawn after a click.
    const chip = () => document.querySelector('#db-dock-chips .db-chip')!;
    expect(r.text('db-dock-count')).toBe('Current Bill (1 items)');
    r.click(chip().querySelector('[title="Increase"]')!);
    expect([r.qty('12').value, chip().textContent]).toEqual(['2', 'Soap (Large) - Packx2Rs. 200-+×']);
    r.click(chip().querySelector('[title="Decrease"]')!);
    r.click(chip().querySelector('[title="Decrease"]')!);
    expect([r.qty('12').value, r.qty('12').closest('tr')!.querySelector('.db-line-total')!.textContent]).toEqual(['', '-']);
    expect(r.shown(r.byId('db-dock'))).toBe(false);
  });

  it('"Only Added Qty" lists the lines; "Clear" asks only with lines, and then leaves an empty table and zeros', () => {
    // This first screen answers every confirmation with no. Clearing the empty bill must not ask
    // at all, and clearing a bill with one line must ask once and keep the line.
    const no = openDirectBill({ confirm: false });
    no.click(no.byId('btn-db-clear'));
    expect(no.confirms).toEqual([]);
    type(no.qty('4'), '1');
    no.click(no.byId('btn-db-clear'));
    expect([no.confirms, Object.keys(no.app.dbCart)]).toEqual([['Clear all quantities in the direct bill?'], ['4']]);

    const r = openDirectBill();
    type(r.qty('4'), '2');
    type(r.qty('A7'), '1');
    type(r.field('db-discount-input'), '50');
    r.click(r.byId('btn-db-toggle-qty'));
    expect(r.rows().map((row) => row[1].split(' SKU:')[0])).toEqual(['Cooking Oil 5 Ltr', 'Tea Leaf']);
    expect(r.byId('btn-db-toggle-qty').classList.contains('btn-primary')).toBe(true);
    r.click(r.byId('btn-db-clear'));
    // The added-only filter is still on after clearing, so no product qualifies and the message
    // row appears instead of the full catalogue.
    expect(r.rows()).toEqual([['No products match the criteria.']]);
    expect(r.summary()).toMatchObject({ subtotal: 'Rs. 0.00', total: 'Rs. 0.00', pills: '0 Items / 0 Qty' });
    // Clearing empties the quantities but leaves the discount at 50; the total still reads zero
    // because a discount cannot take it below that.
    expect([r.text('btn-db-toggle-qty'), r.field('db-discount-input').value]).toEqual(['Only Added Qty (0)', '50']);
  });
});

describe('the totals by the customer\'s profile', () => {
  // Each profile tests a rule of its own: a registered rate stored as 0 is billed at 18%, an
  // unregistered customer pays 23% despite a stored 18, and an empty status is treated as
  // registered.
  const customers = [
    customer('1', 'Reg Zero', { gst_rate: 0 }),
    customer('2', 'Unreg', { tax_status: 'unregistered', gst_rate: 18, charge_type: '236g', balance: 250.5 }),
    customer('3', 'Exempt', { tax_status: 'exempt', charge_type: '236h' }),
    customer('4', 'Fed', { tax_status: 'custom', gst_rate: 12.5, charge_type: 'fed' }),
    customer('5', 'Caps', { tax_status: '', charge_type: 'FED_PCT' }),
  ];

  // The goods come to 2 × 100 + 1000 = 1200 in every case, and both tax and charge are taken on
  // that amount. For a walk-in, 18% is 216 and 0.5% is 6, together 1422; charging on the taxed
  // 1416 would give 7.08 instead of 6.
  it.each([
    ['walk-in', '', { tax: 'Sales Tax (GST 18%): Rs. 216.00', charge: 'Govt Charge (237H 0.5%): Rs. 6.00', total: 'Rs. 1,422.00' },
      ['Walk-in (18%)', 'badge-blue', '237H (0.5%)', 'Bal: Rs. 0.00']],
    ['registered at a stored 0 %', '1', { tax: 'Sales Tax (GST 18%): Rs. 216.00', charge: 'Govt Charge (237H 0.5%): Rs. 6.00', total: 'Rs. 1,422.00' },
      ['REGISTERED (18%)', 'badge-green', '237H (0.5%)', 'Bal: Rs. 0.00']],
    ['unregistered, a non-filer', '2', { tax: 'Sales Tax (GST 23%): Rs. 276.00', charge: 'Advance Tax 236G (2.0%): Rs. 24.00', total: 'Rs. 1,500.00' },
      ['UNREGISTERED (23%)', 'badge-amber', '236G Tax', 'Bal: Rs. 250.50']],
    ['exempt, still charged as a filer', '3', { tax: null, charge: 'Advance Tax 236H (0.5%): Rs. 6.00', total: 'Rs. 1,206.00' },
      ['EXEMPT (0%)', 'badge-grey', '236H Tax', 'Bal: Rs. 0.00']],
    // 2 soaps count 1 kg each, the rice 5 kg.
    ['custom rate with the per-kilogram charge', '4', { tax: 'Sales Tax (GST 12.5%): Rs. 150.00', charge: 'F.E.D (@ Rs.15/kg - 7.0kg): Rs. 105.00', total: 'Rs. 1,455.00' },
      ['CUSTOM (12.5%)', 'badge-amber', 'FED (Rs.15/kg)', 'Bal: Rs. 0.00']],
    ['no status and a charge in capitals', '5', { tax: 'Sales Tax (GST 18%): Rs. 216.00', charge: 'F.E.D (10%): Rs. 120.00', total: 'Rs. 1,536.00' },
      ['REGISTERED (18%)', 'badge-green', 'No Charge', 'Bal: Rs. 0.00']],
  ])('%s', (_label, id, expected, [taxBadge, look, chargeBadge, balance]) => {
    // Neither product has a weight field; the 5 kg of the second is carried by its name, so
    // renaming it would change the per-kilogram case.
    const r = openDirectBill({ customers, products: [product('1', 'Soap', 100), product('2', 'Rice 5kg', 1000)] });
    type(r.qty('1'), '2');
    type(r.qty('2'), '1');
    choose(r.byId<HTMLSelectElement>('db-customer-select'), id);
    expect(r.summary()).toMatchObject({ subtotal: 'Rs. 1,200.00', ...expected, pills: '2 Items / 3 Qty' });
    expect([r.text('db-cust-tax-badge'), r.byId('db-cust-tax-badge').classList.contains(look), r.text('db-cust-charge-badge'), r.text('db-cust-bal-badge')])
      .toEqual([taxBadge, true, chargeBadge, balance]);
    // Customer 2 is the one with an outstanding balance, and the red badge must mark that customer
    // and no other.
    expect(r.byId('db-cust-bal-badge').classList.contains('badge-red')).toBe(id === '2');
  });

  it('the exempt tax row is hidden but labelled with 0; the switches hide tax and charge; the POS profile is left alone', () => {
    const r = openDirectBill({ customers, products: [product('1', 'Soap', 1000)] });
    type(r.qty('1'), '1');
    choose(r.byId<HTMLSelectElement>('db-customer-select'), '3');
    expect(r.text('db-tax-label')).toBe('Sales Tax (GST 0%):');
    expect(r.app.posTaxProfile).toMatchObject({ tax_status: 'registered', charge_type: '237h' });
    // One switch is off as the text 'false' and the other as a boolean, and both forms must count
    // as off. The text form matters because a non-empty string is truthy in JavaScript. The totals
    // are then recalculated explicitly.
    r.app.appSettings = { enable_gst_tax: 'false', enable_govt_charges: false };
    r.app.calculateDbTotals();
    expect(r.summary()).toMatchObject({ tax: null, charge: null, total: 'Rs. 1,000.00' });
    expect(r.text('db-charge-label')).toBe('Advance Tax 236H (0.5%):');
  });

  it('a discount above the subtotal leaves nothing taxable, a negative one counts as none', () => {
    const r = openDirectBill({ products: [product('1', 'Soap', 100)] });
    type(r.qty('1'), '3');
    type(r.field('db-discount-input'), '500');
    // With 300 in goods and 500 off, the taxable amount stops at 0, so neither tax nor charge
    // appears. At -100 the discount counts as 0: 300 + 54 + 1.50 = 355.50, whereas adding the 100
    // would have given 474.00.
    expect(r.summary()).toMatchObject({ tax: null, charge: null, total: 'Rs. 0.00' });
    type(r.field('db-discount-input'), '-100');
    expect(r.summary()).toMatchObject({ total: 'Rs. 355.50' });
  });
});

describe('the paid amount', () => {
  it('a typed amount survives quantity changes until cash or bank is chosen; credit pays nothing; an overpayment owes 0.00', () => {
    // Tax and charge are switched off so that the total equals quantity × 1000 and each step shows
    // only how the paid field behaves.
    const r = openDirectBill({ products: [product('1', 'Soap', 1000)], settings: { enable_gst_tax: 'false', enable_govt_charges: 'false' } });
    type(r.qty('1'), '1');
    expect(r.summary()).toMatchObject({ paid: '1000.00', due: 'Rs. 0.00' });
    // From here the field no longer follows the total: the second piece raises the total to 2000
    // while 300 stays, leaving 1700 due. Choosing bank ends that and fills in 2000.
    type(r.field('db-paid-input'), '300');
    type(r.qty('1'), '2');
    expect(r.summary()).toMatchObject({ total: 'Rs. 2,000.00', paid: '300', due: 'Rs. 1,700.00' });
    choose(r.byId<HTMLSelectElement>('db-payment-method'), 'bank');
    expect(r.summary()).toMatchObject({ paid: '2000.00', due: 'Rs. 0.00' });
    // Credit sets the paid amount to zero and keeps it there as the bill grows, so all 3000 is
    // due.
    choose(r.byId<HTMLSelectElement>('db-payment-method'), 'credit');
    type(r.qty('1'), '3');
    expect(r.summary()).toMatchObject({ paid: '0.00', due: 'Rs. 3,000.00' });
    r.click(r.byId('btn-db-full-paid'));
    expect([r.field('db-payment-method').value, r.summary().paid, r.summary().due]).toEqual(['cash', '3000.00', 'Rs. 0.00']);
    type(r.field('db-paid-input'), '5000');
    expect(r.summary().due).toBe('Rs. 0.00');
  });
});

describe('checkout', () => {
  const created = { status: 'success', invoice_id: 1, invoice_uuid: 'INV-u1', invoice_number: 'INV-1001' } as const;
  const customers = [customer('7', 'Indus', { customer_address: 'Shahi Bazar', city: 'Sukkur' })];

  // Opens the screen with a bridge that accepts the sale, unless the test brings its own, and
  // replaces both document views with stubs. Tests can then count which view was opened without
  // drawing it.
  function ready(options: Parameters<typeof openDirectBill>[0] = {}) {
    const r = openDirectBill({ customers, ...options, bridge: options.bridge ?? new FakeBridge().answer('invoices.create', created) });
    const a4 = vi.spyOn(controllerOf(r.app, 'a4-invoice'), 'viewA4Invoice').mockResolvedValue(undefined);
    const receipt = vi.spyOn(controllerOf(r.app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    return { ...r, a4, receipt };
  }

  it('sends the bill for the chosen customer with its lines in id order, opens the A4 invoice and readies the next bill', async () => {
    const r = ready();
    choose(r.byId<HTMLSelectElement>('db-customer-select'), '7');
    for (const id of ['30', '4', '12']) type(r.qty(id), '2');
    type(r.field('db-discount-input'), '200');
    // The method must be chosen before the amount is typed, because picking credit resets the paid
    // field to zero and would wipe out the 1000.
    choose(r.byId<HTMLSelectElement>('db-payment-method'), 'credit');
    type(r.field('db-paid-input'), '1000');
    await r.app.handleDbCheckout();
    // total_vat holds the GST and the charge together, 1080 + 30 = 1110, so the total is 6000 +
    // 1110 = 7110 and 6110 remains after the 1000 paid. The expected date is the UTC day, as
    // toISOString gives it.
    const [sale] = r.bridge.callsOf('invoices.create') as Record<string, any>[];
    // 6200 − 200 = 6000 taxable; GST 1080; 237H 30.
    expect(sale).toMatchObject({
      customer_id: '7', customer_name: 'Indus', date: new Date().toISOString().slice(0, 10),
      total_amount: 7110, paid_amount: 1000, due_amount: 6110, invoice_discount: 200, total_vat: 1110, payment_method: 'credit',
    });
    // The quantities were typed in the order 30, 4, 12; the lines leave in the cart's key order
    // instead.
    expect(sale.items.map((line: any) => [line.product_id, line.quantity, line.total_price])).toEqual([['4', 2, 4000], ['12', 2, 200], ['30', 2, 2000]]);
    expect(r.a4).toHaveBeenCalledWith('INV-u1');
    expect(r.app.lastCreatedInvoice).toMatchObject({ invoice_number: 'INV-1001', invoice_uuid: 'INV-u1', total_amount: 7110 });
    expect(r.app.dbCart).toEqual({});
    // The manual mark must be gone, or the next bill's paid field would keep a typed amount
    // instead of following the total.
    expect([r.field('db-discount-input').value, r.field('db-paid-input').dataset.manual, r.field('db-customer-select').value, r.field('db-cust-search').value])
      .toEqual(['0', undefined, '', 'Walk-in Customer']);
    // The payment method is the one choice that survives into the next bill here.
    expect([r.field('db-payment-method').value, r.text('btn-db-toggle-qty'), r.text('db-grand-total')]).toEqual(['credit', 'Only Added Qty (0)', 'Rs. 0.00']);
    expect(r.bridge.names()).toEqual(expect.arrayContaining(['sync.trigger', 'products.list', 'customers.list', 'invoices.list', 'dashboard.getMetrics', 'sync.getQueue']));
    expect(r.alerts).toEqual([]);
  });

  it.each([
    ['80mm', 'receipt'], ['58mm', 'receipt'], ['a4', 'a4'], ['a4-half', 'a4'], ['a4-retail', 'a4'], ['a4-distributor', 'a4'], ['a5', 'a4'],
  ])('paper %s opens the %s', async (paper, document) => {
    // The parameter named document hides the browser's global inside this callback, so the page
    // cannot be queried through that name here.
    const r = ready({ settings: { print_paper_size: paper } });
    type(r.qty('4'), '1');
    await r.app.handleDbCheckout();
    expect([r.receipt.mock.calls.length, r.a4.mock.calls.length]).toEqual(document === 'receipt' ? [1, 0] : [0, 1]);
  });

  it('prints the document by itself half a second later when automatic printing is on', async () => {
    // Fake time must be in place before checkout sets its delay, otherwise advancing the clock
    // would not reach that timer. Nothing may print at 400 ms, and by 600 ms the print must have
    // happened once if the setting is on.
    vi.useFakeTimers();
    for (const [auto, prints] of [['true', 1], ['false', 0]] as const) {
      const print = vi.fn();
      Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
      const r = ready({ settings: { print_paper_size: '80mm', print_auto_print: auto } });
      // Puts the real receipt view back, so this test covers printing with the document actually
      // drawn.
      r.receipt.mockRestore();
      type(r.qty('4'), '1');
      await r.app.handleDbCheckout();
      vi.advanceTimersByTime(400);
      expect(print).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(print).toHaveBeenCalledTimes(prints);
    }
  });

  it('a bill paid at the total as shown owes nothing; cash above it stores the total as paid', async () => {
    const products = [product('1', 'Candy', 0.1), product('2', 'Tea 366', 366)];
    // Checkout reloads the product list, so the bridge has to answer with the same two products or
    // the second bill would have no row to type into.
    const r = ready({ products, bridge: new FakeBridge().answer('invoices.create', created).answer('products.list', products) });
    // 3 × 0.1 is slightly more than 0.3 in floating point, and 366.30 with 18% and 0.5% added is
    // 434.0655, while the paid field shows two decimals. Comparing the two directly would leave a
    // fraction of a paisa due.
    type(r.qty('1'), '3');
    type(r.qty('2'), '1');
    await r.app.handleDbCheckout();
    type(r.qty('2'), '1');
    // The second bill is 366 + 65.88 + 1.83 = 433.71. The 1000 handed over is not stored as paid;
    // the total is, with nothing due.
    type(r.field('db-paid-input'), '1000');
    await r.app.handleDbCheckout();
    const [shown, tendered] = r.bridge.callsOf('invoices.create') as Record<string, any>[];
    expect(r.alerts).toEqual([]);
    expect([shown.paid_amount, shown.due_amount]).toEqual([shown.total_amount, 0]);
    expect([tendered.paid_amount, tendered.due_amount]).toEqual([tendered.total_amount, 0]);
  });

  it('refuses an empty bill and a walk-in credit, and sends nothing', async () => {
    const r = ready();
    await r.app.handleDbCheckout();
    type(r.qty('4'), '1');
    // Credit pays nothing, so the whole bill stays open: 2000 + 360 + 10 = 2370, the figure the
    // message quotes.
    choose(r.byId<HTMLSelectElement>('db-payment-method'), 'credit');
    await r.app.handleDbCheckout();
    expect(r.alerts).toEqual([
      'No items added. Please enter quantity for at least one product.',
      'Cannot issue a Credit / Udhaar bill for "Walk-in Customer".\n\nRemaining Due: Rs. 2,370.00\n\n'
        + 'Please select or register a customer account so the credit balance can be recorded to their ledger.',
    ]);
    expect(r.bridge.callsOf('invoices.create')).toEqual([]);
  });

  it('runs once while a checkout is on its way, whatever starts it', async () => {
    let answer!: (value: AnswerFor<'invoices.create'>) => void;
    // The reply is held back until the test calls answer, which keeps the first checkout pending
    // while the button, the shortcut and a direct call each try to start another.
    const r = ready({ bridge: new FakeBridge().answer('invoices.create', () => new Promise((resolve) => { answer = resolve; })) });
    r.app.currentSession = { token: 't' };
    type(r.qty('4'), '1');
    const first = r.app.handleDbCheckout();
    r.click(r.byId('btn-db-checkout'));
    for (let i = 0; i < 3; i++) document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }));
    // This call has to return while the first is still waiting. If it sent a sale of its own, it
    // would wait on a reply that has not been given yet.
    await r.app.handleDbCheckout();
    expect([r.byId<HTMLButtonElement>('btn-db-checkout').disabled, r.text('btn-db-checkout')]).toEqual([true, 'Processing Bill...']);
    answer(created);
    await first;
    expect(r.bridge.callsOf('invoices.create')).toHaveLength(1);
    expect([r.byId<HTMLButtonElement>('btn-db-checkout').disabled, r.text('btn-db-checkout')]).toEqual([false, 'Complete Sale & Bill (Ctrl+S)']);
  });

  // A refusal may carry its reason in message or in error, or carry none and fall back to fixed
  // wording. A failure of the call itself gets a different prefix from a refusal that was
  // returned.
  it.each([
    [{ status: 'error', message: 'Disk full' }, 'Direct bill failed: Disk full'],
    [offContract({ success: false, error: 'Locked' }), 'Direct bill failed: Locked'],
    [offContract({ status: 'error' }), 'Direct bill failed: Server error'],
    [offContract(null), 'Direct bill failed: Unknown error'],
    [new Error('bridge down'), 'Direct bill error: bridge down'],
  ] as const)('an answer %j keeps the bill, the customer and the paid amount, and says %j', async (answer, said) => {
    const r = ready({ bridge: new FakeBridge().answer('invoices.create', answer) });
    choose(r.byId<HTMLSelectElement>('db-customer-select'), '7');
    type(r.qty('4'), '1');
    type(r.field('db-paid-input'), '100');
    await r.app.handleDbCheckout();
    expect(r.alerts).toEqual([said]);
    // Everything entered must remain so the user can try again without retyping, including the
    // typed 100, which must not jump back to the total.
    expect([Object.keys(r.app.dbCart), r.field('db-customer-select').value, r.field('db-paid-input').value]).toEqual([['4'], '7', '100']);
    expect(r.text('btn-db-checkout')).toBe('Complete Sale & Bill (Ctrl+S)');
  });

  it('a document that fails after the sale was saved is reported as a saved sale, never as a failed bill', async () => {
    const r = ready();
    // The sale is already stored when the view fails. Calling it a failed bill, or leaving the
    // cart filled, would invite the user to enter the same sale twice, so the cart is emptied and
    // the lists reload just as after a full success.
    r.a4.mockRejectedValue(new Error('invoice not readable'));
    type(r.qty('4'), '1');
    await r.app.handleDbCheckout();
    expect(r.alerts).toEqual(['Sale INV-1001 saved; the document could not be shown: invoice not readable']);
    expect(r.app.dbCart).toEqual({});
    expect(r.bridge.names()).toEqual(expect.arrayContaining(['products.list', 'customers.list', 'invoices.list']));
    expect(r.app.lastCreatedInvoice?.invoice_uuid).toBe('INV-u1');
  });
});
