// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge, type AnswerFor } from '../support/fake-bridge.js';
import { anInvoiceLine, anInvoiceWithLines } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs, type Screen, controllerOf } from '../support/screen-harness.js';

const openScreen = screensUnderTest('amendment');

afterEach(() => vi.restoreAllMocks());

/**
 * The stored total and due are 0 on purpose for the tests below: the dialog's figures come from
 * the lines, not from these fields. Line one is 2 × 50 = 100, line two is 1 × 30 less 5 = 25, so
 * the subtotal is 125; less the discount of 5 and plus the tax of 2.5 the net is 122.50, and less
 * the 100 paid the due is 22.50.
 */
const SALE = anInvoiceWithLines({
  invoice_id: '500', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: 'C1', customer_name: 'Ali Traders', date: '2026-03-01',
  payment_method: 'cash', invoice_discount: 5, total_vat: 2.5, paid_amount: 100, total_amount: 0, due_amount: 0,
  items: [
    anInvoiceLine({ product_id: 'P1', product_name: 'Green Tea', product_model: 'GT-1', quantity: 2, rate: 50, discount: 0, supplier_rate: 40 }),
    anInvoiceLine({ product_id: 'GONE', product_name: 'Old Soap', product_model: '', quantity: 1, rate: 30, discount: 5, supplier_rate: 0 }),
  ],
});

