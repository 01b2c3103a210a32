import type { Screen } from '../../app/screen.js';
import { posMethods, type PosMethods } from './methods.js';
import { createPosState, type PosState } from './state.js';
import { wirePos } from './wiring.js';

export const pos: Screen<PosMethods, PosState> = {
  folder: 'pos',
  view: { name: 'pos', title: 'Direct Bill / POS Terminal', load: (app) => {
    app.renderPosProducts(app.products);
    app.focusScanField();
  } },
  dialogs: ['gst.html', 'charge.html'],
  styles: ['pos.css'],
  methods: posMethods,
  state: createPosState,
  wire: wirePos,
};
