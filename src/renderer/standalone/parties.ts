// Customers, suppliers and customer payments over the stored collections.
import type { StandaloneApi } from '../../shared/bridge.js';
import type { Customer, Payment, Supplier } from '../../shared/records.js';
import { standaloneCustomerLedger, standaloneSupplierLedger } from './ledgers.js';
import { paySupplier } from './supplier-payments.js';
import { businessDate, businessMonth } from '../../shared/dates.js';
import { toAmount } from '../../shared/numbers.js';
import { roundedRupees, rupees, subPaisa, toPaisa } from '../../shared/paisa.js';
import { storeDues } from '../../shared/books/dues.js';
import { mergeInto, removeMatching } from './catalogue.js';
import { paymentShares } from './payment-shares.js';
import { sumRupees } from './money-sums.js';
import { asAnswer, done, notInThisBuild, refused, sentRecord, storageFull, type BridgeContext } from './context.js';
import { PAYMENT_NOT_POSITIVE } from '../../shared/refusals.js';
import { containsText, keysMatch, randomUuid, searchOf } from './keys.js';
import { readSettings } from './settings.js';
import type { Stored } from './storage.js';

/**
 * Reads and changes customers, suppliers and customer payments. A change reads the collection,
 * prepares the new rows and hands them to the context's commit; when that answers false, the
 * caller is told storage is full instead of getting a success. Creating a record also passes
 * commit a description of the change holding the same record that is stored. Ledgers and supplier
 * payments are handed on to their own modules, while a customer payment is worked out here, with
 * its shares of open invoices.
 */
const CUSTOMERS = 'customers';
const SUPPLIERS = 'suppliers';
const PAYMENTS = 'payments';

export function customersGroup(ctx: BridgeContext): StandaloneApi['customers'] {
  const { collections } = ctx;
  return {
    async list(filter) {
      const search = searchOf(filter);
      const rows = collections.list(CUSTOMERS);
      // An empty search answers every row; otherwise a match in either the name or the mobile
      // number is enough.
      return asAnswer<Customer[]>(search === '' ? rows : rows.filter((c) => containsText(c.customer_name, search) || containsText(c.customer_mobile, search)));
    },

    async create(customer) {
      // The made id and uuid come after the spread, so they replace any the caller sent.
      const stored: Stored = { ...sentRecord(customer), customer_id: ctx.ids.id('C-'), customer_uuid: `CUST-${randomUuid()}` };
      // New customers go to the front of the list, while new suppliers are added at the end.
      const rows = [stored, ...collections.list(CUSTOMERS)];
      if (!ctx.commit({ [CUSTOMERS]: rows }, { entity_type: 'customer', operation: 'CREATE', data: stored })) return storageFull();
      return done('Customer created successfully', { customer_id: String(stored.customer_id), customer_uuid: String(stored.customer_uuid) });
    },

    async update(customer) {
      const sent = sentRecord(customer);
      const rows = collections.list(CUSTOMERS);
      // The array given to mergeInto is the one committed next, so the merge has to happen inside
      // it. Its result goes out as the change's data, in place of the bare members sent.
      const whole = mergeInto(rows, 'customer_id', sent.customer_id, sent);
      if (!ctx.commit({ [CUSTOMERS]: rows }, { entity_type: 'customer', operation: 'UPDATE', data: whole })) return storageFull();
      return done('Customer updated successfully', {});
    },

    async delete(id) {
      // Splits the collection in two: the rows to keep are written back, and the other part goes
      // out as the deletion's data.
      const { kept, pushed } = removeMatching(collections.list(CUSTOMERS), 'customer_id', id);
      if (!ctx.commit({ [CUSTOMERS]: kept }, { entity_type: 'customer', operation: 'DELETE', data: pushed })) return storageFull();
      return done('Customer deleted successfully', {});
    },

    async ledger(arg) {
      return standaloneCustomerLedger(collections, arg);
    },

    async updateTax(change) {
      const sent = sentRecord(change);
      const rows = collections.list(CUSTOMERS);
      const customer = rows.find((c) => keysMatch(c.customer_id, sent.customer_id));
      if (customer) {
        // Changes the row inside the list just read, which is the list committed below. Both
        // members are overwritten, so the caller must send both even to change one.
        customer.tax_status = sent.tax_status;
        customer.gst_rate = sent.gst_rate;
      }
      if (!ctx.commit({ [CUSTOMERS]: rows })) return storageFull();
      return done(undefined, {});
    },
  };
}

