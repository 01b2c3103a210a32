// The `dataIo` group of the service bridge: the customer and product imports and saving a file.
import type { GroupHandlers, Sent } from '../bridge/types.js';
import { writeFileAtomicSync } from '../database/atomic-write.js';
import type { SaveFileResult } from '../../shared/answers.js';
import type { SaveFileRequest } from '../../shared/requests.js';
import { errorMessage, log } from '../log.js';
import { showSaveDialog, type FileFilter } from '../window/save-dialog.js';
import { customerImport } from './customer-import.js';
import { runImport } from './import-run.js';
import { productImport } from './product-import.js';
import { addImportRows, cancelImport, commitImport, previewImport, startImport } from './import-sessions.js';
import { abortSave, appendToSave, finishSave, startSave } from './save-in-steps.js';
import { backupDatabase, listBackups, restoreDatabase } from './backup-operations.js';

const DEFAULT_NAME = 'export.csv';
const DEFAULT_FILTERS: FileFilter[] = [{ name: 'CSV Document', extensions: ['csv'] }];

/**
 * Gives null for empty text, so that a chain of ?? moves on to the next candidate; ?? alone would
 * keep an empty string.
 */
function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A missing, empty or non-array value gives the CSV default. Otherwise each entry becomes one
 * filter: a null entry gets an empty name and no extensions, and extensions are turned into text,
 * so [1, 'csv'] becomes ['1', 'csv'].
 */
function readFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value) || value.length === 0) return DEFAULT_FILTERS;
  return value.map((filter) => ({
    name: String((filter as { name?: unknown })?.name ?? ''),
    extensions: Array.isArray((filter as { extensions?: unknown })?.extensions) ? (filter as { extensions: unknown[] }).extensions.map(String) : [],
  }));
}

/** Asks for a file name and writes the text there as UTF-8 (no byte-order mark), replacing any file. */
async function saveFile(options: Sent<SaveFileRequest> | null | undefined): Promise<SaveFileResult> {
  try {
    // An empty defaultPath with a defaultFilename of 'stock.csv' proposes 'stock.csv'; with
    // neither, DEFAULT_NAME is proposed.
    const proposed = nonEmptyText(options?.defaultPath) ?? nonEmptyText(options?.defaultFilename) ?? DEFAULT_NAME;
    const answer = await showSaveDialog({ defaultPath: proposed, filters: readFilters(options?.filters) });
    if (answer.canceled || !answer.filePath) return { canceled: true };
    // Missing content writes an empty file. Only null and undefined count as missing, so 0 is
    // written as '0'.
    const content = options?.content === null || options?.content === undefined ? '' : String(options.content);
    // Atomic, like every other file the suite writes: a crash never leaves half an export.
    writeFileAtomicSync(answer.filePath, content);
    return { status: 'success', filePath: answer.filePath };
  } catch (error) {
    // A failed dialog or write ends here as an error answer, so the caller sees no rejected
    // promise from either.
    log.error('File save error:', errorMessage(error));
    return { status: 'error', message: errorMessage(error) };
  }
}

export const dataIoOperations = {
  // Both imports share runImport; the third argument carries what differs by kind, such as how a
  // row is read and a record inserted.
  importCustomers: (rows, scope) => runImport(rows, scope, customerImport),
  importProducts: (rows, scope) => runImport(rows, scope, productImport),
  importStart: startImport,
  importAddRows: addImportRows,
  importPreview: previewImport,
  importCommit: commitImport,
  importCancel: cancelImport,
  saveFile,
  saveFileStart: startSave,
  saveFileAppend: appendToSave,
  saveFileFinish: finishSave,
  saveFileAbort: abortSave,
  // The request is ignored: this handler and the next need only the scope's database.
  backupDatabase: (_none, { db }) => backupDatabase(db),
  listBackups: (_none, { db }) => listBackups(db),
  restoreDatabase: (request, { db, now }) => restoreDatabase(db, request, now),
} satisfies GroupHandlers<'dataIo'>;
