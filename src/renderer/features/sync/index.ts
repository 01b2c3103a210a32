import type { Screen } from '../../app/screen.js';
import { syncScreenMethods, type SyncScreenMethods } from './methods.js';
import { wireSync } from './wiring.js';

export const sync: Screen<SyncScreenMethods> = {
  folder: 'sync',
  view: { name: 'sync', title: 'Hybrid Cloud Sync Manager', load: (app) => app.loadSyncQueue() },
  styles: ['sync.css'],
  methods: syncScreenMethods,
  wire: wireSync,
};
