/*
 * Registers the sync view, which loads the queue through loadSyncQueue, together with its
 * controller factory and wiring.
 */
import { defineScreen } from '../../app/screen.js';
import { createSync } from './methods.js';
import { wireSync } from './wiring.js';

export const sync = defineScreen({
  folder: 'sync',
  view: { name: 'sync', title: 'Hybrid Cloud Sync Manager', load: (screen) => screen.loadSyncQueue() },
  styles: ['sync.css'],
  create: createSync,
  wire: wireSync,
});
