// Importing customers and products from a CSV file the user picks. The file is read as text and parsed
// into rows keyed by the header; the import button then asks the back end what the rows would do,
// sending them in steps with a progress bar and a Cancel button, and shows that preview; only the
// confirmation writes, and it writes every previewed row or none.
import type { CsvImportMethods, ImportExportController } from './controller.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setShown } from '../../app/dom.js';
import { readCsv } from '../../csv/index.js';
import type { ImportResult } from '../../../shared/answers.js';
import { IMPORT_STEP_ROWS, type ImportTarget } from '../../../shared/import-steps.js';
import type { ImportRow } from '../../../shared/requests.js';
import { decodeCsvBytes, type CsvText } from './csv-text.js';
import { idleImportRun, type ImportKind } from './import-run-state.js';
import { hidePreview, showPreview } from './import-preview.js';
import { countText, hideProgress, nextTurn, showProgress, showWorking } from './progress.js';

interface KindNames {
  plural: string;
  noun: string;
  target: ImportTarget;
  button: string;
  done: (inserted: number, updated: number) => string;
}

const NAMES: Record<ImportKind, KindNames> = {
  cust: {
    plural: 'Customers',
    noun: 'customers',
    target: 'customers',
    button: 'Process & Import Customers',
    done: (inserted, updated) => `${inserted} new created, ${updated} existing updated, 0 duplicates.`,
  },
  prod: {
    plural: 'Products',
    noun: 'products',
    target: 'products',
    button: 'Process & Import Products',
    done: (inserted, updated) => `${inserted} new catalog items created, ${updated} existing updated.`,
  },
};

const ICON = '<i class="fa-solid fa-upload"></i> ';

function setButton(kind: ImportKind, label: string, enabled: boolean): void {
  const button = byId<HTMLButtonElement>(`btn-io-import-${kind}`);
  if (!button) return;
  button.innerHTML = ICON;
  button.append(label);
  button.disabled = !enabled;
}

/** The status box, written as text: a file's contents or a message from the back end never become markup. */
function showStatus(kind: ImportKind, ok: boolean, lead: string, rest: string): void {
  const box = byId(`io-${kind}-status`);
  if (!box) return;
  box.className = `io-status ${ok ? 'io-status-ok' : 'io-status-failed'}`;
  const strong = document.createElement('strong');
  strong.textContent = lead;
  box.replaceChildren(...(ok ? [strong, ` ${rest}`] : [`${lead}${rest}`]));
  setShown(box, true);
}

function hideStatus(kind: ImportKind): void {
  setShown(byId(`io-${kind}-status`), false);
}

/** Under the status: each row the import skipped or a value it changed, so that nothing is left out unseen. */
function showNotes(kind: ImportKind, notes: readonly string[], total: number): void {
  const box = byId(`io-${kind}-status`);
  if (!box || notes.length === 0) return;
  const list = document.createElement('ul');
  list.className = 'io-import-notes';
  list.replaceChildren(...notes.map((note) => {
    const item = document.createElement('li');
    item.textContent = note;
    return item;
  }));
  const all = Math.max(total, notes.length);
  box.append(` ${all} ${all === 1 ? 'row needs' : 'rows need'} a look:`, list);
  if (all > notes.length) box.append(`… and ${countText(all - notes.length)} more, as the preview listed.`);
}

