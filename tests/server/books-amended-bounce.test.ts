/*
 * Runs one scenario on each database kind: a credit sale is part-paid by a pending cheque, the
 * sale is amended, and then the cheque bounces. Each table row carries the figures expected after
 * the amendment and after the bounce. The hooks open a new fixture around each test, so a row
 * starts from 50 units of product 101 and a customer who owes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, sale, type BooksFixture } from './books-fixture.js';

describe.each(TEST_DATABASE_KINDS)('an amended sale whose cheque bounces, on $name', (kind) => {
  let f: BooksFixture;
  beforeEach(async () => {
    f = await booksFixture(kind);
    await f.push(f.a, 'product', 'create', product('101', 50));
    await f.push(f.a, 'customer', 'create', customer('7', 'CUST-7'));
  });
  afterEach(async () => {
    await f.close();
  });

  // A missing record gives undefined here instead of throwing, so the comparison that follows
  // fails with a readable difference.
  const balanceOf = async () => (await f.body(f.a, 'customer', 'CUST-7'))?.balance;
  const figures = async () => {
    const body = await f.body(f.a, 'invoice', 'INV-A');
    return [body?.paid_amount, body?.due_amount];
  };

  it.each([
    // [what, amended units (100 each), amended paid, after the amendment [paid, due], balance, after the bounce [paid, due], balance]
    ['amended down with paid 0', 4, 0, [300, 100], 100, [0, 400], 400],
    ['amended up with paid 0', 12, 0, [300, 900], 900, [0, 1200], 1200],
    ['amended with the paid it showed', 4, 300, [300, 100], 100, [0, 400], 400],
    ['amended below what the cheque paid', 2, 0, [200, 0], -100, [0, 200], 200],
  ])('%s: the due stays between 0 and the total and paid never goes below 0', async (_what, units, paid, amended, amendedBalance, bounced, bouncedBalance) => {
    await f.push(f.a, 'invoice', 'create', sale('INV-A', 'INV-1001', '7', [{ product_id: '101', quantity: 10, rate: 100 }], 0, { payment_method: 'Credit' }));
    await f.push(f.a, 'customer_payment', 'create', { payment_id: 'PAY-C', customer_id: '7', amount: 300, payment_method: 'Cheque', cheque_status: 'pending' });
    // The sale is 10 x 100 = 1000, and the pending cheque already counts as paid: 300 paid, 700
    // due.
    expect(await figures()).toEqual([300, 700]);

    // In the last row the total falls to 200, so the invoice keeps 200 of the cheque and the other
    // 100 becomes credit, a balance of -100. The bounce then takes the whole 300 back: -100 + 300
    // = 200.
    await f.push(f.a, 'invoice', 'update', sale('INV-A', 'INV-1001', '7', [{ product_id: '101', quantity: units, rate: 100 }], paid, { payment_method: 'Credit' }));
    expect(await figures()).toEqual(amended);
    expect(await balanceOf()).toBe(amendedBalance);

    await f.push(f.a, 'customer_payment', 'update_cheque', { payment_id: 'PAY-C', cheque_status: 'bounced' });
    expect(await figures()).toEqual(bounced);
    expect(await balanceOf()).toBe(bouncedBalance);
    // Stock follows the amended units alone; the bounce moves money, not goods.
    expect((await f.body(f.a, 'product', '101'))?.stock).toBe(50 - units);
    // Bounced, it holds no shares, as on the registers; every device pulls it so.
    expect((await f.body(f.a, 'payment', 'PAY-C'))?.allocations).toEqual([]);
    expect((await f.pull(f.a2)).payments?.find((p) => p.payment_id === 'PAY-C')).toMatchObject({ cheque_status: 'bounced', allocations: [] });
  });
});
