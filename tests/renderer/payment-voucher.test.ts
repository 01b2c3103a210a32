// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printedDocument } from '../../src/renderer/documents/print.js';
import { voucherHtml } from '../../src/renderer/features/payment-voucher/voucher-document.js';
import type { Customer, Payment } from '../../src/shared/records.js';
import { FakeBridge, offContract } from '../support/fake-bridge.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

const openScreen = screensUnderTest('payment-voucher');

afterEach(() => vi.restoreAllMocks());

/**
 * The base payment is in cash with a receipt number and no cheque details. Each test overrides
 * just the fields it is about.
 */
const PAYMENT: Payment = {
  id: 1, payment_id: 'PAY-9F2C', receipt_no: 'RCT-2041', customer_id: '11', customer_name: 'Akbar & Sons', amount: 12500.75,
  payment_date: '2026-03-05', payment_method: 'Cash', reference_no: null, bank_name: null, cheque_no: null, cheque_date: null,
  cheque_status: 'cleared', notes: null, created_at: null, sync_status: 'pending',
};
/**
 * Given as a cast because it holds only some of a customer's fields.
 */
const CUSTOMER = { customer_id: '11', customer_name: 'Akbar & Sons', customer_mobile: '0300-111', customer_address: 'Main Bazaar', balance: 300 } as Customer;

