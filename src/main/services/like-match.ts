// Text search with the database's LIKE rules, for lists answered from memory: "%" stands for any
// run of characters and "_" for any one character; letters A to Z match without regard to case
// (other letters only as they stand); a missing value never matches.

/** Lower-cases A to Z only, as LIKE compares. */
export function foldAscii(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (run) => run.toLowerCase()) : text;
}

/** The searched columns of a row, folded: each one, and all of them joined by a character no search holds. */
export interface FoldedRow {
  parts: (string | null)[];
  joined: string;
}

const SEPARATOR = '\u0000';

/** A test of a row's folded columns: does one of them contain the search text, as LIKE '%search%' decides? */
export function foldedRowMatcher(search: string): (row: FoldedRow) => boolean {
  const needle = foldAscii(search);
  if (!needle.includes('%') && !needle.includes('_') && !needle.includes(SEPARATOR)) return (row) => row.joined.includes(needle);
  let source = '';
  for (const char of needle) {
    if (char === '%') source += '[\\s\\S]*';
    else if (char === '_') source += '[\\s\\S]';
    else source += char.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  }
  const pattern = new RegExp(source, 'u');
  return (row) => row.parts.some((part) => part !== null && pattern.test(part));
}

/** A test of whether a value contains the search text, as `value LIKE '%' || search || '%'` decides. */
export function containsLike(search: string): (value: unknown) => boolean {
  const test = foldedRowMatcher(search);
  return (value) => value !== null && value !== undefined && test(foldRow({ v: value }, ['v']));
}

function foldRow(row: Record<string, unknown>, columns: readonly string[]): FoldedRow {
  const parts = columns.map((c) => (row[c] === null || row[c] === undefined ? null : foldAscii(String(row[c]))));
  return { parts, joined: parts.filter((p) => p !== null).join(SEPARATOR) };
}

const foldedRows = new WeakMap<object, FoldedRow>();

/** The named columns of a row, folded for searching; kept while the row object lives. */
export function foldedColumns(row: Record<string, unknown>, columns: readonly string[]): FoldedRow {
  let folded = foldedRows.get(row);
  if (!folded) {
    folded = foldRow(row, columns);
    foldedRows.set(row, folded);
  }
  return folded;
}
