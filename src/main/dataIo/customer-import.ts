// Merging the rows of a customer file into the customers: a row that fits a stored customer updates it,
// any other row makes a new customer, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import { CustomerMatcher, readCustomerRow, type CustomerRowFields, type StoredCustomerKeys } from '../../shared/import/customer-rows.js';
import type { ImportKind } from './import-kind.js';

/**
 * Changes only what the row gives: contact fields when not empty, the tax status when given, and the
 * rate when given (else, when the status is given, that status's default rate). Stays on the workstation.
 */
function updateCustomer(scope: ChangeScope, customerId: string, fields: CustomerRowFields): void {
  const rate = fields.givenGstRate ?? (fields.givenTaxStatus !== null ? fields.gstRate : null);
  const given = (text: string) => (text === '' ? null : text);
  // A row that changes nothing leaves the customer as it was, its time of change included.
  scope.db.run(
    `UPDATE customers SET customer_mobile = v.customer_mobile, customer_email = v.customer_email, customer_address = v.customer_address,
        city = v.city, tax_status = v.tax_status, gst_rate = v.gst_rate, updated_at = v.updated_at
      FROM (SELECT COALESCE(?, c.customer_mobile) AS customer_mobile, COALESCE(?, c.customer_email) AS customer_email,
          COALESCE(?, c.customer_address) AS customer_address, COALESCE(?, c.city) AS city, COALESCE(?, c.tax_status) AS tax_status,
          COALESCE(?, c.gst_rate) AS gst_rate, ? AS updated_at
        FROM customers AS c WHERE c.customer_id = ?) AS v
      WHERE customers.customer_id = ?
        AND (customers.customer_mobile IS NOT v.customer_mobile OR customers.customer_email IS NOT v.customer_email
          OR customers.customer_address IS NOT v.customer_address OR customers.city IS NOT v.city
          OR customers.tax_status IS NOT v.tax_status OR customers.gst_rate IS NOT v.gst_rate)`,
    [given(fields.mobile), given(fields.email), given(fields.address), given(fields.city), fields.givenTaxStatus, rate, scope.now, customerId, customerId],
  );
}

function insertCustomer(scope: ChangeScope, fields: CustomerRowFields): string {
  const { db, now } = scope;
  const customerId = newImportedRecordId(db, 'customers', 'customer_id', scope);
  const customerUuid = newPrefixedUuid(db, 'CUST-', 'customers', 'customer_uuid');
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

export const customerImport: ImportKind<CustomerRowFields> = {
  noun: 'customer',
  read: readCustomerRow,
  nameOf: (fields) => fields.name,
  matcher: (db: LocalDatabase) => new CustomerMatcher(db.all<StoredCustomerKeys>('SELECT customer_id, customer_name FROM customers ORDER BY rowid')),
  update: updateCustomer,
  insert: (scope, fields) => ({ id: insertCustomer(scope, fields), model: '' }),
};
