// Deciding what each row of an import does, the same on the back end and in the browser build: the
// preview (what each row would do, nothing written) and the check that the write does what it said.
// Rows are numbered from 1; row N is line N + 1 of the file.
import type { ImportRowAction, ImportRowOutcome } from '../import-steps.js';
import type { ImportRow, NoteRow } from './cell-values.js';
import { outcomeKey, type MatchTarget, type RowMatcher } from './row-match.js';

/** How one kind of record is read from a row. */
export interface RowReading<F> {
  /** "customer" or "product", as the notes name them. */
  readonly noun: string;
  read(row: ImportRow, note: NoteRow): F;
  nameOf(fields: F): string;
}

/** A note as the answers list it: "Row 3 (line 4): balance "abc" is not a number; 0 was used." */
export function rowNote(row: number, message: string): string {
  return `Row ${row} (line ${row + 1}): ${message}.`;
}

export interface Decision<F> {
  action: ImportRowAction;
  fields: F;
  target: MatchTarget | undefined;
  notes: string[];
}

export function decide<F>(kind: RowReading<F>, matcher: RowMatcher<F>, row: ImportRow): Decision<F> {
  const notes: string[] = [];
  const fields = kind.read(row, (message) => notes.push(message));
  if (kind.nameOf(fields) === '') {
    notes.push(`no ${kind.noun} name; the row was skipped`);
    return { action: 'skip', fields, target: undefined, notes };
  }
  const target = matcher.find(fields);
  return { action: target ? 'update' : 'create', fields, target, notes };
}

/** What rows would do, one after the other, as if each earlier row had been written. */
export class ImportPreviewer<F> {
  constructor(private readonly kind: RowReading<F>, private readonly matcher: RowMatcher<F>) {}

  preview(row: ImportRow, rowNumber: number): ImportRowOutcome & { key: string } {
    const decision = decide(this.kind, this.matcher, row);
    const name = this.kind.nameOf(decision.fields);
    if (decision.action === 'create') {
      this.matcher.addMade({ id: `row ${rowNumber}`, label: `the ${this.kind.noun} of row ${rowNumber}`, madeByRow: rowNumber }, decision.fields);
    }
    return {
      row: rowNumber,
      action: decision.action,
      name,
      matched: decision.target?.label ?? '',
      notes: decision.notes,
      key: outcomeKey(decision.action, decision.target),
    };
  }
}

/** A row that would now do something else than its preview said. */
export class ChangedSincePreview extends Error {
  constructor(readonly row: number, readonly was: string, readonly now: string) {
    super(`row ${row} would now ${describeKey(now)} instead of ${describeKey(was)}`);
  }
}

function describeKey(key: string): string {
  if (key === 'create') return 'make a new record';
  if (key === 'skip') return 'be skipped';
  if (key.startsWith('update:row:')) return `update the record of row ${key.slice('update:row:'.length)}`;
  return `update the stored record ${key.slice('update:'.length)}`;
}

/** Throws when a row would now do otherwise than its preview's key said. */
export function checkAgainstPreview<F>(decision: Decision<F>, rowNumber: number, expectedKey: string | undefined): void {
  if (expectedKey === undefined) return;
  const key = outcomeKey(decision.action, decision.target);
  if (key !== expectedKey) throw new ChangedSincePreview(rowNumber, expectedKey, key);
}
