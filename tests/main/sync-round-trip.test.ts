// Every record kind made on one register, pushed to the real cloud server and pulled into a second register:
// both read the same, field for field.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startCloudBackend, type CloudBackend } from '../support/cloud-standin.js';
import { startTestServer, type TestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';

// Registers sign in again and again here: scrypt at a small cost (the sign-in tests keep the real one).
vi.mock('../../server/accounts/passwords.js', async (real) => (await import('../support/cheap-password-hashing.js')).cheapPasswordHashing(await real()));

/**
 * Both registers sign in with this one account, which is what makes them share a store's data.
 */
const FORM = {
  company_name: 'Corner Shop', owner_name: 'Shop Owner', email: 'owner@corner.test', phone: '0300 1234567', password: 'secret-pass-1',
  city: 'Lahore', address: 'Main Bazaar 4',
};

/** The columns a register's screens and reports read, per table, in a fixed order. */
const COMPARED: readonly [table: string, columns: string, order: string][] = [
  ['products', 'product_id, product_name, product_model, category_id, category_name, principal_id, principal_name, unit_name, price, purchase_price, current_stock, status', 'product_id'],
  ['principals', 'principal_id, principal_name, short_name, code, status', 'principal_id'],
  ['customers', 'customer_id, customer_uuid, customer_name, customer_mobile, city, balance, tax_status, gst_rate, charge_type', 'customer_uuid'],
  ['suppliers', 'supplier_id, supplier_uuid, supplier_name, mobile, address', 'supplier_uuid'],
  ['invoices', 'invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount, due_amount, invoice_discount, total_vat, payment_method', 'invoice_uuid'],
  ['invoice_details', 'invoice_uuid, product_id, product_name, quantity, rate, supplier_rate, discount, total_price', 'invoice_uuid, product_id, quantity'],
  ['purchases', 'purchase_id, purchase_uuid, chalan_no, supplier_id, supplier_name, purchase_date, grand_total_amount, paid_amount, due_amount', 'purchase_uuid'],
  ['purchase_details', 'purchase_uuid, product_id, product_name, quantity, rate, total_amount', 'purchase_uuid, product_id, quantity'],
  ['customer_payments', 'payment_id, customer_id, amount, payment_method, cheque_status', 'payment_id'],
  ['payment_allocations', 'payment_id, invoice_uuid, amount', 'payment_id, invoice_uuid'],
  ['invoice_returns', 'return_uuid, invoice_uuid, invoice_number, customer_id, total_refund, deduct_from_balance', 'return_uuid'],
  ['invoice_return_details', 'return_uuid, product_id, quantity, rate, total_amount', 'return_uuid, product_id'],
];

/**
 * Reads each compared table into a plain object keyed by table name. The fixed sort order is
 * essential: the two registers may have stored the same rows in a different sequence, and an
 * unordered read would then report differences that do not exist.
 */
function snapshot(be: CloudBackend): Record<string, unknown[]> {
  return Object.fromEntries(COMPARED.map(([table, columns, order]) => [table, be.db.all(`SELECT ${columns} FROM ${table} ORDER BY ${order}`)]));
}

// The whole group runs once for each database kind, and each run of the group has its own cleanup
// list.
describe.each(TEST_DATABASE_KINDS)('round trips through the cloud server on $name', (kind) => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its content, so the next test starts clean. In
    // reverse order the registers close before the server they use.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  async function server(): Promise<TestServer> {
    const s = await startTestServer(kind);
    cleanups.push(() => s.close());
    return s;
  }
  // Builds a register that is not signed in yet. The longer time-outs must be in place before the
  // first sign-in or sync, which is why they are set here and not in the tests.
  async function register(root: string): Promise<CloudBackend> {
    const be = await startCloudBackend(root, { timeoutMs: 15000 });
    be.engine.timeouts = { push: 15000, pull: 15000, announcements: 15000, version: 15000, heartbeat: 15000 };
    // The server hashes passwords slowly on purpose; a busy machine must not turn that into a failed sign-in.
    be.auth.timeouts = { login: 15000, register: 15000, sso: 15000 };
    cleanups.push(() => be.close());
    return be;
  }
  // Checks both parts of the result, since a run may end in success while single entries failed. A
  // test that went on after such a failure would compare registers that never exchanged
  // everything.
  async function sync(be: CloudBackend): Promise<void> {
    const result = await be.engine.runFullSync();
    expect(result).toMatchObject({ status: 'success', pushResult: { failed: 0 } });
  }

  it('every record kind made on one register reads the same on a second one', async () => {
    const s = await server();
    const first = await register(s.url);
    expect(await first.auth.register(FORM)).toMatchObject({ status: 'success' });
    expect(await first.auth.login(FORM.email, FORM.password)).toMatchObject({ status: 'success' });
    const call = first.call;
    const succeed = first.succeed;

    const principal = await succeed('principals', 'create', { principal_name: 'Tapal', short_name: 'TPL', code: 'T1' });
    // The tea's stock can be followed through the test: 50 at the start, less 2 and 3 on the
    // credit sale, plus 10 from the purchase, gives the 55 expected at the end.
    const tea = await succeed('products', 'create', {
      product_name: 'Tapal Danedar 200g', category_id: '101', category_name: 'Beverages & Tea', principal_id: principal.principal_id,
      principal_name: 'Tapal', unit_name: 'Box', price: 250, purchase_price: 200, current_stock: 50,
    });
    // The import takes prices and stock as text and names category and brand without ids, so this
    // product takes another way into the tables than the one above.
    expect(await call('dataIo', 'importProducts', [{ product_name: 'Milk Pak 1L', category: 'Dairy & Milk', principal_brand: 'Nestle', unit: 'Litre', sale_price: '180', cost_price: '150', stock: '20' }]))
      .toMatchObject({ status: 'success', inserted: 1 });
    // The id is looked up by name because the check on the import's result covers only a status
    // and a count.
    const milk = first.db.get<{ product_id: string }>("SELECT product_id FROM products WHERE product_name = 'Milk Pak 1L'")!;
    const customer = await succeed('customers', 'create', { customer_name: 'Noor Karyana', customer_mobile: '0300 7654321', city: 'Kasur', tax_status: 'unregistered', gst_rate: 17, charge_type: 'none' });
    const supplier = await succeed('suppliers', 'create', { supplier_name: 'Valley Traders', mobile: '0321 1112223', address: 'Ferozepur Road' });
    // The id is turned into text and the total is worked out from the quantity, so lines of 2 and
    // 3 come to 500 and 750, the 1250 of the sale below.
    const teaLine = (quantity: number) => ({ product_id: String(tea.product_id), product_name: 'Tapal Danedar 200g', rate: 250, supplier_rate: 200, quantity, discount: 0, total_price: 250 * quantity });
    // Two lines of the same product on purpose: both have to survive the trip, and a store that
    // kept one line per product would lose one.
    const credit = await succeed('invoices', 'create', {
      customer_id: String(customer.customer_id), customer_name: 'Noor Karyana', total_amount: 1250, paid_amount: 0, payment_method: 'credit',
      items: [teaLine(2), teaLine(3)],
    });
    // Two of the 20 imported units go out here and one comes back with the return below, which
    // leaves 19.
    const card = await succeed('invoices', 'create', {
      customer_name: 'Walk-in Customer', total_amount: 360, paid_amount: 360, payment_method: 'card',
      items: [{ product_id: milk.product_id, product_name: 'Milk Pak 1L', rate: 180, supplier_rate: 150, quantity: 2, discount: 0, total_price: 360 }],
    });
    // Given without an invoice, the payment is settled against the customer's open sale: 500 of
    // 1250 paid leaves 750 due.
    expect(await call('payments', 'create', { customer_id: String(customer.customer_id), amount: 500, payment_method: 'Cash' })).toMatchObject({ status: 'success' });
    const cheque = await succeed('payments', 'create', { customer_id: String(customer.customer_id), amount: 300, payment_method: 'Cheque', cheque_status: 'pending', cheque_no: '1234' });
    // The bounced cheque must take its 300 back. If it still counted, the sale and the customer's
    // balance would end at 450 instead of 750.
    expect(await call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'bounced' })).toMatchObject({ status: 'success' });
    expect(await call('purchases', 'create', {
      supplier_id: String(supplier.supplier_id), supplier_name: 'Valley Traders', grand_total_amount: 2000, paid_amount: 500,
      items: [{ product_id: String(tea.product_id), product_name: 'Tapal Danedar 200g', quantity: 10, rate: 200, total_amount: 2000 }],
    })).toMatchObject({ status: 'success' });
    // With deduct_balance at 0 the refund of 180 touches no customer balance; only the stock of
    // the returned unit changes.
    expect(await call('returns', 'create', {
      invoice_id: card.invoice_id, invoice_uuid: card.invoice_uuid, invoice_number: card.invoice_number, customer_name: 'Walk-in Customer',
      total_refund_amount: 180, deduct_balance: 0, reason: 'Damaged', items: [{ product_id: milk.product_id, product_name: 'Milk Pak 1L', return_quantity: 1, refund_rate: 180 }],
    })).toMatchObject({ status: 'success' });
    expect(credit.invoice_number).toBe('INV-1001');

    // The order matters: the first register has to push before the second one can pull. Its last
    // sync then fetches what the server holds by now, so both are compared at the same state.
    await sync(first);
    const second = await register(s.url);
    expect(await second.auth.login(FORM.email, FORM.password)).toMatchObject({ status: 'success' });
    await sync(second);
    await sync(first);

    const mine = snapshot(first);
    const theirs = snapshot(second);
    // Soft expectations let the loop go on after a difference, so one run names each table that
    // differs and not just the first.
    for (const [table] of COMPARED) expect.soft(theirs[table], table).toEqual(mine[table]);
    // Equal snapshots would also pass if both registers had lost the same rows. The checks from
    // here on therefore test one side against the values worked out above.
    expect(mine.invoice_details.filter((l) => (l as { invoice_uuid: string }).invoice_uuid === credit.invoice_uuid)).toHaveLength(2);
    expect(mine.invoices).toEqual(expect.arrayContaining([
      expect.objectContaining({ invoice_uuid: credit.invoice_uuid, payment_method: 'credit', paid_amount: 500, due_amount: 750 }),
      expect.objectContaining({ invoice_uuid: card.invoice_uuid, payment_method: 'card' }),
    ]));
    expect(mine.products).toEqual(expect.arrayContaining([
      expect.objectContaining({ product_name: 'Tapal Danedar 200g', category_name: 'Beverages & Tea', principal_name: 'Tapal', unit_name: 'Box', current_stock: 55 }),
      expect.objectContaining({ product_name: 'Milk Pak 1L', category_name: 'Dairy & Milk', principal_name: 'Nestle', unit_name: 'Litre', current_stock: 19 }),
    ]));
    expect(mine.customers).toEqual([expect.objectContaining({ customer_name: 'Noor Karyana', balance: 750 })]);
    expect(mine.customer_payments).toEqual(expect.arrayContaining([expect.objectContaining({ payment_id: cheque.payment_id, cheque_status: 'bounced' })]));
    expect(mine.purchase_details).toHaveLength(1);
    expect(mine.invoice_return_details).toHaveLength(1);
  });

  it('a second register numbers with its code; a sale that arrives under a number the store has is kept renumbered, and says so', async () => {
    const s = await server();
    const first = await register(s.url);
    await first.auth.register(FORM);
    await first.auth.login(FORM.email, FORM.password);
    // The extra fields are spread last, so a caller can force a sale number in place of the next
    // free one.
    const sale = (be: CloudBackend, extra: Record<string, unknown> = {}) =>
      be.succeed('invoices', 'create', { total_amount: 10, paid_amount: 10, payment_method: 'cash', items: [], ...extra });
    expect((await sale(first)).invoice_number).toBe('INV-1001');
    // The server must know INV-1001 before the second register sends its own sale under that
    // number.
    await sync(first);

    const second = await register(s.url);
    await second.auth.login(FORM.email, FORM.password);
    expect((await sale(second)).invoice_number).toBe('INV-R2-1001');
    // No sync has been run on the second register at this point, so the sale is accepted here
    // under INV-1001 and the clash comes to light only when it is pushed.
    const brought = await sale(second, { invoice_number: 'INV-1001' });
    await sync(second);
    const kept = second.db.get<{ invoice_number: string }>('SELECT invoice_number FROM invoices WHERE invoice_uuid = ?', [brought.invoice_uuid])!.invoice_number;
    // Only the change itself is checked, not the new number's form, since the server chooses it.
    expect(kept).not.toBe('INV-1001');
    const numbers = second.db.all<{ invoice_number: string }>('SELECT invoice_number FROM invoices ORDER BY invoice_number').map((r) => r.invoice_number);
    // A Set drops repeats, so equal sizes mean that no two sales on this register share a number.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers).toEqual(expect.arrayContaining(['INV-1001', 'INV-R2-1001', kept]));
    const queue = await second.call('sync', 'getQueue');
    expect(queue.map((e) => e.error_message)).toContain(`Invoice INV-1001 from this register was renumbered ${kept}: another register's sale already had INV-1001.`);
    // The first register never had the brought sale, so it must receive it under the kept number
    // straight away.
    await sync(first);
    expect(first.db.get('SELECT invoice_number FROM invoices WHERE invoice_uuid = ?', [brought.invoice_uuid])).toEqual({ invoice_number: kept });
  });

  describe('changes made on the other register', () => {
    // Prepares the server and the first register with one product of 50 units and one customer.
    // Nothing is synced yet: a test adds its own changes, syncs, and then opens the second
    // register with secondOf. The ids come back as text, the form the calls and queries below use.
    async function twoRegisters() {
      const s = await server();
      const first = await register(s.url);
      await first.auth.register(FORM);
      await first.auth.login(FORM.email, FORM.password);
      const tea = await first.succeed('products', 'create', { product_name: 'Tea', price: 100, purchase_price: 80, current_stock: 50 });
      const customer = await first.succeed('customers', 'create', { customer_name: 'Ali' });
      return { s, first, tea: String(tea.product_id), customer: String(customer.customer_id) };
    }
    // Signs in another register and syncs it at once, so it holds what the server has at the time
    // of the call. Called before the first register has pushed, it would find none of its records.
    async function secondOf(url: string) {
      const second = await register(url);
      await second.auth.login(FORM.email, FORM.password);
      await sync(second);
      return second;
    }
    const stockOf = (be: CloudBackend, id: string) => be.db.get<{ current_stock: number }>('SELECT current_stock FROM products WHERE product_id = ?', [id])!.current_stock;

    it('a push sent again after a lost answer is applied once', async () => {
      const { s, first, tea } = await twoRegisters();
      await first.call('invoices', 'create', { total_amount: 200, paid_amount: 200, payment_method: 'cash', items: [{ product_id: tea, product_name: 'Tea', rate: 100, quantity: 2, total_price: 200 }] });
      await sync(first);
      // Puts the register back to where a lost answer would leave it: the server has applied the
      // sale, but the entry still waits to be sent. Applied twice, the sale of 2 would bring the
      // stock to 46 instead of 48.
      first.db.run("UPDATE sync_queue SET status = 'retrying' WHERE entity_type = 'invoice'");
      await sync(first);
      expect(stockOf(first, tea)).toBe(48);
      expect(stockOf(await secondOf(s.url), tea)).toBe(48);
    });

    it("the other register's amendment, deletion and bounced cheque reach this one", async () => {
      const { s, first, tea, customer } = await twoRegisters();
      const line = (quantity: number) => ({ product_id: tea, product_name: 'Tea', rate: 100, supplier_rate: 80, quantity, total_price: 100 * quantity });
      // Sells 1 and 2 units, and the next sale takes 1 more, so the stock stands at 46 before the
      // other register changes anything.
      const kept = await first.succeed('invoices', 'create', { customer_id: customer, total_amount: 300, paid_amount: 0, payment_method: 'credit', items: [line(1), line(2)] });
      const dropped = await first.succeed('invoices', 'create', { total_amount: 100, paid_amount: 100, payment_method: 'cash', items: [line(1)] });
      const cheque = await first.succeed('payments', 'create', { customer_id: customer, amount: 300, payment_method: 'Cheque', cheque_status: 'pending' });
      await sync(first);
      // A pending cheque counts as paid at once: its 300 covers the whole sale. The bounce later
      // has to undo exactly this.
      expect(first.db.get('SELECT due_amount FROM invoices WHERE invoice_uuid = ?', [kept.invoice_uuid])).toEqual({ due_amount: 0 });

      const second = await secondOf(s.url);
      // Replaces the lines of 1 and 2 by a single line of 4 and raises the total to 400. The 300
      // shown as paid is the cheque, which is still good at this point.
      expect(await second.call('invoices', 'update', { invoice_uuid: kept.invoice_uuid, customer_id: customer, total_amount: 400, paid_amount: 300, payment_method: 'credit', items: [line(4)] }))
        .toMatchObject({ status: 'success' });
      expect(await second.call('invoices', 'delete', dropped.invoice_uuid)).toMatchObject({ status: 'success' });
      expect(await second.call('payments', 'updateChequeStatus', { payment_id: cheque.payment_id, cheque_status: 'bounced' })).toMatchObject({ status: 'success' });
      // The second register must push its changes before the first one pulls, or the first would
      // still show the old state.
      await sync(second);
      await sync(first);

      const linesOf = (be: CloudBackend) => be.db.all('SELECT product_id, quantity FROM invoice_details WHERE invoice_uuid = ? ORDER BY quantity', [kept.invoice_uuid]);
      // Just one line may remain. Had the pull added lines without removing the old ones, the
      // quantities 1 and 2 would be listed as well.
      expect(linesOf(first)).toEqual([{ product_id: tea, quantity: 4 }]);
      expect(linesOf(second)).toEqual(linesOf(first));
      expect(first.db.get('SELECT invoice_uuid FROM invoices WHERE invoice_uuid = ?', [dropped.invoice_uuid])).toBeNull();
      // The lines of the deleted sale must go with it, since rows left behind would belong to no
      // invoice.
      expect(first.db.get('SELECT COUNT(*) AS n FROM invoice_details WHERE invoice_uuid = ?', [dropped.invoice_uuid])).toEqual({ n: 0 });
      expect(first.db.get('SELECT cheque_status FROM customer_payments WHERE payment_id = ?', [cheque.payment_id])).toEqual({ cheque_status: 'bounced' });
      const invoiceOf = (be: CloudBackend) => be.db.get('SELECT total_amount, paid_amount, due_amount FROM invoices WHERE invoice_uuid = ?', [kept.invoice_uuid]);
      // The amended total of 400 less the bounced 300 leaves nothing paid and 400 due, which is
      // also the customer's balance below.
      expect(invoiceOf(first)).toEqual({ total_amount: 400, paid_amount: 0, due_amount: 400 });
      expect(invoiceOf(second)).toEqual(invoiceOf(first));
      const balanceOf = (be: CloudBackend) => be.db.get('SELECT balance FROM customers WHERE customer_id = ?', [customer]);
      expect(balanceOf(first)).toEqual({ balance: 400 });
      expect(balanceOf(second)).toEqual(balanceOf(first));
      // The amendment takes one unit more, 4 instead of 3, and the deleted sale gives one back, so
      // the stock is 46 again on both sides. Applying either change twice or not at all would show
      // here.
      expect(stockOf(first, tea)).toBe(46);
      expect(stockOf(second, tea)).toBe(46);
    });

    it("the other register's deletion of a customer, a supplier and a product reaches this one by uuid", async () => {
      const { s, first, tea, customer } = await twoRegisters();
      const supplier = await first.succeed('suppliers', 'create', { supplier_name: 'Valley' });
      await sync(first);
      const second = await secondOf(s.url);
      // Each pair names a group of calls and the id to delete there. The const assertion keeps the
      // group names as literal types, so they still fit the typed call.
      for (const [group, key] of [['customers', customer], ['suppliers', String(supplier.supplier_id)], ['products', tea]] as const) {
        expect(await second.call(group, 'delete', key)).toMatchObject({ status: 'success' });
      }
      await sync(second);
      await sync(first);
      // Customers and suppliers are counted over the whole table because the test made just one of
      // each; the product is counted by its id.
      expect(first.db.get('SELECT COUNT(*) AS n FROM customers')).toEqual({ n: 0 });
      expect(first.db.get('SELECT COUNT(*) AS n FROM suppliers')).toEqual({ n: 0 });
      expect(first.db.get('SELECT COUNT(*) AS n FROM products WHERE product_id = ?', [tea])).toEqual({ n: 0 });
    });

    it('a purchase made here and pulled back holds its lines once: deleting it takes its stock off once', async () => {
      const { s, first, tea } = await twoRegisters();
      const supplier = await first.succeed('suppliers', 'create', { supplier_name: 'Valley' });
      // Again two lines of one product, 6 and 4, which raise the stock from 50 to 60.
      const bought = await first.succeed('purchases', 'create', { supplier_id: String(supplier.supplier_id), supplier_name: 'Valley', grand_total_amount: 800, paid_amount: 0,
        items: [{ product_id: tea, product_name: 'Tea', quantity: 6, rate: 80, total_amount: 480 }, { product_id: tea, product_name: 'Tea', quantity: 4, rate: 80, total_amount: 320 }] });
      await sync(first);
      expect(stockOf(first, tea)).toBe(60);
      // The sync brings the register's own purchase back. Lines stored a second time would make
      // four here, and the deletion below would then take off 20 and leave 40 instead of 50.
      expect(first.db.get('SELECT COUNT(*) AS n FROM purchase_details')).toEqual({ n: 2 });
      expect(await first.call('purchases', 'delete', String(bought.purchase_id))).toMatchObject({ status: 'success' });
      expect(stockOf(first, tea)).toBe(50);
      // The deletion now travels to the server and may come back with the pull; it must not take
      // the stock off again.
      await sync(first);
      expect(stockOf(first, tea)).toBe(50);
      // A register that joins only now has to arrive at the same 50, although the purchase was
      // made and deleted before it first synced.
      expect(stockOf(await secondOf(s.url), tea)).toBe(50);
    });
  });
});