function refusalText(answer: unknown): string {
  const message = typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

function kindOf(value: unknown): ImportKind | null {
  return value === 'cust' || value === 'prod' ? value : null;
}

export const csvImportMethods: CsvImportMethods & ThisType<ImportExportController> = {
  parseCsv(text: string): ImportRow[] {
    return readCsv(text);
  },

  async handleCsvFilePicked(kind: ImportKind, file: File | null | undefined): Promise<void> {
    if (!file) return;
    const run = this.ioImportRuns[kind];
    // A new file while the rows of another are read or previewed: that import is let go first.
    if (run.phase === 'writing') return;
    if (run.phase !== 'idle') await this.cancelCsvImport(kind);
    const line = byId(`io-${kind}-file`);
    if (line) line.textContent = `${file.name} (${(file.size / 1024).toFixed(1)} KB)`;
    let decoded: CsvText;
    try {
      decoded = decodeCsvBytes(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      console.error('The picked file could not be read:', error);
      return;
    }
    if ('refused' in decoded) {
      if (kind === 'cust') this.custCsvRows = null;
      else this.prodCsvRows = null;
      setButton(kind, `Process & Import 0 ${NAMES[kind].plural}`, false);
      showStatus(kind, false, 'File not read: ', decoded.refused);
      return;
    }
    const rows = this.parseCsv(decoded.text);
    if (kind === 'cust') this.custCsvRows = rows;
    else this.prodCsvRows = rows;
    hideStatus(kind);
    setButton(kind, `Process & Import ${rows.length} ${NAMES[kind].plural}`, true);
  },

  async handleCsvImport(kind: ImportKind): Promise<void> {
    const rows = kind === 'cust' ? this.custCsvRows : this.prodCsvRows;
    const run = this.ioImportRuns[kind];
    if (!rows || rows.length === 0 || run.phase !== 'idle') return;
    const names = NAMES[kind];
    hideStatus(kind);
    hidePreview(kind);
    setButton(kind, `Process & Import ${rows.length} ${names.plural}`, false);
    Object.assign(run, { importId: null, rows: rows.length, phase: 'reading', cancelRequested: false });
    const giveUp = async (lead: string, message: string) => {
      await letImportGo(this, kind, false);
      showStatus(kind, false, lead, message);
    };
    // Cancel lets go of the import the page knows of; one started while Cancel was pressed is let go here.
    const cancelled = () => run.cancelRequested;
    try {
      showProgress(kind, 'Checking', 0, rows.length, true);
      const started = await api.dataIo.importStart({ kind: names.target });
      if (cancelled()) {
        if (started?.status === 'success') await cancelOnBackEnd(started.import_id);
        return;
      }
      if (started?.status !== 'success') return await giveUp('Import failed: ', refusalText(started));
      run.importId = started.import_id;
      for (let at = 0; at < rows.length; at += IMPORT_STEP_ROWS) {
        const step = await api.dataIo.importAddRows({ import_id: started.import_id, rows: rows.slice(at, at + IMPORT_STEP_ROWS) });
        if (cancelled()) return;
        if (step?.status !== 'success') return await giveUp('Import failed: ', refusalText(step));
        showProgress(kind, 'Checking', step.total, rows.length, true);
        await nextTurn();
        if (cancelled()) return;
      }
      const preview = await api.dataIo.importPreview({ import_id: started.import_id });
      if (cancelled()) return;
      if (preview?.status !== 'success') return await giveUp('Import failed: ', refusalText(preview));
      hideProgress(kind);
      run.phase = 'preview';
      showPreview(kind, preview, names.noun);
    } catch (error) {
      await giveUp('Error: ', errorText(error));
    }
  },

  async confirmCsvImport(value: unknown): Promise<void> {
    const kind = kindOf(value);
    if (!kind) return;
    const run = this.ioImportRuns[kind];
    if (run.phase !== 'preview' || run.importId === null) return;
    const names = NAMES[kind];
    run.phase = 'writing';
    hidePreview(kind);
    // One transaction: it cannot be stopped half-way, so no Cancel while it runs.
    showWorking(kind, `Writing ${countText(run.rows)} rows, all or nothing…`);
    let answer: ImportResult | null | undefined;
    try {
      answer = await api.dataIo.importCommit({ import_id: run.importId, total_rows: run.rows });
    } catch (error) {
      await letImportGo(this, kind, false);
      // The call failed on its way: whether the back end wrote the rows is not known here.
      showStatus(kind, false, 'Error: ', `${errorText(error)}. Look at the list before importing the file again.`);
      return;
    }
    if (answer?.status !== 'success') {
      // The rows are still held: the import button previews them again.
      await letImportGo(this, kind, false);
      showStatus(kind, false, 'Import failed: ', refusalText(answer));
      return;
    }
    hideProgress(kind);
    Object.assign(run, idleImportRun());
    const unchanged = answer.unchanged ?? 0;
    showStatus(kind, true, 'Import Complete:', names.done(answer.inserted, answer.updated) + (unchanged > 0 ? ` ${countText(unchanged)} left unchanged.` : ''));
    showNotes(kind, Array.isArray(answer.notes) ? answer.notes : [], answer.notes_total ?? 0);
    // The imported rows are let go: pressing Import again must not add the same stock a second time.
    if (kind === 'cust') this.custCsvRows = null;
    else this.prodCsvRows = null;
    setButton(kind, names.button, false);
    if (kind === 'cust') await this.shell.lists.loadCustomers();
    else await this.shell.lists.loadProducts();
    this.loadIoHub();
  },

  async cancelCsvImport(value: unknown): Promise<void> {
    const kind = kindOf(value);
    if (!kind) return;
    const run = this.ioImportRuns[kind];
    if (run.phase === 'writing') return;
    const wasReading = run.phase === 'reading';
    await letImportGo(this, kind, wasReading);
    if (wasReading) showStatus(kind, false, 'Import cancelled: ', 'nothing was written.');
  },
};

/** Ends the page's import of one kind and lets the back end's go; the picked rows stay for another try. */
async function letImportGo(screen: ImportExportController, kind: ImportKind, stopReading: boolean): Promise<void> {
  const run = screen.ioImportRuns[kind];
  const importId = run.importId;
  Object.assign(run, idleImportRun(), { cancelRequested: stopReading });
  hideProgress(kind);
  hidePreview(kind);
  const rows = kind === 'cust' ? screen.custCsvRows : screen.prodCsvRows;
  setButton(kind, rows ? `Process & Import ${rows.length} ${NAMES[kind].plural}` : NAMES[kind].button, Boolean(rows && rows.length > 0));
  if (importId !== null) await cancelOnBackEnd(importId);
}

async function cancelOnBackEnd(importId: string): Promise<void> {
  try {
    await api.dataIo.importCancel({ import_id: importId });
  } catch (error) {
    console.error('The import could not be let go:', error);
  }
}
