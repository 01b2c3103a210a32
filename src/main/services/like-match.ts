// Text search with the database's LIKE rules, for lists answered from memory: "%" stands for any
// run of characters and "_" for any one character; letters A to Z match without regard to case
// (other letters only as they stand); a missing value never matches.

const foldedCache = new Map<string, string>();

/** Lower-cases A to Z only, as LIKE compares. */
export function foldAscii(text: string): string {
  if (!/[A-Z]/.test(text)) return text;
  let folded = foldedCache.get(text);
  if (folded === undefined) {
    folded = text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
    if (foldedCache.size > 500_000) foldedCache.clear();
    foldedCache.set(text, folded);
  }
  return folded;
}

const ANY_RUN = -1;
const ANY_ONE = -2;
const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Whether the text matches the pattern (code points, with ANY_RUN and ANY_ONE) from end to end.
 * Greedy with a return to the last "%" only, so it takes at most text × pattern steps whatever the
 * search holds (a backtracking regular expression can take years on "a%a%a%a%a%a%b").
 */
function wildcardMatch(length: number, codeAt: (i: number) => number, pattern: readonly number[]): boolean {
  let t = 0;
  let p = 0;
  let runAt = -1;
  let runFrom = 0;
  while (t < length) {
    const wanted = p < pattern.length ? pattern[p] : undefined;
    if (wanted === ANY_ONE || (wanted !== undefined && wanted !== ANY_RUN && wanted === codeAt(t))) {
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

/** A test of whether a value contains the search text, as `value LIKE '%' || search || '%'` decides. */
export function containsLike(search: string): (value: unknown) => boolean {
  const folded = foldAscii(search);
  if (!/[%_]/.test(folded) && !SURROGATE.test(folded)) {
    // No wildcards: plain containment, the same by code units as by characters.
    return (value) => value !== null && value !== undefined && foldAscii(String(value)).includes(folded);
  }
  const pattern = [ANY_RUN];
  for (const char of folded) pattern.push(char === '%' ? ANY_RUN : char === '_' ? ANY_ONE : char.codePointAt(0)!);
  pattern.push(ANY_RUN);
  return (value) => {
    if (value === null || value === undefined) return false;
    const text = foldAscii(String(value));
    if (!SURROGATE.test(text)) return wildcardMatch(text.length, (i) => text.charCodeAt(i), pattern);
    // "_" is one character, so characters outside the basic plane are compared whole.
    const points = Array.from(text, (char) => char.codePointAt(0)!);
    return wildcardMatch(points.length, (i) => points[i], pattern);
  };
}
