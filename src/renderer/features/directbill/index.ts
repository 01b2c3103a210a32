import type { Screen } from '../../app/screen.js';
import { directBillMethods, type DirectBillMethods } from './methods.js';
import { createDirectBillState, type DirectBillState } from './state.js';
import { wireDirectBill } from './wiring.js';

export const directbill: Screen<DirectBillMethods, DirectBillState> = {
  folder: 'directbill',
  view: { name: 'directbill', title: 'Direct Bill & Quick Order Register', load: (app) => app.renderDbProducts() },
  styles: ['directbill.css'],
  methods: directBillMethods,
  state: createDirectBillState,
  wire: wireDirectBill,
};
