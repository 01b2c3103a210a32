// An import kind on the back end: a kind of record read from a row, matched with the stored records (and
// those the same import makes), and written as an update or a new record.
import type { ChangeScope } from '../bridge/change.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { ImportRow, NoteRow } from '../../shared/import/cell-values.js';
import type { RowMatcher } from '../../shared/import/row-match.js';

export interface ImportKind<F> {
  /** "customer" or "product", as the notes name them. */
  readonly noun: string;
  read(row: ImportRow, note: NoteRow): F;
  nameOf(fields: F): string;
  matcher(db: LocalDatabase): RowMatcher<F>;
  update(scope: ChangeScope, id: string, fields: F): void;
  /** Makes the record and queues it; answers its id and what later rows may find it by. */
  insert(scope: ChangeScope, fields: F): { id: string; model: string };
}
