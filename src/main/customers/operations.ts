// The `customers` group of the service bridge: customers, their ledgers and their tax profiles.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid, uniqueMsQueueUuid } from '../bridge/ids.js';
import { refuse, type GroupHandlers, type ReadScope, type Sent } from '../bridge/types.js';
import type { Row } from '../database/local-database.js';
import type { CustomerCreated, OperationResult } from '../../shared/answers.js';
import { customerLedger } from './customer-ledger.js';
import type { Customer } from '../../shared/records.js';
import type { CustomerFilter, CustomerInput, CustomerTaxUpdate, CustomerUpdate } from '../../shared/requests.js';
import { newSixDigitId } from '../records/record-ids.js';
import { asRecord, idText, isGiven, msOf, textValue } from '../records/record-fields.js';
import { gstRateOrDefault } from '../../shared/gst-rate.js';
import { nonEmptyOrStored, sentOrStored } from '../records/merge-fields.js';
import { CUSTOMER_LIST, mirrorOf } from '../records/list-mirror.js';
import { likePattern } from '../records/values.js';
import { moneyText } from '../../shared/money.js';
import { toAmount } from '../../shared/numbers.js';

/**
 * SQL conditions by filter word. Their text goes straight into the statement, so they must stay
 * fixed text with no placeholders of their own. A balance of exactly 0 counts as paid, and so does
 * a negative one.
 */
const BALANCE_FILTERS: Record<string, string> = { credit: 'balance > 0', paid: 'balance <= 0' };

/**
 * Collects conditions and their parameters side by side, then takes one of two paths: with no
 * condition the answer comes from the in-memory list, otherwise from a query. A filter word
 * outside the table adds no condition, so an unknown word with no search text answers the whole
 * list.
 */
function listCustomers(filter: Sent<CustomerFilter>, { db }: ReadScope): Customer[] {
  const where: string[] = [];
  const params: unknown[] = [];
  const balanceFilter = idText(filter.filter);
  // The own-key test keeps words that every object inherits, such as "constructor", from being
  // taken for a condition.
  if (Object.hasOwn(BALANCE_FILTERS, balanceFilter)) where.push(BALANCE_FILTERS[balanceFilter]);
  const search = idText(filter.search);
  if (search !== '') {
    where.push('(customer_name LIKE ? OR customer_mobile LIKE ? OR customer_address LIKE ? OR city LIKE ?)');
    // One pattern for each of the four LIKE placeholders above; adding a searched column means
    // raising this count too. With "credit" and a search text, the query reads balance > 0 AND
    // (four LIKEs) and still takes four parameters, since the balance condition has none.
    params.push(...Array<string>(4).fill(likePattern(search)));
  }
  // The whole list is kept up to date in memory: the page reloads it after every sale.
  if (where.length === 0) return mirrorOf(db, CUSTOMER_LIST).list();
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
  return db.all<Customer>(`SELECT * FROM customers ${whereSql} ORDER BY customer_name`, params);
}

function findCustomer(scope: ChangeScope, id: string): Row | null {
  // An empty id answers null without a query, so callers treat it like an unknown customer unless
  // they refuse it first.
  return id === '' ? null : scope.db.get('SELECT * FROM customers WHERE customer_id = ?', [id]);
}

function textOrEmpty(value: unknown): string {
  return textValue(value) ?? '';
}

/**
 * Empty text takes the fallback as well as a missing value, because the test is for a falsy result
 * and not only for null.
 */
function textOrDefault(value: unknown, fallback: string): string {
  return textOrEmpty(value) || fallback;
}

/**
 * Draws both keys first, then writes the same field values to the table and to the queue entry, so
 * the two cannot differ.
 */
