// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../support/fake-bridge.js';
import { openScreen, stubDialogs, controllerOf } from '../support/screen-harness.js';

afterEach(() => vi.restoreAllMocks());

describe('held bills', () => {
  // A held bill counts only if its items are an array, and an empty array is enough. In the third
  // case id 1 has no items and id 2 has a string, so 1 remains. Text that is not JSON, or JSON
  // that is not an array, counts as none.
  it.each([
    [null, 0],
    ['[{"id":1,"items":[]},{"id":2,"items":[{"product_id":"7"}]}]', 2],
    ['[{"id":1},{"id":2,"items":"none"},{"id":3,"items":[]}]', 1],
    ['{not json', 0],
    ['{"id":1}', 0],
  ])('stored %j gives %i held bills', (stored, count) => {
    const { app, text } = openScreen();
    if (stored !== null) window.localStorage.setItem('tarvolo_held_bills', stored);
    app.initHeldBills();
    expect(app.heldBills).toHaveLength(count);
    expect(text('pos-held-count')).toBe(String(count));
    // Reading does not write back: entries that were left out of the list, and even unreadable
    // text, stay in storage exactly as they were.
    if (stored !== null) expect(window.localStorage.getItem('tarvolo_held_bills')).toBe(stored);
  });
});

describe('cart and amendment lines', () => {
  it('removeFromCart matches the id as text and redraws the cart and the card', () => {
    const { app } = openScreen();
    app.cart = [{ product_id: '12' }, { product_id: '7' }];
    const cart = vi.spyOn(controllerOf(app, 'pos'), 'renderCart');
    const card = vi.spyOn(controllerOf(app, 'pos'), 'updatePosCardInCartState');
    // The cart holds the id as the string '12' and the call passes the number 12. A strict
    // comparison without conversion would leave the line in the cart.
    app.removeFromCart(12);
    app.removeFromCart('99');
    expect(app.cart).toEqual([{ product_id: '7' }]);
    // The second call names a product that is not in the cart. It removes nothing but still
    // redraws, so there are two redraws for one removal.
    expect(cart).toHaveBeenCalledTimes(2);
    // The card update gets the id just as the caller passed it, a number first and a string
    // second, without conversion.
    expect(card.mock.calls.map((c) => c[0])).toEqual([12, '99']);
  });

  // Typed text is read up to its first non-numeric character, so '2.5kg' gives 2.5. A quantity of
  // zero, below zero or unreadable becomes 0.01, keeping the line above nothing. Rate and discount
  // have 0 as their lowest value, so '-3' and 'abc' both end there.
  it.each([
    ['updateAmendItemQty', '0', 'quantity', 0.01],
    ['updateAmendItemQty', '-4', 'quantity', 0.01],
    ['updateAmendItemQty', '', 'quantity', 0.01],
    ['updateAmendItemQty', '2.5kg', 'quantity', 2.5],
    ['updateAmendItemRate', '-3', 'unit_rate', 0],
    ['updateAmendItemRate', '120', 'unit_rate', 120],
    ['updateAmendItemDiscount', '-1', 'discount', 0],
    ['updateAmendItemDiscount', 'abc', 'discount', 0],
  ] as const)('%s with %j sets %s to %d, then the totals without redrawing the lines', (method, typed, field, value) => {
    const { app } = openScreen();
    app.amendItems = [{ quantity: 1, unit_rate: 10, discount: 1 }] as typeof app.amendItems;
    // Both methods write to one log, so it shows that the totals ran and also that the lines were
    // not redrawn.
    const order: string[] = [];
    vi.spyOn(controllerOf(app, 'amendment'), 'calculateAmendTotals').mockImplementation(() => { order.push('totals'); });
    vi.spyOn(controllerOf(app, 'amendment'), 'renderAmendItems').mockImplementation(() => { order.push('render'); });
    app[method](0, typed);
    expect(app.amendItems[0][field]).toBe(value);
    expect(order).toEqual(['totals']);
    // There is only one line, at index 0. An index without a line must change nothing and leave
    // the totals alone, so the log stays at one entry.
    app[method](5, '9');
    expect(order).toHaveLength(1);
  });

  it('removeAmendItem removes the line, redraws and then totals', () => {
    const { app } = openScreen();
    app.amendItems = [{ product_id: 'a' }] as typeof app.amendItems;
    const order: string[] = [];
    vi.spyOn(controllerOf(app, 'amendment'), 'calculateAmendTotals').mockImplementation(() => { order.push('totals'); });
    vi.spyOn(controllerOf(app, 'amendment'), 'renderAmendItems').mockImplementation(() => { order.push('render'); });
    app.removeAmendItem(0);
    expect(app.amendItems).toEqual([]);
    // Unlike a typed edit, a removal redraws the lines, and does so before the totals are worked
    // out.
    expect(order).toEqual(['render', 'totals']);
  });
});

