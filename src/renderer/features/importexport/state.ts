// The import and export hub's working fields.
import type { AnyRecord } from '../../app/records.js';

export interface ImportExportState {
  activeIoTab: string;
  custCsvRows: AnyRecord[] | null;
  prodCsvRows: AnyRecord[] | null;
}

export function createImportExportState(): ImportExportState {
  return {
    activeIoTab: 'cust',
    custCsvRows: null,
    prodCsvRows: null,
  };
}
