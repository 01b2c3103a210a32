// Writing the rows of an import on the back end: each row decided as in the preview, then written inside
// the caller's transaction.
import type { ChangeScope } from '../bridge/change.js';
import type { ImportRow } from '../../shared/import/cell-values.js';
import { checkAgainstPreview, decide, rowNote } from '../../shared/import/row-decisions.js';
import type { MatchTarget, RowMatcher } from '../../shared/import/row-match.js';
import type { ImportKind } from './import-kind.js';

export interface WriteTally {
  inserted: number;
  updated: number;
  unchanged: number;
  skipped: number;
  notes: string[];
  /** Notes beyond those kept in `notes`. */
  notesTotal: number;
}

/** Writes rows one after the other inside the caller's transaction. */
export class ImportWriter<F> {
  private readonly matcher: RowMatcher<F>;
  readonly tally: WriteTally = { inserted: 0, updated: 0, unchanged: 0, skipped: 0, notes: [], notesTotal: 0 };
  /** Stored ids of the records this import made, by the row that made them. */
  private readonly madeIds = new Map<number, string>();
  // Read from the books as the earlier rows of this transaction left them.
  private readonly stateOf = (target: MatchTarget) => {
    const id = this.storedId(target);
    return id === undefined ? undefined : this.kind.current(this.scope.db, id);
  };

  constructor(private readonly kind: ImportKind<F>, private readonly scope: ChangeScope, private readonly keptNotes = Number.POSITIVE_INFINITY) {
    this.matcher = kind.matcher(scope.db);
  }

  /** Writes one row; with `expectedKey` (its preview), a row that would now do otherwise throws instead. */
  write(row: ImportRow, rowNumber: number, expectedKey?: string): void {
    const decision = decide(this.kind, this.matcher, row, this.stateOf);
    checkAgainstPreview(decision, rowNumber, expectedKey);
    for (const message of decision.notes) this.keepNote(rowNote(rowNumber, message));
    if (decision.action === 'skip') {
      this.tally.skipped += 1;
      return;
    }
    if (decision.action === 'unchanged') {
      this.tally.unchanged += 1;
      return;
    }
    if (decision.action === 'update' && decision.target) {
      const id = this.storedId(decision.target);
      if (id === undefined || !decision.next) throw new Error(`the record of ${decision.target.madeByRow === null ? decision.target.label : `row ${decision.target.madeByRow}`} was not found`);
      this.kind.update(this.scope, id, decision.next);
      this.tally.updated += 1;
      return;
    }
    const made = this.kind.insert(this.scope, decision.fields);
    this.madeIds.set(rowNumber, made.id);
    this.matcher.addMade({ id: made.id, label: made.id, madeByRow: rowNumber }, decision.fields, { model: made.model });
    this.tally.inserted += 1;
  }

  private storedId(target: MatchTarget): string | undefined {
    return target.madeByRow === null ? target.id : this.madeIds.get(target.madeByRow);
  }

  private keepNote(note: string): void {
    this.tally.notesTotal += 1;
    if (this.tally.notes.length < this.keptNotes) this.tally.notes.push(note);
  }
}
