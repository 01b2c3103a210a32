/*
 * Registers the workspace chooser as a view whose load draws the cards, and connects the cards'
 * markup actions to the controller's methods.
 */
import { defineScreen } from '../../app/screen.js';
import { workspaceActions } from './action-names.js';
import { createWorkspace } from './methods.js';
import { wireWorkspaces } from './wiring.js';

export const workspaces = defineScreen({
  folder: 'workspaces',
  view: { name: 'module-select', title: 'Authorized Module Workspace Directory', load: (screen) => screen.renderModuleSelectionCards() },
  styles: ['workspaces.css'],
  create: createWorkspace,
  wire: wireWorkspaces,
  actions: { names: workspaceActions, handlers: (screen) => ({
      // A missing argument becomes empty text, which matches no catalogue code.
      switchWorkspace: (code) => screen.switchWorkspace(code ?? ''),
      openWorkspaceWeb: (code) => screen.openWorkspaceWeb(code ?? ''),
      openDashboardModule: (code) => screen.openDashboardModule(code ?? ''),
    }),
  },
});
