// `bindEvents`: every screen wires its own fixed controls, once at start-up, then the page-wide keys.
import type { App } from './app.js';
import { installKeyboardShortcuts } from './keyboard.js';
import { SCREENS } from '../features/screens.js';

export interface WiringMethods {
  bindEvents(): void;
}

export const wiringMethods: WiringMethods & ThisType<App> = {
  bindEvents(): void {
    for (const screen of SCREENS) this.composition.wires.get(screen.folder)?.();
    installKeyboardShortcuts(this);
  },
};