export function suppliersGroup(ctx: BridgeContext): StandaloneApi['suppliers'] {
  const { collections } = ctx;
  return {
    async list() {
      return asAnswer<Supplier[]>(collections.list(SUPPLIERS));
    },

    async create(supplier) {
      const stored: Stored = { ...sentRecord(supplier), supplier_id: ctx.ids.id('S-'), supplier_uuid: `SUP-${randomUuid()}` };
      const rows = [...collections.list(SUPPLIERS), stored];
      if (!ctx.commit({ [SUPPLIERS]: rows }, { entity_type: 'supplier', operation: 'CREATE', data: stored })) return storageFull();
      return done('Supplier created successfully', { supplier_id: String(stored.supplier_id) });
    },

    async update(supplier) {
      const sent = sentRecord(supplier);
      const rows = collections.list(SUPPLIERS);
      mergeInto(rows, 'supplier_id', sent.supplier_id, sent);
      if (!ctx.commit({ [SUPPLIERS]: rows })) return storageFull();
      return done('Supplier updated successfully', {});
    },

    async delete(id) {
      // An id that matches no supplier leaves the rows as they were and still answers success.
      const rows = collections.list(SUPPLIERS).filter((s) => !keysMatch(s.supplier_id, id));
      if (!ctx.commit({ [SUPPLIERS]: rows })) return storageFull();
      return done('Supplier deleted successfully', {});
    },

    async ledger(arg) {
      return standaloneSupplierLedger(collections, arg);
    },

    async pay(payment) {
      return paySupplier(ctx, payment);
    },
  };
}

/** How many six-digit receipt numbers there are. */
const RECEIPT_NUMBERS = 1_000_000;

/**
 * The receipt number sent, else one made as the desktop makes it: "RCT-" and the last six digits of the
 * millisecond, moved on while a stored payment has it.
 */
function receiptNumberFor(sent: unknown, stored: readonly Stored[], now: Date): string {
  // A sent number is kept exactly as typed, without a check against the stored ones; only made
  // numbers avoid those in use.
  if (typeof sent === 'string' && sent.trim() !== '') return sent;
  const used = new Set(stored.map((p) => String(p.receipt_no ?? '')));
  for (let step = 0; step < RECEIPT_NUMBERS; step += 1) {
    // The slice is taken from text, so leading zeros stay. If the clock ends in 999999 and
    // "RCT-999999" is taken, the next step tries "RCT-000000".
    const candidate = `RCT-${String(now.getTime() + step).slice(-6)}`;
    if (!used.has(candidate)) return candidate;
  }
  // Reached only when every six-digit ending is taken, since a million consecutive steps pass
  // through each of them once.
  return `RCT-${randomUuid()}`;
}

