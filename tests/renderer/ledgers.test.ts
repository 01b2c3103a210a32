// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagedRowCounts } from '../../src/renderer/app/paged-rows.js';
import { LEDGER_ROWS } from '../../src/renderer/features/ledgers/methods.js';
import { printedDocument } from '../../src/renderer/documents/print.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { readText } from '../support/read-text.js';
import { openScreen } from '../support/screen-harness.js';

afterEach(() => vi.restoreAllMocks());

const CUSTOMER = { customer_id: '11', customer_name: 'Akbar & Sons', customer_mobile: '0300-111', customer_address: 'Main Bazaar', balance: 450 };
const invoice = (number: string | null, date: string, extra: Record<string, unknown> = {}) =>
  ({ invoice_id: number, invoice_number: number, date, total_amount: 1000, paid_amount: 400, due_amount: 600, payment_method: 'credit', ...extra });
const payment = (receipt: string | null, date: string | null, extra: Record<string, unknown> = {}) =>
  ({ payment_id: `PAY-${receipt ?? 'X'}`, receipt_no: receipt, payment_date: date, created_at: '2026-03-02T09:00:00.000Z', amount: 150, payment_method: 'Cash', cheque_no: null, cheque_status: 'cleared', ...extra });

const lines = () => [...document.querySelectorAll('#ledger-tbody tr:not(.paged-rows-end)')].map((tr) => [...tr.querySelectorAll('td')].map(readText));

async function open(kind: 'customers' | 'suppliers', answer: unknown, id = '11') {
  const bridge = new FakeBridge().answer(`${kind}.ledger`, answer);
  const screen = openScreen(bridge);
  screen.app.bindEvents();
  await (kind === 'customers' ? screen.app.openCustomerLedger(id) : screen.app.openSupplierLedger(id));
  return { ...screen, bridge };
}

describe('the customer ledger', () => {
  it('lists invoices and payments newest first, an invoice before a payment of the same day', async () => {
    const { text, bridge } = await open('customers', {
      customer: CUSTOMER,
      invoices: [invoice('INV-2', '2026-03-05'), invoice(null, '2026-03-01', { payment_method: null, due_amount: 0, total_amount: 0 })],
      payments: [
        payment('RCT-9', '2026-03-05', { payment_method: 'Cheque', cheque_no: '5521', cheque_status: 'bounced', amount: 300 }),
        payment(null, null, { payment_method: 'Bank Transfer', cheque_no: '88', cheque_status: null }),
        payment('RCT-7', '2026-03-06', { payment_method: null }),
      ],
    });
    expect(bridge.callsOf('customers.ledger')).toEqual(['11']);
    expect(text('ledger-modal-title')).toBe('Customer Ledger: Akbar & Sons');
    expect(lines()).toEqual([
      ['2026-03-06', 'RCT-7 Payment (CASH)', '-', 'Rs. 150.00', '-'],
      ['2026-03-05', 'INV-2 Sales Invoice (credit)', 'Rs. 1,000.00', 'Rs. 400.00', 'Rs. 600.00'],
      ['2026-03-05', 'RCT-9 Payment (CHEQUE #5521 (bounced))', '-', 'Rs. 300.00', '-'],
      // Without a date, a payment sorts by when it was entered.
      ['', 'RCT-PAY-X Payment (BANK TRANSFER #88 (cleared))', '-', 'Rs. 150.00', '-'],
      ['2026-03-01', 'INV Sales Invoice (Cash)', '-', 'Rs. 400.00', '-'],
    ]);
    expect(document.getElementById('modal-ledger')!.classList.contains('active')).toBe(true);
  });

  it('shows the header with the stored balance, and the empty row when nothing is recorded', async () => {
    const { byId } = await open('customers', { customer: { ...CUSTOMER, balance: -25, customer_address: null }, invoices: [], payments: [] });
    expect(readText(byId('ledger-header-box'))).toBe('Akbar & Sons Mobile: 0300-111 Current Balance Due Rs. -25.00');
    expect(document.querySelector('#ledger-header-box strong')!.className).toBe('text-success');
    expect(lines()).toEqual([['No invoices or payment vouchers recorded for this customer.']]);
  });

  it('escapes every stored text', async () => {
    await open('customers', { customer: { ...CUSTOMER, customer_name: '<img src=x>' }, invoices: [invoice('<b>1</b>', '2026-03-01')], payments: [payment('<i>r</i>', '2026-03-01')] });
    expect(document.querySelector('#modal-ledger img, #ledger-tbody b, #ledger-tbody i')).toBeNull();
    expect(lines()[0][1]).toBe('<b>1</b> Sales Invoice (credit)');
  });

  it('draws a page of a long ledger, and every line before it prints', async () => {
    const many = Array.from({ length: LEDGER_ROWS * 3 }, (_, i) => invoice(`INV-${i}`, '2026-03-01'));
    const { app, byId, click } = await open('customers', { customer: CUSTOMER, invoices: many, payments: [] });
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    expect(pagedRowCounts(byId('ledger-tbody'))).toEqual({ drawn: LEDGER_ROWS, total: many.length });
    expect(printedDocument()).toBe(byId('ledger-print-area'));
    click(byId('btn-print-ledger'));
    expect([lines().length, print.mock.calls.length]).toEqual([many.length, 1]);
    click(byId('btn-close-ledger'));
    expect(byId('modal-ledger').classList.contains('active')).toBe(false);
    expect(app.activeView).toBe('dashboard');
  });
});

