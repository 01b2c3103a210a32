import type { Screen } from '../../app/screen.js';
import { taxConfigMethods, type TaxConfigMethods } from './methods.js';
import { wireTaxConfig } from './wiring.js';

export const taxConfig: Screen<TaxConfigMethods> = {
  folder: 'tax-config',
  dialogs: ['dialog.html'],
  methods: taxConfigMethods,
  wire: wireTaxConfig,
};
