// A customer's ledger read from the same stored books gives the same lines, running balances and totals on
// the desktop back end and in the browser build: sales with what the standing payments settled on them
// (a share names its sale by uuid, or by id), payments (a bounced cheque stands beside its reversal, a
// payment without a date is dated by when it was made), and returns under either side's names.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { MemoryStorage, openTestBridge } from '../support/standalone.js';

/**
 * Any non-empty value of the variable selects the long run, even '0'.
 */
const RUNS = process.env.TARVOLO_LONG ? 300 : 25;
const CUSTOMER = 'C-1';

/**
 * The books made here fill exactly one of the two names and leave the other null, so both ways of
 * finding the sale are exercised.
 */
interface Share { invoice_uuid: string | null; invoice_id: string | null; amount: number }
/**
 * The common form both sides are loaded from. Its field names are the desktop's columns; the
 * browser loader renames those of a return.
 */
interface Books {
  balance: number;
  invoices: { invoice_id: string; invoice_uuid: string | null; invoice_number: string; date: string; created_at: string; payment_method: string; total_amount: number; paid_amount: number }[];
  payments: { payment_id: string; receipt_no: string | null; payment_date: string | null; created_at: string; payment_method: string; amount: number; cheque_no: string | null; cheque_date: string | null; cheque_status: string; allocations: Share[] }[];
  returns: { return_id: string; invoice_number: string; date: string; created_at: string; total_refund: number; deduct_from_balance: number }[];
}

/**
 * One digit is enough for nine days, which keeps the date well formed. So few days make records
 * share a date often, leaving created_at to tell them apart.
 */
const day = fc.integer({ min: 1, max: 9 }).map((d) => `2026-03-0${d}`);
/**
 * Drawn as whole paisa and divided by 100, so an amount has at most two decimals: 12345 becomes
 * 123.45. Zero is included.
 */
const amount = fc.integer({ min: 0, max: 5_000_000 }).map((paisa) => paisa / 100);

/** Books of one customer; every record made at its own moment, so no two tie in their order. */
const books: fc.Arbitrary<Books> = fc.record({
  balance: fc.integer({ min: -1_000_000, max: 10_000_000 }).map((paisa) => paisa / 100),
  invoices: fc.array(fc.record({ date: day, total: amount, paid: amount, withUuid: fc.boolean(), method: fc.constantFrom('cash', 'credit', 'bank') }), { maxLength: 6 }),
  payments: fc.array(fc.record({
    date: fc.option(day, { nil: null }), amount, method: fc.constantFrom('Cash', 'Cheque', 'Bank Transfer'),
    status: fc.constantFrom('cleared', 'pending', 'bounced', 'BOUNCED'), receipt: fc.boolean(),
    shares: fc.array(fc.record({ of: fc.nat(), byUuid: fc.boolean(), amount }), { maxLength: 3 }),
  }), { maxLength: 5 }),
  returns: fc.array(fc.record({ date: day, refund: amount, credited: fc.boolean() }), { maxLength: 3 }),
}).map((drawn) => {
  // Starts again for each set of books and is shared by the invoices, payments and returns, so no
  // two records of any kind get the same created_at.
  let moment = 0;
  // The minutes are read before the count goes up in the seconds: a count of 65 gives 08:01:05,
  // and the next call 08:01:06. At most 14 records are drawn, far from running past the hour.
  const at = () => `2026-03-01T08:${String(Math.floor(moment / 60)).padStart(2, '0')}:${String(moment++ % 60).padStart(2, '0')}.000Z`;
  const invoices = drawn.invoices.map((invoice, n) => ({
    invoice_id: String(100 + n), invoice_uuid: invoice.withUuid ? `INV-U${n}` : null, invoice_number: `INV-${1001 + n}`, date: invoice.date,
    created_at: at(), payment_method: invoice.method, total_amount: invoice.total, paid_amount: invoice.paid,
  }));
  // Built after the invoices because the shares point into them. The status is drawn apart from
  // the method, so a cash payment can be pending or bounced as well.
  const payments = drawn.payments.map((payment, n) => ({
    payment_id: `PAY-${n}`, receipt_no: payment.receipt ? `RCT-${5000 + n}` : null, payment_date: payment.date, created_at: at(),
    payment_method: payment.method, amount: payment.amount, cheque_no: payment.method === 'Cheque' ? `CHQ-${n}` : null,
    cheque_date: payment.method === 'Cheque' ? '2026-03-05' : null, cheque_status: payment.status,
    allocations: invoices.length === 0 ? [] : payment.shares.map((share) => {
      // The drawn number can be any natural number, and the remainder brings it into the list: 7
      // with three invoices picks index 1. The check for no invoices above keeps this from
      // dividing by 0.
      const invoice = invoices[share.of % invoices.length];
      // A share meant to name the uuid of a sale that has none falls back to the id, so it still
      // points at a real sale.
      const uuid = share.byUuid ? invoice.invoice_uuid : null;
      return { invoice_uuid: uuid, invoice_id: uuid ? null : invoice.invoice_id, amount: share.amount };
    }),
  }));
  // Each return names the first invoice, or an empty number when there are no sales, so returns
  // without a sale are covered too.
  const returns = drawn.returns.map((salesReturn, n) => ({
    return_id: `RET-${n}`, invoice_number: invoices[0]?.invoice_number ?? '', date: salesReturn.date, created_at: at(),
    total_refund: salesReturn.refund, deduct_from_balance: salesReturn.credited ? 1 : 0,
  }));
  return { balance: drawn.balance, invoices, payments, returns };
});

