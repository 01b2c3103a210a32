// The stepped CSV import: the page sends a file's rows in steps, the back end answers what each row
// would do (the preview) and writes nothing until the import is confirmed, then writes it whole.
import type { Refusal, Success } from './answers.js';
import type { ImportRow } from './requests.js';

/** What a stepped import brings in. */
export type ImportTarget = 'customers' | 'products';

/** The most rows one step may carry: each step is one short call. */
export const IMPORT_STEP_MAX_ROWS = 20_000;
/** The rows one step of the page sends. */
export const IMPORT_STEP_ROWS = 5_000;
/** The most row outcomes one preview answer lists. */
export const IMPORT_PREVIEW_MAX_ROWS = 5_000;

export interface ImportStartRequest {
  kind: ImportTarget;
}

export type ImportStarted = Success<{ import_id: string }> | Refusal;

export interface ImportRowsStep {
  import_id: string;
  rows: ImportRow[];
}

/** What the rows read so far would do. */
export interface ImportTally {
  /** Rows read so far. */
  total: number;
  created: number;
  updated: number;
  /** Rows that fit a record and would leave it as it stands: nothing is written for them. */
  unchanged: number;
  skipped: number;
  /** Rows with a value that could not be read as it stands (and what was used instead). */
  noted: number;
}

export type ImportStepAnswer = Success<ImportTally> | Refusal;

export type ImportRowAction = 'create' | 'update' | 'unchanged' | 'skip';

/** What one row of the file would do. */
export interface ImportRowOutcome {
  /** Data row number, from 1; the file's line is one more (the header is line 1). */
  row: number;
  action: ImportRowAction;
  /** The name the row gives (empty for a row without one). */
  name: string;
  /** For an update (or a row that leaves its record as it is): the record it fits ("Ali Traders (100234)", or the row of this file that made it). */
  matched: string;
  /** Why a row is skipped, and each value that could not be read and what is used instead. */
  notes: string[];
}

export interface ImportPreviewRequest {
  import_id: string;
  /** The most rows to list (1000 unless told, at most 5000); rows that need a look come first. */
  limit?: number;
}

export type ImportPreview = Success<ImportTally & { rows: ImportRowOutcome[] }> | Refusal;

export interface ImportCommitRequest {
  import_id: string;
  /** The rows the page sent: a preview of fewer (a step lost on the way) is refused. */
  total_rows: number;
}

export interface ImportSessionRef {
  import_id: string;
}
