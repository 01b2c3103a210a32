// The dashboard and the nine reports over one small shop: sales, a return, purchases and a payment
// across three days and two months, all made through the bridge as the screens make them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';

/**
 * The clock is pinned to noon UTC on this day, so YESTERDAY falls in the same month and LAST_MONTH
 * outside it. That separates the day, month and all-time figures: 220, 520 and 1020 in sales.
 */
const TODAY = '2026-03-15';
const YESTERDAY = '2026-03-14';
const LAST_MONTH = '2026-02-20';

let be: TestBackend;
/**
 * Filled once by buildShop under short keys and read by the tests that follow. Values are kept as
 * strings, so they can be compared directly with the ids in the answers.
 */
const ids: Record<string, string> = {};

/**
 * Checks the status before handing the answer on, with the group and operation as the failure
 * message. A setup step that is refused therefore stops at its own call instead of surfacing later
 * as a wrong total.
 */
async function ok<T = any>(group: string, op: string, arg: unknown): Promise<T> {
  const answer = await be.sendByName(group, op, arg);
  expect(answer?.status, `${group}.${op}`).toBe('success');
  return answer as T;
}

/**
 * The total is derived from quantity and rate with no discount, so salt at 2 x 145 gives 290. A
 * supplierRate of 0 marks a line without its own cost, which is what sends the profit report to
 * the product's purchase price.
 */
function line(productId: string, name: string, quantity: number, rate: number, supplierRate: number) {
  return { product_id: productId, product_name: name, quantity, rate, supplier_rate: supplierRate, discount: 0, total_price: quantity * rate };
}

/**
 * The steps depend on their order. Products, customers and the supplier come first because later
 * records carry their ids, the return needs invoice A, the payment needs an open invoice of Ali's,
 * and salt is deleted only after it has been sold.
 */
