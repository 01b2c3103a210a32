/*
 * Registers the import and export hub as one screen: the view's load runs loadIoHub, wiring
 * attaches the fixed controls, and the markup actions go to the controller's own methods.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { importExportActions } from './action-names.js';
import { createImportExport } from './methods.js';
import { wireImportExport } from './wiring.js';

export const importexport = defineScreen({
  folder: 'importexport',
  view: { name: 'importexport', title: 'Data Import, Export & Backup Center', load: (screen) => screen.loadIoHub() },
  styles: ['importexport.css'],
  create: createImportExport,
  wire: wireImportExport,
  actions: { names: importExportActions, handlers: (screen) => ownActions(screen, importExportActions) },
});
