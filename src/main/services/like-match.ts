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

/** A test of whether a value contains the search text, as `value LIKE '%' || search || '%'` decides. */
export function containsLike(search: string): (value: unknown) => boolean {
  let source = '';
  for (const char of foldAscii(search)) {
    if (char === '%') source += '[\\s\\S]*';
    else if (char === '_') source += '[\\s\\S]';
    else source += char.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
  }
  const pattern = new RegExp(source, 'u');
  return (value) => value !== null && value !== undefined && pattern.test(foldAscii(String(value)));
}
