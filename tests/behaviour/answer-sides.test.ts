// The same changes made through the desktop back end and through the browser build answer alike: the
// same status and kinds of record changed and the same members (a new customer's uuid too), beside the
// `success` flag that the browser build's answers carry with their status (the desktop: the status alone).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandaloneApi } from '../../src/shared/bridge.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { openTestBridge, type TestBridge } from '../support/standalone.js';

type Answer = Record<string, unknown>;
type Keys = Record<string, string>;
/** One change as the page makes it on either side; it may read the keys earlier answers gave. */
type Step = [name: string, make: (api: StandaloneApi, keys: Keys) => Promise<unknown>, keep?: (answer: Answer, keys: Keys) => void];

const keyOf = (answer: Answer, member: string) => String(answer[member] ?? '');

const STEPS: Step[] = [
  ['a product', (api) => api.products.create({ product_name: 'Green Tea', price: 450, purchase_price: 380, current_stock: 40 }), (a, k) => { k.product = keyOf(a, 'product_id'); }],
  ['a product update', (api, k) => api.products.update({ product_id: k.product, product_name: 'Green Tea 100g', price: 460, purchase_price: 380 })],
  ['a customer', (api) => api.customers.create({ customer_name: 'Corner Cafe', customer_mobile: '0300-1', balance: 0 }), (a, k) => { k.customer = keyOf(a, 'customer_id'); }],
  ['a customer update', (api, k) => api.customers.update({ customer_id: k.customer, customer_name: 'Corner Cafe & Co' })],
  ['a principal', (api) => api.principals.create({ principal_name: 'Valley Foods' })],
  ['a supplier', (api) => api.suppliers.create({ supplier_name: 'Valley Foods Distribution' })],
  ['a sale on credit', (api, k) => api.invoices.create({
    customer_id: k.customer, customer_name: 'Corner Cafe', date: '2026-03-02', total_amount: 900, paid_amount: 400, due_amount: 500, invoice_discount: 0,
    total_vat: 0, payment_method: 'credit',
    items: [{ product_id: k.product, product_name: 'Green Tea', product_model: '', rate: 450, supplier_rate: 380, quantity: 2, discount: 0, total_price: 900 }],
  })],
  ['a payment', (api, k) => api.payments.create({ customer_id: k.customer, customer_name: 'Corner Cafe', amount: 200, payment_method: 'Cash' })],
  ['a payment of nothing (refused)', (api, k) => api.payments.create({ customer_id: k.customer, amount: 0, payment_method: 'Cash' })],
  ['a purchase', (api, k) => api.purchases.create({
    supplier_id: '1', supplier_name: 'Valley Foods Distribution', purchase_date: '2026-03-02', grand_total_amount: 760, paid_amount: 760,
    items: [{ product_id: k.product, product_name: 'Green Tea', quantity: 2, rate: 380, total_amount: 760 }],
  })],
  ['an expense', (api) => api.expenses.create({ expense_date: '2026-03-02', category: 'Rent', amount: 5000, payment_method: 'Cash', notes: 'March' })],
  ['the settings', (api) => api.settings.save({ company_name: 'Corner Stores' })],
  ['a product deletion', (api, k) => api.products.delete(k.product)],
];

/** Members not compared: a change's message (the contract lets either side leave it out) and the stored record a browser-build sale answers. */
const NOT_COMPARED = ['message', 'invoice', 'success'];

/** The desktop back end as the page reaches it, under the browser build's calls. */
function desktopApi(backend: TestBackend): StandaloneApi {
  return new Proxy({}, {
    get: (_t, group: string) => new Proxy({}, { get: (_g, operation: string) => (argument: unknown) => backend.sendByName(group, operation, argument) }),
  }) as StandaloneApi;
}

async function run(api: StandaloneApi): Promise<Answer[]> {
  const keys: Keys = {};
  const answers: Answer[] = [];
  for (const [, make, keep] of STEPS) {
    const answer = (await make(api, keys)) as Answer;
    keep?.(answer, keys);
    answers.push(answer);
  }
  return answers;
}

describe('the same changes on the desktop and in the browser build', () => {
  let backend: TestBackend;
  let bridge: TestBridge;
  let desktop: Answer[];
  let browser: Answer[];

  beforeAll(async () => {
    backend = await startTestBackend();
    bridge = openTestBridge();
    bridge.state.online = false;
    desktop = await run(desktopApi(backend));
    browser = await run(bridge.api);
  });
  afterAll(() => backend?.close());

  it.each(STEPS.map(([name], index) => [name, index] as const))('%s answers the same status, kinds changed and members', (_name, index) => {
    const [mine, theirs] = [browser[index], desktop[index]];
    expect({ status: mine.status, changed: mine.changed }).toEqual({ status: theirs.status, changed: theirs.changed });
    // The browser build says whether a change succeeded beside its status too; the desktop the status alone.
    expect([mine.success, 'success' in theirs]).toEqual([mine.status === 'success', false]);
    // The members each side answers, beside those its message and the browser build's sale record.
    const members = (answer: Answer) => Object.keys(answer).filter((key) => !NOT_COMPARED.includes(key)).sort();
    expect(members(mine)).toEqual(members(theirs));
  });

  it('a sign-out answers success', async () => {
    expect(await bridge.api.auth.logout()).toEqual({ status: 'success', success: true });
  });
});
