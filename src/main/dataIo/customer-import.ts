// Merging the rows of a customer file into the customers: a row that fits a stored customer updates it,
// any other row makes a new customer, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import {
  CUSTOMER_STATE_COLUMNS, CustomerMatcher, customerAfterRow, customerMadeByRow, readCustomerRow, type CustomerRowFields, type StoredCustomerKeys,
} from '../../shared/import/customer-rows.js';
import type { RecordState } from '../../shared/import/record-state.js';
import type { ImportKind } from './import-kind.js';

/** Writes the columns a row leaves; the rule of what it changes is shared with the preview. Stays on the workstation. */
function updateCustomer(scope: ChangeScope, customerId: string, next: RecordState): void {
  // Values bind by position, so CUSTOMER_STATE_COLUMNS must keep the order of the SET list;
  // reordering one alone would write values into the wrong columns. Name and balance are not in
  // the list, so an update leaves them as stored.
  scope.db.run(
    `UPDATE customers SET customer_mobile = ?, customer_email = ?, customer_address = ?, city = ?, tax_status = ?, gst_rate = ?, updated_at = ?
      WHERE customer_id = ?`,
    [...CUSTOMER_STATE_COLUMNS.map((column) => next[column]), scope.now, customerId],
  );
}

/**
 * Stores the customer and queues its creation under one uuid. The id is returned as text, as it is
 * stored, and ImportWriter keeps it by row number so that a later row of the same import can
 * update this customer.
 */
function insertCustomer(scope: ChangeScope, fields: CustomerRowFields): string {
  const { db, now } = scope;
  const customerId = newImportedRecordId(db, 'customers', 'customer_id', scope);
  const customerUuid = newPrefixedUuid(db, 'CUST-', 'customers', 'customer_uuid');
  // An empty email is stored as NULL, and both timestamps take the scope's single time.
  db.run(
    `INSERT INTO customers (customer_id, customer_uuid, customer_name, customer_mobile, customer_email, customer_address, city, balance,
        tax_status, gst_rate, status, is_synced, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
    [String(customerId), customerUuid, fields.name, fields.mobile, fields.email || null, fields.address, fields.city, fields.balance, fields.taxStatus, fields.gstRate, now, now],
  );
  scope.queue({
    uuid: customerUuid,
    entity_type: 'customer',
    operation: 'create',
    payload: {
      customer_id: customerId,
      customer_uuid: customerUuid,
      customer_name: fields.name,
      customer_mobile: fields.mobile,
      customer_address: fields.address,
      city: fields.city,
      balance: fields.balance,
      tax_status: fields.taxStatus,
      gst_rate: fields.gstRate,
    },
  });
  return String(customerId);
}

/**
 * The stepped import hands this same object to the previewer and to the writer, so both decide a
 * row by the same functions.
 */
export const customerImport: ImportKind<CustomerRowFields> = {
  noun: 'customer',
  read: readCustomerRow,
  nameOf: (fields) => fields.name,
  after: customerAfterRow,
  made: customerMadeByRow,
  // Reads the same columns that updateCustomer writes, so the state a row is applied to covers all
  // it can change.
  current: (db, id) => db.get<RecordState>(`SELECT ${CUSTOMER_STATE_COLUMNS.join(', ')} FROM customers WHERE customer_id = ?`, [id]) ?? undefined,
  // The customers are read once, when the matcher is built; those inserted afterwards reach it
  // only through addMade. Ordering by rowid hands them over in a stable order.
  matcher: (db: LocalDatabase) => new CustomerMatcher(db.all<StoredCustomerKeys>('SELECT customer_id, customer_name FROM customers ORDER BY rowid')),
  update: updateCustomer,
  insert: (scope, fields) => ({ id: insertCustomer(scope, fields), model: '' }),
};
