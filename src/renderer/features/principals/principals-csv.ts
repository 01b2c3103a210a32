// The principals directory as a CSV file.
import { writeCsv, type CsvColumn } from '../../csv/index.js';
import { businessDate } from '../../../shared/dates.js';
import type { PrincipalListEntry } from '../../../shared/records.js';

/**
 * Cells are matched to these columns by position alone, so an entry added, removed or moved here
 * needs the same change in the row built by principalsCsv.
 */
const COLUMNS: CsvColumn[] = [
  { header: 'Code', quoted: true },
  { header: 'Principal Name', quoted: true },
  { header: 'Contact Person', quoted: true },
  { header: 'Phone', quoted: true },
  { header: 'Email', quoted: true },
  { header: 'Status', quoted: true },
  { header: 'Active Products', quoted: false },
  { header: 'Address', quoted: true },
];

/**
 * Only null and undefined turn into an empty cell; a 0 or false keeps its text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function principalsCsv(principals: readonly PrincipalListEntry[]): string {
  // An empty status is exported as active. A product count that is not a finite number becomes 0,
  // and so does null, because Number(null) is 0.
  return writeCsv(COLUMNS, principals.map((p) => [
    text(p.code),
    text(p.principal_name),
    text(p.contact_person),
    text(p.phone),
    text(p.email),
    text(p.status) || 'active',
    Number.isFinite(Number(p.product_count)) ? Number(p.product_count) : 0,
    text(p.address),
  ]));
}

export function principalsCsvName(at = new Date()): string {
  return `principals_directory_${businessDate(at)}.csv`;
}