async function buildShop(): Promise<void> {
  ids.tea = String((await ok('products', 'create', {
    product_name: 'Green Tea', product_model: 'TEA-250', category_name: 'Beverages & Tea', principal_name: 'Tapal',
    price: 100, purchase_price: 60, current_stock: 50,
  })).product_id);
  // No category given: the product is stored under "General".
  ids.milk = String((await ok('products', 'create', {
    product_name: 'Milk Pack', product_model: 'MLK-1', principal_name: 'Nestle', price: 25, purchase_price: 40, current_stock: 30,
  })).product_id);
  // Stored under "Spices" and "National" on purpose: once the product is deleted the reports show
  // neither, so its sold line proves the fall-back names.
  ids.salt = String((await ok('products', 'create', {
    product_name: 'Loose Salt', category_name: 'Spices', principal_name: 'National', price: 145, purchase_price: 10, current_stock: 10,
  })).product_id);
  ids.ali = String((await ok('customers', 'create', { customer_name: 'Ali Traders' })).customer_id);
  ids.bilal = String((await ok('customers', 'create', { customer_name: 'Bilal Store' })).customer_id);
  await ok('customers', 'create', { customer_name: 'Cash Buyer', balance: 0 });
  ids.supplier = String((await ok('suppliers', 'create', { supplier_name: 'Hub Wholesale' })).supplier_id);

  // A: last month, on credit. Its lines carry no name, so the catalogue's shows.
  ids.a = String((await ok('invoices', 'create', {
    customer_id: ids.ali, customer_name: 'Ali Traders', date: LAST_MONTH, total_amount: 500, paid_amount: 0, total_vat: 50,
    payment_method: 'Credit', items: [line(ids.tea, '', 5, 100, 60)],
  })).invoice_id);
  // B: yesterday, walk-in, cash; its milk line has no cost of its own.
  ids.b = String((await ok('invoices', 'create', {
    date: YESTERDAY, total_amount: 300, paid_amount: 300, total_vat: 20, invoice_discount: 10, payment_method: 'Cash',
    items: [line(ids.milk, 'Milk Pack', 1, 10, 0), line(ids.salt, 'Loose Salt', 2, 145, 8)],
  })).invoice_id);
  // C and D: today; C paid in cash (written in capitals), D by card with tax above its total.
  ids.c = String((await ok('invoices', 'create', {
    customer_id: ids.bilal, customer_name: 'Bilal Store', date: TODAY, total_amount: 180, paid_amount: 100, total_vat: 0,
    payment_method: 'CASH', items: [line(ids.milk, 'Milk Pack', 9, 20, 30)],
  })).invoice_id);
  // The tax of 60 exceeds the total of 40, which would make the taxable amount -20 without a
  // floor. The line also has no cost, so profit must take tea's purchase price of 60.
  ids.d = String((await ok('invoices', 'create', {
    customer_id: ids.ali, customer_name: 'Ali Traders', date: TODAY, total_amount: 40, paid_amount: 40, total_vat: 60,
    payment_method: 'Card', items: [line(ids.tea, '', 1, 40, 0)],
  })).invoice_id);

  // The bill's grand total of 1000 differs from its item total of 600. The purchase reports are
  // expected to sum the bills, 1000 + 250 = 1250, while the item only adds 10 to tea's stock.
  await ok('purchases', 'create', {
    supplier_id: ids.supplier, supplier_name: 'Hub Wholesale', purchase_date: LAST_MONTH, grand_total_amount: 1000, paid_amount: 400,
    items: [{ product_id: ids.tea, product_name: 'Green Tea', quantity: 10, rate: 60, total_amount: 600 }],
  });
  // Milk is bought here at 50, yet the expected stock valuation and cost of goods still use the
  // product's purchase price of 40.
  await ok('purchases', 'create', {
    supplier_id: ids.supplier, supplier_name: 'Hub Wholesale', purchase_date: TODAY, grand_total_amount: 250, paid_amount: 250,
    items: [{ product_id: ids.milk, product_name: 'Milk Pack', quantity: 5, rate: 50, total_amount: 250 }],
  });
  // With deduct_balance the refund lowers Ali's account and leaves the due amount of invoice A
  // alone. This is why the unpaid invoices add up to 430 while the customers owe 330, and both
  // figures have to be kept apart.
  await ok('returns', 'create', {
    invoice_id: ids.a, invoice_number: 'INV-1001', customer_id: ids.ali, customer_name: 'Ali Traders', return_date: YESTERDAY,
    total_refund_amount: 100, deduct_balance: true,
    items: [{ product_id: ids.tea, product_name: 'Green Tea', return_quantity: 1, refund_rate: 100, refund_subtotal: 100 }],
  });
  // Paid against Ali's oldest open invoice (A): 150 of its 500.
  await ok('payments', 'create', { customer_id: ids.ali, amount: 150, payment_date: YESTERDAY, payment_method: 'Cash' });
  // The salt leaves the catalogue; its sold line stays in the figures.
  await ok('products', 'delete', ids.salt);
}

beforeAll(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work in the backend can still finish
  // while the calendar stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${TODAY}T12:00:00.000Z`));
  be = await startTestBackend();
  await buildShop();
});

// Closes whichever backend is current at the end. By then that is the empty one, because the last
// block has already closed the shop and put its own in place.
afterAll(() => {
  be.close();
  vi.useRealTimers();
});

const numbersOf = (rows: { invoice_id: string }[]) => rows.map((row) => row.invoice_id);

describe('dashboard metrics', () => {
  // Today is C + D = 180 + 40 = 220, and the month adds B's 300 to make 520. Salt no longer counts
  // as a product after its deletion, so two remain.
  it('adds up the business date, the month and the whole database', async () => {
    const m = await be.call('dashboard', 'getMetrics');
    expect(m).toMatchObject({
      today_sales: 220,
      month_sales: 520,
      total_invoices: 4,
      total_customers: 3,
      total_products: 2,
      total_suppliers: 1,
      // Unpaid on the invoices: 350 left on A, 80 on C.
      total_due: 430,
      // What the customers owe: the return of 100 was credited to Ali's account, not to invoice A.
      customer_dues: 330,
      // Tea: 50 - 5 - 1 + 10 bought + 1 returned = 55 at 60; milk: 30 - 1 - 9 + 5 = 25 at 40.
      stock_valuation: 55 * 60 + 25 * 40,
    });
    // C and D share a date, so the expected order falls back on the id, highest first as text.
    // Sorting here keeps the test independent of how the ids are made.
    const [c, d] = [ids.c, ids.d].sort().reverse();
    expect(numbersOf(m.recent_invoices)).toEqual([c, d, ids.b, ids.a]);
    expect(m.recent_purchases.map((p) => p.purchase_date)).toEqual([TODAY, LAST_MONTH]);
  });

  // At 22:30 UTC a clock in Karachi reads 03:30 on the 16th. A date taken from local time would
  // look for sales of the 16th and find 0 instead of 220.
  it('takes today from the UTC calendar even where the local calendar has moved on', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Karachi';
    vi.setSystemTime(new Date(`${TODAY}T22:30:00.000Z`)); // already the 16th in Karachi
    try {
      expect((await be.call('dashboard', 'getMetrics')).today_sales).toBe(220);
      expect((await be.call('reports', 'daily')).date).toBe(TODAY);
    } finally {
      process.env.TZ = zone;
      // The faked clock is shared by the whole file, so it goes back to noon even when an
      // expectation fails; otherwise later tests would run at a different hour.
      vi.setSystemTime(new Date(`${TODAY}T12:00:00.000Z`));
    }
  });
});

