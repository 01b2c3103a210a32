// The return dialog's fixed controls; its quantity fields are reached through their table.
import type { ReturnsController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireReturns(screen: ReturnsController): void {
  wire(['btn-submit-return'], 'click', () => screen.submitReturn());
  wire(['return-items-tbody'], 'input', () => screen.calculateReturnTotals());
}
