// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Supplier } from '../../src/shared/records.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { aSupplier } from '../support/record-fixtures.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

/**
 * Runs the suppliers directory and its dialog against a scripted bridge: listing, searching,
 * adding, editing and deleting. The purchases screen is opened as well, because loading suppliers
 * also fills the supplier choice in the purchase dialog. Successful changes send their request and
 * then load the list again, so the tests count the list calls to tell whether a reload happened.
 * Failed ones must leave the list alone and, in the dialog, keep what was typed.
 */
const openScreen = screensUnderTest('suppliers', 'purchases');

afterEach(() => vi.restoreAllMocks());

const supplier = (id: string, fields: Partial<Supplier> = {}) => aSupplier({
  supplier_id: id, supplier_uuid: `SUP-${id}`, supplier_name: `Supplier ${id}`, mobile: '', address: '', details: '', status: 1, is_synced: 1, ...fields,
});

/**
 * Each entry brings its own case: angle brackets in a name, a record not yet synced, and a missing
 * mobile number.
 */
const LIST = [
  supplier('100001', { supplier_name: 'Al-Noor <Traders>', mobile: '0300-1112223', address: 'Shah Alam Market', details: 'Rice and pulses' }),
  supplier('100002', { supplier_name: 'Punjab Mills', mobile: '0321-5556667', is_synced: 0 }),
  supplier('100003', { supplier_name: 'Karachi Oils', address: 'Port Qasim' }),
];

/**
 * Keeps the first five cells, leaving out the cell with the buttons. The message for an empty list
 * comes back as a row of one cell.
 */
const rows = () => [...document.querySelectorAll('#suppliers-table-body tr')].map((tr) => [...tr.querySelectorAll('td')].slice(0, 5).map((td) => td.textContent.trim()));
const purchaseChoices = () => [...document.querySelectorAll<HTMLOptionElement>('#pur-supplier-select option')].map((o) => [o.value, o.text]);

describe('the suppliers directory', () => {
  it('lists every supplier with its sync state, fills the purchase dialog\'s choice and hands each row\'s id to its buttons', async () => {
    const bridge = new FakeBridge().answer('suppliers.list', LIST);
    const { app, text } = openScreen(bridge);
    await app.loadSuppliers();
    expect(bridge.callsOf('suppliers.list')).toEqual([{}]);
    expect(text('suppliers-count-badge')).toBe('3 Suppliers');
    // The angle brackets must come back in the text: a name inserted as markup would lose that
    // part. Empty fields show a dash, and a record with is_synced 0 shows as pending.
    expect(rows()).toEqual([
      ['Al-Noor <Traders>', '0300-1112223', 'Shah Alam Market', 'Rice and pulses', 'Synced'],
      ['Punjab Mills', '0321-5556667', '-', '-', 'Pending Push'],
      ['Karachi Oils', '-', 'Port Qasim', '-', 'Synced'],
    ]);
    expect(purchaseChoices()).toEqual([['', 'Select Supplier...'], ['100001', 'Al-Noor <Traders>'], ['100002', 'Punjab Mills'], ['100003', 'Karachi Oils']]);
    // The action names the handler and the argument carries the supplier's id, so a row's buttons
    // work without looking the row up again.
    const actions = [...document.querySelectorAll<HTMLElement>('#suppliers-table-body tr:first-child [data-action]')].map((b) => [b.dataset.action, b.dataset.arg, b.title]);
    expect(actions).toEqual([
      ['suppliers.openSupplierModal', '100001', 'Edit Supplier'],
      ['suppliers.openSupplierLedger', '100001', 'Supplier Ledger'],
      ['suppliers.openSupplierPaymentModal', '100001', 'Pay Supplier'],
      ['suppliers.openPurchaseModalWithSupplier', '100001', 'New Purchase'],
      ['suppliers.deleteSupplierFromRow', '100001', 'Delete Supplier'],
    ]);
  });

  it.each([
    ['0321', ['Punjab Mills']],
    ['QASIM', ['Karachi Oils']],
    ['pulses', ['No suppliers found.']],
  ])('searching "%s" keeps %j by name, mobile or address; the badge still counts all', async (search, expected) => {
    // The word "pulses" occurs in one supplier's details alone, a field the search does not cover,
    // so that case ends with the empty message.
    const { app, byId, text } = openScreen(new FakeBridge().answer('suppliers.list', LIST));
    app.bindEvents();
    await app.loadSuppliers();
    byId<HTMLInputElement>('suppliers-search-input').value = search;
    byId('suppliers-search-input').dispatchEvent(new Event('input'));
    expect(rows().map((r) => r[0])).toEqual(expected);
    // The count stays at 3 even when no row is left.
    expect(text('suppliers-count-badge')).toBe('3 Suppliers');
  });

  it('a reload keeps the supplier already chosen in an open purchase dialog while it is still listed', async () => {
    // The second answer drops the first supplier and the third drops the second one too, so the
    // chosen 100002 survives one reload and is gone after the next.
    const bridge = new FakeBridge().answerInTurn('suppliers.list', LIST, LIST.slice(1), LIST.slice(2));
    const { app, byId } = openScreen(bridge);
    await app.loadSuppliers();
    byId<HTMLSelectElement>('pur-supplier-select').value = '100002';
    await app.loadSuppliers();
    expect(byId<HTMLSelectElement>('pur-supplier-select').value).toBe('100002');
    await app.loadSuppliers();
    // Falls back to the placeholder, whose value is empty, instead of keeping an id that is no
    // longer offered.
    expect(byId<HTMLSelectElement>('pur-supplier-select').value).toBe('');
  });
});