describe('sales, purchases, dues and tax reports', () => {
  // The 150 paid later counts on invoice A, so paid is 150 + 300 + 100 + 40 = 590 and due is 350 +
  // 0 + 80 + 0 = 430. The two together give the 1020 of sales.
  it('sales: every invoice without bounds, with the payment spread into paid and due', async () => {
    const r = await be.call('reports', 'sales');
    expect(r).toMatchObject({ totalSales: 1020, totalPaid: 590, totalDue: 430, totalDiscount: 10, totalTax: 130, count: 4 });
    expect(r.invoices.map((i) => i.date)).toEqual([TODAY, TODAY, YESTERDAY, LAST_MONTH]);
  });

  // Both bounds are inclusive: the same day as lower and upper bound still finds that day's
  // invoice. An empty string leaves its side open, and a range without sales yields zeros and an
  // empty list rather than null.
  it.each([
    ['one month', { from_date: '2026-03-01', to_date: '2026-03-31' }, { totalSales: 520, totalPaid: 440, totalDue: 80, totalDiscount: 10, totalTax: 80, count: 3 }],
    ['one day as both bounds', { from_date: YESTERDAY, to_date: YESTERDAY }, { totalSales: 300, totalPaid: 300, totalDue: 0, totalDiscount: 10, totalTax: 20, count: 1 }],
    ['only a lower bound', { from_date: TODAY, to_date: '' }, { totalSales: 220, count: 2 }],
    ['a range with no sale', { from_date: '2025-01-01', to_date: '2025-12-31' }, { totalSales: 0, totalPaid: 0, totalDue: 0, count: 0, invoices: [] }],
  ])('sales over %s', async (_label, filter, expected) => {
    expect(await be.call('reports', 'sales', filter)).toMatchObject(expected);
  });

  // Due is what the bills leave unpaid: 1000 - 400 = 600 for the first and 0 for the second, which
  // also makes the February range carry the whole due amount.
  it('purchases: sums of the bills in the range, newest first', async () => {
    const all = await be.call('reports', 'purchases', {});
    expect(all).toMatchObject({ total: 1250, paid: 650, due: 600, count: 2 });
    expect(all.purchases.map((p) => p.purchase_date)).toEqual([TODAY, LAST_MONTH]);
    expect(await be.call('reports', 'purchases', { from_date: '2026-02-01', to_date: '2026-02-28' })).toMatchObject({ total: 1000, paid: 400, due: 600, count: 1 });
  });

  it('"Customer Dues" is one figure on the dashboard, the payments screen and the dues report', async () => {
    // Balances are written straight into the table to get values the bridge steps above do not
    // produce: fractions that add up inexactly in floating point, and an account 500 in credit.
    be.db.run("UPDATE customers SET balance = 0.1 WHERE customer_name = 'Cash Buyer'");
    be.db.run("INSERT INTO customers (customer_id, customer_name, balance) VALUES ('ADV', 'Paid Ahead', -500), ('DRIFT', 'Drift', 0.2)");
    const figures = [
      (await be.call('dashboard', 'getMetrics')).customer_dues,
      (await be.call('payments', 'metrics')).total_receivables,
      (await be.call('reports', 'dues')).totalDue,
    ];
    // The rows are put back before the expectation runs, so a mismatch cannot leave extra
    // customers behind for the dues test that follows. With 330 owed by Ali and Bilal, the two
    // small balances bring the figure to 330.3.
    be.db.run("UPDATE customers SET balance = 0 WHERE customer_name = 'Cash Buyer'");
    be.db.run("DELETE FROM customers WHERE customer_id IN ('ADV', 'DRIFT')");
    // A customer in credit lowers no one's due, and 0.1 + 0.2 is 0.3 to the paisa.
    expect(figures).toEqual([330.3, 330.3, 330.3]);
  });

  it('dues: only customers who owe, largest first, after the return and the payment', async () => {
    const r = await be.call('reports', 'dues');
    // Ali: 500 on credit - 100 returned - 150 paid; Bilal: 80 left on C; the cash buyer owes nothing.
    expect(r.customers.map((c) => [c.customer_name, c.balance])).toEqual([['Ali Traders', 250], ['Bilal Store', 80]]);
    expect(r).toMatchObject({ totalDue: 330, count: 2 });
  });

  // Taxable is total less tax for each invoice: 500 - 50 = 450, 300 - 20 = 280, 180 - 0 = 180, and
  // 0 for D. The floor applies per invoice before summing, giving 910; summing first would give
  // 890.
  it('tax: taxable amount never below zero, plus the fixed 0.5 % charge', async () => {
    const r = await be.call('reports', 'tax', {});
    // Keyed by invoice id, so the check does not depend on the order in which the report lists its
    // rows.
    const taxable = Object.fromEntries(r.invoices.map((i) => [i.invoice_id, i.taxable_amount]));
    expect(taxable).toEqual({ [ids.a]: 450, [ids.b]: 280, [ids.c]: 180, [ids.d]: 0 });
    expect(r).toMatchObject({ totalSales: 1020, totalTaxable: 910, totalVat: 130, total237h: 910 * 0.005, totalTax: 130 + 910 * 0.005, invoiceCount: 4 });
  });
});

