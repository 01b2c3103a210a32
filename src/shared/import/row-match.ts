// What the customer and product imports share on both sides of the bridge: the record a row fits, the
// matcher that finds it, and the key that says what a row does (the same in the preview and the write).

/** The record a row fits: a stored one, or one that an earlier row of the same import makes. */
export interface MatchTarget {
  /** The stored record's id; for a record the import would make, "row N". */
  id: string;
  /** How the preview names it: "Ali Traders (100234)", or "the product of row 7". */
  label: string;
  /** The row of this import that makes it, or null for a stored record. */
  madeByRow: number | null;
}

/** The stored records and those the import adds, found the ways a row may fit one. */
export interface RowMatcher<F> {
  find(fields: F): MatchTarget | undefined;
  /** A record this import makes, found by later rows; `written` is what was stored (absent in a preview). */
  addMade(target: MatchTarget, fields: F, written?: { model: string }): void;
}

/** The key that says what a row does, the same in the preview and in the write. */
export function outcomeKey(action: 'create' | 'update' | 'unchanged' | 'skip', target: MatchTarget | undefined): string {
  if ((action !== 'update' && action !== 'unchanged') || !target) return action;
  return target.madeByRow === null ? `${action}:${target.id}` : `${action}:row:${target.madeByRow}`;
}
