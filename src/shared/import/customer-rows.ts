// Reading a customer row of an import and finding the customer it fits: the same on the back end and in
// the browser build.
import { firstCell, notedNumber, type ImportRow, type NoteRow } from './cell-values.js';
import { FirstFit, caseKey, reducedName } from './match-keys.js';
import type { MatchTarget, RowMatcher } from './row-match.js';
import type { RecordState } from './record-state.js';

/** What the matcher reads of a stored customer. */
export interface StoredCustomerKeys {
  customer_id?: unknown;
  customer_name?: unknown;
}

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

/** The columns of a customer that an import row may change. */
export const CUSTOMER_STATE_COLUMNS = ['customer_mobile', 'customer_email', 'customer_address', 'city', 'tax_status', 'gst_rate'] as const;

/**
 * The customer as a row that fits it leaves it: contact fields only where the row gives them, the tax
 * status when given, and the rate when given (else, when the status is given, that status's default rate).
 */
export function customerAfterRow(current: RecordState, fields: CustomerRowFields): RecordState {
  const text = (value: string, stored: unknown) => (value === '' ? stored : value);
  const rate = fields.givenGstRate ?? (fields.givenTaxStatus !== null ? fields.gstRate : null);
  return {
    customer_mobile: text(fields.mobile, current.customer_mobile),
    customer_email: text(fields.email, current.customer_email),
    customer_address: text(fields.address, current.customer_address),
    city: text(fields.city, current.city),
    tax_status: fields.givenTaxStatus ?? current.tax_status,
    gst_rate: rate ?? current.gst_rate,
  };
}

/** The customer a row makes, as later rows of the same file find it. */
export function customerMadeByRow(fields: CustomerRowFields): RecordState {
  return {
    customer_mobile: fields.mobile, customer_email: fields.email || null, customer_address: fields.address, city: fields.city,
    tax_status: fields.taxStatus, gst_rate: fields.gstRate,
  };
}

/** The stored customers and those this import adds, with the three ways a row can fit one. */
export class CustomerMatcher implements RowMatcher<CustomerRowFields> {
  private readonly byName = new FirstFit<MatchTarget>();
  private readonly byNtn = new FirstFit<MatchTarget>();
  private readonly byReducedName = new FirstFit<MatchTarget>();
  private readonly byIdAndName = new FirstFit<MatchTarget>();

  /** `stored`: the stored customers in the order they were made (the first of two that fit wins). */
  constructor(stored: Iterable<StoredCustomerKeys>) {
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

