/*
 * Registers the principals screen with the app shell: showing the view fetches the directory
 * afresh, and the buttons in its rows and dialog reach the controller's methods through
 * `principalActions`.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { principalActions } from './action-names.js';
import { createPrincipal } from './methods.js';
import { wirePrincipals } from './wiring.js';

export const principals = defineScreen({
  folder: 'principals',
  view: { name: 'principals', title: 'Principals & Brand Master Directory', load: (screen) => screen.loadPrincipalsView() },
  dialogs: ['dialog.html'],
  create: createPrincipal,
  wire: wirePrincipals,
  actions: { names: principalActions, handlers: (screen) => ownActions(screen, principalActions) },
});
