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
  id: ['customer_id', 'Customer ID'],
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
  /** The id of an exported row; it fits the customer under that id only when the name fits too. */
  id: string;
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
    id: firstCell(row, COLUMNS.id),
  };
}

/** The stored customers and those this import adds, with the three ways a row can fit one. */
class CustomerMatcher implements RowMatcher<CustomerRowFields> {
  private readonly byName = new FirstFit<MatchTarget>();
  private readonly byNtn = new FirstFit<MatchTarget>();
  private readonly byReducedName = new FirstFit<MatchTarget>();
  private readonly byIdAndName = new FirstFit<MatchTarget>();

  constructor(db: LocalDatabase) {
    const stored = db.all<{ customer_id: unknown; customer_name: unknown }>('SELECT customer_id, customer_name FROM customers ORDER BY rowid');
    for (const row of stored) {
      const id = String(row.customer_id);
      const name = typeof row.customer_name === 'string' ? row.customer_name : '';
      const target = { id, label: `${name.trim()} (${id})`, madeByRow: null };
      if (name.trim() !== '') this.byIdAndName.add(`${id}\u0000${caseKey(name.trim())}`, target);
      this.add(target, name, '');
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
    // A row of an exported file names its customer's id: two customers of one name are told apart by it.
    const exported = fields.id !== '' ? this.byIdAndName.find(`${fields.id}\u0000${caseKey(fields.name)}`) : undefined;
    if (exported) return exported;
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
