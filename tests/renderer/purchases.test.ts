// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printedDocument } from '../../src/renderer/documents/print.js';
import { PICKER_LIMIT } from '../../src/renderer/features/purchases/purchase-rows.js';
import { FakeBridge, offContract, type AnswerFor } from '../support/fake-bridge.js';
import { aProduct, aPurchase, aPurchaseLine, aPurchaseWithLines, aSupplier } from '../support/record-fixtures.js';
import { screensUnderTest, SESSION, stubDialogs, type Screen } from '../support/screen-harness.js';

/**
 * Each test opens its own screen, so answers and recorded calls do not carry over from one test to
 * the next.
 */
const openScreen = screensUnderTest('purchases');

// Puts back the spied console.error and Date.now even when a test stops at a failed expectation
// before its own clean-up.
afterEach(() => vi.restoreAllMocks());

/**
 * The first purchase carries angle brackets in its chalan number, and the second has a blank
 * supplier and is overpaid by 50. Together they give the totals 1000 + 100 = 1,100, paid 400 + 150
 * = 550 and due 600 - 50 = 550, so the negative due lowers the sum.
 */
const PURCHASES = [
  aPurchase({ purchase_id: '500000001', chalan_no: 'CH-<9>', supplier_name: 'Al-Noor', purchase_date: '2026-03-02', grand_total_amount: 1000, paid_amount: 400, due_amount: 600, sync_status: 'synced' }),
  aPurchase({ purchase_id: '500000002', chalan_no: 'CH-2', supplier_name: '', purchase_date: '2026-03-01', grand_total_amount: 100, paid_amount: 150, due_amount: -50, sync_status: 'pending' }),
];
/**
 * The three products cover the three ways to a default cost rate: a purchase price of its own
 * (33.33), a purchase price of 0 that falls back to the selling price (120), and both at 0, which
 * gives 0.00.
 */
const PRODUCTS = [
  aProduct({ product_id: '1', product_name: 'Basmati Rice', product_model: 'BR-5', purchase_price: 33.33, price: 50, barcode: '896001' }),
  aProduct({ product_id: '2', product_name: 'Rooh Afza', product_model: '', purchase_price: 0, price: 120 }),
  aProduct({ product_id: '3', product_name: 'Free Sample', product_model: 'FS', purchase_price: 0, price: 0 }),
];
const SUPPLIERS = [aSupplier({ supplier_id: '100001', supplier_name: 'Al-Noor' }), aSupplier({ supplier_id: '100002', supplier_name: 'Punjab Mills' })];
/** The back end's answer to a recorded purchase. */
const RECORDED = { status: 'success', purchase_id: 500000003, chalan_no: 'CH-3' } as const;

/**
 * Only the first seven cells of a row are compared, so whatever a row holds after its status stays
 * out of the expected tables.
 */