describe('openers, charge and clipboard', () => {
  it('billToCustomer opens the POS with that customer chosen', () => {
    const { app, byId } = openScreen();
    const select = byId<HTMLSelectElement>('pos-customer-select');
    // A select accepts only a value it has an option for. Without '42' in the list the assignment
    // would leave nothing chosen.
    select.innerHTML = '<option value="">Walk-in Customer</option><option value="42">Ali</option>';
    const change = vi.spyOn(app, 'onPosCustomerChange');
    const picker = vi.spyOn(controllerOf(app, 'customer-picker'), 'syncComboboxInput');
    app.billToCustomer('42');
    expect(app.activeView).toBe('pos');
    expect(select.value).toBe('42');
    // Setting the value from script fires no change event, so billToCustomer has to call the
    // handler itself, and exactly once. The visible text of the picker is brought in line
    // separately.
    expect(change).toHaveBeenCalledOnce();
    expect(picker).toHaveBeenCalledWith('pos', '42');
  });

  it('posApplyCharge closes its dialog, takes the chosen code, then follows the POS customer', () => {
    const { app, byId } = openScreen();
    byId('modal-charge').classList.add('active');
    byId<HTMLSelectElement>('charge-modal-type').value = 'fed';
    const seen: string[] = [];
    // The code is read inside the handler, at the time of the call. It shows that the chosen
    // charge was stored before the customer's own rules were followed up.
    vi.spyOn(controllerOf(app, 'pos'), 'onPosCustomerChange').mockImplementation(() => { seen.push(app.posTaxProfile.charge_type); });
    app.posApplyCharge();
    expect(byId('modal-charge').classList.contains('active')).toBe(false);
    expect(seen).toEqual(['fed']);
  });

  it('copyWhatsapp tells only once the copy has succeeded', async () => {
    const { alerts } = stubDialogs();
    const { app, byId } = openScreen(new FakeBridge());
    byId<HTMLTextAreaElement>('wa-message-input').value = 'Bill INV-1';
    // The first copy succeeds and the second is refused. Two calls with one alert show that the
    // message waits for the result of the copy.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    // Defined directly on navigator, so restoreAllMocks does not take it away again. Being
    // configurable, it can be defined anew.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.copyWhatsapp();
    await app.copyWhatsapp();
    expect(writeText).toHaveBeenCalledWith('Bill INV-1');
    expect(alerts).toEqual(['WhatsApp message copied to clipboard!']);
  });
});

describe('dialog closers', () => {
  it.each([
    ['closeReturnModal', 'modal-return-invoice'], ['closeReturnsListModal', 'modal-returns-list'],
    ['closeDeliveryChallanModal', 'modal-delivery-challan'], ['closeCustomerModal', 'modal-customer'],
    ['closeSupplierModal', 'modal-supplier'], ['closeProductModal', 'modal-product'], ['closePurchaseModal', 'modal-purchase'],
    ['closePurchaseDetailModal', 'modal-purchase-detail'], ['closeTaxConfigModal', 'modal-tax-config'],
    ['closeLedgerModal', 'modal-ledger'], ['closeReceiptModal', 'modal-receipt'], ['closePrincipalModal', 'modal-principal'],
    ['closePaymentVoucherModal', 'modal-payment-voucher'],
  ] as const)('%s closes %s alone', (method, id) => {
    const { app, byId } = openScreen();
    // All dialogs are opened at once, so a closer that shuts more than its own is noticed: of 20
    // open ones 19 must remain.
    document.querySelectorAll('.modal-backdrop').forEach((m) => m.classList.add('active'));
    app.activeReturnInvoice = { invoice_uuid: 'x' } as typeof app.activeReturnInvoice;
    app[method]();
    expect(byId(id).classList.contains('active')).toBe(false);
    expect(document.querySelectorAll('.modal-backdrop.active')).toHaveLength(19);
    // Closing the return dialog also drops the invoice being returned. The other closers must
    // leave that invoice in place.
    expect(app.activeReturnInvoice).toEqual(method === 'closeReturnModal' ? null : { invoice_uuid: 'x' });
  });

  it('the page has the 20 dialogs, each a backdrop', () => {
    openScreen();
    // The count of 19 in the closer tests rests on this number. Adding or removing a dialog means
    // changing both.
    expect(document.querySelectorAll('.modal-backdrop[id^="modal-"]')).toHaveLength(20);
  });
});
