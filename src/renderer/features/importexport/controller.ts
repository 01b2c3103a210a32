// What the import and export screen is made of: what it needs of the other screens, its methods and
// the controller they make up. Only types: the method files implement them over
// `ImportExportController`, and methods.ts assembles it, so no file of the folder imports another in a circle.
import type { Controller } from '../../app/screen.js';
import type { ImportRow } from '../../../shared/requests.js';
import type { ImportKind } from './import-run-state.js';
import type { ImportExportState } from './state.js';

/** What this screen needs of the other screens. */
export type ImportExportNeeds = Record<never, never>;

export interface HubMethods {
  loadIoHub(): void;
  switchIoTab(tab: unknown): void;
  downloadCustomerTemplate(): Promise<void>;
  downloadProductTemplate(): Promise<void>;
  exportCustomersCsv(): Promise<void>;
  exportProductsCsv(): Promise<void>;
  exportDatabaseSnapshot(): Promise<void>;
}

export interface CsvImportMethods {
  /** The rows of a CSV file's text, keyed by its header line. */
  parseCsv(text: string): ImportRow[];
  /** A file chosen (or dropped) for one of the two imports. */
  handleCsvFilePicked(kind: ImportKind, file: File | null | undefined): Promise<void>;
  /** The import button: reads the rows into the back end in steps and shows what they would do. */
  handleCsvImport(kind: ImportKind): Promise<void>;
  /** The preview's confirm button: writes the previewed rows. */
  confirmCsvImport(kind: unknown): Promise<void>;
  /** The Cancel buttons: stops reading the rows, or lets the preview go; nothing is written. */
  cancelCsvImport(kind: unknown): Promise<void>;
}

export interface SalesExportMethods {
  loadSalesExportTable(): Promise<void>;
  onSalesRowCheckChange(invoiceId: unknown, checked: boolean): void;
  /** A row's checkbox clicked: it has its new state already. */
  onSalesRowCheckClick(invoiceId: unknown, box: HTMLElement): void;
  /** A click on a row outside its checkbox cell flips the row. */
  toggleSalesRowSelection(invoiceId: unknown, row: HTMLElement): void;
  /** A click in the checkbox cell beside the box changes nothing. */
  keepSalesRowSelection(): void;
  updateSalesSelectionStats(): void;
  /** Either select-all box: every listed invoice follows its state. */
  toggleAll(checked: boolean): void;
  /** A date preset: fills both dates (empty for none) and reloads the table once. */
  setDateRange(from: string, to: string): Promise<void>;
  /** The four presets, taken at the click. */
  applySalesPreset(preset: 'today' | 'week' | 'month' | 'all'): Promise<void>;
  exportSalesSummaryCsv(): Promise<void>;
  exportSalesItemizedCsv(): Promise<void>;
}

export interface DatabaseBackupMethods {
  backupDatabaseFile(): Promise<void>;
  loadDatabaseBackups(): Promise<void>;
  restoreDatabaseBackup(): Promise<void>;
}

export type ImportExportMethods = HubMethods & CsvImportMethods & SalesExportMethods & DatabaseBackupMethods;

export interface ImportExportController extends Controller<ImportExportNeeds>, ImportExportMethods, ImportExportState {}