describe('daily report', () => {
  // Every sale not paid by the cash method lands in creditSales, so D's card payment of 40 does
  // too. Cash sales take C's full total of 180, and 180 - 250 of purchases paid that day leaves a
  // net of -70.
  it.each([
    ['today, cash in any letter case and card', TODAY, { totalSales: 220, cashSales: 180, creditSales: 40, totalPurchases: 250, netCash: -70, invoiceCount: 2, purchaseCount: 1 }],
    ['the current date when none is given', undefined, { date: TODAY, totalSales: 220, invoiceCount: 2 }],
    // The day's purchase of 1,000 was paid 400 on the spot: only that went out in cash.
    ['a day of credit sales only', LAST_MONTH, { totalSales: 500, cashSales: 0, creditSales: 500, totalPurchases: 1000, netCash: -400, cashPaidOut: 400, invoiceCount: 1, purchaseCount: 1 }],
    ['a day without business', '2026-01-01', { totalSales: 0, cashSales: 0, creditSales: 0, totalPurchases: 0, netCash: 0, invoiceCount: 0, purchaseCount: 0, invoices: [], purchases: [] }],
  ])('%s', async (_label, day, expected) => {
    const r = await be.call('reports', 'daily', day);
    // Without a day the report must choose the date itself, so the expectation falls back to
    // TODAY, which holds because of the pinned clock.
    expect(r).toMatchObject({ date: day ?? TODAY, ...expected });
    expect(r.invoices).toHaveLength(r.invoiceCount);
  });
});

