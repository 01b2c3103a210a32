// The tax dialog's openers on both registers.
import type { TaxConfigController } from './methods.js';
import { wire } from '../../app/controls.js';

export function wireTaxConfig(screen: TaxConfigController): void {
  wire(['btn-quick-tax-modal', 'btn-db-quick-tax-modal'], 'click', () => screen.openTaxConfigModal());
}
