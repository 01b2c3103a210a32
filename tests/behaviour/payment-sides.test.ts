// A customer payment that syncs is the same record on the desktop and in the browser build: the same
// payments, as the cloud sends them, pulled into each side answer the same record under the same key
// (in the payments list, by the contract's members) and the same shares of the invoices they settled
// (in the customer's ledger).
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { mergePulledData } from '../../src/main/sync/pull-merge.js';
import { mergePull } from '../../src/renderer/standalone/pull-apply.js';
import { LocalCollections } from '../../src/renderer/standalone/storage.js';
import type { Payment } from '../../src/shared/records.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { MemoryStorage, openTestBridge } from '../support/standalone.js';

const RUNS = process.env.TARVOLO_LONG ? 300 : 25;
const TODAY = '2026-03-09';
const NOW = '2026-03-09T10:00:00.000Z';
const CUSTOMER = { customer_id: '200001', customer_uuid: 'CUST-1', customer_name: 'Corner Cafe', balance: 1200 };
const INVOICES = [
  { invoice_id: '900100', invoice_uuid: 'INV-U1', invoice_number: 'INV-1001', customer_id: '200001', customer_name: 'Corner Cafe', date: '2026-03-01', total_amount: 1000, paid_amount: 400, due_amount: 600, payment_method: 'credit' },
  { invoice_id: '900101', invoice_uuid: 'INV-U2', invoice_number: 'INV-1002', customer_id: '200001', customer_name: 'Corner Cafe', date: '2026-03-02', total_amount: 800, paid_amount: 0, due_amount: 800, payment_method: 'credit' },
];

/** The members of a payment record that the contract names, and the list answers on both sides. */
const CONTRACT_MEMBERS = ['payment_id', 'receipt_no', 'customer_id', 'customer_name', 'amount', 'payment_date', 'payment_method', 'reference_no',
  'bank_name', 'cheque_no', 'cheque_date', 'cheque_status', 'notes'] as const satisfies readonly (keyof Payment)[];

const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
const uuid = fc.uuid().map((u) => u.toUpperCase());

/** A payment as the cloud sends it: made on a desktop (one key) or in a browser build (the key its own, or an older key beside a uuid). */
const pulledPayment = fc.record({
  key: fc.oneof(uuid.map((u) => ({ payment_id: `PAY-${u}` })), fc.tuple(fc.integer({ min: 1e12, max: 2e12 }), uuid).map(([ms, u]) => ({ payment_id: `PAY-${ms}`, payment_uuid: `PAY-${u}` }))),
  receipt_no: maybe(fc.constantFrom('RCT-1001', '')),
  customer_id: fc.constantFrom<string | number>('200001', 200001),
  customer_name: maybe(fc.constantFrom('Corner Cafe', '')),
  amount: fc.integer({ min: 1, max: 5_000_000 }).map((paisa) => paisa / 100),
  payment_date: maybe(fc.constantFrom('2026-03-03', '2026-03-04', '')),
  payment_method: maybe(fc.constantFrom('Cash', 'Cheque', 'Bank Transfer', 'Mobile Wallet')),
  reference_no: maybe(fc.constantFrom('REF-9', '')),
  bank_name: maybe(fc.constantFrom('Meezan Bank', '')),
  cheque_no: maybe(fc.constantFrom('001234', '')),
  cheque_date: maybe(fc.constantFrom('2026-03-10', '')),
  cheque_status: maybe(fc.constantFrom('cleared', 'pending', 'bounced', 'BOUNCED', 'Pending ', '')),
  notes: maybe(fc.constantFrom('Paid at the counter', '')),
  shares: fc.array(fc.record({ of: fc.constantFrom(0, 1), amount: fc.integer({ min: 1, max: 60_000 }).map((paisa) => paisa / 100) }), { maxLength: 2 }),
}).map(({ key, shares, ...rest }) => {
  const payment: Record<string, unknown> = { ...key };
  // A member the cloud leaves out is not in the record at all.
  for (const [member, value] of Object.entries(rest)) if (value !== undefined) payment[member] = value;
  payment.allocations = shares.map((share) => ({ invoice_uuid: INVOICES[share.of].invoice_uuid, invoice_id: INVOICES[share.of].invoice_id, amount: share.amount }));
  return payment;
});

/** Payments of one pull, each under its own key. */
const pulledPayments = fc.uniqueArray(pulledPayment, { minLength: 1, maxLength: 4, selector: (p) => String(p.payment_id) });

const pullOf = (payments: readonly Record<string, unknown>[]) => ({ customers: [CUSTOMER], invoices: INVOICES, payments });

let backend: TestBackend | undefined;
afterEach(() => backend?.close());

interface SideAnswers {
  list: Record<string, unknown>[];
  ledger: { payments?: Record<string, unknown>[] };
}

async function onTheDesktop(payments: readonly Record<string, unknown>[]): Promise<SideAnswers> {
  backend?.close();
  backend = await startTestBackend();
  mergePulledData(backend.db, pullOf(payments), { now: NOW, today: TODAY });
  return {
    list: (await backend.call('payments', 'list', {})) as unknown as Record<string, unknown>[],
    ledger: (await backend.call('customers', 'ledger', CUSTOMER.customer_id)) as unknown as SideAnswers['ledger'],
  };
}

async function inTheBrowser(payments: readonly Record<string, unknown>[]): Promise<SideAnswers> {
  const storage = new MemoryStorage();
  for (const collection of ['products', 'principals', 'suppliers', 'customers', 'invoices', 'payments']) storage.setItem(`tarvolo_${collection}`, '[]');
  const collections = new LocalCollections(storage);
  collections.writeAll(mergePull(collections, pullOf(payments), Date.parse(NOW)));
  const bridge = openTestBridge({ storage });
  bridge.state.online = false;
  bridge.state.now = new Date(NOW);
  return {
    list: (await bridge.api.payments.list()) as unknown as Record<string, unknown>[],
    ledger: (await bridge.api.customers.ledger(CUSTOMER.customer_id)) as unknown as SideAnswers['ledger'],
  };
}

/** Each payment's record by its key: the contract's members, and the shares the ledger answers with it. */
function recordsByKey({ list, ledger }: SideAnswers) {
  const shares = new Map((ledger.payments ?? []).map((p) => [String(p.payment_id), p.allocations]));
  return Object.fromEntries(list.map((payment) => {
    const key = String(payment.payment_id);
    const record = Object.fromEntries(CONTRACT_MEMBERS.map((member) => [member, payment[member] ?? null]));
    return [key, { ...record, allocations: shares.get(key) ?? null }];
  }));
}

describe('a synced customer payment', () => {
  it('is the same record under the same key on the desktop and in the browser build', async () => {
    await fc.assert(fc.asyncProperty(pulledPayments, async (payments) => {
      const desktop = recordsByKey(await onTheDesktop(payments));
      expect(Object.keys(desktop).sort()).toEqual(payments.map((p) => String(p.payment_id)).sort());
      expect(recordsByKey(await inTheBrowser(payments))).toEqual(desktop);
    }), { numRuns: RUNS });
  }, 120_000);
});
