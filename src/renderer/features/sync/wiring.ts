// Every control that asks for a sync: the header's indicator and button, the chooser's and the sync screen's.
import type { SyncController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireSync(screen: SyncController): void {
  wire(['sync-status-indicator', 'btn-header-sync', 'module-sync-indicator', 'btn-module-select-sync', 'btn-force-sync'], 'click',
    () => screen.triggerSync());
}