/** The back end's answer to the amendment of SALE. */
const AMENDED = { status: 'success', invoice_id: '500', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001' } as const;

/**
 * P1 costs 55 here but 50 in SALE, which lets a test tell a rate kept from the sale from one read
 * out of the catalogue. The product GONE of SALE is absent, so its stock has to fall back to 0.
 */
const CATALOGUE = [
  { product_id: 'P1', product_name: 'Green Tea', product_model: 'GT-1', barcode: '111', price: 55, purchase_price: 40, current_stock: 12 },
  { product_id: 'P2', product_name: 'Black Tea', product_model: 'BT-2', barcode: '222', price: 80, purchase_price: 60, current_stock: 0 },
];

/**
 * Puts a screen into the state most tests start from. The order matters: the answer to
 * invoices.get must be registered before the dialog asks for it, and the products must be in place
 * before the rows are drawn, because each row takes its stock figure from them. A test that needs
 * other answers passes its own bridge, already prepared.
 */
async function openAmendment(bridge = new FakeBridge()): Promise<Screen & { dialogs: ReturnType<typeof stubDialogs> }> {
  // A copy is handed over so that edits made through one test's dialog cannot reach SALE and
  // change the starting figures of the next test.
  bridge.answer('invoices.get', structuredClone(SALE));
  const screen = openScreen(bridge);
  const dialogs = stubDialogs();
  // Without this the input, change, keydown and click events that the tests dispatch would find no
  // listeners.
  screen.app.bindEvents();
  screen.app.products = structuredClone(CATALOGUE) as never;
  await screen.app.openAmendInvoiceModal('INV-U1');
  return { ...screen, dialogs };
}

/**
 * Looks the field up afresh on each call, so comparing its result with an element held from
 * earlier shows whether the row was rebuilt in between.
 */
const lineInput = (index: number, field: string) =>
  document.querySelector<HTMLInputElement>(`#amend-items-tbody input[data-index="${index}"][data-field="${field}"]`)!;
const lineTotal = (index: number) => document.querySelector(`#amend-items-tbody [data-line-total="${index}"]`)!.textContent;
/**
 * Reads subtotal, net and due in that order, as formatted on the page; expectations below list the
 * three figures the same way.
 */
const totals = (screen: Screen) => ['amend-calc-subtotal', 'amend-calc-net', 'amend-calc-due'].map((id) => screen.text(id));

/**
 * Setting value from a script fires no event, so the input event is dispatched by hand. It bubbles
 * so that a listener placed on an ancestor of the field, such as the table body, receives it too.
 */
function type(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Stands for the moment the user leaves an edited field, when a browser fires change. Tests use it
 * after type to see the typed text replaced by the value that was actually kept.
 */
function leave(input: HTMLInputElement): void {
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('opening the amendment', () => {
  // The rows compare the first three cells: number, name with model, and stock. The model follows
  // the name without a space because textContent joins neighbouring elements directly. Stock 12
  // comes from the catalogue and 0 is what a product missing there shows, with a red badge.
  it('shows the stored sale: its customer, date, amounts and lines, a POS method choosing nothing', async () => {
    const screen = await openAmendment();
    const { byId, text } = screen;
    expect(byId('modal-amend-invoice').classList.contains('active')).toBe(true);
    expect(text('amend-modal-title')).toBe('Amend / Edit Bill: INV-1001');
    expect(['amend-cust-id', 'amend-cust-name', 'amend-cust-search', 'amend-date', 'amend-calc-discount', 'amend-calc-tax', 'amend-calc-paid']
      .map((id) => byId<HTMLInputElement>(id).value)).toEqual(['C1', 'Ali Traders', 'Ali Traders', '2026-03-01', '5.00', '2.50', '100.00']);
    // The stored method is "cash" in lower case, which matches no option of the select; index -1
    // means nothing is selected, so the user has to pick a method rather than have one silently
    // put in its place.
    expect(byId<HTMLSelectElement>('amend-payment-method').selectedIndex).toBe(-1);
    const rows = [...document.querySelectorAll('#amend-items-tbody tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent.trim()));
    expect(rows).toEqual([['1', 'Green TeaGT-1', '12'], ['2', 'Old Soap', '0']]);
    expect(document.querySelector('#amend-items-tbody tr:nth-child(2) .badge')!.className).toContain('badge-red');
    expect(totals(screen)).toEqual(['Rs. 125.00', 'Rs. 122.50', 'Rs. 22.50']);
  });

  // An answer of null and a rejected call take different paths to the user: the first has a fixed
  // message, the second appends the error's own text. In both cases the dialog must stay closed,
  // since there is no sale to fill it with.
  it.each([
    ['nothing answered', null, 'Invoice not found.'],
    ['the call failing', new Error('disk trouble'), 'Could not open invoice for amendment: disk trouble'],
  ])('%s opens nothing and says so', async (_name, answer, message) => {
    const screen = openScreen(new FakeBridge().answer('invoices.get', answer));
    const { alerts } = stubDialogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.app.openAmendInvoiceModal('INV-X');
    expect(alerts).toEqual([message]);
    expect(screen.byId('modal-amend-invoice').classList.contains('active')).toBe(false);
  });
});

describe('typing into a line', () => {
  // The kept value has a floor while the field does not: a quantity of -4 is kept as 0.01, giving
  // 0.01 × 50 = 0.50, and a rate of -3 as 0. A discount has no upper limit of its own; 150 on a
  // line worth 2 × 50 = 100 is kept as typed, and the line total stops at 0 instead of going to
  // -50.
  it.each([
    { field: 'quantity', typed: '3', model: 3, total: 'Rs. 150.00', shownAfter: '3' },
    { field: 'quantity', typed: '', model: 0.01, total: 'Rs. 0.50', shownAfter: '0.01' },
    { field: 'quantity', typed: '-4', model: 0.01, total: 'Rs. 0.50', shownAfter: '0.01' },
    { field: 'unit_rate', typed: '-3', model: 0, total: 'Rs. 0.00', shownAfter: '0' },
    { field: 'discount', typed: '150', model: 150, total: 'Rs. 0.00', shownAfter: '150' },
  ])('$field typed as "$typed" gives $model: the row total follows at once, the field keeps the typing until it is left', async ({ field, typed, model, total, shownAfter }) => {
    const screen = await openAmendment();
    const input = lineInput(0, field);
    input.focus();
    type(input, typed);
    // The very same element must still be on the page. Redrawing the row on each key would replace
    // the input, and the user would lose the focus and the caret in the middle of a number.
    expect(lineInput(0, field)).toBe(input);
    expect(input.value).toBe(typed);
    expect((screen.app.amendItems[0] as unknown as Record<string, number>)[field]).toBe(model);
    expect(lineTotal(0)).toBe(total);
    // The second line keeps 30 - 5 = 25, so an edit touches the total of its own row alone.
    expect(lineTotal(1)).toBe('Rs. 25.00');
    // Only now may the text be rewritten: the field takes over the kept value, for example 0.01 in
    // place of -4.
    leave(input);
    expect(input.value).toBe(shownAfter);
  });

  // The half-typed "12." has to be accepted without disturbing the keys that follow. At the end
  // 12.5 × 50 = 625 plus 25 makes 650; less 5 plus 2.5 is 647.50, and less the 100 paid is 547.50.
  it('a quantity typed digit by digit ends as typed, with the totals following each key', async () => {
    const screen = await openAmendment();
    const input = lineInput(0, 'quantity');
    for (const partial of ['1', '12', '12.', '12.5']) type(input, partial);
    expect(screen.app.amendItems[0].quantity).toBe(12.5);
    expect(totals(screen)).toEqual(['Rs. 650.00', 'Rs. 647.50', 'Rs. 547.50']);
  });

  // With all three counted as 0, subtotal, net and due are the same 125. If the minus signs went
  // through, a discount of -20 would raise the net and a payment of -20 would raise the due.
  it('negative bill discount, tax and paid count as 0, and show 0.00 once left', async () => {
    const screen = await openAmendment();
    for (const id of ['amend-calc-discount', 'amend-calc-tax', 'amend-calc-paid']) type(screen.byId<HTMLInputElement>(id), '-20');
    expect(totals(screen)).toEqual(['Rs. 125.00', 'Rs. 125.00', 'Rs. 125.00']);
    leave(screen.byId<HTMLInputElement>('amend-calc-paid'));
    expect(screen.byId<HTMLInputElement>('amend-calc-paid').value).toBe('0.00');
  });

  // The second click looks the button up again, because removing the first line redraws the table
  // and gives the remaining line a new position.
  it('removing a line redraws the rest; removing the last leaves the empty text and a 0 subtotal', async () => {
    const screen = await openAmendment();
    screen.click(document.querySelector('#amend-items-tbody tr:nth-child(1) [data-action="amendment.removeAmendItem"]')!);
    expect(screen.app.amendItems.map((l) => l.product_id)).toEqual(['GONE']);
    screen.click(document.querySelector('#amend-items-tbody [data-action="amendment.removeAmendItem"]')!);
    expect(screen.text('amend-items-tbody')).toBe('No items in invoice. Use search bar above to add products.');
    expect(screen.text('amend-calc-subtotal')).toBe('Rs. 0.00');
  });
});

describe('quick add', () => {
  // The search text is split into terms, compared without regard to case, and each term must be
  // found: "tea" fits both products, but "bt" is found only in the model BT-2. A product with no
  // stock is marked as such and can still be chosen.
  it('lists the products holding every term; choosing one adds it and closes the list, Esc closes it too', async () => {
    const screen = await openAmendment();
    const search = screen.byId<HTMLInputElement>('amend-prod-search-input');
    const menu = screen.byId('amend-prod-dropdown-menu');
    type(search, 'TEA bt');
    expect(menu.classList.contains('active')).toBe(true);
    expect(menu.textContent.replace(/\s+/g, ' ').trim()).toBe('Black TeaBT-2 • Stock: 0 Rs. 80.00 Out of Stock');
    screen.click(menu.querySelector('[data-action="amendment.chooseAmendProduct"]')!);
    // A new line starts at quantity 1 and takes its rate from the catalogue's price (80) and its
    // supplier rate from purchase_price (60).
    expect(screen.app.amendItems.at(-1)).toMatchObject({ product_id: 'P2', quantity: 1, unit_rate: 80, supplier_rate: 60, current_stock: 0 });
    expect([menu.classList.contains('active'), search.value]).toEqual([false, '']);

    type(search, 'green');
    screen.click(menu.querySelector('[data-action="amendment.chooseAmendProduct"]')!);
    // Green Tea is already on the bill, so choosing it raises that line from 2 to 3 instead of
    // adding another. The line keeps the sale's rate of 50 although the catalogue now says 55.
    expect(screen.app.amendItems[0]).toMatchObject({ quantity: 3, unit_rate: 50 });
    type(search, 'coffee');
    expect(menu.textContent.trim()).toBe('No matching products found.');
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu.classList.contains('active')).toBe(false);
  });
});

describe('quick add from the keyboard', () => {
  // The event is cancelable so that a handler may call preventDefault on it, as it could with a
  // real key press.
  const key = (field: HTMLElement, name: string) => field.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

  // The first match is highlighted from the start, so Enter alone adds P1. The list for "tea"
  // holds three products, and three presses of ArrowDown end on P3: the highlight stops at the
  // last entry, where wrapping round would have led back to P1.
  it.each([
    ['tea', [], 'P1'],
    ['tea', ['ArrowDown'], 'P2'],
    ['tea', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 'P2'],
    ['tea', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'P3'],
    // A full barcode leads the list even when another product holds it too.
    ['222', [], 'P2'],
  ])('typed %j, keys %j, Enter adds %s', async (typed, keys, added) => {
    const screen = await openAmendment();
    screen.app.products = [...structuredClone(CATALOGUE), { product_id: 'P3', product_name: 'Tea 2222 Pack', product_model: 'T-3', barcode: '9', price: 1, current_stock: 1 }] as never;
    const search = screen.byId<HTMLInputElement>('amend-prod-search-input');
    type(search, typed);
    for (const name of keys) key(search, name);
    // The spy still runs the real method; it is there to show that Enter adds exactly one product,
    // and which one. It must be in place before the key is sent.
    const add = vi.spyOn(controllerOf(screen.app, 'amendment'), 'amendAddProduct');
    key(search, 'Enter');
    expect(add.mock.calls.map(([product]) => product.product_id)).toEqual([added]);
  });

  // The search field sits inside the dialog, so one Escape could close both. It must close only
  // the list, or a user dismissing the suggestions would lose the edits to the bill.
  it('Escape closes the list and leaves the amendment open', async () => {
    const screen = await openAmendment();
    screen.byId('modal-amend-invoice').classList.add('active');
    const search = screen.byId<HTMLInputElement>('amend-prod-search-input');
    type(search, 'tea');
    key(search, 'Escape');
    expect(screen.byId('amend-prod-dropdown-menu').classList.contains('active')).toBe(false);
    expect(screen.byId('modal-amend-invoice').classList.contains('active')).toBe(true);
  });
});

describe('saving the amendment', () => {
  it('sends the whole amended sale, closes, reloads the five lists and confirms', async () => {
    const bridge = new FakeBridge().answer('invoices.update', { ...AMENDED, message: 'Invoice amended and stock adjusted successfully!' });
    const screen = await openAmendment(bridge);
    type(lineInput(0, 'quantity'), '3');
    // No event is dispatched here, so the payload shows that the method is read from the select at
    // the time of saving.
    screen.byId<HTMLSelectElement>('amend-payment-method').value = 'Credit';
    screen.click(screen.byId('btn-save-amend'));
    await screen.settle();
    expect(bridge.callsOf('invoices.update')).toEqual([{
      invoice_uuid: 'INV-U1', customer_id: 'C1', customer_name: 'Ali Traders', date: '2026-03-01', payment_method: 'Credit',
      total_amount: 172.5, invoice_discount: 5, total_vat: 2.5, paid_amount: 100, due_amount: 72.5,
      items: [
        { product_id: 'P1', product_name: 'Green Tea', quantity: 3, rate: 50, discount: 0, total_price: 150, supplier_rate: 40 },
        { product_id: 'GONE', product_name: 'Old Soap', quantity: 1, rate: 30, discount: 5, total_price: 25, supplier_rate: 0 },
      ],
    }]);
    expect(screen.byId('modal-amend-invoice').classList.contains('active')).toBe(false);
    // The working copy is dropped after a successful save, so nothing of this sale is left over
    // for the next one opened.
    expect([screen.app.activeAmendInvoice, screen.app.amendItems]).toEqual([null, []]);
    for (const name of ['invoices.list', 'products.list', 'customers.list', 'dashboard.getMetrics', 'sync.getQueue']) expect(bridge.names()).toContain(name);
    // The text shown is the screen's own; the message inside the back end's answer is not
    // displayed.
    expect(screen.dialogs.alerts).toEqual(['Invoice successfully amended! Inventory stock and ledger balance adjusted.']);
  });

  // viewReceipt is replaced so that no receipt is really opened. The save must pass it the
  // invoice_uuid, not the invoice_id or the printed number.
  it('"Save & Print Bill" ends with the amended sale\'s receipt and no message', async () => {
    const bridge = new FakeBridge().answer('invoices.update', AMENDED);
    const screen = await openAmendment(bridge);
    const receipt = vi.spyOn(controllerOf(screen.app, 'receipt'), 'viewReceipt').mockResolvedValue();
    screen.click(screen.byId('btn-save-amend-print'));
    await screen.settle();
    expect(receipt).toHaveBeenCalledWith('INV-U1');
    expect(screen.dialogs.alerts).toEqual([]);
  });

  it('while a save is on its way, neither button sends another; the pressed one shows "Saving..." until the answer', async () => {
    // Receives the resolve function of the pending call, which lets the test decide when the back
    // end answers. The empty function is only a starting value until the first call arrives.
    let finish: (answer: AnswerFor<'invoices.update'>) => void = () => undefined;
    const bridge = new FakeBridge().answer('invoices.update', () => new Promise((resolve) => { finish = resolve; }));
    const screen = await openAmendment(bridge);
    const save = screen.byId<HTMLButtonElement>('btn-save-amend');
    screen.click(save);
    await screen.settle();
    expect([save.disabled, save.textContent.trim()]).toEqual([true, 'Saving...']);
    // Both buttons are tried while the first call is open, because either one could otherwise send
    // the same amendment twice and adjust the stock twice.
    screen.click(save);
    screen.click(screen.byId('btn-save-amend-print'));
    await screen.settle();
    expect(bridge.callsOf('invoices.update')).toHaveLength(1);
    // An answer with status "error" is a refusal, not a thrown error, yet it must release the
    // buttons and restore the caption in the same way.
    finish({ status: 'error', message: 'Invoice not found.' });
    await screen.settle();
    expect([save.disabled, save.textContent.trim()]).toEqual([false, 'Save Amendments']);
    expect(screen.dialogs.alerts).toEqual(['Failed to amend invoice: Invoice not found.']);
    expect(screen.byId('modal-amend-invoice').classList.contains('active')).toBe(true);
    // Shows that the lock is really gone and not just the caption. This second call stays pending
    // when the test ends.
    screen.click(save);
    await screen.settle();
    expect(bridge.callsOf('invoices.update')).toHaveLength(2);
  });

  // A rejected call gets the prefix "Amend invoice error:", while an answered refusal gets "Failed
  // to amend invoice:". The method is called directly so that the test can await its end.
  it('a failing call is reported and keeps the dialog and its edits', async () => {
    const bridge = new FakeBridge().answer('invoices.update', new Error('database is locked'));
    const screen = await openAmendment(bridge);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    type(lineInput(0, 'quantity'), '4');
    await screen.app.saveAmendInvoice(false);
    expect(screen.dialogs.alerts).toEqual(['Amend invoice error: database is locked']);
    expect(screen.app.amendItems[0].quantity).toBe(4);
  });

  // Both refusals happen before anything is sent. The walk-in case relies on the 22.50 that SALE
  // still owes: a debt needs a customer account to be booked to. The edits write to the fields and
  // the list without events, so the checks must read the state as it is when saving starts.
  it.each([
    {
      name: 'walk-in chosen for a sale with a remaining due',
      edit: (screen: Screen) => {
        screen.byId<HTMLInputElement>('amend-cust-id').value = '';
        screen.byId<HTMLInputElement>('amend-cust-name').value = 'Walk-in Customer';
      },
      message: 'Cannot issue a Credit / Udhaar bill for "Walk-in Customer".\n\nRemaining Due: Rs. 22.50\n\nPlease select or register a customer account so the credit balance can be recorded to their ledger.',
    },
    {
      name: 'no lines left',
      edit: (screen: Screen) => { screen.app.amendItems = []; },
      message: 'Cannot save an invoice with no items. Please add at least one product.',
    },
  ])('refuses $name and sends nothing', async ({ edit, message }) => {
    const bridge = new FakeBridge();
    const screen = await openAmendment(bridge);
    edit(screen);
    await screen.app.saveAmendInvoice(false);
    expect(screen.dialogs.alerts).toEqual([message]);
    expect(bridge.callsOf('invoices.update')).toEqual([]);
  });
});
