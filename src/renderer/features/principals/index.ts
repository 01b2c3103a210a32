import type { Screen } from '../../app/screen.js';
import { principalMethods, type PrincipalMethods } from './methods.js';

export const principals: Screen<PrincipalMethods> = {
  folder: 'principals',
  view: { name: 'principals', title: 'Principals & Brand Master Directory', load: (app) => app.loadPrincipalsView() },
  dialogs: ['dialog.html'],
  methods: principalMethods,
};
