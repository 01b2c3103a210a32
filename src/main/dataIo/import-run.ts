// One import: every row in turn inside the operation's single transaction. A row that fails stops the
// import and undoes every row before it, and the answer names the row and the reason.
import type { ChangeScope } from '../bridge/change.js';
import { refuse } from '../bridge/types.js';
import type { ImportResult } from '../../shared/answers.js';
import { errorMessage, log } from '../log.js';
import type { ImportRow, NoteRow } from './cell-values.js';

export interface ImportCounts {
  inserted: number;
  updated: number;
  skipped: number;
  /** What the rows did beyond being read, each naming its row: values changed, rows skipped. */
  notes: string[];
  /** Notes something of the row being imported. */
  note: NoteRow;
}

export type RowImporter = (row: ImportRow, counts: ImportCounts) => void;

function asRow(value: unknown): ImportRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ImportRow) : {};
}

export function runImport(rows: unknown, scope: ChangeScope, makeImporter: (scope: ChangeScope) => RowImporter): ImportResult {
  if (!Array.isArray(rows)) return refuse('Nothing to import: the file gave no rows.');
  const importRow = makeImporter(scope);
  let current = 0;
  const notes: string[] = [];
  // Data row N is line N + 1 of the file, under its header line.
  const note: NoteRow = (message) => notes.push(`Row ${current + 1} (line ${current + 2}): ${message}.`);
  const counts: ImportCounts = { inserted: 0, updated: 0, skipped: 0, notes, note };
  for (let index = 0; index < rows.length; index += 1) {
    current = index;
    try {
      importRow(asRow(rows[index]), counts);
    } catch (error) {
      const rowNumber = index + 1;
      log.error(`Import stopped at row ${rowNumber}:`, errorMessage(error));
      // Data row N is line N + 1 of the file, under its header line.
      return refuse(`Row ${rowNumber} (line ${rowNumber + 1} of the file) could not be imported: ${errorMessage(error)}. Nothing was imported.`, {
        failed_row: rowNumber,
      });
    }
  }
  return { status: 'success', inserted: counts.inserted, updated: counts.updated, total: rows.length, skipped: counts.skipped, notes };
}
