// The tax and charges dialog opened from both registers.
import { placeholders } from './placeholders.js';

export const taxConfigMethods = placeholders(['openTaxConfigModal'] as const);
export type TaxConfigMethods = typeof taxConfigMethods;
