// What an import row does to a record it fits, compared column by column: a row that leaves every
// column as it stands changes nothing and is neither counted as an update nor written.

/** The columns of a record that an import row may change, as they stand. */
export type RecordState = Readonly<Record<string, unknown>>;

/** One stored value against the value a row would leave: numbers stored as text ("18") equal their number. */
function sameValue(stored: unknown, next: unknown): boolean {
  if (stored === next) return true;
  if ((stored === null || stored === undefined) && (next === null || next === undefined)) return true;
  if (typeof next === 'number' && typeof stored === 'string' && stored.trim() !== '') return Number(stored) === next;
  if (typeof stored === 'number' && typeof next === 'string' && next.trim() !== '') return Number(next) === stored;
  return false;
}

/** True when the row would leave each of its columns as it stands. */
export function leavesAsItIs(current: RecordState, next: RecordState): boolean {
  return Object.keys(next).every((column) => sameValue(current[column], next[column]));
}
