// Reading payments: the filtered list, the collection figures and the receipt voucher.
import { todayUtc } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { PaymentMetrics, PaymentVoucher } from '../../shared/answers.js';
import type { Customer, Payment } from '../../shared/records.js';
import type { PaymentFilter } from '../../shared/requests.js';
import type { Sent } from '../bridge/types.js';
import { SqlConditions } from '../records/sql-conditions.js';
import { likePattern } from '../records/values.js';
import { STORE_DUES_SQL } from '../customers/customer-dues.js';

/**
 * The list is cut here without telling the caller. Rows come newest payment date first, so the
 * oldest matches drop out, and a narrower filter is the way to reach them.
 */
const LIST_LIMIT = 500;

function trimmed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A choice filter counts when it is given and not "all". */
function chosen(value: unknown): string | null {
  // The match on "all" is exact and nothing is trimmed, so any other text becomes a filter value;
  // a 0 counts as chosen too.
  if (value === null || value === undefined || value === '' || value === 'all') return null;
  return String(value);
}

export function listPayments(db: LocalDatabase, filter: Sent<PaymentFilter>): Payment[] {
  const conditions = new SqlConditions();
  const customerId = chosen(filter.customer_id);
  if (customerId !== null) conditions.add('customer_id = ?', customerId);
  const from = trimmed(filter.from_date);
  const to = trimmed(filter.to_date);
  // Dates are compared as text, which puts year-first dates in the right order. Both ends are
  // included, and a payment without a date drops out as soon as either bound is set.
  if (from) conditions.add('payment_date >= ?', from);
  if (to) conditions.add('payment_date <= ?', to);
  const method = chosen(filter.payment_method);
  if (method !== null) conditions.add('lower(payment_method) = lower(?)', method);
  const status = chosen(filter.cheque_status);
  if (status !== null) conditions.add('lower(cheque_status) = lower(?)', status);
  const search = trimmed(filter.search);
  if (search) {
    // One pattern fills five placeholders: a column added to the search needs one more copy of it
    // below.
    const pattern = likePattern(search);
    conditions.add(
      '(receipt_no LIKE ? OR customer_name LIKE ? OR reference_no LIKE ? OR cheque_no LIKE ? OR bank_name LIKE ?)',
      pattern, pattern, pattern, pattern, pattern,
    );
  }
  // The conditions follow the table name with no space between, so `where` must bring its own
  // leading space and keyword or be empty. Payments of one date are ordered by the higher id
  // first.
  return db.all<Payment>(`SELECT * FROM customer_payments${conditions.where} ORDER BY payment_date DESC, id DESC LIMIT ${LIST_LIMIT}`, conditions.params);
}

export function paymentMetrics(db: LocalDatabase): PaymentMetrics {
  const today = todayUtc();
  // "2024-03-15" gives "2024-03", which the query compares with the first seven characters of each
  // payment date. Both periods follow the UTC day, not the local one. A pending cheque counts as
  // collected and also appears in the pending figures; only a bounced one is left out of the
  // collections.
  const month = today.slice(0, 7);
  const row = db.get<PaymentMetrics>(
    `SELECT
       (${STORE_DUES_SQL}) AS total_receivables,
       (SELECT COALESCE(SUM(amount), 0) FROM customer_payments
         WHERE payment_date = ? AND COALESCE(cheque_status, '') <> 'bounced') AS today_collections,
       (SELECT COALESCE(SUM(amount), 0) FROM customer_payments
         WHERE substr(payment_date, 1, 7) = ? AND COALESCE(cheque_status, '') <> 'bounced') AS month_collections,
       (SELECT COUNT(*) FROM customer_payments WHERE cheque_status = 'pending') AS pending_cheques_count,
       (SELECT COALESCE(SUM(amount), 0) FROM customer_payments WHERE cheque_status = 'pending') AS pending_cheques_amount`,
    [today, month],
  );
  // One row always comes back: every member is an aggregate.
  return row!;
}

/**
 * An empty string counts as not set, although the type guard only rules out null and undefined; 0
 * and false pass.
 */
function isSet<T>(value: T): value is Exclude<T, null | undefined> {
  return value !== null && value !== undefined && value !== '';
}

export function paymentVoucher(db: LocalDatabase, key: unknown): PaymentVoucher | null {
  // An object would turn into meaningless text as a key, so it is answered like a missing one.
  if (!isSet(key) || typeof key === 'object') return null;
  const text = String(key);
  // The key may be a payment id or a receipt number; if several rows match, the one with the
  // lowest id is taken.
  const payment = db.get<Payment>(
    'SELECT * FROM customer_payments WHERE payment_id = ? OR receipt_no = ? ORDER BY id LIMIT 1',
    [text, text],
  );
  if (!payment) return null;
  const customer = db.get<Customer>('SELECT * FROM customers WHERE customer_id = ?', [payment.customer_id]);
  const settings: Record<string, string | null> = {};
  for (const row of db.all<{ setting_key: string; setting_value: string | null }>('SELECT setting_key, setting_value FROM app_settings')) {
    settings[row.setting_key] = row.setting_value;
  }
  const session = db.get<{ store_name: string | null }>('SELECT store_name FROM auth_session WHERE id = 1');
  // The signed-in store's name comes first, then the company name from the settings, then a fixed
  // name. An empty name falls through to the next.
  const storeName = isSet(session?.store_name) ? session?.store_name : isSet(settings.company_name) ? settings.company_name : 'Tarvolo Distributor';
  return { payment, customer, settings, store_name: storeName };
}