function createCustomer(arg: unknown, scope: ChangeScope): CustomerCreated {
  const sent = asRecord<CustomerInput>(arg);
  const customerId = newSixDigitId(scope.db, 'customers', 'customer_id');
  const customerUuid = newPrefixedUuid(scope.db, 'CUST-', 'customers', 'customer_uuid');
  // The member order matters: the INSERT takes these values by position, so it must match the
  // columns from customer_name to charge_type. A new member needs its column and placeholder at
  // the same place.
  const row = {
    customer_name: textValue(sent.customer_name),
    customer_mobile: textOrEmpty(sent.customer_mobile),
    customer_email: textOrEmpty(sent.customer_email),
    customer_address: textOrEmpty(sent.customer_address),
    city: textOrEmpty(sent.city),
    balance: toAmount(sent.balance),
    tax_status: textOrDefault(sent.tax_status, 'registered'),
    gst_rate: gstRateOrDefault(sent.gst_rate),
    charge_type: textOrDefault(sent.charge_type, '237h'),
  };
  // Eleven placeholders take the two keys and the nine row values; status 1 and is_synced 0 are
  // written literally, and both times get the operation's single time. The id is stored as text,
  // while the queue entry and the answer carry it as drawn.
  scope.db.run(
    `INSERT INTO customers (customer_id, customer_uuid, customer_name, customer_mobile, customer_email, customer_address, city,
       balance, tax_status, gst_rate, charge_type, status, is_synced, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
    [String(customerId), customerUuid, ...Object.values(row), scope.now, scope.now],
  );
  // The push marks the customer synced by this uuid.
  scope.queue({
    uuid: customerUuid,
    entity_type: 'customer',
    operation: 'create',
    payload: { customer_id: customerId, customer_uuid: customerUuid, ...row },
  });
  return {
    status: 'success',
    customer_id: customerId,
    customer_uuid: customerUuid,
    message: 'Customer saved locally & queued for cloud sync',
  };
}

/**
 * Merges the sent members over the stored row and writes the full set back, changed or not. The
 * balance is not among them, so one sent here has no effect.
 */
function updateCustomer(arg: unknown, scope: ChangeScope): OperationResult {
  const sent = asRecord<CustomerUpdate>(arg);
  const sentId = idText(sent.customer_id);
  if (sentId === '') return refuse('Customer ID required');
  const stored = findCustomer(scope, sentId);
  if (!stored) return refuse('Customer not found');
  // Also read by position in the UPDATE below, so its order must follow the SET list.
  const merged = {
    customer_name: nonEmptyOrStored(sent, stored, 'customer_name'),
    customer_mobile: sentOrStored(sent, stored, 'customer_mobile'),
    customer_email: sentOrStored(sent, stored, 'customer_email'),
    customer_address: sentOrStored(sent, stored, 'customer_address'),
    city: sentOrStored(sent, stored, 'city'),
    tax_status: nonEmptyOrStored(sent, stored, 'tax_status', 'registered'),
    // A rate that is sent is kept as sent, 0 included; only a stored one falls back to 18.
    gst_rate: isGiven(sent, 'gst_rate') ? toAmount(sent.gst_rate) : gstRateOrDefault(stored.gst_rate),
    charge_type: nonEmptyOrStored(sent, stored, 'charge_type', '237h'),
  };
  scope.db.run(
    `UPDATE customers SET customer_name = ?, customer_mobile = ?, customer_email = ?, customer_address = ?, city = ?,
       tax_status = ?, gst_rate = ?, charge_type = ?, updated_at = ? WHERE customer_id = ?`,
    [...Object.values(merged), scope.now, stored.customer_id],
  );
  // The key starts at the operation's own millisecond and moves on while taken: if the one ending
  // in 000 is already queued for this customer, the next tried ends in 001. Two updates within one
  // millisecond therefore both keep an entry.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `UPDCUST-${sentId}-${ms}`, msOf(scope.now)),
    entity_type: 'customer',
    operation: 'update',
    payload: { customer_id: stored.customer_id, customer_uuid: stored.customer_uuid, ...merged },
  });
  return { status: 'success', message: 'Customer updated successfully' };
}

function deleteCustomer(arg: unknown, scope: ChangeScope): OperationResult {
  const sentId = idText(arg);
  if (sentId === '') return refuse('Customer ID required');
  const stored = findCustomer(scope, sentId);
  if (!stored) return refuse('Customer not found');
  const balance = toAmount(stored.balance);
  // Only a positive balance blocks the deletion: 0.5 is refused, while 0 or -50 goes through.
  if (balance > 0) {
    return refuse(`Cannot delete customer with active outstanding balance of ${moneyText(balance)}. Please settle dues first.`);
  }
  // Its invoices and payments stay, still carrying its id.
  scope.db.run('DELETE FROM customers WHERE customer_id = ?', [stored.customer_id]);
  // The row is gone by now, so the payload takes both keys from the copy read before the DELETE.
  scope.queue({
    uuid: uniqueMsQueueUuid(scope.db, (ms) => `DELCUST-${sentId}-${ms}`, msOf(scope.now)),
    entity_type: 'customer',
    operation: 'delete',
    payload: { customer_id: stored.customer_id, customer_uuid: stored.customer_uuid },
  });
  return { status: 'success', message: 'Customer deleted successfully' };
}

/** The tax profile set from the billing screens: stays on the workstation, saved at once. */
function updateTax(arg: unknown, scope: ChangeScope): OperationResult {
  const sent = asRecord<CustomerTaxUpdate>(arg);
  const stored = findCustomer(scope, idText(sent.customer_id));
  // The register applies the profile to its bill either way; a customer not stored here has nothing to keep.
  if (!stored) return { status: 'success' };
  // A tax status that was not given keeps its stored value. Nothing is queued here, so this change
  // by itself gives the default sync rule no reason to start one.
  scope.db.run('UPDATE customers SET tax_status = ?, gst_rate = ?, updated_at = ? WHERE customer_id = ?', [
    isGiven(sent, 'tax_status') ? textValue(sent.tax_status) : stored.tax_status,
    gstRateOrDefault(sent.gst_rate),
    scope.now,
    stored.customer_id,
  ]);
  return { status: 'success' };
}

/**
 * The type check requires exactly the operations the contract declares for this group, so a
 * missing or misspelt name fails to compile. The registry wraps each one as a change or a read
 * according to its declaration, not according to this object.
 */
export const customersOperations = {
  list: listCustomers,
  create: createCustomer,
  update: updateCustomer,
  delete: deleteCustomer,
  ledger: customerLedger,
  updateTax,
} satisfies GroupHandlers<'customers'>;
