// Wires every fixed control of the page to its operation, once at start-up (by page id).
// Markup that the screens generate carries its own `data-action` attributes (see actions.ts).
import { placeholders } from './placeholders.js';

export const wiringMethods = placeholders(['bindEvents'] as const);
export type WiringMethods = typeof wiringMethods;
