import type { Screen } from '../../app/screen.js';
import { returnsMethods, type ReturnsMethods } from './methods.js';
import { createReturnsState, type ReturnsState } from './state.js';

export const returns: Screen<ReturnsMethods, ReturnsState> = {
  folder: 'returns',
  dialogs: ['return.html', 'list.html'],
  methods: returnsMethods,
  state: createReturnsState,
};
