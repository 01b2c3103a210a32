// An import kind on the back end: a kind of record read from a row, matched with the stored records (and
// those the same import makes), and written as an update or a new record.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { ImportRow, NoteRow } from '../../shared/import/cell-values.js';
import type { RowMatcher } from '../../shared/import/row-match.js';
import type { RecordState } from '../../shared/import/record-state.js';

export interface ImportKind<F> {
  /** "customer" or "product", as the notes name them. */
  readonly noun: string;
  read(row: ImportRow, note: NoteRow): F;
  nameOf(fields: F): string;
  after(current: RecordState, fields: F): RecordState;
  made(fields: F): RecordState;
  matcher(db: LocalDatabase): RowMatcher<F>;
  /** The stored record's changeable columns as they stand (undefined when there is none of that id). */
  current(db: LocalDatabase, id: string): RecordState | undefined;
  /** Writes the columns a row leaves (`next`, the record's changeable columns) and the time of change. */
  update(scope: ChangeScope, id: string, next: RecordState): void;
  /** Makes the record and queues it; answers its id and what later rows may find it by. */
  insert(scope: ChangeScope, fields: F): { id: string; model: string };
}
