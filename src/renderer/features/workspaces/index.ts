import type { Screen } from '../../app/screen.js';
import { workspaceMethods, type WorkspaceMethods } from './methods.js';
import { createWorkspacesState, type WorkspacesState } from './state.js';
import { wireWorkspaces } from './wiring.js';

export const workspaces: Screen<WorkspaceMethods, WorkspacesState> = {
  folder: 'workspaces',
  view: { name: 'module-select', title: 'Authorized Module Workspace Directory', load: (app) => app.renderModuleSelectionCards() },
  styles: ['workspaces.css'],
  methods: workspaceMethods,
  state: createWorkspacesState,
  wire: wireWorkspaces,
};
