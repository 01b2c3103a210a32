// Deciding what each row of an import does, the same on the back end and in the browser build: the
// preview (what each row would do, nothing written) and the check that the write does what it said. A
// row that fits a record but would leave it as it stands is "unchanged": counted apart, never written.
// Rows are numbered from 1; row N is line N + 1 of the file.
import type { ImportRowAction, ImportRowOutcome } from '../import-steps.js';
import type { ImportRow, NoteRow } from './cell-values.js';
import { outcomeKey, type MatchTarget, type RowMatcher } from './row-match.js';
import { leavesAsItIs, type RecordState } from './record-state.js';

/** How one kind of record is read from a row. */
export interface RowReading<F> {
  /** "customer" or "product", as the notes name them. */
  readonly noun: string;
  read(row: ImportRow, note: NoteRow): F;
  nameOf(fields: F): string;
  /** The record's changeable columns as a row that fits it leaves them. */
  after(current: RecordState, fields: F): RecordState;
  /** The changeable columns of the record a row makes. */
  made(fields: F): RecordState;
}

/** The changeable columns of the record a row fits, as they stand before the row (undefined: not found). */
export type StateOf = (target: MatchTarget) => RecordState | undefined;

/** A note as the answers list it: "Row 3 (line 4): balance "abc" is not a number; 0 was used." */
export function rowNote(row: number, message: string): string {
  return `Row ${row} (line ${row + 1}): ${message}.`;
}

export interface Decision<F> {
  action: ImportRowAction;
  fields: F;
  target: MatchTarget | undefined;
  notes: string[];
  /** For an update: the columns as the row leaves them. */
  next?: RecordState;
}

export function decide<F>(kind: RowReading<F>, matcher: RowMatcher<F>, row: ImportRow, stateOf: StateOf): Decision<F> {
  const notes: string[] = [];
  const fields = kind.read(row, (message) => notes.push(message));
  if (kind.nameOf(fields) === '') {
    notes.push(`no ${kind.noun} name; the row was skipped`);
    return { action: 'skip', fields, target: undefined, notes };
  }
  const target = matcher.find(fields);
  if (!target) return { action: 'create', fields, target, notes };
  const current = stateOf(target);
  // A record that cannot be read back is updated as the row says: the write then finds out.
  if (current === undefined) return { action: 'update', fields, target, notes };
  const next = kind.after(current, fields);
  return { action: leavesAsItIs(current, next) ? 'unchanged' : 'update', fields, target, notes, next };
}

/** What rows would do, one after the other, as if each earlier row had been written. */
export class ImportPreviewer<F> {
  // The columns of the records earlier rows would change or make, as those rows would leave them: stored
  // records by id, records this import makes by the row that makes them (a number key, for a million rows).
  private readonly wouldBeStored = new Map<string, RecordState>();
  private readonly wouldBeMade = new Map<number, RecordState>();
  private readonly stateOf: StateOf = (target) => (target.madeByRow === null
    ? this.wouldBeStored.get(target.id) ?? this.storedState(target.id)
    : this.wouldBeMade.get(target.madeByRow));

  /** `storedState`: a stored record's changeable columns, by its id, as they stand. */
  constructor(
    private readonly kind: RowReading<F>,
    private readonly matcher: RowMatcher<F>,
    private readonly storedState: (id: string) => RecordState | undefined,
  ) {}

  preview(row: ImportRow, rowNumber: number): ImportRowOutcome & { key: string } {
    const decision = decide(this.kind, this.matcher, row, this.stateOf);
    const name = this.kind.nameOf(decision.fields);
    if (decision.action === 'create') {
      const target = { id: `row ${rowNumber}`, label: `the ${this.kind.noun} of row ${rowNumber}`, madeByRow: rowNumber };
      this.matcher.addMade(target, decision.fields);
      this.wouldBeMade.set(rowNumber, this.kind.made(decision.fields));
    } else if (decision.action === 'update' && decision.target && decision.next) {
      if (decision.target.madeByRow === null) this.wouldBeStored.set(decision.target.id, decision.next);
      else this.wouldBeMade.set(decision.target.madeByRow, decision.next);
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
  if (key.startsWith('update:')) return `update the stored record ${key.slice('update:'.length)}`;
  if (key.startsWith('unchanged:row:')) return `leave the record of row ${key.slice('unchanged:row:'.length)} as it is`;
  return `leave the stored record ${key.slice('unchanged:'.length)} as it is`;
}

/** Throws when a row would now do otherwise than its preview's key said. */
export function checkAgainstPreview<F>(decision: Decision<F>, rowNumber: number, expectedKey: string | undefined): void {
  if (expectedKey === undefined) return;
  const key = outcomeKey(decision.action, decision.target);
  if (key !== expectedKey) throw new ChangedSincePreview(rowNumber, expectedKey, key);
}
