// Every control that asks for a sync: the header's indicator and button, the chooser's and the sync screen's.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireSync(app: App): void {
  wire(['sync-status-indicator', 'btn-header-sync', 'module-sync-indicator', 'btn-module-select-sync', 'btn-force-sync'], 'click',
    () => app.triggerSync());
}
