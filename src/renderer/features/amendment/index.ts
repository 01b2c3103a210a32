/*
 * Describes the amendment dialog as a screen: its markup, styles, factory and wiring, with the
 * actions named in its markup handled by the screen itself.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { amendmentActions } from './action-names.js';
import { createAmendment } from './methods.js';
import { wireAmendment } from './wiring.js';

export const amendment = defineScreen({
  folder: 'amendment',
  dialogs: ['dialog.html'],
  styles: ['amendment.css'],
  create: createAmendment,
  wire: wireAmendment,
  actions: { names: amendmentActions, handlers: (screen) => ownActions(screen, amendmentActions) },
});
