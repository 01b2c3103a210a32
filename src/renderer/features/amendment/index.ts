import type { Screen } from '../../app/screen.js';
import { amendmentMethods, type AmendmentMethods } from './methods.js';
import { createAmendmentState, type AmendmentState } from './state.js';

export const amendment: Screen<AmendmentMethods, AmendmentState> = {
  folder: 'amendment',
  dialogs: ['dialog.html'],
  methods: amendmentMethods,
  state: createAmendmentState,
};