const rows = () => [...document.querySelectorAll('#purchases-table-body tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent.trim()));
/**
 * The query runs again at each call and returns a plain array. Call it anew after adding or
 * removing rows, because an array taken earlier does not change.
 */
const itemRows = () => [...document.querySelectorAll<HTMLTableRowElement>('#pur-items-tbody tr.pur-item-row')];
/**
 * The exclamation mark only quiets the type checker. A selector that matches nothing still gives
 * null, and the test then fails where the result is first used.
 */
const within = <T extends HTMLElement>(row: Element, selector: string) => row.querySelector<T>(selector)!;

/** The screen with the catalogue and suppliers loaded and the recording dialog open. */
async function recordingDialog(bridge = new FakeBridge()): Promise<Screen> {
  // The answers must be in place before the two loads below ask for them. A test passes its own
  // bridge when it needs further answers or wants to read the recorded calls.
  bridge.answer('products.list', PRODUCTS).answer('suppliers.list', SUPPLIERS);
  const screen = openScreen(bridge);
  screen.app.bindEvents();
  // Both loads finish before the dialog opens, so products can be searched and suppliers chosen as
  // soon as a test gets the screen.
  await Promise.all([screen.app.loadProducts(), screen.app.loadSuppliers()]);
  screen.app.openPurchaseModal();
  return screen;
}

function type(field: HTMLInputElement, text: string): void {
  // Setting a value from script fires no event, so the input event has to follow by hand for the
  // screen to notice the change. It bubbles, so a listener on an ancestor hears it too.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Picks a product in the row by typing and pressing its entry, then sets the quantity and rate when given. */
function fillRow(row: HTMLElement, search: string, quantity?: string, rate?: string): void {
  const field = within<HTMLInputElement>(row, '.pur-product-input');
  // Follows the order of a real user: focus enters the field, the text is typed, and only then is
  // there an entry to press.
  field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  type(field, search);
  // Takes the first entry offered, so the search text must put the wanted product on top. The pick
  // happens on mousedown, which browsers send before the field loses focus; a click event is not
  // sent here.
  within(row, '.pur-product-option').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
  // Leaving quantity or rate out keeps what the row already holds after the pick, whereas an empty
  // string is typed in and clears the field. The recording test below relies on that difference.
  if (quantity !== undefined) type(within(row, '.pur-qty'), quantity);
  if (rate !== undefined) type(within(row, '.pur-rate'), rate);
}

describe('the purchases list', () => {
  it('asks for the trimmed search and the dates, totals the answer and draws each purchase', async () => {
    const bridge = new FakeBridge().answer('purchases.list', PURCHASES);
    const { app, byId, text } = openScreen(bridge);
    // The blanks around the search text must not reach the back end, and the untouched to-date
    // must go out as an empty string and not be left out.
    byId<HTMLInputElement>('purchases-search-input').value = ' noor ';
    byId<HTMLInputElement>('purchases-from-date').value = '2026-03-01';
    await app.loadPurchases();
    expect(bridge.callsOf('purchases.list')).toEqual([{ search: 'noor', from_date: '2026-03-01', to_date: '' }]);
    expect(['pur-stat-count', 'pur-stat-value', 'pur-stat-paid', 'pur-stat-due'].map(text)).toEqual(['2', 'Rs. 1,100.00', 'Rs. 550.00', 'Rs. 550.00']);
    // The brackets in CH-<9> read back as text, which shows that they were not parsed as markup. A
    // blank supplier name is shown as "Supplier", and a negative due keeps its minus sign after
    // the currency.
    expect(rows()).toEqual([
      ['CH-<9>', 'Al-Noor', '2026-03-02', 'Rs. 1,000.00', 'Rs. 400.00', 'Rs. 600.00', 'Synced'],
      ['CH-2', 'Supplier', '2026-03-01', 'Rs. 100.00', 'Rs. 150.00', 'Rs. -50.00', 'Pending Push'],
    ]);
    // Only money still owed is marked: the due of 600 gets the danger class, the due of -50 gets
    // no class at all.
    expect([...document.querySelectorAll('#purchases-table-body td[data-caption="Due"]')].map((td) => td.className)).toEqual(['text-danger', '']);
    expect(app.purchases).toHaveLength(2);
  });

  it('shows the empty row, keeps the screen when the list fails, and reloads on Enter, Filter and Refresh (which empties the filters)', async () => {
    // The first load receives an empty list and the second one a failure, in the order in which
    // the calls arrive.
    const bridge = new FakeBridge().answerInTurn('purchases.list', [], new Error('locked'), []);
    const { app, byId, text, click, settle } = openScreen(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.bindEvents();
    await app.loadPurchases();
    expect(text('purchases-table-body')).toBe('No purchase records found.');
    // This load fails, yet the awaited call must not reject, and the table must still hold what
    // the load before it drew.
    await app.loadPurchases();
    expect(text('purchases-table-body')).toBe('No purchase records found.');
    const search = byId<HTMLInputElement>('purchases-search-input');
    search.value = 'ch';
    // An ordinary key must not start a load. The exact list of three calls further down would show
    // a fourth one if this key did.
    search.dispatchEvent(new KeyboardEvent('keyup', { key: 'h', bubbles: true }));
    search.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    click(byId('btn-filter-purchases'));
    // Set only after Filter was pressed, so it shows up in no call before Refresh. The empty
    // to_date in the last call therefore proves that Refresh clears the dates as well as the
    // search.
    byId<HTMLInputElement>('purchases-to-date').value = '2026-03-05';
    click(byId('btn-refresh-purchases'));
    // The key press and the clicks return before the loads they started are done, so those have to
    // run out first.
    await settle();
    // Leaves out the two direct loads at the start. The remaining calls belong to Enter, Filter
    // and Refresh, in that order.
    expect(bridge.callsOf('purchases.list').slice(2)).toEqual([
      { search: 'ch', from_date: '', to_date: '' },
      { search: 'ch', from_date: '', to_date: '' },
      { search: '', from_date: '', to_date: '' },
    ]);
  });
});

describe('the recording dialog', () => {
  it('opens reset with today\'s UTC date, a CH- number and one empty row; from a supplier\'s button with it chosen', async () => {
    const { app, byId } = await recordingDialog();
    expect(byId('modal-purchase').classList.contains('active')).toBe(true);
    // The date is the UTC day, which can differ from the local one: at 02:00 on 2 March in a zone
    // five hours ahead, it is still 1 March here.
    expect(byId<HTMLInputElement>('pur-date').value).toBe(new Date().toISOString().slice(0, 10));
    expect(byId<HTMLInputElement>('pur-chalan-no').value).toMatch(/^CH-\d{6}$/);
    expect([byId<HTMLSelectElement>('pur-supplier-select').value, itemRows().length]).toEqual(['', 1]);
    expect(['pur-grand-total', 'pur-paid-amount', 'pur-balance-due'].map((id) => byId<HTMLInputElement>(id).value)).toEqual(['0.00', '0.00', '0.00']);
    // The extra row and the note are leftovers on purpose. Opening the dialog again must bring it
    // back to one row and an empty note, and only then does the supplier's choice stand.
    app.addPurchaseRow();
    byId<HTMLInputElement>('pur-notes').value = 'left over';
    app.openPurchaseModalWithSupplier('100002');
    expect([byId<HTMLSelectElement>('pur-supplier-select').value, itemRows().length, byId<HTMLInputElement>('pur-notes').value]).toEqual(['100002', 1, '']);
  });

  it.each([
    ['basmati', '33.33'],
    ['rooh', '120.00'],
    ['sample', '0.00'],
  ])('picking the product found by "%s" puts its default cost rate %s into the row', async (search, rate) => {
    await recordingDialog();
    const [row] = itemRows();
    // No quantity or rate is given, so the value checked next can only come from the pick itself.
    fillRow(row, search);
    expect(within<HTMLInputElement>(row, '.pur-rate').value).toBe(rate);
  });

  it('offers the products that every typed word matches, shown as name and SKU; editing a picked row unpicks it', async () => {
    await recordingDialog();
    const [row] = itemRows();
    const field = within<HTMLInputElement>(row, '.pur-product-input');
    // The words are matched separately and may sit in different fields: "basmati" is in the name,
    // 896001 is the barcode. The brackets around the first word do not hinder the match.
    type(field, '(basmati) 896001');
    expect([...row.querySelectorAll('.pur-product-option')].map((o) => o.textContent)).toEqual(['Basmati Rice (SKU: BR-5)']);
    type(field, 'rooh');
    // Enter takes the highlighted entry without an arrow key, because the first match is already
    // highlighted after typing.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // An empty model is written as "-" in the label. The row now holds the product's id, and the
    // field counts as valid.
    expect([field.value, row.dataset.productId, field.validationMessage]).toEqual(['Rooh Afza (SKU: -)', '2', '']);
    // Dropping just the closing bracket makes the text differ from the picked label. The row must
    // then forget its id, or it could be saved with a product that the text no longer names.
    type(field, 'Rooh Afza (SKU: -');
    expect(row.dataset.productId).toBeUndefined();
    expect(field.validity.customError).toBe(true);
  });

  it(`offers at most ${PICKER_LIMIT} products at once, moved through with the arrow keys`, async () => {
    const bridge = new FakeBridge();
    const screen = await recordingDialog(bridge);
    // Five products more than the limit, each with its own id and name. They replace the loaded
    // catalogue after the dialog was opened, so the picker has to read the product list when text
    // is typed.
    screen.app.products = Array.from({ length: PICKER_LIMIT + 5 }, (_, i) => ({ ...PRODUCTS[0], product_id: String(i), product_name: `Tea ${i}` }));
    const [row] = itemRows();
    const field = within<HTMLInputElement>(row, '.pur-product-input');
    type(field, 'tea');
    expect(row.querySelectorAll('.pur-product-option')).toHaveLength(PICKER_LIMIT);
    // With more matches than may be shown, an extra element says so. It carries another class and
    // is not counted among the entries.
    expect(row.querySelector('.pur-product-more')).not.toBeNull();
    // The highlight starts on the first entry, Tea 0, so one step down and Enter gives Tea 1.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(field.value).toBe('Tea 1 (SKU: BR-5)');
  });

  // The first three texts equal a model, in either case, or a barcode, so that product goes to the
  // top. "tea" is no product's full code and matches both, so the order of the catalogue decides
  // and the soap is picked.
  it.each([
    ['TEA-1000', 'Tea Green 1000g (SKU: TEA-1000)'],
    ['tea-1000', 'Tea Green 1000g (SKU: TEA-1000)'],
    ['8964100', 'Tea Green 1000g (SKU: TEA-1000)'],
    ['tea', 'Bath Soap 100g (SKU: SOAP-1)'],
  ])('Enter after %j picks %j: a full code or barcode goes before every product that merely contains it', async (typed, picked) => {
    const screen = await recordingDialog();
    // The soap comes first in the catalogue and holds both words of "TEA-1000" in its own texts.
    screen.app.products = [
      { product_id: '71', product_name: 'Bath Soap 100g', product_model: 'SOAP-1', category_name: 'Tea Room', barcode: '1000555', price: 90 },
      { product_id: '72', product_name: 'Tea Green 1000g', product_model: 'TEA-1000', barcode: '8964100', price: 400 },
    ] as never;
    const [row] = itemRows();
    const field = within<HTMLInputElement>(row, '.pur-product-input');
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    type(field, typed);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(field.value).toBe(picked);
  });

  it('Escape in an open product list closes the list and keeps the purchase dialog open', async () => {
    const screen = await recordingDialog();
    const [row] = itemRows();
    const field = within<HTMLInputElement>(row, '.pur-product-input');
    type(field, 'rice');
    // The open list must use up the first Escape. The event bubbles, so if the dialog acted on it
    // as well, the user would lose the whole purchase when only closing the list.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(within(row, '.pur-product-menu').hidden).toBe(true);
    expect(screen.byId('modal-purchase').classList.contains('active')).toBe(true);
    // With the list closed, Escape closes the dialog as anywhere else.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(screen.byId('modal-purchase').classList.contains('active')).toBe(false);
  });

  // The balance is the total less the paid amount, never below zero: 199.98 - 100 = 99.98, but 20
  // - 50 gives 0.00. In the last case adding first and rounding afterwards would give 200.01,
  // which would not match two lines shown as 100.01.
  it.each([
    { name: 'one row of 3 at 33.33', lines: [['3', '33.33']], paid: '0', shown: ['99.99'], grand: '99.99', balance: '99.99' },
    { name: 'two such rows', lines: [['3', '33.33'], ['3', '33.33']], paid: '100', shown: ['99.99', '99.99'], grand: '199.98', balance: '99.98' },
    { name: 'a paid amount above the total', lines: [['2', '10']], paid: '50', shown: ['20.00'], grand: '20.00', balance: '0.00' },
    // 3 × 33.335 is 100.005: each line is held to the paisa, and the total is the sum of what the lines show.
    { name: 'rows of half a paisa', lines: [['3', '33.335'], ['3', '33.335']], paid: '0', shown: ['100.01', '100.01'], grand: '200.02', balance: '200.02' },
  ])('works out $name', async ({ lines, paid, shown, grand, balance }) => {
    const { app, byId } = await recordingDialog();
    // The dialog already opens with one row, so a row is added only for each line after the first.
    lines.slice(1).forEach(() => app.addPurchaseRow());
    itemRows().forEach((row, i) => fillRow(row, 'basmati', lines[i][0], lines[i][1]));
    type(byId('pur-paid-amount'), paid);
    expect(itemRows().map((row) => within<HTMLInputElement>(row, '.pur-line-total').value)).toEqual(shown);
    expect([byId<HTMLInputElement>('pur-grand-total').value, byId<HTMLInputElement>('pur-balance-due').value]).toEqual([grand, balance]);
  });
});

describe('recording a purchase', () => {
  it('sends the purchase as the dialog shows it, one item per row, then reloads four lists together and confirms', async () => {
    const bridge = new FakeBridge().answer('purchases.create', { status: 'success', purchase_id: 123456789, chalan_no: 'CH-1' });
    const { app, byId, click } = await recordingDialog(bridge);
    const { alerts } = stubDialogs();
    // The choice is set without a change event, so saving has to read the select at that moment.
    // The supplier name in the sent purchase must belong to this id.
    byId<HTMLSelectElement>('pur-supplier-select').value = '100002';
    byId<HTMLInputElement>('pur-chalan-no').value = '  BILL-77 ';
    byId<HTMLInputElement>('pur-notes').value = ' by truck ';
    app.addPurchaseRow();
    app.addPurchaseRow();
    const [first, second, third] = itemRows();
    fillRow(first, 'basmati', '3', '33.33');
    // The same product is picked a second time, and its rate is cleared. The two rows must stay
    // two items, and a blank rate counts as 0, not as the default 33.33.
    fillRow(second, 'basmati', '2', '');
    // The removed third row must leave no trace in the sent items.
    click(within(third, '.pur-remove-row'));
    // More is paid than the 99.99 owed. The paid amount goes out in full as 200, while the due
    // amount stops at 0.
    type(byId('pur-paid-amount'), '200');
    await app.handleSavePurchase();
    expect(bridge.callsOf('purchases.create')).toEqual([{
      supplier_id: '100002', supplier_name: 'Punjab Mills', chalan_no: 'BILL-77', purchase_date: new Date().toISOString().slice(0, 10),
      purchase_details: 'by truck', grand_total_amount: 99.99, paid_amount: 200, due_amount: 0,
      items: [
        { product_id: '1', product_name: 'Basmati Rice (SKU: BR-5)', quantity: 3, rate: 33.33, total_amount: 3 * 33.33 },
        { product_id: '1', product_name: 'Basmati Rice (SKU: BR-5)', quantity: 2, rate: 0, total_amount: 0 },
      ],
    }]);
    expect(byId('modal-purchase').classList.contains('active')).toBe(false);
    // Keeps only the calls made after the save, so the loads that prepared the dialog do not
    // count. The names are sorted because the four reloads start together and their order among
    // themselves does not matter.
    const after = bridge.names().slice(bridge.names().indexOf('purchases.create') + 1);
    expect(after.slice(0, 4).sort()).toEqual(['dashboard.getMetrics', 'products.list', 'purchases.list', 'sync.getQueue']);
    expect(alerts).toEqual(['Purchase bill recorded successfully and inventory stock updated!']);
  });

  it('a cleared chalan number is made anew when saving', async () => {
    const bridge = new FakeBridge().answer('purchases.create', { ...RECORDED, chalan_no: 'CH-123456' });
    const { app, byId } = await recordingDialog(bridge);
    stubDialogs();
    // A single blank is trimmed to nothing and so counts as a cleared number.
    byId<HTMLInputElement>('pur-chalan-no').value = ' ';
    fillRow(itemRows()[0], 'rooh');
    // The clock is fixed only after the dialog has opened, so the number made at opening cannot
    // pass for the new one. The expected CH-123456 carries the last six digits of this clock
    // value.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1767225600123456);
    await app.handleSavePurchase();
    now.mockRestore();
    expect(bridge.callsOf('purchases.create')[0]).toMatchObject({ chalan_no: 'CH-123456' });
  });

  it('refuses a dialog without a picked product, and one whose rows were all removed', async () => {
    const bridge = new FakeBridge();
    const { app, click } = await recordingDialog(bridge);
    const { alerts } = stubDialogs();
    // The dialog opens with one row in which nothing is picked, so this first save has a row but
    // no valid item. After the removal there is no row at all, and both cases get the same
    // message.
    await app.handleSavePurchase();
    click(within(itemRows()[0], '.pur-remove-row'));
    await app.handleSavePurchase();
    expect(alerts).toEqual(['Please add at least one valid item to the purchase.', 'Please add at least one valid item to the purchase.']);
    expect(bridge.callsOf('purchases.create')).toEqual([]);
  });

  // A back end that answers with an error status and a call that throws must look alike to the
  // user: the same opening words, followed by the message from either one.
  it.each([
    { name: 'refused', answer: { status: 'error', message: 'Disk locked' }, alert: 'Failed to record purchase: Disk locked' },
    { name: 'failing', answer: new Error('bridge gone'), alert: 'Failed to record purchase: bridge gone' },
  ] as const)('a $name save keeps the dialog open with its rows, ready to try again', async ({ answer, alert }) => {
    const bridge = new FakeBridge().answer('purchases.create', answer);
    const { app, byId } = await recordingDialog(bridge);
    const { alerts } = stubDialogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fillRow(itemRows()[0], 'rooh', '4');
    await app.handleSavePurchase();
    expect(alerts).toEqual([alert]);
    // The save button must be usable again after the failure, or the purchase still in the dialog
    // could not be sent a second time.
    expect([byId('modal-purchase').classList.contains('active'), byId<HTMLButtonElement>('btn-save-pur').disabled]).toEqual([true, false]);
    expect(within<HTMLInputElement>(itemRows()[0], '.pur-qty').value).toBe('4');
    // The lists are reloaded only after a recorded purchase, so a save that did not go through
    // asks for none.
    expect(bridge.callsOf('purchases.list')).toEqual([]);
  });

  it('a second press while the first save runs records nothing more', async () => {
    // The empty function is only a start value. The real resolver takes its place when the create
    // call runs, and calling finish before that would do nothing.
    let finish: (answer: AnswerFor<'purchases.create'>) => void = () => undefined;
    const bridge = new FakeBridge().answer('purchases.create', () => new Promise((resolve) => { finish = resolve; }));
    const { app } = await recordingDialog(bridge);
    stubDialogs();
    fillRow(itemRows()[0], 'rooh');
    // Not awaited on purpose: the answer is still held back, so this save stays under way while
    // the second one is tried.
    const first = app.handleSavePurchase();
    // This call has to return by itself while the first is still waiting. If it waited for the
    // first save, the test would hang, because the answer is only given on the next line.
    await app.handleSavePurchase();
    finish(RECORDED);
    await first;
    expect(bridge.callsOf('purchases.create')).toHaveLength(1);
  });
});

describe('deleting a purchase', () => {
  it('asks with the chalan number, deletes by id, reloads and confirms', async () => {
    const bridge = new FakeBridge().answer('purchases.list', PURCHASES).answer('purchases.delete', { status: 'success' });
    const { app, click, settle } = openScreen(bridge);
    const { alerts, confirms } = stubDialogs(true);
    await app.loadPurchases();
    // The selector takes the first button in the table, which belongs to the first purchase,
    // 500000001.
    click(document.querySelector('#purchases-table-body [data-action="purchases.deletePurchaseFromRow"]')!);
    await settle();
    expect(confirms).toEqual(['Are you sure you want to permanently delete Purchase Chalan CH-<9>?\n\nThis will reverse the inventory stock quantities and adjust supplier balance.']);
    // Only the id goes to the back end; the chalan number serves the question and the closing
    // message.
    expect(bridge.callsOf('purchases.delete')).toEqual(['500000001']);
    // One call is the load at the start of the test, the other is the reload after the deletion.
    expect(bridge.callsOf('purchases.list')).toHaveLength(2);
    expect(alerts).toEqual(['Purchase Chalan CH-<9> deleted successfully and inventory adjusted!']);
  });

  // The four endings differ in what the user is told: nothing after declining, the back end's own
  // message after a refusal, "Unknown error" when the answer is null, and a different opening when
  // the call throws.
  it.each([
    { name: 'declined', confirm: false, answer: { status: 'success' }, alerts: [] },
    { name: 'refused', confirm: true, answer: { status: 'error', message: 'Purchase record not found.' }, alerts: ['Could not delete purchase: Purchase record not found.'] },
    { name: 'unanswered', confirm: true, answer: offContract(null), alerts: ['Could not delete purchase: Unknown error'] },
    { name: 'failing', confirm: true, answer: new Error('locked'), alerts: ['Delete purchase error: locked'] },
  ] as const)('a $name deletion reloads nothing', async ({ confirm, answer, alerts: expected }) => {
    const bridge = new FakeBridge().answer('purchases.delete', answer);
    const { app } = openScreen(bridge);
    const { alerts } = stubDialogs(confirm);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.deletePurchase('1', 'CH-1');
    expect(alerts).toEqual(expected);
    expect(bridge.callsOf('purchases.list')).toEqual([]);
    // Only a thrown error is written to the console; a refusal or a missing answer is just shown
    // to the user.
    expect(logged).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
  });
});

describe('the purchase chalan', () => {
  // The number, supplier and notes hold characters that mean something in HTML, and the second
  // item has no product name. The items add up to the total: 2.5 × 200 + 5 × 100 = 1,000.
  const STORED = aPurchaseWithLines({
    purchase_id: '500000001', purchase_uuid: 'PUR-X', chalan_no: 'CH-<9>', supplier_name: 'Al-Noor & Sons', purchase_date: '2026-03-02',
    purchase_details: 'Delivered <late>', grand_total_amount: 1000, paid_amount: 400, due_amount: 600,
    items: [
      aPurchaseLine({ product_name: 'Basmati Rice (SKU: BR-5)', quantity: 2.5, rate: 200, total_amount: 500 }),
      aPurchaseLine({ product_name: null, quantity: 5, rate: 100, total_amount: 500 }),
    ],
  });
  /** Each part of the chalan as its texts read one after another. */
  const chalanText = () => [...document.querySelectorAll('#purdetail-print-area .chalan > *')].map((part) => {
    const texts: string[] = [];
    // Walks the single text nodes because textContent would join neighbouring cells without a gap,
    // for example "2.5Rs. 200.00". Nodes that hold only white space are dropped before joining.
    const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode.textContent!.trim());
    return texts.filter(Boolean).join(' ');
  });

  it('shows the heading, party box, items and totals of the stored purchase, offered for print', async () => {
    const bridge = new FakeBridge().answer('purchases.get', STORED);
    const { app, byId } = openScreen(bridge);
    // The heading takes its store name from the session, so this has to be set before the chalan
    // is drawn.
    app.currentSession = SESSION;
    await app.viewPurchaseDetail('PUR-X');
    expect(bridge.callsOf('purchases.get')).toEqual(['PUR-X']);
    // The item without a product name adds no text, not even "null", so its quantity 5 follows
    // straight after the first item's total.
    expect(chalanText()).toEqual([
      'Karachi Traders PURCHASE BILL & CHALAN Chalan #: CH-<9> Date: 2026-03-02',
      'Supplier: Al-Noor & Sons Notes: Delivered <late>',
      'Item Description Quantity Cost Rate Total Amount Basmati Rice (SKU: BR-5) 2.5 Rs. 200.00 Rs. 500.00 5 Rs. 100.00 Rs. 500.00',
      'Grand Total: Rs. 1,000.00 Paid Amount: Rs. 400.00 Balance Due: Rs. 600.00',
    ]);
    expect(document.querySelector('.chalan-due')!.classList.contains('text-danger')).toBe(true);
    expect(byId('modal-purchase-detail').classList.contains('active')).toBe(true);
    // Opening the chalan also makes it the document to print, and it must be this very element,
    // not a copy.
    expect(printedDocument()).toBe(byId('purdetail-print-area'));
  });

  it('without a session, notes or due: the default store name, no notes line, the due in the success colour', async () => {
    // Keeps the stored purchase but blanks the supplier and notes and turns the due negative. The
    // supplier then falls back to "Supplier", and the notes label disappears along with its text.
    const bridge = new FakeBridge().answer('purchases.get', { ...STORED, supplier_name: '', purchase_details: '', due_amount: -50 });
    const { app } = openScreen(bridge);
    await app.viewPurchaseDetail('500000001');
    expect(chalanText()[0]).toContain('Tarvolo Distributor PURCHASE BILL & CHALAN');
    expect(chalanText()[1]).toBe('Supplier: Supplier');
    expect(document.querySelector('.chalan-due')!.classList.contains('text-success')).toBe(true);
  });

  it('a purchase that is not there opens nothing', async () => {
    const { app, byId } = openScreen(new FakeBridge().answer('purchases.get', null));
    // The missing purchase must not make the call reject either, since nothing here would catch
    // it.
    await app.viewPurchaseDetail('404');
    expect(byId('modal-purchase-detail').classList.contains('active')).toBe(false);
  });
});
