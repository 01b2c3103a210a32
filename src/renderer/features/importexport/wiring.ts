// The hub's tabs, file pickers, import and export buttons, sales export filters and presets.
import type { App } from '../../app/app.js';
import { byId } from '../../app/dom.js';
import { guarded, wire } from '../../app/controls.js';
import type { ImportKind } from './import-run-state.js';
import { IO_TABS } from './methods.js';
import { requestExportCancel } from './save.js';

function wireImport(app: App, kind: ImportKind): void {
  const input = byId<HTMLInputElement>(`file-${kind}-csv`);
  const drop = byId(`io-${kind}-drop`);
  wire([`io-${kind}-drop`], 'click', (event) => {
    if (event.target !== input) input?.click();
  });
  wire([`io-${kind}-drop`], 'keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).key === ' ') input?.click();
  });
  // A file dragged onto the area is taken as if it had been picked.
  drop?.addEventListener('dragover', (event) => event.preventDefault());
  drop?.addEventListener('drop', guarded(`io-${kind}-drop`, (event) => {
    event.preventDefault();
    return app.handleCsvFilePicked(kind, (event as DragEvent).dataTransfer?.files?.[0]);
  }));
  wire([`file-${kind}-csv`], 'change', async () => {
    await app.handleCsvFilePicked(kind, input?.files?.[0]);
    // The same file picked again is read again.
    if (input) input.value = '';
  });
  wire([`btn-io-import-${kind}`], 'click', () => app.handleCsvImport(kind));
  wire([`btn-io-cancel-${kind}`], 'click', () => app.cancelCsvImport(kind));
}

export function wireImportExport(app: App): void {
  wire(IO_TABS.map((tab) => `tab-io-${tab}`), 'click', (_event, tab) => app.switchIoTab(tab.dataset.tab));
  wireImport(app, 'cust');
  wireImport(app, 'prod');
  wire(['btn-io-download-cust-tpl'], 'click', () => app.downloadCustomerTemplate());
  wire(['btn-io-download-prod-tpl'], 'click', () => app.downloadProductTemplate());
  wire(['btn-io-export-cust'], 'click', () => app.exportCustomersCsv());
  wire(['btn-io-export-prod'], 'click', () => app.exportProductsCsv());
  wire(['btn-io-export-sales-summary'], 'click', () => app.exportSalesSummaryCsv());
  wire(['btn-io-export-sales-itemized'], 'click', () => app.exportSalesItemizedCsv());
  wire(['btn-export-preset-today'], 'click', () => app.applySalesPreset('today'));
  wire(['btn-export-preset-week'], 'click', () => app.applySalesPreset('week'));
  wire(['btn-export-preset-month'], 'click', () => app.applySalesPreset('month'));
  wire(['btn-export-preset-all'], 'click', () => app.applySalesPreset('all'));
  wire(['io-sales-from', 'io-sales-to', 'io-sales-cust-filter', 'io-sales-status-filter'], 'change', () => app.loadSalesExportTable());
  wire(['chk-sales-select-all', 'chk-sales-th'], 'change', (_event, box) => app.toggleAll((box as HTMLInputElement).checked));
  wire(['btn-io-export-snapshot'], 'click', () => app.exportDatabaseSnapshot());
  for (const name of ['export-cust', 'export-prod', 'export-sales']) wire([`btn-io-cancel-${name}`], 'click', () => requestExportCancel(name));
  wire(['btn-io-backup-db'], 'click', () => app.backupDatabaseFile());
  wire(['btn-io-restore-db'], 'click', () => app.restoreDatabaseBackup());
}
