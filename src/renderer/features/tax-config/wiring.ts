// The tax dialog's openers on both registers.
import type { App } from '../../app/app.js';
import { wire } from '../../app/controls.js';

export function wireTaxConfig(app: App): void {
  wire(['btn-quick-tax-modal', 'btn-db-quick-tax-modal'], 'click', () => app.openTaxConfigModal());
}