describe('line reports', () => {
  // Entries come by revenue, highest first: 540, 290, 190. Tea's rates of 100 and 40 average to 70
  // although five of its six units sold at 100. Its lines have no name, so the name comes from the
  // catalogue.
  it('productwise: one entry per product, shown names and fall-backs, plain mean of the rates', async () => {
    const r = await be.call('reports', 'productwise', {});
    expect(r.products).toEqual([
      { product_id: ids.tea, product_name: 'Green Tea', product_model: 'TEA-250', category_name: 'Beverages & Tea', principal_name: 'Tapal', sold_qty: 6, avg_rate: 70, total_revenue: 540 },
      { product_id: ids.salt, product_name: 'Loose Salt', product_model: null, category_name: 'General', principal_name: 'Direct', sold_qty: 2, avg_rate: 145, total_revenue: 290 },
      // Rates 10 and 20 on quantities 1 and 9: the mean is 15, whatever the quantities.
      { product_id: ids.milk, product_name: 'Milk Pack', product_model: 'MLK-1', category_name: 'General', principal_name: 'Nestle', sold_qty: 10, avg_rate: 15, total_revenue: 190 },
    ]);
    expect(r).toMatchObject({ totalUnits: 18, totalRevenue: 1020 });
  });

  // "General" joins milk and the deleted salt: 10 + 2 units and 190 + 290 = 480. Invoice B holds a
  // line of each, so counting lines would give three orders where two invoices exist.
  it('categorywise: a deleted product joins the stored "General" category; orders count invoices once', async () => {
    const r = await be.call('reports', 'categorywise', {});
    expect(r.categories).toEqual([
      { category_name: 'Beverages & Tea', orders_count: 2, sold_qty: 6, total_amount: 540 },
      { category_name: 'General', orders_count: 2, sold_qty: 12, total_amount: 480 },
    ]);
  });

  // Here the deleted product gets a label of its own, unlike in the category report, so salt is
  // not merged with any stored brand and has a single order, invoice B.
  it('brandwise: a deleted product shows under "General / Direct"', async () => {
    const r = await be.call('reports', 'brandwise', {});
    expect(r.brands).toEqual([
      { principal_name: 'Tapal', orders_count: 2, sold_qty: 6, total_amount: 540 },
      { principal_name: 'General / Direct', orders_count: 1, sold_qty: 2, total_amount: 290 },
      { principal_name: 'Nestle', orders_count: 2, sold_qty: 10, total_amount: 190 },
    ]);
  });

  // Cost is settled line by line and then summed per product: milk is 1 x 40 + 9 x 30 = 310
  // against revenue of 190, and the loss of 120 stays negative. In total 1020 - 686 = 334, a
  // margin of about 32.7 percent of sales.
  it("profit: the line's own cost, else the product's purchase price", async () => {
    const r = await be.call('reports', 'profit', {});
    expect(r.items).toEqual([
      // 5 at the line's 60, 1 at the product's 60.
      { product_name: 'Green Tea', sold_qty: 6, revenue: 540, cogs: 360, profit: 180 },
      { product_name: 'Loose Salt', sold_qty: 2, revenue: 290, cogs: 16, profit: 274 },
      // 1 without a cost of its own at the product's 40, 9 at the line's 30.
      { product_name: 'Milk Pack', sold_qty: 10, revenue: 190, cogs: 310, profit: -120 },
    ]);
    expect(r).toMatchObject({ totalSales: 1020, totalCogs: 686, grossProfit: 334, margin: (334 / 1020) * 100 });
  });

  // Untrimmed bounds compared as text would miss the day, since a leading space sorts before any
  // digit. From 1 March on, invoice A drops out, which leaves tea only D's single unit for 40.
  it('bounds are trimmed, and a blank bound is not applied', async () => {
    const today = await be.call('reports', 'productwise', { from_date: ` ${TODAY} `, to_date: `${TODAY}  ` });
    expect(today.products.map((p) => [p.product_name, p.sold_qty])).toEqual([['Milk Pack', 9], ['Green Tea', 1]]);
    const march = await be.call('reports', 'categorywise', { from_date: '2026-03-01', to_date: '   ' });
    expect(march.categories).toEqual([
      { category_name: 'General', orders_count: 2, sold_qty: 12, total_amount: 480 },
      { category_name: 'Beverages & Tea', orders_count: 1, sold_qty: 1, total_amount: 40 },
    ]);
    expect((await be.call('reports', 'tax', { from_date: ' ', to_date: ' ' })).invoiceCount).toBe(4);
  });

  // Today milk has 9 units for 180 on invoice C. The two extra lines add 4 for 20 and 2 for 10,
  // giving 15 and 210. Matching by id alone would miss the last line, and joining on both keys
  // separately could count C's own line twice.
  it('a line stored under only one of its invoice keys still belongs to it, and is counted once', async () => {
    const { invoice_uuid } = be.db.get<{ invoice_uuid: string }>('SELECT invoice_uuid FROM invoices WHERE invoice_id = ?', [ids.c])!;
    // As the pull writes lines (the invoice's id alone), and a line that knows only the uuid.
    const insert = 'INSERT INTO invoice_details (invoice_id, invoice_uuid, product_id, product_name, quantity, rate, total_price) VALUES (?, ?, ?, ?, ?, 5, ?)';
    be.db.run(insert, [ids.c, null, ids.milk, 'Milk Pack', 4, 20]);
    be.db.run(insert, [null, invoice_uuid, ids.milk, 'Milk Pack', 2, 10]);
    try {
      const r = await be.call('reports', 'productwise', { from_date: TODAY, to_date: TODAY });
      expect(r.products.find((p) => p.product_id === ids.milk)).toMatchObject({ sold_qty: 15, total_revenue: 210 });
    } finally {
      // Both inserted lines lack one of the two keys, so this condition finds them. It sits in
      // finally because the shop's data is shared with later tests.
      be.db.run('DELETE FROM invoice_details WHERE invoice_uuid IS NULL OR invoice_id IS NULL');
    }
  });
});

