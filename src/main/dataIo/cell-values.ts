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

/** The number of the first named column that holds a value, or null when none does. */
export function firstNumber(row: ImportRow, columns: readonly string[]): number | null {
  const text = firstCell(row, columns);
  return text === '' ? null : cellNumber(text);
}
