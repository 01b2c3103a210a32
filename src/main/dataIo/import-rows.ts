// Running rows through an import kind: the preview (what each row would do, nothing written) and the
// write (the same decisions, then the writes). Both number rows from 1; row N is line N + 1 of the file.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { ImportRowAction, ImportRowOutcome } from '../../shared/import-steps.js';
import type { ImportRow } from './cell-values.js';
import { outcomeKey, type ImportKind, type MatchTarget, type RowMatcher } from './import-kind.js';

/** A note as the answers list it: "Row 3 (line 4): balance "abc" is not a number; 0 was used." */
export function rowNote(row: number, message: string): string {
  return `Row ${row} (line ${row + 1}): ${message}.`;
}

interface Decision<F> {
  action: ImportRowAction;
  fields: F;
  target: MatchTarget | undefined;
  notes: string[];
}

function decide<F>(kind: ImportKind<F>, matcher: RowMatcher<F>, row: ImportRow): Decision<F> {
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
  private readonly matcher: RowMatcher<F>;

  constructor(private readonly kind: ImportKind<F>, db: LocalDatabase) {
    this.matcher = kind.matcher(db);
  }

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

export interface WriteTally {
  inserted: number;
  updated: number;
  skipped: number;
  notes: string[];
  /** Notes beyond those kept in `notes`. */
  notesTotal: number;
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

/** Writes rows one after the other inside the caller's transaction. */
export class ImportWriter<F> {
  private readonly matcher: RowMatcher<F>;
  readonly tally: WriteTally = { inserted: 0, updated: 0, skipped: 0, notes: [], notesTotal: 0 };
  /** Stored ids of the records this import made, by the row that made them. */
  private readonly madeIds = new Map<number, string>();

  constructor(private readonly kind: ImportKind<F>, private readonly scope: ChangeScope, private readonly keptNotes = Number.POSITIVE_INFINITY) {
    this.matcher = kind.matcher(scope.db);
  }

  /** Writes one row; with `expectedKey` (its preview), a row that would now do otherwise throws instead. */
  write(row: ImportRow, rowNumber: number, expectedKey?: string): void {
    const decision = decide(this.kind, this.matcher, row);
    if (expectedKey !== undefined) {
      const key = outcomeKey(decision.action, decision.target);
      if (key !== expectedKey) throw new ChangedSincePreview(rowNumber, expectedKey, key);
    }
    for (const message of decision.notes) this.keepNote(rowNote(rowNumber, message));
    if (decision.action === 'skip') {
      this.tally.skipped += 1;
      return;
    }
    if (decision.action === 'update' && decision.target) {
      const id = decision.target.madeByRow === null ? decision.target.id : this.madeIds.get(decision.target.madeByRow);
      if (id === undefined) throw new Error(`the record of row ${decision.target.madeByRow} was not made`);
      this.kind.update(this.scope, id, decision.fields);
      this.tally.updated += 1;
      return;
    }
    const made = this.kind.insert(this.scope, decision.fields);
    this.madeIds.set(rowNumber, made.id);
    this.matcher.addMade({ id: made.id, label: made.id, madeByRow: rowNumber }, decision.fields, { model: made.model });
    this.tally.inserted += 1;
  }

  private keepNote(note: string): void {
    this.tally.notesTotal += 1;
    if (this.tally.notes.length < this.keptNotes) this.tally.notes.push(note);
  }
}
