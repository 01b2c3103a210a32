// The import and export hub's working fields.
import type { ImportRow } from '../../../shared/requests.js';
import type { Invoice } from '../../../shared/records.js';
import { idleImportRun, type ImportKind, type ImportRunState } from './import-run-state.js';

export interface ImportExportState {
  /** The hub tab shown: `cust`, `prod`, `sales` or `backup`. */
  activeIoTab: string;
  /** The rows of the last picked file, until they are imported or another file is picked. */
  custCsvRows: ImportRow[] | null;
  prodCsvRows: ImportRow[] | null;
  /** Where each import stands: reading its rows, showing its preview, or writing. */
  ioImportRuns: Record<ImportKind, ImportRunState>;
  /** The sales export table's invoices, in the order shown, and the ids (as text) selected among them. */
  currentExportInvoices: Invoice[];
  selectedSalesInvoiceIds: Set<string>;
}

export function createImportExportState(): ImportExportState {
  return {
    activeIoTab: 'cust',
    custCsvRows: null,
    prodCsvRows: null,
    ioImportRuns: { cust: idleImportRun(), prod: idleImportRun() },
    currentExportInvoices: [],
    selectedSalesInvoiceIds: new Set(),
  };
}
