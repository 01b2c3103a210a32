// How imported rows are matched with records that exist: first-fit lookups over a working list that
// grows as the import adds records, so a name repeated within one file finds the record it made.

/** Case-insensitive comparison key. */
export function caseKey(text: string): string {
  return text.toLowerCase();
}

/** A name reduced to lower-case letters a-z and digits, for matching names that differ in blanks and punctuation. */
export function reducedName(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** A key → first record map: a later record with the same key never replaces the first. */
export class FirstFit<T> {
  private readonly byKey = new Map<string, T>();

  add(key: string, record: T): void {
    if (key !== '' && !this.byKey.has(key)) this.byKey.set(key, record);
  }

  find(key: string): T | undefined {
    return key === '' ? undefined : this.byKey.get(key);
  }
}