let backend: TestBackend | undefined;
afterEach(() => backend?.close());

async function desktopLedger(stored: Books): Promise<unknown> {
  // The property calls this many times within one test, while afterEach runs once at its end and
  // closes only the last back end. Each earlier one is closed here.
  backend?.close();
  backend = await startTestBackend();
  const { db } = backend;
  // Rows are written straight into the tables, as creating the records through the bridge would
  // move the balance and settle sales. The stored figures have to stay exactly as drawn.
  db.run('INSERT INTO customers (customer_id, customer_uuid, customer_name, balance) VALUES (?, ?, ?, ?)', [CUSTOMER, 'CUST-1', 'Ali Traders', stored.balance]);
  for (const i of stored.invoices) {
    db.run('INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, date, created_at, payment_method, total_amount, paid_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [i.invoice_id, i.invoice_uuid, i.invoice_number, CUSTOMER, i.date, i.created_at, i.payment_method, i.total_amount, i.paid_amount]);
  }
  for (const p of stored.payments) {
    db.run(`INSERT INTO customer_payments (payment_id, receipt_no, customer_id, payment_date, created_at, payment_method, amount, cheque_no, cheque_date, cheque_status)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [p.payment_id, p.receipt_no, CUSTOMER, p.payment_date, p.created_at, p.payment_method, p.amount, p.cheque_no, p.cheque_date, p.cheque_status]);
    // A payment can have several shares, even of the same sale, and they need not add up to its
    // amount.
    for (const share of p.allocations) {
      db.run('INSERT INTO payment_allocations (payment_id, invoice_uuid, invoice_id, amount) VALUES (?, ?, ?, ?)', [p.payment_id, share.invoice_uuid, share.invoice_id, share.amount]);
    }
  }
  for (const r of stored.returns) {
    db.run('INSERT INTO invoice_returns (return_id, invoice_number, customer_id, date, created_at, total_refund, deduct_from_balance) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.return_id, r.invoice_number, CUSTOMER, r.date, r.created_at, r.total_refund, r.deduct_from_balance]);
  }
  return backend.call('customers', 'ledger', CUSTOMER);
}

async function browserLedger(stored: Books): Promise<unknown> {
  const storage = new MemoryStorage();
  // Adds the customer to each record and puts the latest made first, the opposite of the order in
  // which the desktop rows go in, so the ledger cannot agree by storage order alone. The reversal
  // works on the new array from map and leaves the books untouched for the other side.
  const mine = <T extends object>(records: T[]) => JSON.stringify(records.map((record) => ({ ...record, customer_id: CUSTOMER })).reverse());
  for (const collection of ['products', 'principals', 'suppliers']) storage.setItem(`tarvolo_${collection}`, '[]');
  // The balance is stored as given, just as on the desktop, since the ledger is meant to close on
  // it.
  storage.setItem('tarvolo_customers', JSON.stringify([{ customer_id: CUSTOMER, customer_uuid: 'CUST-1', customer_name: 'Ali Traders', balance: stored.balance }]));
  storage.setItem('tarvolo_invoices', mine(stored.invoices));
  storage.setItem('tarvolo_payments', mine(stored.payments));
  // The browser build keeps a return under the names the page sends.
  storage.setItem('tarvolo_returns', mine(stored.returns.map(({ date, total_refund, deduct_from_balance, ...rest }) => ({
    ...rest, return_date: date, total_refund_amount: total_refund, deduct_balance: deduct_from_balance === 1,
  }))));
  // Opened only once the storage holds the books.
  const bridge = openTestBridge({ storage });
  bridge.state.online = false;
  return bridge.api.customers.ledger(CUSTOMER);
}

/** What a ledger reads from the books: its lines and figures (the records answered beside them differ by side). */
function figures(ledger: unknown) {
  // Leaves out whatever else a ledger answers, so only these five fields have to agree.
  const { opening_balance, entries, total_debit, total_credit, closing_balance } = ledger as Record<string, unknown>;
  return { opening_balance, entries, total_debit, total_credit, closing_balance };
}

describe('a customer\'s ledger from the same stored books', () => {
  it('is the same on the desktop and in the browser build', async () => {
    await fc.assert(fc.asyncProperty(books, async (stored) => {
      // Both ledgers are built from the same drawn object, so neither loader may change it. When
      // they differ, fast-check looks for smaller books that still do.
      expect(figures(await browserLedger(stored))).toEqual(figures(await desktopLedger(stored)));
    }), { numRuns: RUNS });
  }, 120_000);

  it('settles a sale by the shares naming its uuid and those naming its id, and dates an undated payment by when it was made', async () => {
    // The lines here explain 1000 - 600 = 400 of the balance of 700, which leaves 300 to open
    // with. From there the running balance goes 300 + 1000 - 300 = 1000, then 800, then 700.
    const stored: Books = {
      balance: 700,
      invoices: [{ invoice_id: '100', invoice_uuid: 'INV-U0', invoice_number: 'INV-1001', date: '2026-03-02', created_at: '2026-03-02T09:00:00.000Z', payment_method: 'credit', total_amount: 1000, paid_amount: 600 }],
      payments: [
        { payment_id: 'PAY-0', receipt_no: null, payment_date: '2026-03-03', created_at: '2026-03-03T09:00:00.000Z', payment_method: 'Cash', amount: 200, cheque_no: null, cheque_date: null, cheque_status: 'cleared',
          allocations: [{ invoice_uuid: 'INV-U0', invoice_id: null, amount: 200 }] },
        { payment_id: 'PAY-1', receipt_no: 'RCT-7', payment_date: null, created_at: '2026-03-04T09:00:00.000Z', payment_method: 'Cash', amount: 100, cheque_no: null, cheque_date: null, cheque_status: 'cleared',
          allocations: [{ invoice_uuid: null, invoice_id: '100', amount: 100 }] },
      ],
      returns: [],
    };
    // The browser's ledger is first held equal to this one, so the written figures below need
    // checking on one side only.
    const desktop = figures(await desktopLedger(stored));
    expect(figures(await browserLedger(stored))).toEqual(desktop);
    // 600 stored as paid, 300 of it settled since by the two payments: 300 was paid at the counter, 700 owed.
    expect(desktop.entries).toEqual([
      { date: '2026-03-02', kind: 'invoice', reference: 'INV-1001', description: 'Sales Invoice (credit)', debit: 1000, credit: 300, balance: 1000 },
      { date: '2026-03-03', kind: 'payment', reference: 'RCT-PAY-0', description: 'Payment (CASH)', debit: 0, credit: 200, balance: 800 },
      { date: '2026-03-04', kind: 'payment', reference: 'RCT-7', description: 'Payment (CASH)', debit: 0, credit: 100, balance: 700 },
    ]);
    // The stored balance of 700 is where it closes; what the lines do not explain opens it.
    expect(desktop).toMatchObject({ opening_balance: 300, total_debit: 1000, total_credit: 600, closing_balance: 700 });
  });
});
