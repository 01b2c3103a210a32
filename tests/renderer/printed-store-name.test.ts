// @vitest-environment happy-dom
// Every printed paper names the store by the same rule: the company name of the settings, else the
// signed-in store's name, else the paper's own built-in name.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageSettings } from '../../src/renderer/app/state.js';
import { customerLedger } from '../support/answer-fixtures.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { aCustomer, aPurchaseWithLines } from '../support/record-fixtures.js';
import { FIXTURE_SALE } from '../support/sale-document-fixture.js';
import { SESSION, screensUnderTest, type Screen } from '../support/screen-harness.js';

/**
 * Covers the screens of all six papers, since one opener serves every case.
 */
const openScreen = screensUnderTest('a4-invoice', 'receipt', 'delivery-challan', 'payment-voucher', 'purchases', 'ledgers');

afterEach(() => vi.restoreAllMocks());

/**
 * The A4 invoice, the receipt and the challan are all opened by this key. The type allows the uuid
 * to be missing, hence the assertion.
 */
const SALE_KEY = FIXTURE_SALE.invoice_uuid!;

/**
 * One script answers for every paper, and each case gets a new bridge. The ids used here must stay
 * equal to those that PAPERS opens with: 500000001, RCT-1 and 11.
 */
function bridge(): FakeBridge {
  return new FakeBridge()
    .answer('invoices.get', FIXTURE_SALE)
    .answer('purchases.get', aPurchaseWithLines({ purchase_id: '500000001', chalan_no: 'CH-1' }))
    .answer('payments.getVoucher', {
      payment: {
        id: 1, payment_id: 'PAY-1', receipt_no: 'RCT-1', customer_id: '11', customer_name: 'Akbar', amount: 100, payment_date: '2026-03-05',
        payment_method: 'Cash', reference_no: null, bank_name: null, cheque_no: null, cheque_date: null, cheque_status: 'cleared', notes: null,
        created_at: null, sync_status: 'pending',
      },
      customer: null,
      settings: {},
      // The answer's own store name is not what the paper prints: the page's settings and session are.
      store_name: 'Answered Store',
    })
    .answer('customers.ledger', customerLedger({ customer: aCustomer({ customer_id: '11', customer_name: 'Akbar' }) }));
}

/**
 * heading is the selector of the element that holds the store name, and builtIn is the name
 * expected there when neither the settings nor the session gives one.
 */
interface Paper {
  paper: string;
  open: (screen: Screen) => Promise<void>;
  heading: string;
  builtIn: string;
}

/**
 * The built-in names are not all alike: the receipt and the purchase chalan each have their own,
 * and the other four papers share one.
 */
const PAPERS: Paper[] = [
  { paper: 'A4 invoice', open: (s) => s.app.viewA4Invoice(SALE_KEY), heading: '#a4-print-area .a4-store', builtIn: 'Tarvolo Distributor & Wholesale' },
  { paper: 'thermal receipt', open: (s) => s.app.viewReceipt(SALE_KEY), heading: '#receipt-print-area .receipt-store', builtIn: 'Tarvolo POS & Wholesale' },
  { paper: 'delivery challan', open: (s) => s.app.printDeliveryChallan(SALE_KEY), heading: '#challan-print-area .challan-store', builtIn: 'Tarvolo Distributor & Wholesale' },
  { paper: 'payment voucher', open: (s) => s.app.viewPaymentVoucher('RCT-1'), heading: '#voucher-print-area .voucher-store', builtIn: 'Tarvolo Distributor & Wholesale' },
  { paper: 'purchase chalan', open: (s) => s.app.viewPurchaseDetail('500000001'), heading: '#purdetail-print-area .chalan-store', builtIn: 'Tarvolo Distributor' },
  { paper: 'customer ledger', open: (s) => s.app.openCustomerLedger('11'), heading: '.ledger-store-name', builtIn: 'Tarvolo Distributor & Wholesale' },
];

/**
 * printed is a function because the last case depends on the paper. A company name of spaces alone
 * counts as not given, so '   ' must lead to the signed-in store just as a missing name does.
 */
const CASES: { name: string; settings: PageSettings; signedIn: boolean; printed: (paper: Paper) => string }[] = [
  { name: 'the company name over the signed-in store', settings: { company_name: 'Lahore Foods' }, signedIn: true, printed: () => 'Lahore Foods' },
  { name: 'the signed-in store when the company name is blank', settings: { company_name: '   ' }, signedIn: true, printed: () => SESSION.store_name as string },
  { name: 'the signed-in store when no company name was saved', settings: {}, signedIn: true, printed: () => SESSION.store_name as string },
  { name: 'the company name with no one signed in', settings: { company_name: 'Lahore Foods' }, signedIn: false, printed: () => 'Lahore Foods' },
  { name: "the paper's own name with neither", settings: {}, signedIn: false, printed: (paper) => paper.builtIn },
];

// Each of the 6 papers runs through the 5 cases, 30 tests in all. A new paper needs one entry in
// PAPERS and an answer in bridge().
describe.each(PAPERS)('the $paper names the store', (paper) => {
  it.each(CASES)('$name', async ({ settings, signedIn, printed }) => {
    const screen = openScreen(bridge());
    // Settings and session are set before the paper is opened, because the name is settled while
    // the paper is drawn.
    screen.app.appSettings = settings;
    screen.app.currentSession = signedIn ? SESSION : null;
    await paper.open(screen);
    const heading = document.querySelector(paper.heading);
    // Checked first so that a renamed class fails with the selector in the message, and not with a
    // type error on the next read.
    expect(heading, `${paper.heading} is on the paper`).not.toBeNull();
    // Some papers print it in capitals: the name is the same either way.
    expect(heading!.textContent.trim().toUpperCase()).toBe(printed(paper).toUpperCase());
  });
});
