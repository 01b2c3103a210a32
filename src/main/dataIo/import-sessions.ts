// The stepped import. The page starts an import, sends the file's rows in steps (each step is read at
// once: what every row would do is worked out and kept, with the row, in a temporary table of the
// database connection, never in the books), asks for the preview, and confirms. The commit writes the
// kept rows in one transaction, each deciding again: when a row would now do something other than its
// preview said (the records changed in between), nothing is written and the answer says so.
import { randomUUID } from 'node:crypto';
import type { ChangeScope, ReadScope } from '../bridge/change.js';
import type { Sent } from '../bridge/types.js';
import { refuse } from '../bridge/types.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { ImportResult, OperationResult } from '../../shared/answers.js';
import {
  IMPORT_PREVIEW_MAX_ROWS, IMPORT_STEP_MAX_ROWS, type ImportCommitRequest, type ImportPreview, type ImportPreviewRequest,
  type ImportRowAction, type ImportRowOutcome, type ImportRowsStep, type ImportSessionRef, type ImportStartRequest,
  type ImportStarted, type ImportStepAnswer, type ImportTally, type ImportTarget,
} from '../../shared/import-steps.js';
import { errorMessage, log } from '../log.js';
import { customerImport } from './customer-import.js';
import { asRow } from './import-run.js';
import type { ImportKind } from './import-kind.js';
import { ImportWriter } from './import-rows.js';
import { ChangedSincePreview, ImportPreviewer } from '../../shared/import/row-decisions.js';
import { productImport } from './product-import.js';

/** Imports kept at once; starting another lets the oldest go. */
const MAX_SESSIONS = 4;
/** An import left alone this long is let go. */
const IDLE_MS = 2 * 60 * 60 * 1000;
/** Rows read back from the temporary table at a time while committing. */
const COMMIT_PAGE_ROWS = 5_000;
/** Notes an answer lists at most; the count of all of them is answered beside. */
const MAX_ANSWERED_NOTES = 1_000;
const DEFAULT_PREVIEW_ROWS = 1_000;

const STAGE = 'temp.import_staged_rows';

interface Session {
  id: string;
  target: ImportTarget;
  db: LocalDatabase;
  previewer: ImportPreviewer<unknown>;
  tally: ImportTally;
  touched: number;
}

const sessions = new Map<string, Session>();

const KINDS: Record<ImportTarget, ImportKind<unknown>> = {
  customers: customerImport,
  products: productImport,
};

function ensureStage(db: LocalDatabase): void {
  db.runTemporary(`CREATE TEMP TABLE IF NOT EXISTS import_staged_rows (
    import_id TEXT NOT NULL, row_no INTEGER NOT NULL, row_json TEXT NOT NULL, action TEXT NOT NULL, outcome_key TEXT NOT NULL,
    name TEXT NOT NULL, matched TEXT NOT NULL, notes_json TEXT NOT NULL, PRIMARY KEY (import_id, row_no))`);
}

function letGo(session: Session): void {
  sessions.delete(session.id);
  try {
    session.db.runTemporary(`DELETE FROM ${STAGE} WHERE import_id = ?`, [session.id]);
  } catch (error) {
    // A database closed or replaced since took its temporary rows with it.
    log.warn('The rows of an import could not be let go:', errorMessage(error));
  }
}

function letGoIdle(now: number): void {
  for (const session of [...sessions.values()]) if (now - session.touched > IDLE_MS) letGo(session);
  while (sessions.size >= MAX_SESSIONS) {
    const oldest = [...sessions.values()].sort((a, b) => a.touched - b.touched)[0];
    letGo(oldest);
  }
}

const GONE = 'This import is no longer open (it was finished, cancelled or left too long, or the suite was restarted). Pick the file again.';

function findSession(request: unknown, db: LocalDatabase): Session | string {
  const id = (request as Sent<ImportSessionRef> | null)?.import_id;
  const session = typeof id === 'string' ? sessions.get(id) : undefined;
  if (!session) return GONE;
  if (session.db !== db) {
    sessions.delete(session.id);
    return GONE;
  }
  session.touched = Date.now();
  return session;
}

export function startImport(request: Sent<ImportStartRequest> | null, { db }: ReadScope): ImportStarted {
  const target = request?.kind;
  if (target !== 'customers' && target !== 'products') return refuse('An import needs its kind: customers or products.');
  letGoIdle(Date.now());
  ensureStage(db);
  const session: Session = {
    id: randomUUID(),
    target,
    db,
    previewer: new ImportPreviewer(KINDS[target], KINDS[target].matcher(db), (id) => KINDS[target].current(db, id)),
    tally: { total: 0, created: 0, updated: 0, unchanged: 0, skipped: 0, noted: 0 },
    touched: Date.now(),
  };
  sessions.set(session.id, session);
  return { status: 'success', import_id: session.id };
}

const TALLIED: Record<ImportRowAction, 'created' | 'updated' | 'unchanged' | 'skipped'> = {
  create: 'created', update: 'updated', unchanged: 'unchanged', skip: 'skipped',
};

