// The cells and lines of the CSV files the suite writes: text fields in double quotes with inner quotes
// doubled, numbers bare, CR LF after every line, and text that a spreadsheet would run as a formula
// given a leading apostrophe.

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
 * The one rule of every CSV the suite writes (the page's files and the back end's reports).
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

/** A cell of a CSV line: quoted text, or a bare value written as it stands. */
export type CsvCell = { quoted: string } | { bare: string };

export const quoted = (value: unknown): CsvCell => ({ quoted: value === null || value === undefined ? '' : String(value) });
export const bare = (value: string): CsvCell => ({ bare: value });

/** One line of cells, with its CR LF. */
export function csvLine(cells: readonly CsvCell[]): string {
  return `${cells.map((cell) => ('quoted' in cell ? `"${spreadsheetSafe(cell.quoted).replace(/"/g, '""')}"` : cell.bare)).join(',')}\r\n`;
}
