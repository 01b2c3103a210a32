/*
 * Registers the returns screen: its two dialogs, its stylesheet, and the functions that create it,
 * wire it and handle its named actions.
 */
import { defineScreen, ownActions } from '../../app/screen.js';
import { returnActions } from './action-names.js';
import { createReturns } from './methods.js';
import { wireReturns } from './wiring.js';

export const returns = defineScreen({
  folder: 'returns',
  dialogs: ['return.html', 'list.html'],
  styles: ['returns.css'],
  create: createReturns,
  wire: wireReturns,
  actions: { names: returnActions, handlers: (screen) => ownActions(screen, returnActions) },
});
