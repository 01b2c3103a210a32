/*
 * Pushes changes as a register would and checks what they do to stock, customer and supplier
 * balances, invoice dues and the data other registers pull. Each test gets its own database seeded
 * with 50 units of product 101, 20 of product 102 and customer 7 at a balance of zero, and the
 * expected numbers are worked from those. Effects are read from the stored records, or through a
 * pull by the store's second register where the shape on the wire matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, sale, type BooksFixture } from './books-fixture.js';

describe.each(TEST_DATABASE_KINDS)('the books on $name', (kind) => {
  let f: BooksFixture;
  beforeEach(async () => {
    f = await booksFixture(kind);
    await f.push(f.a, 'product', 'create', product('101', 50), 'c-p101');
    await f.push(f.a, 'product', 'create', product('102', 20), 'c-p102');
    await f.push(f.a, 'customer', 'create', customer('7', 'CUST-7'), 'c-cust7');
  });
  afterEach(async () => {
    await f.close();
  });

  // Both helpers read the stored record afresh on each call, so they can be used before and after
  // a push within one test.
  const stockOf = async (id: string) => (await f.body(f.a, 'product', id))?.stock;
  const balanceOf = async () => (await f.body(f.a, 'customer', 'CUST-7'))?.balance;

  it('a credit sale takes each line out of stock and adds its unpaid part to the balance', async () => {
    // The total is 3 x 100 + 2 x 250.5 = 801, and with 200 paid the customer owes 601.
    const answer = await f.push(f.a, 'invoice', 'create', sale('INV-S1', 'INV-1001', '7', [
      { product_id: '101', quantity: 3, rate: 100 },
      { product_id: '102', quantity: 2, rate: 250.5 },
    ], 200), 'INV-S1');
    expect(answer).toMatchObject({ success: true, status: 'success' });
    expect(await stockOf('101')).toBe(47);
    expect(await stockOf('102')).toBe(18);
    expect(await balanceOf()).toBe(601);
  });

  it('two lines of one product both move stock and both come back in the pull, with their supplier rates', async () => {
    // The total is 2 x 100 + 5 x 90 = 650, paid in full, so the sale helper marks it Cash. There
    // is no customer, so no balance is involved.
    await f.push(f.a, 'invoice', 'create', sale('INV-S2', 'INV-1002', null, [
      { product_id: '101', quantity: 2, rate: 100, supplier_rate: 80 },
      { product_id: '101', quantity: 5, rate: 90, supplier_rate: 75.25 },
    ], 650), 'INV-S2');
    expect(await stockOf('101')).toBe(43);
    const data = await f.pull(f.a2, { since: '0' });
    // The two lines must stay apart and in order: merging them by product would lose one of the
    // supplier rates, although the stock would still come to 43.
    expect(data.invoice_details?.map((l) => [l.product_id, l.quantity, l.supplier_rate])).toEqual([['101', 2, 80], ['101', 5, 75.25]]);
    const [invoice] = data.invoices ?? [];
    expect((invoice.items as unknown[]).length).toBe(2);
    expect(invoice).toMatchObject({ invoice_uuid: 'INV-S2', invoice: 'INV-1002', invoice_number: 'INV-1002', payment_method: 'Cash', payment_type: 1 });
  });

  // The mixed letter case matters: the text has to come back exactly as sent. These unpaid sales
  // share payment_type 2, while the Cash sale in the test before has 1.
  it.each(['credit', 'card', 'Bank Transfer', 'Cheque'])('a %s sale keeps its method text through the pull', async (method) => {
    await f.push(f.a, 'invoice', 'create', sale('INV-M', 'INV-1003', '7', [{ product_id: '101', quantity: 1, rate: 100 }], 0, { payment_method: method }));
    const [invoice] = (await f.pull(f.a2)).invoices ?? [];
    expect(invoice).toMatchObject({ payment_method: method, payment_type: 2 });
  });

  it('an amendment moves only the difference in stock and balance', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-A', 'INV-1004', '7', [{ product_id: '101', quantity: 4, rate: 100 }], 0), 'u1');
    expect(await balanceOf()).toBe(400);
    // Product 101 goes from 4 sold to 1, so 3 units return (46 to 49), and product 102 gives up 2.
    // The due goes from 400 to 300 - 100 = 200, so the balance falls by 200 instead of gaining a
    // second due.
    await f.push(f.a, 'invoice', 'update', sale('INV-A', 'INV-1004', '7', [
      { product_id: '101', quantity: 1, rate: 100 },
      { product_id: '102', quantity: 2, rate: 100 },
    ], 100, { is_update: 1 }), 'u2');
    expect(await stockOf('101')).toBe(49);
    expect(await stockOf('102')).toBe(18);
    expect(await balanceOf()).toBe(200);
  });

  it('a deleted sale gives its stock and due back and leaves a tombstone named by its uuid', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-D', 'INV-1005', '7', [{ product_id: '101', quantity: 4, rate: 100 }], 100), 'd1');
    // The cursor is taken before the deletion, so the later pull holds just what came after it:
    // the tombstone and no invoice.
    const cursor = (await f.pull(f.a2)).server_time;
    await f.push(f.a, 'invoice', 'delete', { invoice_id: '1', invoice_uuid: 'INV-D', invoice_number: 'INV-1005' }, 'd2');
    expect(await stockOf('101')).toBe(50);
    expect(await balanceOf()).toBe(0);
    const data = await f.pull(f.a2, { since: cursor });
    // The entity_id may be any string here; it is the uuid that has to identify the deleted sale.
    expect(data.tombstones).toEqual([{ table_name: 'invoice', entity_id: expect.any(String) as unknown, entity_uuid: 'INV-D' }]);
    expect(data.invoices).toEqual([]);
  });

  it('a payment settles the invoices it names, the rest oldest first, and lowers the balance', async () => {
    // The later-dated invoice is pushed first, so the order of arrival and the order of dates
    // differ.
    await f.push(f.a, 'invoice', 'create', sale('INV-P2', 'INV-1007', '7', [{ product_id: '101', quantity: 2, rate: 100 }], 0, { date: '2026-11-02' }));
    await f.push(f.a, 'invoice', 'create', sale('INV-P1', 'INV-1006', '7', [{ product_id: '101', quantity: 3, rate: 100 }], 0, { date: '2026-11-01' }));
    // Of the 350, the named share puts 200 on INV-P2 and settles it. The remaining 150 goes to
    // INV-P1, which still owes 150 of its 300, and the balance drops from 500 to 150.
    await f.push(f.a, 'customer_payment', 'create', {
      payment_id: 'PAY-1', customer_id: '7', amount: 350, payment_method: 'Cash', cheque_status: 'cleared',
      allocations: [{ invoice_uuid: 'INV-P2', invoice_id: '2', amount: 200 }],
    });
    expect(await balanceOf()).toBe(150);
    expect(await f.body(f.a, 'invoice', 'INV-P2')).toMatchObject({ paid_amount: 200, due_amount: 0 });
    expect(await f.body(f.a, 'invoice', 'INV-P1')).toMatchObject({ paid_amount: 150, due_amount: 150 });
    const data = await f.pull(f.a2);
    // The payment's stored shares include the one the server worked out itself, listed after the
    // named one, so other registers can see where the whole amount went.
    expect(data.payments?.[0].allocations).toEqual([
      { invoice_uuid: 'INV-P2', invoice_id: '2', amount: 200 },
      { invoice_uuid: 'INV-P1', invoice_id: '1', amount: 150 },
    ]);
    expect(data.invoices?.find((i) => i.invoice_uuid === 'INV-P1')).toMatchObject({ paid_amount: 150, due_amount: 150 });
  });

  it("a share naming an invoice another register's payment has settled goes to the oldest open invoice", async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-Q1', 'INV-1016', '7', [{ product_id: '101', quantity: 1, rate: 100 }], 0, { date: '2026-11-01' }));
    await f.push(f.a, 'invoice', 'create', sale('INV-Q2', 'INV-1017', '7', [{ product_id: '101', quantity: 1, rate: 100 }], 0, { date: '2026-11-02' }));
    // This payment from the second register settles INV-Q1 first. The next one names the same
    // invoice, as a register would that has not yet pulled the change.
    await f.push(f.a2, 'customer_payment', 'create', { payment_id: 'PAY-Q1', customer_id: '7', amount: 100, allocations: [{ invoice_uuid: 'INV-Q1', invoice_id: '1', amount: 100 }] });
    await f.push(f.a, 'customer_payment', 'create', { payment_id: 'PAY-Q2', customer_id: '7', amount: 100, allocations: [{ invoice_uuid: 'INV-Q1', invoice_id: '1', amount: 100 }] });
    expect(await f.body(f.a, 'invoice', 'INV-Q2')).toMatchObject({ paid_amount: 100, due_amount: 0 });
    // The share is moved to INV-Q2, not dropped and not added to a settled invoice, so the two
    // payments of 100 clear both sales and the balance ends at zero.
    expect((await f.body(f.a, 'payment', 'PAY-Q2'))?.allocations).toEqual([expect.objectContaining({ invoice_uuid: 'INV-Q2', amount: 100 })]);
    expect(await balanceOf()).toBe(0);
  });

  it('a payment above what is due leaves the rest as credit on the account', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-O', 'INV-1012', '7', [{ product_id: '101', quantity: 1, rate: 100 }], 0));
    // The invoice takes just the 100 it owes. The full 250.5 still comes off the balance: 100 -
    // 250.5 = -150.5, where a negative balance is credit for the customer.
    await f.push(f.a, 'customer_payment', 'create', { payment_id: 'PAY-O', customer_id: '7', amount: 250.5, payment_method: 'Cash' });
    expect(await balanceOf()).toBe(-150.5);
    expect(await f.body(f.a, 'invoice', 'INV-O')).toMatchObject({ paid_amount: 100, due_amount: 0 });
  });

  it('a bounced cheque owes again and its invoice is due again; cleared later, it pays again', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-C', 'INV-1008', '7', [{ product_id: '101', quantity: 5, rate: 100 }], 0));
    await f.push(f.a, 'customer_payment', 'create', { payment_id: 'PAY-C', customer_id: '7', amount: 500, payment_method: 'Cheque', cheque_status: 'pending' });
    // A pending cheque lowers the balance as soon as it is pushed, which is why the bounce has
    // something to undo.
    expect(await balanceOf()).toBe(0);
    await f.push(f.a, 'customer_payment', 'update_cheque', { payment_id: 'PAY-C', cheque_status: 'bounced', notes: 'no funds' });
    expect(await balanceOf()).toBe(500);
    expect(await f.body(f.a, 'invoice', 'INV-C')).toMatchObject({ paid_amount: 0, due_amount: 500 });
    expect(await f.body(f.a, 'payment', 'PAY-C')).toMatchObject({ cheque_status: 'bounced' });
    // Clearing after a bounce has to apply the payment to the invoice a second time, since the
    // bounce had set its paid amount back to 0.
    await f.push(f.a, 'customer_payment', 'update_cheque', { payment_id: 'PAY-C', cheque_status: 'cleared' });
    expect(await balanceOf()).toBe(0);
    expect(await f.body(f.a, 'invoice', 'INV-C')).toMatchObject({ paid_amount: 500, due_amount: 0 });
  });

  it('a return puts its units back and takes a credited refund off the balance', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-R', 'INV-1009', '7', [{ product_id: '102', quantity: 4, rate: 100 }], 0));
    // The refund of 150 is credited, so 400 - 150 = 250. Part units are allowed: 20 - 4 + 1.5 =
    // 17.5 in stock.
    await f.push(f.a, 'return', 'create', {
      return_id: '55', return_uuid: 'RET-1', invoice_uuid: 'INV-R', invoice_id: '1', customer_id: '7',
      total_refund_amount: 150, deduct_balance: 1, items: [{ product_id: '102', return_quantity: 1.5, refund_rate: 100 }],
    });
    expect(await stockOf('102')).toBe(17.5);
    expect(await balanceOf()).toBe(250);
    const [ret] = (await f.pull(f.a2)).returns ?? [];
    // Under the names a register sends and under those it stores, so either side reads it.
    expect(ret).toMatchObject({
      return_uuid: 'RET-1', total_refund: 150, deduct_from_balance: 1,
      items: [expect.objectContaining({ product_id: '102', return_quantity: 1.5, quantity: 1.5, refund_rate: 100, rate: 100, total_amount: 150 })],
    });
  });

  // Columns are the name, the amount paid on a sale of 400, the cashier's choice and the balance
  // after a refund of 150. With no choice sent, the credit sale has it taken off (400 - 150 = 250)
  // and the fully paid one stays at 0. A choice overrides that: 1 credits even a paid sale, giving
  // -150, and 0 leaves the 400 owed as it was.
  it.each([
    ['a fully paid sale is handed back, not credited', 400, undefined, 0],
    ['a credit sale is credited to the account', 0, undefined, 250],
    ['a paid sale the cashier chose to credit', 400, 1, -150],
    ['a credit sale the cashier chose to pay out', 0, 0, 400],
  ])('a return of %s by default or as chosen', async (_name, paid, deduct, balance) => {
    await f.push(f.a, 'invoice', 'create', sale('INV-RD', 'INV-1013', '7', [{ product_id: '102', quantity: 4, rate: 100 }], paid));
    // When no choice is given the key is left out altogether, so the server's default is what
    // decides.
    await f.push(f.a, 'return', 'create', {
      return_id: '56', return_uuid: 'RET-D', invoice_uuid: 'INV-RD', customer_id: '7', total_refund_amount: 150,
      ...(deduct === undefined ? {} : { deduct_balance: deduct }), items: [{ product_id: '102', return_quantity: 1 }],
    });
    expect(await balanceOf()).toBe(balance);
    // The unit goes back to stock however the refund is settled: 20 - 4 + 1 = 17.
    expect(await stockOf('102')).toBe(17);
  });

  it('a sale deleted after a return gives back only what the return did not', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-DR', 'INV-1014', '7', [{ product_id: '102', quantity: 4, rate: 100 }], 0));
    await f.push(f.a, 'return', 'create', {
      return_id: '57', return_uuid: 'RET-DR', invoice_uuid: 'INV-DR', customer_id: '7', total_refund_amount: 100, deduct_balance: 1,
      items: [{ product_id: '102', return_quantity: 1 }],
    });
    // The return already gave back 1 unit and 100 of the due. The deletion must add just the other
    // 3 units (17 to 20) and remove the remaining 300; giving back the whole sale would leave 21
    // units and a balance of -100.
    await f.push(f.a, 'invoice', 'delete', { invoice_uuid: 'INV-DR' });
    expect(await stockOf('102')).toBe(20);
    expect(await balanceOf()).toBe(0);
  });

  // The sale totals 300, and each row overrides what the helper computed, with undefined standing
  // for a field the register did not fill in. A due sent without a paid amount is taken as it is
  // (120), and with neither the sale counts as paid. An overpayment of 200 gives a due of 0, not
  // -200, so change handed over does not become credit.
  it.each([
    ['nothing paid and no method', { paid_amount: 0, payment_method: undefined }, 'Credit', 300],
    ['no paid amount, only its due', { paid_amount: undefined, due_amount: 120 }, 'credit', 120],
    ['neither paid nor due (paid in full, as before)', { paid_amount: undefined, due_amount: undefined }, 'credit', 0],
    ['more paid than the total (change is no credit)', { paid_amount: 500, due_amount: -200 }, 'credit', 0],
  ])('a sale with %s keeps the method and due the rules give', async (_name, sent, method, due) => {
    await f.push(f.a, 'invoice', 'create', sale('INV-F', 'INV-1015', '7', [{ product_id: '101', quantity: 3, rate: 100 }], 0, sent));
    // The capital C in the first row shows the server supplied the method, because the helper
    // itself writes it in lower case.
    expect(await f.body(f.a, 'invoice', 'INV-F')).toMatchObject({ payment_method: method, due_amount: due });
    expect(await balanceOf()).toBe(due);
  });

  it('a purchase amendment moves the difference in stock and in the supplier\'s due', async () => {
    await f.push(f.a, 'supplier', 'create', { supplier_id: '9', supplier_uuid: 'SUP-9', supplier_name: 'Depot' });
    const bill = { purchase_id: '301', purchase_uuid: 'PUR-2', supplier_id: '9', grand_total_amount: 1000, paid_amount: 0, items: [{ product_id: '101', quantity: 10, rate: 100 }] };
    await f.push(f.a, 'purchase', 'create', bill);
    // The amended bill replaces the whole item list. Product 101 goes from 10 bought to 4 (60 to
    // 54), product 102 gains 2, and the supplier's due goes from 1000 to 600 - 100 = 500.
    await f.push(f.a, 'purchase', 'update', { ...bill, grand_total_amount: 600, paid_amount: 100, items: [{ product_id: '101', quantity: 4, rate: 100 }, { product_id: '102', quantity: 2, rate: 100 }] });
    expect(await stockOf('101')).toBe(54);
    expect(await stockOf('102')).toBe(22);
    expect((await f.body(f.a, 'supplier', 'SUP-9'))?.balance).toBe(500);
  });

  it('a purchase puts stock in and adds its unpaid part to the supplier; its deletion takes both out', async () => {
    await f.push(f.a, 'supplier', 'create', { supplier_id: '9', supplier_uuid: 'SUP-9', supplier_name: 'Depot' });
    // Stock rises from 50 to 60, and the supplier is owed 1000 - 400 = 600.
    await f.push(f.a, 'purchase', 'create', {
      purchase_id: '300', purchase_uuid: 'PUR-1', chalan_no: 'CH-1', supplier_id: '9', grand_total_amount: 1000, paid_amount: 400,
      items: [{ product_id: '101', quantity: 10, rate: 100 }],
    });
    expect(await stockOf('101')).toBe(60);
    expect((await f.body(f.a, 'supplier', 'SUP-9'))?.balance).toBe(600);
    const [purchase] = (await f.pull(f.a2)).purchases ?? [];
    // The purchase was sent with the supplier's id alone; the name in the pull comes from the
    // supplier's record.
    expect(purchase).toMatchObject({ supplier_name: 'Depot', due_amount: 600 });
    await f.push(f.a, 'purchase', 'delete', { purchase_id: '300', purchase_uuid: 'PUR-1' });
    expect(await stockOf('101')).toBe(50);
    expect((await f.body(f.a, 'supplier', 'SUP-9'))?.balance).toBe(0);
  });

  it('a change sent again under its uuid answers the same and changes nothing', async () => {
    const body = sale('INV-X', 'INV-1010', '7', [{ product_id: '101', quantity: 1, rate: 100 }], 0);
    const first = await f.push(f.a, 'invoice', 'create', body, 'q-1');
    // The store's change number is read between the two pushes. If the repeat were applied or
    // recorded again, this number would move even where the stock and balance happened to match.
    const seq = await f.storeSeq(f.a);
    const again = await f.push(f.a, 'invoice', 'create', body, 'q-1');
    // The answer is the first one again plus the duplicate flag, so a register that lost the first
    // reply still learns the outcome.
    expect(again).toEqual({ ...first, duplicate: true });
    expect(await f.storeSeq(f.a)).toBe(seq);
    expect(await stockOf('101')).toBe(49);
    expect(await balanceOf()).toBe(100);
  });

  it('a sale number another register holds is kept under a new number and answered as a clash', async () => {
    await f.push(f.a, 'invoice', 'create', sale('INV-N1', 'INV-1011', null, [{ product_id: '101', quantity: 1, rate: 100 }], 100));
    const answer = await f.push(f.a2, 'invoice', 'create', sale('INV-N2', 'INV-1011', null, [{ product_id: '101', quantity: 1, rate: 100 }], 100));
    // The kept number is the sent one with the second register's code, R2, added. The answer names
    // both so the register can correct its own copy.
    expect(answer.clash).toEqual({ invoice_uuid: 'INV-N2', sent_number: 'INV-1011', kept_number: 'INV-1011-R2' });
    // The register may still send the old number in a later update. That must not be reported as a
    // new clash, nor give the sale yet another number or its old one back.
    const again = await f.push(f.a2, 'invoice', 'update', sale('INV-N2', 'INV-1011', null, [{ product_id: '101', quantity: 1, rate: 100 }], 100));
    expect(again.clash).toBeUndefined();
    const numbers = ((await f.pull(f.a)).invoices ?? []).map((i) => i.invoice_number).sort();
    expect(numbers).toEqual(['INV-1011', 'INV-1011-R2']);
  });

  it("another store's changes never touch this store's records", async () => {
    // The other store uses the same product id, sale number and customer id on purpose, so a
    // lookup that forgot the store would change the wrong records.
    await f.push(f.b, 'product', 'create', product('101', 999));
    await f.push(f.b, 'invoice', 'create', sale('INV-B', 'INV-1001', '7', [{ product_id: '101', quantity: 9, rate: 1 }], 0));
    expect(await stockOf('101')).toBe(50);
    expect(await balanceOf()).toBe(0);
    const theirs = await f.pull(f.b);
    expect(theirs.products?.map((p) => p.stock)).toEqual([990]);
    // The sale names customer 7, who was not created in this store. The sale neither creates that
    // customer nor borrows the other store's.
    expect(theirs.customers).toEqual([]);
  });
});
