// Importing customers and products from a CSV file the user picks: read as text, parsed into rows keyed
// by the header, counted on the import button, and handed to the back end in one call.
import type { App } from '../../app/app.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setShown } from '../../app/dom.js';
import { whileBusy } from '../../app/controls.js';
import { readCsv } from '../../csv/index.js';
import type { ImportResult } from '../../../shared/answers.js';
import type { ImportRow } from '../../../shared/requests.js';

export type ImportKind = 'cust' | 'prod';

const NAMES: Record<ImportKind, { plural: string; button: string; done: (inserted: number, updated: number) => string }> = {
  cust: {
    plural: 'Customers',
    button: 'Process & Import Customers',
    done: (inserted, updated) => `${inserted} new created, ${updated} existing updated, 0 duplicates.`,
  },
  prod: {
    plural: 'Products',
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

/** Under the status: each row the import skipped or a value it changed, so that nothing is left out unseen. */
function showNotes(kind: ImportKind, notes: readonly string[]): void {
  const box = byId(`io-${kind}-status`);
  if (!box || notes.length === 0) return;
  const list = document.createElement('ul');
  list.className = 'io-import-notes';
  list.replaceChildren(...notes.map((note) => {
    const item = document.createElement('li');
    item.textContent = note;
    return item;
  }));
  box.append(` ${notes.length} ${notes.length === 1 ? 'row needs' : 'rows need'} a look:`, list);
}

export interface CsvImportMethods {
  /** The rows of a CSV file's text, keyed by its header line. */
  parseCsv(text: string): ImportRow[];
  /** A file chosen (or dropped) for one of the two imports. */
  handleCsvFilePicked(kind: ImportKind, file: File | null | undefined): Promise<void>;
  /** The import button of one of the two imports. */
  handleCsvImport(kind: ImportKind): Promise<void>;
}

export const csvImportMethods: CsvImportMethods & ThisType<App> = {
  parseCsv(text: string): ImportRow[] {
    return readCsv(text);
  },

  async handleCsvFilePicked(kind: ImportKind, file: File | null | undefined): Promise<void> {
    if (!file) return;
    const line = byId(`io-${kind}-file`);
    if (line) line.textContent = `${file.name} (${(file.size / 1024).toFixed(1)} KB)`;
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.error('The picked file could not be read:', error);
      return;
    }
    const rows = this.parseCsv(text);
    if (kind === 'cust') this.custCsvRows = rows;
    else this.prodCsvRows = rows;
    setButton(kind, `Process & Import ${rows.length} ${NAMES[kind].plural}`, true);
  },

  async handleCsvImport(kind: ImportKind): Promise<void> {
    const rows = kind === 'cust' ? this.custCsvRows : this.prodCsvRows;
    if (!rows || rows.length === 0) return;
    const button = byId<HTMLButtonElement>(`btn-io-import-${kind}`);
    let imported = false;
    await whileBusy(button, '<i class="fa-solid fa-spinner fa-spin"></i> Deduplicating &amp; Importing...', async () => {
      let answer: ImportResult | null | undefined;
      try {
        answer = kind === 'cust' ? await api.dataIo.importCustomers(rows) : await api.dataIo.importProducts(rows);
      } catch (error) {
        showStatus(kind, false, 'Error: ', errorText(error));
        return;
      }
      if (answer?.status !== 'success') {
        showStatus(kind, false, 'Import failed: ', (answer && 'message' in answer && answer.message) || 'Unknown error');
        return;
      }
      imported = true;
      showStatus(kind, true, 'Import Complete:', NAMES[kind].done(answer.inserted, answer.updated));
      showNotes(kind, Array.isArray(answer.notes) ? answer.notes : []);
      // The imported rows are let go: pressing Import again must not add the same stock a second time.
      if (kind === 'cust') {
        this.custCsvRows = null;
        await this.loadCustomers();
      } else {
        this.prodCsvRows = null;
        await this.loadProducts();
      }
      this.loadIoHub();
    });
    setButton(kind, NAMES[kind].button, !imported);
  },
};
