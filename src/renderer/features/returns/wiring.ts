// The return dialog's fixed controls; its quantity fields are reached through their table.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireReturns(app: App): void {
  wire(['btn-submit-return'], 'click', () => app.submitReturn());
  wire(['return-items-tbody'], 'input', () => app.calculateReturnTotals());
}
