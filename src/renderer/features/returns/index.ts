import type { Screen } from '../../app/screen.js';
import { returnsMethods, type ReturnsMethods } from './methods.js';
import { createReturnsState, type ReturnsState } from './state.js';
import { wireReturns } from './wiring.js';

export const returns: Screen<ReturnsMethods, ReturnsState> = {
  folder: 'returns',
  dialogs: ['return.html', 'list.html'],
  styles: ['returns.css'],
  methods: returnsMethods,
  state: createReturnsState,
  wire: wireReturns,
};