/** The voucher's text, one entry per line of it. */
function voucherLines(payment: Partial<Payment>, customer: Partial<Customer> | null = CUSTOMER, settings: Record<string, string> = {}, sessionStoreName: unknown = 'Corner Shop'): string[] {
  // Parsing the HTML in a detached element gives the text as a reader would see it, with entities
  // already decoded: the stored "&" reads as "&" again.
  const box = document.createElement('div');
  box.innerHTML = voucherHtml({ payment: { ...PAYMENT, ...payment }, customer: customer as Customer | null }, { settings, sessionStoreName });
  // querySelectorAll returns matches in document order whatever the order of the selectors, which
  // is what lets a test check the reading order. A row's cells are joined with a space, because
  // textContent alone would run the label into the amount.
  return [...box.querySelectorAll('.voucher-store, .voucher-header > div > div, .voucher-meta > div, .voucher-card > div, .voucher-amount > div, tbody tr, .voucher-sign')]
    .map((el) => (el.tagName === 'TR' ? [...el.children].map((cell) => cell.textContent).join(' ') : el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

describe('the voucher', () => {
  it('reads top to bottom: store, receipt, customer, transaction, amount in words, balance, signatures', () => {
    // The settings compete with other sources here: company_name wins over the session's "Corner
    // Shop", and with both numbers set the mobile is the one printed.
    const settings = { company_name: 'Madina Distributors', company_address: 'Circular Road', company_city: 'Lahore', company_phone: '042-1', company_mobile: '0321-2' };
    // The figure keeps its paisa while the words cover whole rupees: 12500.75 reads "Twelve
    // Thousand Five Hundred", so the fraction is dropped, not rounded up to 501.
    expect(voucherLines({}, CUSTOMER, settings)).toEqual([
      'MADINA DISTRIBUTORS', 'Circular Road, Lahore', 'Phone: 0321-2',
      'RECEIPT #: RCT-2041', 'Date: 2026-03-05',
      'CUSTOMER ACCOUNT', 'Akbar & Sons', 'Mobile: 0300-111', 'Address: Main Bazaar',
      'TRANSACTION DETAILS', 'Method: CASH',
      'AMOUNT RECEIVED', 'Rs. 12,500.75', '(Twelve Thousand Five Hundred Rupees Only)',
      'Amount Paid In This Receipt Rs. 12,500.75', 'Current Outstanding Balance Due Rs. 300.00',
      'RECEIVED BY / CASHIER', 'CUSTOMER SIGNATURE',
    ]);
  });

  // Each case checks only the lines its fields affect. A null cheque_status prints as PENDING, a
  // missing bank leaves out the brackets, and a null receipt_no becomes "RCT-" followed by the
  // payment id.
  it.each([
    { name: 'a cheque shows its number, bank and status in capitals', payment: { payment_method: 'Cheque', cheque_no: '5521', bank_name: 'HBL', cheque_status: 'bounced', reference_no: 'R-1', notes: 'Late' },
      has: ['Method: CHEQUE', 'Ref #: R-1', 'Cheque: #5521 (HBL) • BOUNCED', 'Notes: Late'] },
    { name: 'a cheque without a status counts as pending', payment: { payment_method: 'Cheque', cheque_no: '77', cheque_status: null }, has: ['Cheque: #77 • PENDING'] },
    { name: 'a payment without a receipt number shows its id', payment: { receipt_no: null }, has: ['RECEIPT #: RCT-PAY-9F2C'] },
  ])('$name', ({ payment, has }) => {
    const lines = voucherLines(payment);
    for (const line of has) expect(lines).toContain(line);
  });

  // The heading falls back from the company name (absent in these cases) to the session's store
  // name and then to a fixed heading, for an empty as well as a null name. In the last case a city
  // without an address prints no address line.
  it.each<{ settings: Record<string, string>; session: unknown; header: string[] }>([
    { settings: {}, session: 'Corner Shop', header: ['CORNER SHOP'] },
    { settings: {}, session: '', header: ['TARVOLO DISTRIBUTOR & WHOLESALE'] },
    { settings: { company_city: 'Lahore', company_phone: '042-1' }, session: null, header: ['TARVOLO DISTRIBUTOR & WHOLESALE', 'Phone: 042-1'] },
  ])('the store heading from $settings and the session store $session', ({ settings, session, header }) => {
    // Taking one line more than the header and expecting the receipt number there proves that no
    // extra header line slipped in.
    expect(voucherLines({}, CUSTOMER, settings, session).slice(0, header.length + 1)).toEqual([...header, 'RECEIPT #: RCT-2041']);
  });

  it('shows a balance of 0 or less in green and no customer as 0, and escapes every stored text', () => {
    const box = document.createElement('div');
    // Markup is planted in three stored texts, the customer name, the notes and the company name.
    // Unescaped, each would become a real element that the next check finds.
    box.innerHTML = voucherHtml({ payment: { ...PAYMENT, customer_name: '<img src=x>', notes: '<script>x</script>' }, customer: null }, { settings: { company_name: '<b>S</b>' }, sessionStoreName: '' });
    expect(box.querySelector('img, script, b')).toBeNull();
    // A missing customer counts as a balance of 0, which gets the class for nothing owed.
    expect(box.querySelector('tbody tr:last-child td:last-child')!.className).toBe('voucher-clear');
    expect(box.querySelector('tbody tr:last-child td:last-child')!.textContent).toBe('Rs. 0.00');
    // The smallest amount owed still shows as 0.01 and is not rounded away to zero.
    expect(voucherLines({ payment_method: null, cheque_no: null }, { ...CUSTOMER, balance: 0.01 })).toContain('Current Outstanding Balance Due Rs. 0.01');
  });
});

describe('the voucher dialog', () => {
  it('opens the payment found by id or receipt number and offers it alone for print', async () => {
    const bridge = new FakeBridge().answer('payments.getVoucher', { payment: PAYMENT, customer: CUSTOMER, settings: {}, store_name: 'x' });
    const { app, byId, click } = openScreen(bridge);
    app.bindEvents();
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    await app.viewPaymentVoucher('RCT-2041');
    // The argument goes to the service unchanged, so the lookup by id or by receipt number is left
    // to the other side of the bridge.
    expect(bridge.callsOf('payments.getVoucher')).toEqual(['RCT-2041']);
    expect(byId('modal-payment-voucher').classList.contains('active')).toBe(true);
    // The voucher is the printable document only while its dialog is open; closing it must set
    // this back to null, as the end of the test checks.
    expect(printedDocument()).toBe(byId('voucher-print-area'));
    click(byId('btn-print-voucher'));
    expect(print).toHaveBeenCalledTimes(1);
    // The dialogs are stubbed just before the sharing button, whose click raises an alert.
    const { alerts } = stubDialogs();
    click(byId('btn-voucher-whatsapp'));
    expect(alerts).toEqual(['Opening WhatsApp sharing...']);
    click(byId('btn-close-voucher'));
    expect([byId('modal-payment-voucher').classList.contains('active'), printedDocument()]).toEqual([false, null]);
  });

  // A null answer and an answer whose payment is null give the same message. A failed call is
  // worded differently and carries the error's own text.
  it.each([
    [null, 'Payment voucher details not found.'],
    [offContract({ payment: null }), 'Payment voucher details not found.'],
    [new Error('no such table'), 'Error loading voucher: no such table'],
  ] as const)('answered %j, says %j and opens nothing', async (answer, alert) => {
    const { app, byId } = openScreen(new FakeBridge().answer('payments.getVoucher', answer));
    const { alerts } = stubDialogs();
    await app.viewPaymentVoucher('PAY-X');
    expect(alerts).toEqual([alert]);
    expect(byId('modal-payment-voucher').classList.contains('active')).toBe(false);
  });
});
