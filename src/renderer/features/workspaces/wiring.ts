// The header's workspace controls and the sidebar's portal entry.
import type { WorkspaceController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireWorkspaces(screen: WorkspaceController): void {
  wire(['btn-show-module-selector'], 'click', () => screen.shell.navigate('module-select'));
  // The option values are workspace codes, set by updateWorkspaceSwitcherDropdown, so the chosen
  // value can go straight to switchWorkspace.
  wire(['header-workspace-select'], 'change', (_event, select) => screen.switchWorkspace((select as HTMLSelectElement).value));
  wire(['btn-open-cloud-web'], 'click', () => screen.openActiveWorkspaceWeb());
  wire(['link-portal'], 'click', (event) => {
    // Keeps the link's own navigation from running beside the external opening.
    event.preventDefault();
    screen.openCustomerPortal();
  });
}