export function paymentsGroup(ctx: BridgeContext): StandaloneApi['payments'] {
  const { collections } = ctx;
  return {
    async list() {
      return asAnswer<Payment[]>(collections.list(PAYMENTS));
    },

    async create(payment) {
      const sent = sentRecord(payment);
      // One key, made as the desktop makes it: a clock-made key could be another device's payment too.
      const paymentId = `PAY-${randomUuid()}`;
      // May find nobody; the payment is then still recorded, with a previous balance worked out
      // from no value.
      const customer = collections.list(CUSTOMERS).find((c) => keysMatch(c.customer_id, sent.customer_id));
      // Rounded before the test below, so an amount that rounds to 0 is refused as well. The test
      // is written as "not above 0" because NaN fails every comparison and is turned away too.
      const amount = roundedRupees(sent.amount);
      // As on the desktop: a payment of nothing (or less) settles nothing and is refused.
      if (!(amount > 0)) return refused(PAYMENT_NOT_POSITIVE);
      // Its shares of the customer's open invoices go with it, so every device settles the same invoices.
      const allocations = paymentShares(toPaisa(sent.amount), collections.list('invoices').filter((i) => keysMatch(i.customer_id, sent.customer_id)));
      // Members after the spread replace those sent. Here date is the business day of recording,
      // while payment_date stays as the caller sent it, and that is the one the ledger and the
      // metrics go by.
      const stored: Stored = {
        ...sent, amount, payment_id: paymentId, receipt_no: receiptNumberFor(sent.receipt_no, collections.list(PAYMENTS), ctx.env.now()),
        date: businessDate(ctx.env.now()), allocations,
      };
      // Put in front, so the newest recorded payment is listed first.
      const rows = [stored, ...collections.list(PAYMENTS)];
      if (!ctx.commit({ [PAYMENTS]: rows }, { entity_type: 'payment', operation: 'CREATE', data: stored })) return storageFull();
      // The balance is the cloud's to lower; the answer says what the payment leaves owing.
      const balance = toAmount(customer?.balance);
      // The remaining balance is worked out for the answer only: with 500 owing and 200 paid it
      // says 500 before and 300 after, and the stored customer is not touched. The name is the
      // stored customer's, else the one sent, else null.
      return done('Payment recorded successfully', {
        payment_id: paymentId,
        receipt_no: String(stored.receipt_no),
        customer_name: typeof customer?.customer_name === 'string' ? customer.customer_name : typeof sent.customer_name === 'string' ? sent.customer_name : null,
        amount,
        prev_balance: balance,
        remaining_balance: rupees(subPaisa(toPaisa(balance), toPaisa(amount))),
      });
    },

    async updateChequeStatus() {
      return notInThisBuild('Changing a cheque\'s status');
    },

    async getVoucher(id) {
      const payment = collections.list(PAYMENTS).find((p) => keysMatch(p.payment_id, id));
      // Without the payment there is no voucher; a customer no longer stored only leaves that
      // member null.
      if (!payment) return null;
      const settings = readSettings(collections);
      return {
        payment: asAnswer<Payment>(payment),
        customer: asAnswer<Customer | null>(collections.list(CUSTOMERS).find((c) => keysMatch(c.customer_id, payment.customer_id)) ?? null),
        settings: Object.fromEntries(Object.entries(settings).map(([key, value]) => [key, value === null ? null : String(value)])),
        store_name: String(settings.company_name ?? ''),
      };
    },

    async metrics() {
      const today = businessDate(ctx.env.now());
      // Used below as the opening text of a payment date: with "2024-05", a payment dated
      // "2024-05-17" counts towards the month.
      const month = businessMonth(today);
      const payments = collections.list(PAYMENTS);
      // Adds up the payments whose date passes the given test. Bounced cheques are left out, but
      // pending ones count as collected. A payment without a date is tested as "", which is not
      // today.
      const collected = (inPeriod: (date: string) => boolean) =>
        sumRupees(payments.filter((p) => p.cheque_status !== 'bounced' && inPeriod(String(p.payment_date ?? ''))), (p) => p.amount);
      // Taken whatever their date, so a pending cheque of today appears both here and in today's
      // collections.
      const pending = payments.filter((p) => p.cheque_status === 'pending');
      return {
        // The store's dues by the one rule the dashboard and the desktop use.
        total_receivables: rupees(storeDues(collections.list(CUSTOMERS).map((c) => toPaisa(c.balance)))),
        today_collections: collected((date) => date === today),
        month_collections: collected((date) => date.startsWith(month)),
        pending_cheques_count: pending.length,
        pending_cheques_amount: sumRupees(pending, (p) => p.amount),
      };
    },
  };
}
