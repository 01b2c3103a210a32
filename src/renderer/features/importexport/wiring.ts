// The hub's tabs, file pickers, import and export buttons, sales export filters and presets.
import type { ImportExportController } from './controller.js';
import { byId } from '../../app/dom.js';
import { guarded, wire } from '../../app/controls.js';
import type { ImportKind } from './import-run-state.js';
import { IO_TABS } from './methods.js';
import { requestExportCancel } from './save.js';

/**
 * Both kinds share these handlers, and the ids are built from `kind`: `prod` gives
 * `file-prod-csv`, `io-prod-drop` and `btn-io-import-prod`.
 */
function wireImport(screen: ImportExportController, kind: ImportKind): void {
  // The input and the drop area are looked up once, so they must be on the page before wiring runs
  // and must not be replaced afterwards.
  const input = byId<HTMLInputElement>(`file-${kind}-csv`);
  const drop = byId(`io-${kind}-drop`);
  wire([`io-${kind}-drop`], 'click', (event) => {
    // A click on an input inside the area bubbles up to the area, and so does the one made by
    // `input.click()`. Without this test that click would ask for the picker again.
    if (event.target !== input) input?.click();
  });
  wire([`io-${kind}-drop`], 'keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).key === ' ') input?.click();
  });
  // A file dragged onto the area is taken as if it had been picked.
  drop?.addEventListener('dragover', (event) => event.preventDefault());
  // A browser's own response to a dropped file is to open it, which preventDefault stops. Only the
  // first of several dropped files is taken, and a drop without files passes undefined.
  drop?.addEventListener('drop', guarded(`io-${kind}-drop`, (event) => {
    event.preventDefault();
    return screen.handleCsvFilePicked(kind, (event as DragEvent).dataTransfer?.files?.[0]);
  }));
  wire([`file-${kind}-csv`], 'change', async () => {
    // The input is cleared only after the file has been handled, because clearing it also empties
    // `input.files`.
    await screen.handleCsvFilePicked(kind, input?.files?.[0]);
    // The same file picked again is read again.
    if (input) input.value = '';
  });
  wire([`btn-io-import-${kind}`], 'click', () => screen.handleCsvImport(kind));
  wire([`btn-io-cancel-${kind}`], 'click', () => screen.cancelCsvImport(kind));
}

export function wireImportExport(screen: ImportExportController): void {
  // The tab's name is read from the clicked element's `data-tab`, not from its id; switchIoTab
  // ignores a name it does not know.
  wire(IO_TABS.map((tab) => `tab-io-${tab}`), 'click', (_event, tab) => screen.switchIoTab(tab.dataset.tab));
  wireImport(screen, 'cust');
  wireImport(screen, 'prod');
  wire(['btn-io-download-cust-tpl'], 'click', () => screen.downloadCustomerTemplate());
  wire(['btn-io-download-prod-tpl'], 'click', () => screen.downloadProductTemplate());
  wire(['btn-io-export-cust'], 'click', () => screen.exportCustomersCsv());
  wire(['btn-io-export-prod'], 'click', () => screen.exportProductsCsv());
  wire(['btn-io-export-sales-summary'], 'click', () => screen.exportSalesSummaryCsv());
  wire(['btn-io-export-sales-itemized'], 'click', () => screen.exportSalesItemizedCsv());
  wire(['btn-export-preset-today'], 'click', () => screen.applySalesPreset('today'));
  wire(['btn-export-preset-week'], 'click', () => screen.applySalesPreset('week'));
  wire(['btn-export-preset-month'], 'click', () => screen.applySalesPreset('month'));
  wire(['btn-export-preset-all'], 'click', () => screen.applySalesPreset('all'));
  // A change to any of the four filters reloads the table, which also selects every listed row
  // again.
  wire(['io-sales-from', 'io-sales-to', 'io-sales-cust-filter', 'io-sales-status-filter'], 'change', () => screen.loadSalesExportTable());
  // Either box may be used: the state of the one that changed goes to toggleAll, which brings the
  // other into line.
  wire(['chk-sales-select-all', 'chk-sales-th'], 'change', (_event, box) => screen.toggleAll((box as HTMLInputElement).checked));
  wire(['btn-io-export-snapshot'], 'click', () => screen.exportDatabaseSnapshot());
  // These names must match the ones given to saveCsvExport. A click only records the request; the
  // save looks for it before each part of 5,000 lines, so a part already being written is still
  // finished.
  for (const name of ['export-cust', 'export-prod', 'export-sales']) wire([`btn-io-cancel-${name}`], 'click', () => requestExportCancel(name));
  wire(['btn-io-backup-db'], 'click', () => screen.backupDatabaseFile());
  wire(['btn-io-restore-db'], 'click', () => screen.restoreDatabaseBackup());
}
