// Merging the rows of a customer file into the customers: a row that fits a stored customer updates it,
// any other row makes a new customer, queued for the cloud.
import type { ChangeScope } from '../bridge/change.js';
import { newPrefixedUuid } from '../bridge/ids.js';
import type { LocalDatabase } from '../database/local-database.js';
import { newImportedRecordId } from './imported-ids.js';
import { firstCell, notedNumber, type ImportRow, type NoteRow } from './cell-values.js';
import { FirstFit, caseKey, reducedName } from './match-keys.js';
import type { ImportKind, MatchTarget, RowMatcher } from './import-kind.js';

const COLUMNS = {
  name: ['customer_name', 'Customer Name', 'name'],
  mobile: ['customer_mobile', 'Mobile', 'Phone', 'mobile'],
  email: ['customer_email', 'Email', 'email'],
  address: ['customer_address', 'Address', 'address'],
  city: ['city', 'City'],
  ntn: ['customer_ntn', 'NTN', 'ntn'],
  taxStatus: ['tax_status', 'Tax Status'],
  gstRate: ['gst_rate', 'GST Rate'],
  balance: ['balance', 'Balance', 'Opening Balance', 'opening_balance'],
} as const;

/** The shortest reduced name that may match a customer by its reduced form. */
const MIN_REDUCED_LENGTH = 3;

export interface CustomerRowFields {
  name: string;
  mobile: string;
  email: string;
  address: string;
  city: string;
  ntn: string;
  /** As the row gives it (null when it gives none). */
  givenTaxStatus: ImportedTaxStatus | null;
  givenGstRate: number | null;
  /** With the defaults applied. */
  taxStatus: ImportedTaxStatus;
  gstRate: number;
  balance: number;
}

/** The tax statuses a customer can hold, as the customer screens offer them. */
const TAX_STATUSES = ['registered', 'unregistered', 'exempt', 'custom'] as const;
type ImportedTaxStatus = (typeof TAX_STATUSES)[number];

/** The status a cell names, in any letter case; one it does not name is noted and read as registered. */
function taxStatusOf(text: string, note: NoteRow): ImportedTaxStatus | null {
  if (text === '') return null;
  const known = TAX_STATUSES.find((status) => status === text.toLowerCase());
  if (known) return known;
  note(`tax status "${text}" is not one of ${TAX_STATUSES.join(', ')}; registered was used`);
  return 'registered';
}

const DEFAULT_RATES: Record<ImportedTaxStatus, number> = { registered: 18, unregistered: 23, exempt: 0, custom: 18 };

export function readCustomerRow(row: ImportRow, note: NoteRow = () => undefined): CustomerRowFields {
  const givenTaxStatus = taxStatusOf(firstCell(row, COLUMNS.taxStatus), note);
  const taxStatus = givenTaxStatus ?? 'registered';
  const givenGstRate = notedNumber(row, COLUMNS.gstRate, 'GST rate', note);
  return {
    name: firstCell(row, COLUMNS.name),
    mobile: firstCell(row, COLUMNS.mobile),
    email: firstCell(row, COLUMNS.email),
    address: firstCell(row, COLUMNS.address),
    city: firstCell(row, COLUMNS.city),
    ntn: firstCell(row, COLUMNS.ntn),
    givenTaxStatus,
    givenGstRate,
    taxStatus,
    gstRate: givenGstRate ?? DEFAULT_RATES[taxStatus],
    balance: notedNumber(row, COLUMNS.balance, 'balance', note) ?? 0,
  };
}

/** The stored customers and those this import adds, with the three ways a row can fit one. */
class CustomerMatcher implements RowMatcher<CustomerRowFields> {
  private readonly byName = new FirstFit<MatchTarget>();
  private readonly byNtn = new FirstFit<MatchTarget>();
  private readonly byReducedName = new FirstFit<MatchTarget>();

  constructor(db: LocalDatabase) {
    const stored = db.all<{ customer_id: unknown; customer_name: unknown }>('SELECT customer_id, customer_name FROM customers ORDER BY rowid');
    for (const row of stored) {
      const id = String(row.customer_id);
      const name = typeof row.customer_name === 'string' ? row.customer_name : '';
      this.add({ id, label: `${name.trim()} (${id})`, madeByRow: null }, name, '');
    }
  }

  private add(target: MatchTarget, name: string, ntn: string): void {
    const trimmed = name.trim();
    if (trimmed === '') return; // a customer without a name never fits
    this.byName.add(caseKey(trimmed), target);
    this.byReducedName.add(reducedName(trimmed), target);
    if (ntn !== '') this.byNtn.add(caseKey(ntn), target);
  }

  addMade(target: MatchTarget, fields: CustomerRowFields): void {
    this.add(target, fields.name, fields.ntn);
  }

  find(fields: CustomerRowFields): MatchTarget | undefined {
    const exact = this.byName.find(caseKey(fields.name));
    if (exact) return exact;
    if (fields.ntn !== '') {
      const sameNtn = this.byNtn.find(caseKey(fields.ntn));
      if (sameNtn) return sameNtn;
    }
    const reduced = reducedName(fields.name);
    return reduced.length >= MIN_REDUCED_LENGTH ? this.byReducedName.find(reduced) : undefined;
  }
}

/**
 * Changes only what the row gives: contact fields when not empty, the tax status when given, and the
 * rate when given (else, when the status is given, that status's default rate). Stays on the workstation.
 */
function updateCustomer(scope: ChangeScope, customerId: string, fields: CustomerRowFields): void {
  const rate = fields.givenGstRate ?? (fields.givenTaxStatus !== null ? fields.gstRate : null);
  scope.db.run(
    `UPDATE customers SET
        customer_mobile = CASE WHEN ? <> '' THEN ? ELSE customer_mobile END,
        customer_email = CASE WHEN ? <> '' THEN ? ELSE customer_email END,
        customer_address = CASE WHEN ? <> '' THEN ? ELSE customer_address END,
        city = CASE WHEN ? <> '' THEN ? ELSE city END,
        tax_status = COALESCE(?, tax_status),
        gst_rate = COALESCE(?, gst_rate),
        updated_at = ?
      WHERE customer_id = ?`,
    [fields.mobile, fields.mobile, fields.email, fields.email, fields.address, fields.address, fields.city, fields.city, fields.givenTaxStatus, rate, scope.now, customerId],
  );
}

function insertCustomer(scope: ChangeScope, fields: CustomerRowFields): string {
  const { db, now } = scope;
  const customerId = newImportedRecordId(db, 'customers', 'customer_id');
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
  matcher: (db) => new CustomerMatcher(db),
  update: updateCustomer,
  insert: (scope, fields) => ({ id: insertCustomer(scope, fields), model: '' }),
};
