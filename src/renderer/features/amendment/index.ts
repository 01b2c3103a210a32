import type { Screen } from '../../app/screen.js';
import { amendmentMethods, type AmendmentMethods } from './methods.js';
import { createAmendmentState, type AmendmentState } from './state.js';
import { wireAmendment } from './wiring.js';

export const amendment: Screen<AmendmentMethods, AmendmentState> = {
  folder: 'amendment',
  dialogs: ['dialog.html'],
  styles: ['amendment.css'],
  methods: amendmentMethods,
  state: createAmendmentState,
  wire: wireAmendment,
};
