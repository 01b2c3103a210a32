// The customers screen at the full size: opening it (the list reloaded), a tab, a keystroke in its
// search; and one customer's ledger of several thousand lines opened.
import type { PageBench } from './harness.js';
import { openingView, typingInto } from './steps.js';

// A clerk typing a name and a number and deleting them again, one keystroke per run.
const TYPED = ['c', 'cu', 'cus', 'cust', 'custo', 'custom', 'customer', 'customer ', 'customer 1', 'customer 12', 'customer 123',
  'customer 12', 'customer 1', 'customer ', 'customer', 'lahore', ''];
const TABS = ['credit', 'paid', 'all'];

/** The account given a long ledger: invoices and payments of a year's trade. */
const LEDGER_ACCOUNT = '100001';
const LEDGER_INVOICES = 4_000;
const LEDGER_PAYMENTS = 1_000;

export const customersBench: PageBench = {
  screen: 'customers',
  sizes: ['page-full'],
  async run(ctx) {
    const { page, db } = ctx;
    db.transaction(() => {
      for (let i = 0; i < LEDGER_INVOICES; i += 1) {
        const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
        db.run(`INSERT INTO invoices (invoice_id, invoice_uuid, invoice_number, customer_id, customer_name, date, total_amount, paid_amount,
          due_amount, invoice_discount, total_vat, payment_method, created_at, sync_status) VALUES (?,?,?,?,?,?,?,?,?,0,0,'credit',?,'synced')`,
        [String(800000000 + i), `INV-LEDGER-${i}`, `INV-L${i}`, LEDGER_ACCOUNT, 'Customer 1', day, 1500, 500, 1000, `${day}T11:00:00.000Z`]);
      }
      for (let i = 0; i < LEDGER_PAYMENTS; i += 1) {
        const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
        db.run(`INSERT INTO customer_payments (payment_id, receipt_no, customer_id, customer_name, amount, payment_date, payment_method,
          cheque_no, cheque_status, created_at, sync_status) VALUES (?,?,?,?,?,?,?,?,?,?,'synced')`,
        [`PAY-LEDGER-${i}`, `RCT-L${i}`, LEDGER_ACCOUNT, 'Customer 1', 700, day, i % 4 ? 'Cash' : 'Cheque', i % 4 ? null : String(10000 + i), i % 4 ? 'cleared' : 'pending', `${day}T15:00:00.000Z`]);
      }
    });

    await ctx.paintedRow('Customers: opening the view to painted table (list reloaded)', openingView('customers', 'loadCustomers'), 100);

    await ctx.paintedRow('Customers: a tab to painted table', {
      argument: (run) => TABS[run % TABS.length],
      work: (_app, tab: string) => (document.getElementById(`cust-tab-${tab}`) as HTMLElement).click(),
    }, 100);
    await page.evaluate(() => (document.getElementById('cust-tab-all') as HTMLElement).click());

    await ctx.paintedRow('Customers: keystroke in the search to painted table', typingInto('customers-search-input', TYPED), 100);

    await ctx.paintedRow(`Customer ledger: opening ${(LEDGER_INVOICES + LEDGER_PAYMENTS).toLocaleString('en-US')} lines to painted dialog`, {
      argument: () => LEDGER_ACCOUNT,
      before: (app) => app.closeLedgerModal(),
      work: (app, id: string) => app.openCustomerLedger(id),
    }, 200);
    await page.evaluate(() => (window as any).App.closeLedgerModal());
  },
};