/** Reads one step of rows: what each would do is kept with it; the books are not touched. */
export function addImportRows(request: Sent<ImportRowsStep> | null, { db }: ReadScope): ImportStepAnswer {
  const session = findSession(request, db);
  if (typeof session === 'string') return refuse(session);
  const rows = request?.rows;
  if (!Array.isArray(rows)) return refuse('A step of an import needs its rows as a list.');
  if (rows.length > IMPORT_STEP_MAX_ROWS) return refuse(`A step of an import takes at most ${IMPORT_STEP_MAX_ROWS} rows.`);
  const tally = { ...session.tally };
  db.transaction(() => {
    for (const row of rows) {
      const rowNumber = tally.total + 1;
      const outcome = session.previewer.preview(asRow(row), rowNumber);
      db.runTemporary(`INSERT INTO ${STAGE} (import_id, row_no, row_json, action, outcome_key, name, matched, notes_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
        session.id, rowNumber, JSON.stringify(asRow(row)), outcome.action, outcome.key, outcome.name, outcome.matched, JSON.stringify(outcome.notes),
      ]);
      tally.total = rowNumber;
      tally[TALLIED[outcome.action]] += 1;
      // A skipped row's reason is not a value that was changed.
      const valueNotes = outcome.action === 'skip' ? outcome.notes.length - 1 : outcome.notes.length;
      if (valueNotes > 0) tally.noted += 1;
    }
  });
  session.tally = tally;
  return { status: 'success', ...tally };
}

interface StagedRow {
  row_no: number;
  row_json: string;
  action: ImportRowAction;
  outcome_key: string;
  name: string;
  matched: string;
  notes_json: string;
}

function outcomeOf(staged: StagedRow): ImportRowOutcome {
  return { row: staged.row_no, action: staged.action, name: staged.name, matched: staged.matched, notes: JSON.parse(staged.notes_json) as string[] };
}

/** The tally and the rows to show: those that need a look (skipped, or a value not read as it stands) first. */
export function previewImport(request: Sent<ImportPreviewRequest> | null, { db }: ReadScope): ImportPreview {
  const session = findSession(request, db);
  if (typeof session === 'string') return refuse(session);
  const asked = Number(request?.limit);
  const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, IMPORT_PREVIEW_MAX_ROWS) : DEFAULT_PREVIEW_ROWS;
  const columns = 'row_no, action, name, matched, notes_json';
  const needLook = db.all<StagedRow>(
    `SELECT ${columns} FROM ${STAGE} WHERE import_id = ? AND (action = 'skip' OR notes_json <> '[]') ORDER BY row_no LIMIT ?`,
    [session.id, limit],
  );
  const others = needLook.length < limit
    ? db.all<StagedRow>(`SELECT ${columns} FROM ${STAGE} WHERE import_id = ? AND action <> 'skip' AND notes_json = '[]' ORDER BY row_no LIMIT ?`, [
      session.id, limit - needLook.length,
    ])
    : [];
  const rows = [...needLook, ...others].sort((a, b) => a.row_no - b.row_no).map(outcomeOf);
  return { status: 'success', ...session.tally, rows };
}

/** Writes every previewed row in the operation's one transaction, or none. */
export function commitImport(request: Sent<ImportCommitRequest> | null, scope: ChangeScope): ImportResult {
  const session = findSession(request, scope.db);
  if (typeof session === 'string') return refuse(session);
  const sent = Number(request?.total_rows);
  if (!Number.isInteger(sent) || sent !== session.tally.total) {
    return refuse(`The preview holds ${session.tally.total} rows but the file has ${Number.isFinite(sent) ? sent : 'an unknown number of'}: it was not read whole. Nothing was imported; pick the file again.`);
  }
  const kind = KINDS[session.target];
  const writer = new ImportWriter(kind, scope, MAX_ANSWERED_NOTES);
  let after = 0;
  for (;;) {
    const page = scope.db.all<StagedRow>(
      `SELECT row_no, row_json, outcome_key FROM ${STAGE} WHERE import_id = ? AND row_no > ? ORDER BY row_no LIMIT ?`,
      [session.id, after, COMMIT_PAGE_ROWS],
    );
    if (page.length === 0) break;
    for (const staged of page) {
      try {
        writer.write(asRow(JSON.parse(staged.row_json)), staged.row_no, staged.outcome_key);
      } catch (error) {
        if (error instanceof ChangedSincePreview) {
          return refuse(`The ${session.target} changed since the preview: ${error.message}. Nothing was imported; preview the file again.`, {
            failed_row: error.row,
          });
        }
        log.error(`Import stopped at row ${staged.row_no}:`, errorMessage(error));
        return refuse(`Row ${staged.row_no} (line ${staged.row_no + 1} of the file) could not be imported: ${errorMessage(error)}. Nothing was imported.`, {
          failed_row: staged.row_no,
        });
      }
      after = staged.row_no;
    }
  }
  if (after !== session.tally.total) return refuse('The rows of this import were lost before it was written. Nothing was imported; pick the file again.');
  letGo(session);
  const { inserted, updated, unchanged, skipped, notes, notesTotal } = writer.tally;
  return { status: 'success', inserted, updated, unchanged, total: session.tally.total, skipped, notes, notes_total: notesTotal };
}

export function cancelImport(request: Sent<ImportSessionRef> | null, { db }: ReadScope): OperationResult {
  const session = findSession(request, db);
  // Cancelling an import that is gone already leaves the books as they are: that is what was asked.
  if (typeof session !== 'string') letGo(session);
  return { status: 'success', message: 'The import was cancelled; nothing was written.' };
}