describe('the supplier statement', () => {
  const SUPPLIER = { supplier_id: '5', supplier_name: 'Lipton Pakistan', mobile: '042-777', address: 'Kot Lakhpat' };
  const purchase = (chalan: string, total: unknown, paid: unknown, due: unknown) => ({ purchase_date: '2026-02-10', chalan_no: chalan, grand_total_amount: total, paid_amount: paid, due_amount: due });

  it('totals what is payable (unclamped, green when overpaid) and lists each chalan with its stored due', async () => {
    const { text, byId } = await open('suppliers', { supplier: SUPPLIER, purchases: [purchase('CH-2', 1000, 1500, 0), purchase('CH-1', 800, 'x', 300)] }, '5');
    expect(text('ledger-modal-title')).toBe('Supplier Statement: Lipton Pakistan');
    expect(readText(byId('ledger-header-box'))).toBe('Lipton Pakistan Mobile: 042-777 | Address: Kot Lakhpat Total Payable Due Rs. 300.00');
    expect(lines()).toEqual([
      ['2026-02-10', 'CH-2', 'Rs. 1,000.00', 'Rs. 1,500.00', 'Rs. 0.00'],
      ['2026-02-10', 'CH-1', 'Rs. 800.00', 'Rs. 0.00', 'Rs. 300.00'],
    ]);
    expect([...document.querySelectorAll('#ledger-tbody td.text-danger')].map((td) => td.textContent)).toEqual(['Rs. 300.00']);

    await open('suppliers', { supplier: SUPPLIER, purchases: [purchase('CH-3', 500, 700, 0)] }, '5');
    expect(document.querySelector('#ledger-header-box strong')!.textContent).toBe('Rs. -200.00');
    expect(document.querySelector('#ledger-header-box strong')!.className).toBe('text-success');
  });

  it('shows the empty row for a supplier without purchases', async () => {
    await open('suppliers', { supplier: SUPPLIER, purchases: [] }, '5');
    expect(lines()).toEqual([['No purchase chalans recorded for this supplier.']]);
  });
});

describe('an id that matches nothing', () => {
  it.each([
    ['customers', null], ['customers', { customer: null, invoices: [], payments: [] }],
    ['suppliers', null], ['suppliers', { supplier: null, purchases: [] }],
  ] as const)('%s answered %j leaves the dialog closed and as it was', async (kind, answer) => {
    const { byId, text } = await open(kind, answer);
    expect([byId('modal-ledger').classList.contains('active'), text('ledger-modal-title'), lines()]).toEqual([false, 'Account Ledger', []]);
  });
});
