// One import in a single call: every row in turn inside the operation's single transaction. A row that
// fails stops the import and undoes every row before it, and the answer names the row and the reason.
import type { ChangeScope } from '../bridge/change.js';
import { refuse } from '../bridge/types.js';
import type { ImportResult } from '../../shared/answers.js';
import { errorMessage, log } from '../log.js';
import type { ImportRow } from '../../shared/import/cell-values.js';
import type { ImportKind } from './import-kind.js';
import { ImportWriter } from './import-rows.js';

export function asRow(value: unknown): ImportRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ImportRow) : {};
}

export function runImport<F>(rows: unknown, scope: ChangeScope, kind: ImportKind<F>): ImportResult {
  if (!Array.isArray(rows)) return refuse('Nothing to import: the file gave no rows.');
  const writer = new ImportWriter(kind, scope);
  for (let index = 0; index < rows.length; index += 1) {
    const rowNumber = index + 1;
    try {
      writer.write(asRow(rows[index]), rowNumber);
    } catch (error) {
      log.error(`Import stopped at row ${rowNumber}:`, errorMessage(error));
      return refuse(`Row ${rowNumber} (line ${rowNumber + 1} of the file) could not be imported: ${errorMessage(error)}. Nothing was imported.`, {
        failed_row: rowNumber,
      });
    }
  }
  const { inserted, updated, unchanged, skipped, notes } = writer.tally;
  return { status: 'success', inserted, updated, unchanged, total: rows.length, skipped, notes };
}
