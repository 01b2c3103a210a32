import type { Screen } from '../../app/screen.js';
import { principalMethods, type PrincipalMethods } from './methods.js';
import { createPrincipalsState, type PrincipalsState } from './state.js';
import { wirePrincipals } from './wiring.js';

export const principals: Screen<PrincipalMethods, PrincipalsState> = {
  folder: 'principals',
  view: { name: 'principals', title: 'Principals & Brand Master Directory', load: (app) => app.loadPrincipalsView() },
  dialogs: ['dialog.html'],
  methods: principalMethods,
  state: createPrincipalsState,
  wire: wirePrincipals,
};
