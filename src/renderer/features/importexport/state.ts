// The import and export hub's working fields.
import type { ImportRow } from '../../../shared/requests.js';

export interface ImportExportState {
  activeIoTab: string;
  custCsvRows: ImportRow[] | null;
  prodCsvRows: ImportRow[] | null;
}

export function createImportExportState(): ImportExportState {
  return {
    activeIoTab: 'cust',
    custCsvRows: null,
    prodCsvRows: null,
  };
}
