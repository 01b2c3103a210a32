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
const ANY_RUN = -1;
const ANY_ONE = -2;
const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Whether the text matches the pattern (code points, with ANY_RUN and ANY_ONE) from end to end.
 * Greedy, returning only to the last "%", so it takes at most text × pattern steps whatever the
 * search holds (a backtracking regular expression can run for minutes on "a%a%a%a%a%a%b").
 */
function wildcardMatch(length: number, codeAt: (i: number) => number, pattern: readonly number[]): boolean {
  let t = 0;
  let p = 0;
  let runAt = -1;
  let runFrom = 0;
  while (t < length) {
    const wanted = p < pattern.length ? pattern[p] : undefined;
    if (wanted === ANY_ONE || (wanted !== undefined && wanted >= 0 && wanted === codeAt(t))) {
      t += 1;
      p += 1;
    } else if (wanted === ANY_RUN) {
      runAt = p;
      runFrom = t;
      p += 1;
    } else if (runAt >= 0) {
      runFrom += 1;
      t = runFrom;
      p = runAt + 1;
    } else {
      return false;
    }
  }
  while (p < pattern.length && pattern[p] === ANY_RUN) p += 1;
  return p === pattern.length;
}

/** A test of one folded text against `'%' || search || '%'`, the search holding wildcards. */
function wildcardContains(needle: string): (text: string) => boolean {
  const pattern = [ANY_RUN];
  for (const char of needle) pattern.push(char === '%' ? ANY_RUN : char === '_' ? ANY_ONE : char.codePointAt(0)!);
  pattern.push(ANY_RUN);
  return (text) => {
    if (!SURROGATE.test(text)) return wildcardMatch(text.length, (i) => text.charCodeAt(i), pattern);
    // "_" is one character, so characters outside the basic plane are compared whole.
    const points = Array.from(text, (char) => char.codePointAt(0)!);
    return wildcardMatch(points.length, (i) => points[i], pattern);
  };
}

/** A test of a row's folded columns: does one of them contain the search text, as LIKE '%search%' decides? */
export function foldedRowMatcher(search: string): (row: FoldedRow) => boolean {
  const needle = foldAscii(search);
  // NUL and lone surrogates take the slow path as wildcards do.
  // eslint-disable-next-line no-control-regex
  if (!/[%_\u0000\uD800-\uDFFF]/.test(needle)) return (row) => row.joined.includes(needle);
  const test = wildcardContains(needle);
  return (row) => row.parts.some((part) => part !== null && test(part));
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
export function foldedColumns<T extends object>(row: T, columns: readonly (keyof T & string)[]): FoldedRow {
  let folded = foldedRows.get(row);
  if (!folded) {
    folded = foldRow(row as Record<string, unknown>, columns);
    foldedRows.set(row, folded);
  }
  return folded;
}
