// The import and export hub: CSV import, CSV exports, sales export and the database snapshot.
import { placeholders } from '../../app/placeholders.js';

export const importExportMethods = placeholders([
  'loadIoHub', 'switchIoTab', 'parseCsv', 'downloadCustomerTemplate', 'downloadProductTemplate',
  'exportCustomersCsv', 'exportProductsCsv', 'loadSalesExportTable', 'exportSalesSummaryCsv',
  'exportSalesItemizedCsv', 'toggleAll', 'exportDatabaseSnapshot',
] as const);
export type ImportExportMethods = typeof importExportMethods;
