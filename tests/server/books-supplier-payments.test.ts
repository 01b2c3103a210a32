/*
 * Checks how payments to a supplier move the supplier's due and how they survive resending,
 * pulling, exporting and importing. The fixture's push is called directly, so a refused change
 * arrives as a thrown BooksInputError and not as an HTTP answer. Each test starts from a new
 * fixture in which one purchase leaves a due of 6000, and the expected balances are counted down
 * from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BooksInputError } from '../../server/books/errors.js';
import { exportStoreBooks, importStoreBooks } from '../../server/books/store-books-export.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, product, type BooksFixture } from './books-fixture.js';

const supplier = { supplier_id: '500001', supplier_uuid: 'SUP-1', supplier_name: 'Lipton Pakistan', mobile: '042-777' };
/**
 * 10 pieces at 800 make 8000; with 2000 paid at once, 6000 stays due to the supplier.
 */
const purchase = {
  purchase_id: '700001', purchase_uuid: 'PUR-1', supplier_id: '500001', supplier_uuid: 'SUP-1', chalan_no: 'CH-1', purchase_date: '2026-12-01',
  grand_total_amount: 8000, paid_amount: 2000, items: [{ product_id: '101', quantity: 10, rate: 800, total_amount: 8000 }],
};
/**
 * `amount` is `unknown` so that the refusal cases can pass undefined or text.
 */
const payment = (uuid: string, amount: unknown, extra: Record<string, unknown> = {}) => ({
  payment_uuid: uuid, supplier_id: '500001', supplier_uuid: 'SUP-1', supplier_name: 'Lipton Pakistan', amount,
  payment_method: 'Bank Transfer', payment_date: '2026-12-02', notes: 'Against CH-1', created_at: '2026-12-02T10:00:00.000Z', ...extra,
});

describe.each(TEST_DATABASE_KINDS)('payments to suppliers on $name', (kind) => {
  let f: BooksFixture;
  // The product and the supplier go in before the purchase, which refers to both.
  beforeEach(async () => {
    f = await booksFixture(kind);
    await f.push(f.a, 'product', 'create', product('101', 0), 'c-p101');
    await f.push(f.a, 'supplier', 'create', supplier, 'c-sup');
    await f.push(f.a, 'purchase', 'create', purchase, 'c-pur');
  });
  afterEach(async () => {
    await f.close();
  });

  const dueOf = async () => (await f.body(f.a, 'supplier', 'SUP-1'))?.balance;

  it('lower the supplier\'s due once, however often the same payment is pushed, and come back in the pull', async () => {
    expect(await dueOf()).toBe(6000);
    const first = await f.push(f.a, 'supplier_payment', 'create', payment('SPAY-1', 2500), 'SPAY-1');
    expect(first).toMatchObject({ success: true, status: 'success' });
    expect(await dueOf()).toBe(3500);
    // Here the change key repeats, so the push is reported as a duplicate. The next push has a key
    // of its own, which leaves only the payment itself to be recognised by.
    expect((await f.push(f.a, 'supplier_payment', 'create', payment('SPAY-1', 2500), 'SPAY-1')).duplicate).toBe(true);
    // The same payment from another register (the browser build after a lost answer) moves nothing either.
    await f.push(f.a2, 'supplier_payment', 'CREATE', payment('SPAY-1', 2500), 'other-key');
    expect(await dueOf()).toBe(3500);

    const pulled = await f.pull(f.a2, { since: '0' });
    // Three pushes must come back as one payment, with its fields as they were sent.
    expect(pulled.supplier_payments).toEqual([payment('SPAY-1', 2500)]);
    expect(pulled.suppliers?.[0]).toMatchObject({ supplier_uuid: 'SUP-1', balance: 3500 });
    // Pulling from the server_time just received must not deliver the same payment again.
    const after = await f.pull(f.a2, { since: pulled.server_time });
    expect(after.supplier_payments).toEqual([]);
  });

  it('a payment beyond the due leaves an advance (a due below 0)', async () => {
    await f.push(f.a, 'supplier_payment', 'create', payment('SPAY-2', 7000));
    // 6000 - 7000 = -1000: the due is not held at 0.
    expect(await dueOf()).toBe(-1000);
  });

  it.each([
    ['no amount', payment('SPAY-3', undefined), /amount above 0/],
    ['an amount of 0', payment('SPAY-3', 0), /amount above 0/],
    ['a negative amount', payment('SPAY-3', -5), /amount above 0/],
    ['text for an amount', payment('SPAY-3', 'abc'), /must be a number/],
    ['no uuid', payment('', 10), /needs payment_uuid/],
  ])('with %s is refused and writes nothing', async (_what, data, message) => {
    const records = await f.recordCount(f.a);
    // Pushed twice because one expectation checks the error's class and the other its text.
    await expect(f.push(f.a, 'supplier_payment', 'create', data)).rejects.toThrow(BooksInputError);
    await expect(f.push(f.a, 'supplier_payment', 'create', data)).rejects.toThrow(message);
    expect([await f.recordCount(f.a), await dueOf()]).toEqual([records, 6000]);
  });

  it('travel with the books the admin command exports and imports', async () => {
    await f.push(f.a, 'supplier_payment', 'create', payment('SPAY-4', 1000), 'k-pay');
    // This second fixture gets none of the setup pushes, so the supplier, the purchase and the
    // payment found in it can only come from the import.
    const target = await booksFixture(kind);
    try {
      const exported = await exportStoreBooks(f.db, f.a.storeId);
      // The trip through JSON makes sure the export holds nothing that text would lose.
      await importStoreBooks(target.db, target.a.storeId, JSON.parse(JSON.stringify(exported)));
      expect((await target.pull(target.a)).supplier_payments).toEqual([payment('SPAY-4', 1000)]);
      // 6000 less the payment of 1000.
      expect((await target.body(target.a, 'supplier', 'SUP-1'))?.balance).toBe(5000);
      // Change keys travel too: the target never received this push, yet it knows k-pay as already
      // applied.
      expect((await target.push(target.a, 'supplier_payment', 'create', payment('SPAY-4', 1000), 'k-pay')).duplicate).toBe(true);
    } finally {
      // afterEach closes only `f`, so the second fixture has to be closed here, also when an
      // expectation fails.
      await target.close();
    }
  });
});
