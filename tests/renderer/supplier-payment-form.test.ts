// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supplierLedger } from '../support/answer-fixtures.js';
import { FakeBridge, type ScriptedAnswer } from '../support/fake-bridge.js';
import { aSupplier } from '../support/record-fixtures.js';
import { readText } from '../support/read-text.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

/**
 * Opens the payment dialog of the suppliers screen, fills it in and checks what reaches the bridge
 * and what the user is told. The helper below scripts the bridge, binds the events and loads the
 * list, in that order, so each test starts with rows that can be clicked. Tests then go through
 * the row's button and the submit event, or call the app's handlers directly.
 */
const openScreen = screensUnderTest('suppliers');

afterEach(() => vi.restoreAllMocks());

const SUPPLIERS = [
  aSupplier({ supplier_id: '100001', supplier_uuid: 'SUP-1', supplier_name: 'Lipton Pakistan', mobile: '042-777', address: '', details: '', status: 1, is_synced: 1 }),
  aSupplier({ supplier_id: '100002', supplier_uuid: 'SUP-2', supplier_name: 'Punjab Mills', mobile: '', address: '', details: '', status: 1, is_synced: 1 }),
];

/**
 * The payment's answer is the one thing a test may change; by default it succeeds. The ledger
 * answers by id, with 6000 owed to the first supplier and 0 to any other, so the due shown reveals
 * which id was asked for.
 */
async function screen(payAnswer: ScriptedAnswer<'suppliers.pay'> = { status: 'success', payment_uuid: 'SPAY-1', supplier_due: 3500 }) {
  const bridge = new FakeBridge()
    .answer('suppliers.list', SUPPLIERS)
    .answer('suppliers.ledger', (arg) => supplierLedger({ supplier: SUPPLIERS[0], closing_balance: arg === '100001' ? 6000 : 0, entries: [] }))
    .answer('suppliers.pay', payAnswer);
  const opened = openScreen(bridge);
  const dialogs = stubDialogs();
  opened.app.bindEvents();
  await opened.app.loadSuppliers();
  return { ...opened, ...dialogs, bridge };
}

describe('the Pay Supplier form', () => {
  it("opens from a supplier's row with that supplier and its payable due, and records the payment as typed", async () => {
    const { byId, click, settle, bridge, alerts } = await screen();
    // The first match is the first supplier's button, hence id 100001 and a due of 6,000 below.
    click(document.querySelector('#suppliers-table-body [data-action="suppliers.openSupplierPaymentModal"]')!);
    await settle();
    expect(byId('modal-supplier-payment').classList.contains('active')).toBe(true);
    expect([byId<HTMLSelectElement>('supp-pay-supplier').value, readText(byId('supp-pay-due'))]).toEqual(['100001', 'Rs. 6,000.00']);
    // Only the pattern is checked, because the prefilled date is not fixed by the test.
    expect(byId<HTMLInputElement>('supp-pay-date').value).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The thousands comma must be dropped, so 2500 is sent as a number; the spaces around the
    // notes go as well.
    byId<HTMLInputElement>('supp-pay-amount').value = '2,500';
    byId<HTMLSelectElement>('supp-pay-method').value = 'Bank Transfer';
    byId<HTMLInputElement>('supp-pay-date').value = '2026-03-05';
    byId<HTMLTextAreaElement>('supp-pay-notes').value = ' Against CH-1 ';
    // Cancelable, so that a handler can stop the browser's own submission of the form.
    byId<HTMLFormElement>('form-supplier-payment').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    // Comparing the whole list of calls also shows that the payment was sent once.
    expect(bridge.callsOf('suppliers.pay')).toEqual([{ supplier_id: '100001', amount: 2500, payment_method: 'Bank Transfer', payment_date: '2026-03-05', notes: 'Against CH-1' }]);
    expect(bridge.names().slice(-3)).toEqual(['suppliers.list', 'dashboard.getMetrics', 'sync.getQueue']);
    // The 3,500 comes from the scripted answer, which agrees with 6000 - 2500.
    expect(alerts).toEqual(['Supplier payment recorded! Payable due now Rs. 3,500.00.']);
    expect(byId('modal-supplier-payment').classList.contains('active')).toBe(false);
  });

  it.each([
    ['no supplier chosen', '', '100', 'Please select a supplier to pay.'],
    ['no amount', '100001', '', 'Please enter a valid payment amount greater than zero.'],
    ['an amount of 0', '100001', '0', 'Please enter a valid payment amount greater than zero.'],
    ['text for an amount', '100001', 'abc', 'Please enter a valid payment amount greater than zero.'],
  ])('with %s refuses before sending anything', async (_what, supplier, amount, message) => {
    const { app, byId, bridge, alerts } = await screen();
    await app.openSupplierPaymentModal();
    // Both fields are set in each case, so one entry at a time is wrong and the message can be
    // tied to it.
    byId<HTMLSelectElement>('supp-pay-supplier').value = supplier;
    byId<HTMLInputElement>('supp-pay-amount').value = amount;
    await app.handleSupplierPayment();
    // One message and no payment call: the check has to stop before the bridge is reached.
    expect([bridge.callsOf('suppliers.pay'), alerts]).toEqual([[], [message]]);
    expect(byId('modal-supplier-payment').classList.contains('active')).toBe(true);
  });

  it('keeps the form open with the entries when the back end refuses', async () => {
    const { app, byId, alerts } = await screen({ status: 'error', message: 'Supplier not found' });
    await app.openSupplierPaymentModal('100002');
    expect(readText(byId('supp-pay-due'))).toBe('Rs. 0.00');
    byId<HTMLInputElement>('supp-pay-amount').value = '10';
    await app.handleSupplierPayment();
    expect(alerts).toEqual(['Failed to record supplier payment: Supplier not found']);
    expect([byId('modal-supplier-payment').classList.contains('active'), byId<HTMLInputElement>('supp-pay-amount').value]).toEqual([true, '10']);
    // The save button must be usable again, or the user could not retry with the entries that were
    // kept.
    expect(byId<HTMLButtonElement>('btn-save-supp-pay').disabled).toBe(false);
  });
});
