// Reading the cells of an imported row: each field from the first of its column names that holds a
// value, numbers as a spreadsheet user means them.

export type ImportRow = Record<string, unknown>;

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The trimmed text of the first named column that holds a non-empty value, else empty text. */
export function firstCell(row: ImportRow, columns: readonly string[]): string {
  for (const column of columns) {
    if (!Object.hasOwn(row, column)) continue;
    const text = cellText(row[column]);
    if (text !== '') return text;
  }
  return '';
}

// An optional sign, an optional currency sign ("Rs." or "Rs"), then digits that may carry thousands
// separators and a decimal part; whatever follows ("%", a unit) is ignored.
const LEADING_NUMBER = /^([+-]?)\s*(?:rs\.?\s*)?([+-]?)((?:\d[\d,]*)?(?:\.\d+)?)/i;

/**
 * The number at the start of a cell: "1,200" is 1200, "Rs. 500" is 500, "18%" is 18.
 * A cell that holds no number reads as 0, so stored balances, prices and stock stay numbers.
 */
export function cellNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text.trim());
  if (!match) return 0;
  const digits = match[3].replace(/,/g, '');
  if (digits === '' || digits === '.') return 0;
  const value = Number(digits);
  if (!Number.isFinite(value)) return 0;
  const negative = (match[1] === '-') !== (match[2] === '-');
  return negative && value !== 0 ? -value : value;
}

// The whole cell as a number: a sign, "Rs." or "Rs", digits with thousands separators, a decimal part, an
// exponent ("1e308"), a trailing "%"; nothing else may follow.
const WHOLE_NUMBER = /^([+-]?)\s*(?:rs\.?\s*)?([+-]?)(\d[\d,]*(?:\.\d*)?(?:e[+-]?\d+)?|\.\d+(?:e[+-]?\d+)?)\s*%?$/i;

/** The cell read whole as a number, or null when it is not one (or is beyond what a number holds). */
export function wholeNumber(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text.trim());
  if (!match) return null;
  const value = Number(match[3].replace(/,/g, ''));
  if (!Number.isFinite(value)) return null;
  const negative = (match[1] === '-') !== (match[2] === '-');
  return negative && value !== 0 ? -value : value;
}

/** Tells the import what it did with a row beyond reading it: a value it changed, a row it skipped. */
export type NoteRow = (message: string) => void;

/**
 * The number of the first named column that holds a value (null when none does). A cell that is not a
 * number read whole is still read as before (its leading number, else 0), and the import notes it.
 */
export function notedNumber(row: ImportRow, columns: readonly string[], label: string, note: NoteRow): number | null {
  const text = firstCell(row, columns);
  if (text === '') return null;
  const whole = wholeNumber(text);
  if (whole !== null) return whole;
  const used = cellNumber(text);
  note(`${label} "${text}" is not a number; ${used} was used`);
  return used;
}
