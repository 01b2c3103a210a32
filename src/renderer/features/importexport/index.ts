import type { Screen } from '../../app/screen.js';
import { importExportMethods, type ImportExportMethods } from './methods.js';
import { createImportExportState, type ImportExportState } from './state.js';
import { wireImportExport } from './wiring.js';

export const importexport: Screen<ImportExportMethods, ImportExportState> = {
  folder: 'importexport',
  view: { name: 'importexport', title: 'Data Import, Export & Backup Center', load: (app) => app.loadIoHub() },
  styles: ['importexport.css'],
  methods: importExportMethods,
  state: createImportExportState,
  wire: wireImportExport,
};
