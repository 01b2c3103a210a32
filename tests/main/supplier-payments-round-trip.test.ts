// A payment to a supplier made on a desktop, pushed to the real cloud server, pulled into the browser build,
// and one made there pulled back into the desktop: every side states the same payable due.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupplierLedger, SupplierPaymentCreated } from '../../src/shared/answers.js';
import { Browser } from '../support/convergence-browser.js';
import { startConvergenceCloud, type ConvergenceCloud, type ConvergenceStore } from '../support/convergence-cloud.js';
import { Desktop } from '../support/convergence-desktop.js';

let cloud: ConvergenceCloud;
let store: ConvergenceStore;
let desktop: Desktop;
let browser: Browser;
// The order matters: the store is opened on the running cloud, and both clients need its root
// address before they sign in. They use the same account, which is what lets them see each other's
// records.
beforeAll(async () => {
  cloud = await startConvergenceCloud();
  store = await cloud.openStore();
  desktop = await Desktop.open('desk', store.root);
  browser = new Browser('browser', store.root);
  await desktop.signIn(store.username, store.password);
  await browser.signIn(store.username, store.password);
}, 60_000);
// The optional calls cover a setup that failed halfway, where the later variables are still unset.
// The clients close before the store and the cloud they talk to.
afterAll(async () => {
  desktop?.close();
  browser?.close();
  await store?.close();
  await cloud?.stop();
});

/**
 * Keeps just what both sides must agree on; the ids are left out, as each side is asked with its
 * own supplier id.
 */
const statement = (ledger: SupplierLedger) => [ledger.entries.map((e) => [e.kind, e.debit, e.credit, e.balance]), ledger.closing_balance];

describe('payments to suppliers through the cloud', () => {
  it('reach the browser build and come back, and each side states the same due', async () => {
    const product = await desktop.call<{ product_id: number }>('products', 'create', { product_name: 'Tea 500g', price: 900, purchase_price: 800, current_stock: 0 });
    const made = await desktop.call<{ supplier_id: number }>('suppliers', 'create', { supplier_name: 'Lipton Pakistan', mobile: '042-777' });
    const supplierId = String(made.supplier_id);
    // Leaves 8000 - 2000 = 6000 due before any separate payment.
    await desktop.call('purchases', 'create', {
      supplier_id: supplierId, supplier_name: 'Lipton Pakistan', chalan_no: 'CH-1', purchase_date: '2026-03-01', grand_total_amount: 8000, paid_amount: 2000,
      items: [{ product_id: String(product.product_id), product_name: 'Tea 500g', quantity: 10, rate: 800, total_amount: 8000 }],
    });
    // 6000 - 2500 leaves 3500.
    const paid = await desktop.call<SupplierPaymentCreated>('suppliers', 'pay', { supplier_id: supplierId, amount: 2500, payment_method: 'Cash', payment_date: '2026-03-05' });
    expect(paid).toMatchObject({ status: 'success', supplier_due: 3500 });
    // The desktop has to push before the browser syncs, or the browser would find neither supplier
    // nor payment.
    expect(await desktop.sync()).toMatchObject({ status: 'success', pushResult: { failed: 0 } });
    expect(desktop.db.all('SELECT sync_status FROM supplier_payments')).toEqual([{ sync_status: 'synced' }]);

    expect(await browser.sync()).toMatchObject({ status: 'synced' });
    // Found by name because the desktop's id is not assumed to hold here; later browser calls use
    // the id found.
    const browserSupplier = (await browser.api.suppliers.list({})).find((s) => s.supplier_name === 'Lipton Pakistan')!;
    const seen = await browser.api.suppliers.ledger(browserSupplier.supplier_id);
    // The purchase and the amount paid with it form one row, with a debit of 8000 and a credit of
    // 2000.
    expect(statement(seen)).toEqual([[['purchase', 8000, 2000, 6000], ['supplier_payment', 0, 2500, 3500]], 3500]);

    const more = await browser.api.suppliers.pay({ supplier_id: browserSupplier.supplier_id, amount: 500, payment_method: 'Bank Transfer', payment_date: '2026-03-06' });
    expect(more).toMatchObject({ status: 'success', supplier_due: 3000 });
    // The browser sends its payment first and the desktop fetches it afterwards; the other way
    // round, the desktop's statement would lack the 500.
    expect(await browser.sync()).toMatchObject({ status: 'synced' });
    expect(await desktop.sync()).toMatchObject({ status: 'success' });

    const back = await desktop.call<SupplierLedger>('suppliers', 'ledger', supplierId);
    expect(statement(back)).toEqual([[['purchase', 8000, 2000, 6000], ['supplier_payment', 0, 2500, 3500], ['supplier_payment', 0, 500, 3000]], 3000]);
    // The payment made in the browser must be stored under the desktop's own supplier id, or it
    // would be missing from this supplier's ledger.
    expect(desktop.db.all('SELECT supplier_id, payment_method, sync_status FROM supplier_payments ORDER BY payment_date')).toEqual([
      { supplier_id: supplierId, payment_method: 'Cash', sync_status: 'synced' },
      { supplier_id: supplierId, payment_method: 'Bank Transfer', sync_status: 'synced' },
    ]);
    // The browser build's own payment, pulled back, is held once.
    expect(statement(await browser.api.suppliers.ledger(browserSupplier.supplier_id))).toEqual(statement(back));
    // The report goes by payment date, so the 2500 of the day before stays out.
    expect((await desktop.call<{ supplierPayments: unknown[] }>('reports', 'daily', '2026-03-06')).supplierPayments).toEqual([{ method: 'Bank Transfer', amount: 500, count: 1 }]);
  }, 60_000);
});
