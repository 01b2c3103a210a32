// The import and export hub: CSV import, CSV exports, sales export and the database snapshot.
import { placeholders } from './placeholders.js';

export const ioMethods = placeholders([
  'loadIoHub', 'switchIoTab', 'parseCsv', 'downloadCustomerTemplate', 'downloadProductTemplate', 'exportCustomersCsv',
  'exportProductsCsv', 'loadSalesExportTable', 'exportSalesSummaryCsv', 'exportSalesItemizedCsv', 'toggleAll',
  'exportDatabaseSnapshot',
] as const);
export type IoMethods = typeof ioMethods;