// Reports are reads, so the number of queued changes and of sync runs must be the same before and
// after. Comparing with the earlier values leaves room for whatever building the shop has queued.
it('reports write nothing, queue nothing and start no sync', async () => {
  const before = be.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue')!.n;
  const runs = be.sync.runs;
  // No argument is passed, so this also runs each report with its filter missing altogether.
  for (const op of ['sales', 'dues', 'purchases', 'daily', 'productwise', 'categorywise', 'brandwise', 'profit', 'tax'] as const) await be.call('reports', op);
  await be.call('dashboard', 'getMetrics');
  expect(be.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue')!.n).toBe(before);
  expect(be.sync.runs).toBe(runs);
});

describe('an empty database', () => {
  // Replaces the shared backend, so tests that need the shop have to come before this block. The
  // old one is closed first, as nothing refers to it once the variable is reassigned.
  beforeAll(async () => {
    be.close();
    be = await startTestBackend(); // closed by the file's afterAll
  });

  it('answers zero for every figure and empty lists, margin included', async () => {
    const empty = be;
    const m = await empty.call('dashboard', 'getMetrics');
    // Compared whole rather than in part, so a sum over no rows that came back as null, or an
    // extra field with a value, would fail here.
    expect(m).toEqual({
      today_sales: 0, month_sales: 0, total_invoices: 0, total_customers: 0, total_products: 0, total_suppliers: 0,
      total_due: 0, customer_dues: 0, stock_valuation: 0, recent_invoices: [], recent_purchases: [],
    });
    expect(await empty.call('reports', 'sales')).toEqual({ invoices: [], totalSales: 0, totalPaid: 0, totalDue: 0, totalDiscount: 0, totalTax: 0, count: 0, offset: 0 });
    expect(await empty.call('reports', 'dues')).toEqual({ customers: [], totalDue: 0, count: 0, offset: 0 });
    expect(await empty.call('reports', 'purchases')).toEqual({ purchases: [], total: 0, paid: 0, due: 0, count: 0, offset: 0 });
    expect(await empty.call('reports', 'productwise')).toEqual({ products: [], totalUnits: 0, totalRevenue: 0, offset: 0, count: 0 });
    expect(await empty.call('reports', 'categorywise')).toEqual({ categories: [], offset: 0, count: 0 });
    expect(await empty.call('reports', 'brandwise')).toEqual({ brands: [], offset: 0, count: 0 });
    // With no sales the margin would be 0 divided by 0, which is NaN in JavaScript; the answer has
    // to be a plain 0.
    expect(await empty.call('reports', 'profit')).toEqual({ items: [], totalSales: 0, totalCogs: 0, grossProfit: 0, margin: 0, offset: 0, count: 0 });
    expect(await empty.call('reports', 'tax')).toEqual({ invoices: [], totalSales: 0, totalTaxable: 0, totalVat: 0, rates: [], total237h: 0, totalTax: 0, invoiceCount: 0, offset: 0 });
  });
});