describe('the supplier dialog', () => {
  it('adds a supplier, then edits one by its id; each save reloads the list, dashboard and queue before its message', async () => {
    const bridge = new FakeBridge().answer('suppliers.list', LIST)
      .answer('suppliers.create', { status: 'success', supplier_id: 100004 })
      .answer('suppliers.update', { status: 'success' });
    const { app, byId, text, click, settle } = openScreen(bridge);
    const { alerts } = stubDialogs();
    await app.loadSuppliers();
    // Without an id the dialog opens for adding; with one, as the row's button passes it, for
    // editing.
    app.openSupplierModal();
    expect([text('supp-modal-title'), text('btn-save-supp')]).toEqual(['Add New Supplier', 'Save Supplier']);
    byId<HTMLInputElement>('new-supp-name').value = ' Lahore Ghee ';
    byId<HTMLInputElement>('new-supp-mobile').value = ' 0333 ';
    byId<HTMLTextAreaElement>('new-supp-details').value = ' weekly ';
    await app.handleSaveSupplier();
    // Texts are sent trimmed, and the address that was left alone goes out as an empty string.
    expect(bridge.callsOf('suppliers.create')).toEqual([{ supplier_name: 'Lahore Ghee', mobile: '0333', address: '', details: 'weekly' }]);
    expect(bridge.names().slice(-3)).toEqual(['suppliers.list', 'dashboard.getMetrics', 'sync.getQueue']);

    // The same dialog is used again straight after adding, so the typed values, the title and the
    // button label must all give way to those of the edited supplier.
    click(document.querySelector('#suppliers-table-body [data-action="suppliers.openSupplierModal"]')!);
    await settle();
    expect([text('supp-modal-title'), text('btn-save-supp'), byId<HTMLInputElement>('new-supp-address').value]).toEqual(['Edit Supplier', 'Update Supplier', 'Shah Alam Market']);
    // Saved without a change, so the request shows that each field was filled from the loaded
    // record, and the id is what tells an update from a new supplier.
    await app.handleSaveSupplier();
    expect(bridge.callsOf('suppliers.update')).toEqual([{
      supplier_name: 'Al-Noor <Traders>', mobile: '0300-1112223', address: 'Shah Alam Market', details: 'Rice and pulses', supplier_id: '100001',
    }]);
    expect(alerts).toEqual(['Supplier saved successfully!', 'Supplier updated successfully!']);
    expect(byId('modal-supplier').classList.contains('active')).toBe(false);
  });

  it.each([
    { name: 'refused update', edit: true, answer: { status: 'error', message: 'Supplier not found' }, alert: 'Failed to update supplier: Supplier not found' },
    { name: 'unanswered create', edit: false, answer: offContract(null), alert: 'Failed to save supplier: Unknown error' },
    { name: 'failing create', edit: false, answer: new Error('bridge gone'), alert: 'Failed to save supplier: bridge gone' },
  ] as const)('a $name keeps the dialog open with the entries', async ({ edit, answer, alert }) => {
    // The scripted answer goes to the one method that the case will call.
    const bridge = new FakeBridge().answer('suppliers.list', LIST).answer(edit ? 'suppliers.update' : 'suppliers.create', answer);
    const { app, byId } = openScreen(bridge);
    const { alerts } = stubDialogs();
    await app.loadSuppliers();
    app.openSupplierModal(edit ? '100002' : undefined);
    byId<HTMLInputElement>('new-supp-name').value = 'Kept';
    await app.handleSaveSupplier();
    // Three kinds of failure end in one message each: a refusal shows its own text, a null answer
    // shows "Unknown error", and a thrown error shows its message.
    expect(alerts).toEqual([alert]);
    expect([byId('modal-supplier').classList.contains('active'), byId<HTMLInputElement>('new-supp-name').value]).toEqual([true, 'Kept']);
    // The one call is the load at the start; a failed save must not reload.
    expect(bridge.callsOf('suppliers.list')).toHaveLength(1);
  });
});

describe('deleting a supplier', () => {
  it.each([
    { name: 'confirmed', confirm: true, answer: { status: 'success' }, alerts: ['Supplier deleted successfully!'], reloads: 1 },
    { name: 'declined', confirm: false, answer: { status: 'success' }, alerts: [], reloads: 0 },
    { name: 'refused', confirm: true, answer: { status: 'error', message: 'Supplier not found' }, alerts: ['Error deleting supplier: Supplier not found'], reloads: 0 },
    { name: 'failing', confirm: true, answer: new Error('locked'), alerts: ['Error deleting supplier: locked'], reloads: 0 },
  ] as const)('a $name deletion by the row\'s button', async ({ confirm, answer, alerts: expected, reloads }) => {
    const bridge = new FakeBridge().answer('suppliers.list', LIST).answer('suppliers.delete', answer);
    const { app, click, settle } = openScreen(bridge);
    // Sets what the confirmation dialog will answer in this case.
    const { alerts, confirms } = stubDialogs(confirm);
    await app.loadSuppliers();
    click(document.querySelector('#suppliers-table-body [data-action="suppliers.deleteSupplierFromRow"]')!);
    await settle();
    // The question is asked in each case, the declined one included, and shows the name as it is
    // stored.
    expect(confirms).toEqual(['Are you sure you want to delete supplier "Al-Noor <Traders>"?']);
    // The id is sent by itself, not inside an object, and nothing is sent when the user declines.
    expect(bridge.callsOf('suppliers.delete')).toEqual(confirm ? ['100001'] : []);
    expect(alerts).toEqual(expected);
    // One load at the start, plus one more when the deletion went through; a refused or failing
    // deletion leaves the list as it was.
    expect(bridge.callsOf('suppliers.list')).toHaveLength(1 + reloads);
  });
});
