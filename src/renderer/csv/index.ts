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

// A sign followed by a plain number ("-50", "+3.5"), or an international phone number ("+92 300 1234567"):
// neither runs anything in a spreadsheet, so both keep their leading sign.
const SIGNED_NUMBER = /^[+-](\d+(\.\d*)?|\.\d+)$/;
const PHONE_NUMBER = /^\+[\d(][\d ()-]*\d$/;

function runsAsFormula(text: string): boolean {
  const first = text.charAt(0);
  if (first === '=' || first === '@' || first === '\t' || first === '\r') return true;
  return (first === '+' || first === '-') && !SIGNED_NUMBER.test(text) && !PHONE_NUMBER.test(text);
}

/**
 * Text as a spreadsheet will show it rather than run it: a formula-like start gets a leading apostrophe. So does a
 * text that would itself read as such a guarded text ("'=x"), so that reading the file back gives every text whole.
 */
export function spreadsheetSafe(text: string): string {
  return runsAsFormula(text) || isGuarded(text) ? `'${text}` : text;
}

/** A text that `spreadsheetSafe` made by putting an apostrophe before another. */
function isGuarded(text: string): boolean {
  return text.startsWith("'") && spreadsheetSafe(text.slice(1)) === text;
}

/** A cell as written before `spreadsheetSafe` guarded it: a file exported and read again gives the same text. */
export function fromSpreadsheetSafe(text: string): string {
  return isGuarded(text) ? text.slice(1) : text;
}

/** An amount written bare with exactly two decimals (0 for a missing or unreadable value). */
export function twoDecimals(value: unknown): string {
  const number = Number(value);
  return (Number.isFinite(number) ? number : 0).toFixed(2);
}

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
