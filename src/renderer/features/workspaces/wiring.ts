// The header's workspace controls and the sidebar's portal entry.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireWorkspaces(app: App): void {
  wire(['btn-show-module-selector'], 'click', () => app.navigate('module-select'));
  wire(['header-workspace-select'], 'change', (_event, select) => app.switchWorkspace((select as HTMLSelectElement).value));
  wire(['btn-open-cloud-web'], 'click', () => app.openActiveWorkspaceWeb());
  wire(['link-portal'], 'click', (event) => {
    event.preventDefault();
    app.openCustomerPortal();
  });
}
