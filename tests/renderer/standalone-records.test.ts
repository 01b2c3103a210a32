// The standalone bridge's record operations and reports over the stored collections.
import { describe, expect, it } from 'vitest';
import type { CartLine, SaleInput } from '../../src/shared/requests.js';
import { openTestBridge, type TestBridge } from '../support/standalone.js';

/**
 * The default amounts are fixed and are not worked out from the lines: 1000 in total, 400 paid and
 * 600 due whatever the items are. The extra fields are spread last, so a test can replace the
 * customer or any amount.
 */
const sale = (items: CartLine[], extra: Partial<SaleInput> = {}): SaleInput => ({
  customer_id: '2', customer_name: 'Metro Fresh Super Store', total_amount: 1000, paid_amount: 400, due_amount: 600, payment_method: 'cash', items, ...extra,
});

describe('sales', () => {
  it('numbers sales from INV-MOB-1001, lowers stock never below 0, and never gives a deleted sale\'s number again', async () => {
    const bridge = openTestBridge();
    const { api } = bridge;
    // The second line has no quantity on purpose: it counts as one unit, which is why product 104
    // is expected at 59 after this sale. The 50 units of product 103 must bring its stock to 0 and
    // not to a negative figure.
    const first = await api.invoices.create(sale([{ product_id: '103', quantity: 50 }, { product_id: '104' }]));
    expect(first).toMatchObject({ status: 'success', success: true, invoice_id: 'INV-MOB-1001', invoice_number: 'INV-MOB-1001', message: 'Invoice created successfully!' });
    const stock = Object.fromEntries((await api.products.list()).map((p) => [p.product_id, p.current_stock]));
    expect([stock['103'], stock['104']]).toEqual([0, 59]);
    // The status check narrows the answer to the shape that carries invoice_uuid. A refused sale
    // would give null here, and the match on the next line would then fail.
    const stored = first.status === 'success' ? await api.invoices.get(first.invoice_uuid) : null;
    expect(stored).toMatchObject({ invoice_number: 'INV-MOB-1001', paid_amount: 400, due_amount: 600, items: [{ product_id: '103' }, { product_id: '104' }] });
    // Checks the form and not the day, so the result does not depend on when the test runs. A date
    // with a time after it would fail.
    expect(stored?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The sale left 600 due, yet the stored balance stays at 45000: a sale made here does not move
    // the customer's balance.
    expect((await api.customers.list()).find((c) => c.customer_id === '2')?.balance).toBe(45000);

    // This sale takes 1002 and the next one 1003, so the preview below must offer 1004.
    await api.invoices.create(sale([]));
    const third = await api.invoices.create(sale([]));
    expect((await api.invoices.previewNumber()).next_number).toBe('INV-MOB-1004');
    await api.invoices.delete(third.status === 'success' ? third.invoice_uuid : '');
    // After the deletion the highest stored number is 1002, so a count over the stored sales alone
    // would offer 1003 again. Asking twice also shows that a preview uses up no number: the next
    // sale still gets 1004.
    expect((await api.invoices.previewNumber()).next_number).toBe('INV-MOB-1004');
    expect(await api.invoices.create(sale([]))).toMatchObject({ invoice_number: 'INV-MOB-1004' });
    const queued = bridge.storage.json('sync_queue').filter((e: any) => e.entity_type === 'invoice');
    // The queue keeps its order, and deleting a sale does not withdraw the CREATE queued for it
    // earlier. Entry 3 is therefore the deletion, which must name the third sale by both its uuid
    // and its number, 1003.
    expect(queued.map((e: any) => e.operation)).toEqual(['CREATE', 'CREATE', 'CREATE', 'DELETE', 'CREATE']);
    expect(queued[3].data).toMatchObject({ invoice_uuid: third.status === 'success' ? third.invoice_uuid : '', invoice_number: 'INV-MOB-1003' });
  });

  it('asks for a sync 300 ms after a sale only while the page is online', async () => {
    const bridge = openTestBridge();
    // The online flag is read when a sale is made, so switching it on the open bridge is enough;
    // no new bridge is needed.
    bridge.state.online = false;
    await bridge.api.invoices.create(sale([]));
    expect(bridge.scheduled).toEqual([]);
    bridge.state.online = true;
    await bridge.api.invoices.create(sale([]));
    // The bridge records the delays asked for, so nothing has to wait. One entry after two sales
    // also shows that the offline sale is not given a late request of its own.
    expect(bridge.scheduled.map((s) => s.ms)).toEqual([300]);
  });

  it('finds an invoice by its exact uuid or number, and searches by number or customer', async () => {
    const { api } = openTestBridge();
    // Sales without a stored customer keep the name sent (a stored customer's sale takes the customer's own name).
    await api.invoices.create(sale([], { customer_id: null, customer_name: 'Karachi Cash & Carry' }));
    await api.invoices.create(sale([], { customer_id: null, customer_name: 'Corner Cafe' }));
    // Searching ignores letter case and accepts part of a value: "corner" finds "Corner Cafe", and
    // "mob-1001" finds INV-MOB-1001 below.
    expect((await api.invoices.list({ search: 'corner' })).map((i) => i.customer_name)).toEqual(['Corner Cafe']);
    expect((await api.invoices.list({ search: 'mob-1001' })).map((i) => i.customer_name)).toEqual(['Karachi Cash & Carry']);
    expect(await api.invoices.get('INV-MOB-1002')).toMatchObject({ customer_name: 'Corner Cafe' });
    // Unlike the search, fetching one invoice compares exactly, so the same number in small
    // letters finds nothing and answers null, not an error.
    expect(await api.invoices.get('inv-mob-1002')).toBeNull();
  });

  it('exports one line per sold item, for the chosen sales only', async () => {
    const { api } = openTestBridge();
    await api.invoices.create(sale([{ product_id: '101', product_name: 'Relivex', quantity: 2, rate: 750, total_price: 1500 }]));
    await api.invoices.create(sale([{ product_id: '105', quantity: 3, rate: 110, total_price: 330 }, { product_id: '106', quantity: 1, rate: 1720, total_price: 1720 }]));
    // The chosen sales are named here by their number, although the filter is called invoice_ids.
    // The first sale, INV-MOB-1001, must stay out.
    const lines = await api.invoices.exportItemized({ invoice_ids: ['INV-MOB-1002'] });
    // Neither line was sent with a product name, and the sale was sent without a city, so both
    // have to be filled in from the stored products and customers.
    expect(lines.map((l) => [l.invoice_number, l.product_id, l.quantity, l.product_name, l.city])).toEqual([
      ['INV-MOB-1002', '105', 3, 'Masalaz Biryani Spice Mix Pack 45g', 'Karachi'],
      ['INV-MOB-1002', '106', 1, 'Chaiwala Black Tea Pack 950g', 'Karachi'],
    ]);
    // An empty filter means all sales: one line from the first sale and two from the second make
    // 3.
    expect(await api.invoices.exportItemized({})).toHaveLength(3);
  });
});

describe('changes the browser build refuses, as the desktop does', () => {
  // Each row holds a label, the call to make and the reason expected. The call is a function so
  // that it runs on the bridge opened inside the test, after the stored text has been noted. The
  // cast on 'abc' gets a text amount past the type check, as a page could send one at run time.
  it.each([
    ['an amendment of a sale it does not hold', (api: TestBridge['api']) => api.invoices.update({ invoice_uuid: 'INV-NOWHERE', total_amount: 10, items: [] }), 'Invoice not found.'],
    ['a payment of 0', (api: TestBridge['api']) => api.payments.create({ customer_id: '1', amount: 0 }), 'Payment amount must be greater than zero.'],
    ['a payment below 0', (api: TestBridge['api']) => api.payments.create({ customer_id: '1', amount: -50 }), 'Payment amount must be greater than zero.'],
    ['a payment of no readable amount', (api: TestBridge['api']) => api.payments.create({ customer_id: '1', amount: 'abc' as unknown as number }), 'Payment amount must be greater than zero.'],
  ])('%s: refused with its reason, nothing stored or queued', async (_case, make, message) => {
    const bridge = openTestBridge();
    // The raw stored texts are compared, not parsed records, so even a rewrite that only changed
    // the order or added an empty collection would show.
    const before = { invoices: bridge.storage.getItem('tarvolo_invoices'), payments: bridge.storage.getItem('tarvolo_payments'), queue: bridge.storage.getItem('tarvolo_sync_queue') };
    expect(await make(bridge.api)).toMatchObject({ status: 'error', success: false, message });
    expect({ invoices: bridge.storage.getItem('tarvolo_invoices'), payments: bridge.storage.getItem('tarvolo_payments'), queue: bridge.storage.getItem('tarvolo_sync_queue') }).toEqual(before);
  });
});

describe('masters', () => {
  it('matches keys as text or number: a ledger for 1 finds customer "1" and its sales and payments', async () => {
    const { api } = openTestBridge();
    // The customer id goes in as a number here and as text in the payment below, while the ledger
    // is asked for with a number. All three must meet at the same customer.
    await api.invoices.create(sale([], { customer_id: 1 as unknown as string }));
    await api.payments.create({ customer_id: '1', amount: 300 });
    const ledger = await api.customers.ledger(1);
    // The sale was sent with the helper's default name, Metro Fresh Super Store, so this name can
    // only come from the stored customer "1".
    expect(ledger.customer?.customer_name).toBe('Walk-in Retail Customer');
    expect([ledger.invoices.length, ledger.payments.length]).toEqual([1, 1]);
    // An unknown key still answers a ledger, with null as its customer, and does not throw.
    expect((await api.customers.ledger('C-404')).customer).toBeNull();
  });

  it('keeps a principal\'s id through an update, queues both, and queues nothing for its deletion', async () => {
    const bridge = openTestBridge();
    const created = await bridge.api.principals.create({ principal_name: 'Valley Foods', code: 'VLF' });
    const id = created.status === 'success' ? created.principal_id : '';
    expect(id).toMatch(/^PRIN-\d+$/);
    // The update leaves out the code. The check below still expects VLF, so an update is merged
    // into the stored principal and does not replace it.
    await bridge.api.principals.update({ principal_id: id, principal_name: 'Valley Foods Ltd' });
    expect((await bridge.api.principals.list()).at(-1)).toMatchObject({ principal_id: id, principal_name: 'Valley Foods Ltd', code: 'VLF' });
    await bridge.api.principals.delete(id);
    // The deletion has already run at this point, so a queue of exactly these two entries shows
    // that it added none.
    expect(bridge.storage.json('sync_queue').map((e: any) => `${e.entity_type} ${e.operation} ${e.data.principal_id}`)).toEqual([
      `principal CREATE ${id}`, `principal UPDATE ${id}`,
    ]);
  });

  it('adjusts stock by the contract\'s id and quantity and queues the adjustment', async () => {
    const bridge = openTestBridge();
    // The quantity is a signed change and not a new level: 150 in stock less 20 gives 130. The
    // queued entry below carries the change of -20 under the same id.
    expect(await bridge.api.products.adjustStock({ id: '102', quantity: -20 })).toMatchObject({ status: 'success', current_stock: 130 });
    expect(bridge.storage.json('sync_queue')[0]).toMatchObject({ entity_type: 'stock_adjustment', operation: 'UPDATE', data: { id: '102', quantity: -20 } });
  });

  it('says so, instead of answering success, for the changes this build cannot make', async () => {
    const { api } = openTestBridge();
    // Creating a purchase does work in this build, so the refusals that follow are tried on a
    // purchase that really exists.
    const purchase = await api.purchases.create({ supplier_id: '1', grand_total_amount: 5000, items: [] });
    expect(purchase).toMatchObject({ status: 'success', chalan_no: 'CHL-501' });
    const id = purchase.status === 'success' ? purchase.purchase_id : '';
    // The calls are awaited one after the other while the list is built, so the purchase is asked
    // to be deleted before it is asked to be updated.
    const refusals = [
      await api.purchases.delete(id),
      await api.purchases.update({ purchase_id: id }),
      await api.expenses.delete('EXP-1'),
      await api.payments.updateChequeStatus({ payment_id: 'PAY-1', new_status: 'cleared' }),
      await api.settings.uploadLogo({ base64Data: 'iVBORw0KGgo=' }),
    ];
    for (const answer of refusals) expect(answer).toMatchObject({ status: 'error', message: expect.stringContaining('not available in the browser build') });
    // The purchase must still be listed, which shows that the refused deletion changed nothing.
    expect((await api.purchases.list()).map((p) => p.purchase_id)).toEqual([id]);
  });
});

describe('the device, addresses and files', () => {
  it('opens only web addresses, and keeps one device id', async () => {
    const bridge = openTestBridge();
    expect(await bridge.api.system.openExternal('file:///etc/passwd')).toBe(false);
    expect(await bridge.api.system.openExternal('https://wa.me/923001234567')).toBe(true);
    // The refused file address must not appear here: answering false is not enough if the address
    // was opened all the same.
    expect(bridge.opened).toEqual(['https://wa.me/923001234567']);
    const device = await bridge.api.system.getDeviceInfo();
    expect(device.device_uuid).toMatch(/^AND-[0-9A-Z]{7}$/);
    expect((await bridge.api.system.getDeviceInfo()).device_uuid).toBe(device.device_uuid);
    // The id is stored as plain text and not as JSON; surrounding quotes would make this
    // comparison fail.
    expect(bridge.storage.getItem('tarvolo_device_id')).toBe(device.device_uuid);
  });

  it('hands a saved file to the browser as a download under its own name', async () => {
    const bridge = openTestBridge();
    const answer = await bridge.api.dataIo.saveFile({ defaultPath: '/home/shop/exports/customers.csv', content: 'name\nAli\n' });
    expect(answer).toMatchObject({ status: 'success', filePath: 'customers.csv' });
    // With neither a path nor a name given, the download falls back to export.csv, and empty
    // content still produces a file.
    await bridge.api.dataIo.saveFile({ content: '' });
    await bridge.api.dataIo.saveFile({ defaultFilename: 'C:\\backup\\snapshot.json', content: '{}' });
    // Folders are cut off for both kinds of separator, so /home/shop/exports/customers.csv becomes
    // customers.csv and the path with backslashes becomes snapshot.json. The MIME type follows the
    // resulting name.
    expect(bridge.downloads).toEqual([
      { fileName: 'customers.csv', content: 'name\nAli\n', mimeType: 'text/csv;charset=utf-8' },
      { fileName: 'export.csv', content: '', mimeType: 'text/csv;charset=utf-8' },
      { fileName: 'snapshot.json', content: '{}', mimeType: 'application/json;charset=utf-8' },
    ]);
  });
});

describe('reports', () => {
  // Writes the invoices straight into storage and skips the sale path, so a test can use records
  // that a new sale would not produce, such as one without a date. The reports read storage when
  // they are called, so filling it after the bridge is opened is early enough.
  const withInvoices = (invoices: Record<string, unknown>[]) => {
    const bridge = openTestBridge();
    bridge.storage.setItem('tarvolo_invoices', JSON.stringify(invoices));
    return bridge.api.reports;
  };

  it('answers zero profit and margin without sales', async () => {
    // With no sales the margin would be 0 divided by 0. The exact comparison asks for 0 and would
    // fail on NaN.
    expect(await withInvoices([]).profit({})).toEqual({ items: [], totalSales: 0, totalCogs: 0, grossProfit: 0, margin: 0, offset: 0, count: 0 });
  });

  it('groups lines by product with the first line\'s rate, and categories and brands by the lines\' own names', async () => {
    const reports = withInvoices([
      { date: '2026-03-01', items: [{ product_id: '106', product_name: 'Tea', quantity: 2, rate: 100, total_price: 200 }] },
      { date: '2026-03-02', items: [{ product_id: '106', product_name: 'Tea', quantity: 1, rate: 120, total_price: 120 }, { product_id: '105', quantity: 4, rate: 110, total_price: 440 }] },
      { items: [{ product_id: '105', quantity: 1, rate: 110, total_price: 110 }] },
    ]);
    const march2 = await reports.productwise({ from_date: '2026-03-02', to_date: '2026-03-02' });
    // The sale without a date passes the date filter, so product 105 counts 4 + 1 = 5 units and
    // 440 + 110 = 550. It comes first although the line for 106 stands before it in the invoice,
    // so the rows are sorted and not left in the order they were met.
    expect(march2.products.map((p) => [p.product_id, p.sold_qty, p.total_revenue])).toEqual([['105', 5, 550], ['106', 1, 120]]);
    const all = await reports.productwise({});
    // The rate is 100, from the first line met, and not the average of 320 / 3, about 106.67. The
    // lines name no category or brand, so the general names are used although the product itself
    // is stored.
    expect(all.products.find((p) => p.product_id === '106')).toMatchObject({ avg_rate: 100, sold_qty: 3, category_name: 'General', principal_name: 'Direct', product_model: '-' });
    // The quantity adds up as 2 + 1 + 4 + 1 = 8 and the amount as 200 + 120 + 440 + 110 = 870.
    expect((await reports.categorywise({})).categories).toEqual([{ category_name: 'General', orders_count: 2, sold_qty: 8, total_amount: 870 }]);
    expect((await reports.brandwise({})).brands).toEqual([{ principal_name: 'Direct', orders_count: 2, sold_qty: 8, total_amount: 870 }]);
    const profit = await reports.profit({});
    // The lines carry no cost, so the 1540 a unit comes from the stored product 106: 3 units cost
    // 4620 against a revenue of 320.
    expect(profit.items.find((i) => i.product_name === 'Tea')).toMatchObject({ revenue: 320, cogs: 3 * 1540 });
  });

  it('works the tax report from each invoice\'s tax', async () => {
    const tax = await withInvoices([{ date: '2026-03-01', total_amount: 1180, total_vat: 180 }]).tax({});
    // The tax is contained in the invoice total, so the taxable part is 1180 - 180 = 1000. The
    // total tax is 180 + 5 = 185.
    expect(tax).toMatchObject({ totalTaxable: 1000, totalVat: 180, total237h: 5, totalTax: 185, invoiceCount: 1 });
    expect(tax.invoices[0].taxable_amount).toBe(1000);
  });

  it('matches the day by its beginning and counts cash in any letter case', async () => {
    const daily = await withInvoices([
      { date: '2026-03-01', total_amount: 100, payment_method: 'Cash' },
      { date: '2026-03-01T10:00', total_amount: 50, payment_method: 'cash' },
      { date: '2026-03-01', total_amount: 30, payment_method: 'credit' },
      { date: '2026-03-02', total_amount: 999, payment_method: 'cash' },
    ]).daily('2026-03-01');
    // The record with a time counts because its date begins with the day asked for, and the 999 of
    // the next day does not. Cash is 100 + 50 = 150, "Cash" and "cash" alike, and the 30 on credit
    // brings the sales to 180.
    expect(daily).toMatchObject({ totalSales: 180, cashSales: 150, creditSales: 30, invoiceCount: 3, netCash: 150 });
  });

  it('lists as dues a customer whose balance is 0 but whose balance_due is not', async () => {
    const bridge = openTestBridge();
    bridge.storage.setItem('tarvolo_customers', JSON.stringify([{ customer_id: '9', balance: 0, balance_due: 500 }, { customer_id: '8', balance: 0 }]));
    // A balance of 0 does not settle the matter: balance_due is looked at next, which brings in
    // customer 9 with 500. Customer 8 owes nothing by either field and is left out.
    expect(await bridge.api.reports.dues()).toMatchObject({ totalDue: 500, count: 1, customers: [{ customer_id: '9' }] });
  });
});
