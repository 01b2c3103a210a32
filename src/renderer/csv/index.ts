// The page's one CSV reader and writer, over papaparse.
//
// Reading a picked file:
//   const rows = readCsv(fileText);          // [{ customer_name: 'Ali', mobile: '0300…' }, …]
// Each row is keyed by its column's header made into a key (`headerKey`: "Model/SKU" → `model_sku`); values are
// trimmed text, '' for a missing cell; the apostrophe an export put before a formula-like text is taken off again.
// Quoted fields may hold commas, doubled quotes and line breaks; a byte-order mark, blank lines and lines of blanks
// are ignored; a file with only a header gives no rows.
//
// Writing an export:
//   writeCsv(
//     [{ header: 'Customer ID', quoted: false }, { header: 'Customer Name', quoted: true }],
//     customers.map((c) => [c.customer_id, c.customer_name]),
//   );
// The header line is written as given; a quoted column's cells are always in double quotes ('' and missing become
// ""), a bare column's cells stand as they are (a number in its plain form; pass `twoDecimals(n)` for amounts).
// Every line ends with CR LF, the last included; no byte-order mark. Text that a spreadsheet would run as a formula
// gets a leading apostrophe (`spreadsheetSafe`); numbers and phone numbers keep their sign.
import Papa from 'papaparse';
import { fromSpreadsheetSafe, spreadsheetSafe, twoDecimals } from '../../shared/csv-text.js';

export { fromSpreadsheetSafe, spreadsheetSafe, twoDecimals };

export type CsvRow = Record<string, string>;

/** A column header as a row key: trimmed, lower-cased, every character but a-z, 0-9 and _ made an underscore. */
export function headerKey(header: string): string {
  return header.trim().toLowerCase().replace(/[^a-z0-9_]/g, '_');
}

export function readCsv(text: string): CsvRow[] {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(body, { delimiter: ',', skipEmptyLines: true });
  const lines = parsed.data
    .map((fields) => fields.map((field) => fromSpreadsheetSafe(field.trim())))
    .filter((fields) => !(fields.length === 1 && fields[0] === ''));
  if (lines.length < 2) return [];
  const keys = lines[0].map(headerKey);
  return lines.slice(1).map((fields) => {
    const row = new Map<string, string>();
    keys.forEach((key, i) => row.set(key, fields[i] ?? ''));
    return Object.fromEntries(row);
  });
}

export interface CsvColumn {
  header: string;
  quoted: boolean;
}

export type CsvValue = string | number | null | undefined;

function cellText(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : spreadsheetSafe(value);
}

export function writeCsv(columns: readonly CsvColumn[], rows: readonly (readonly CsvValue[])[]): string {
  return `${csvHeader(columns)}${csvLines(columns, rows)}`;
}

/** The header line of a file, with its CR LF. */
export function csvHeader(columns: readonly CsvColumn[]): string {
  return `${columns.map((c) => c.header).join(',')}\r\n`;
}

/** Data lines only, each ending with CR LF: a long file is written a part at a time. */
export function csvLines(columns: readonly CsvColumn[], rows: readonly (readonly CsvValue[])[]): string {
  if (rows.length === 0) return '';
  const body = Papa.unparse(rows.map((row) => columns.map((_, i) => cellText(row[i]))), {
    delimiter: ',',
    newline: '\r\n',
    quotes: columns.map((c) => c.quoted),
    escapeFormulae: false,
  });
  return `${body}\r\n`;
}
