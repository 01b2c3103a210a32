// `App`: the one screen controller, assembled from the shell and the list of screens
// (features/screens.ts): every screen's state and methods on one object.
import { SCREENS } from '../features/screens.js';
import { navigationMethods, type NavigationMethods } from './navigation.js';
import type { Screen } from './screen.js';
import { createShellState, type ShellState } from './state.js';
import { wiringMethods, type WiringMethods } from './wiring.js';

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;
type MethodsOf<S> = S extends Screen<infer Methods, object> ? Methods : never;
type StateOf<S> = S extends Screen<object, infer State> ? State : never;
type ScreensMethods = Intersection<MethodsOf<(typeof SCREENS)[number]>>;
type ScreensState = Intersection<StateOf<(typeof SCREENS)[number]>>;

export interface App extends ShellState, NavigationMethods, WiringMethods, ScreensMethods, ScreensState {}

/** Every source of `App` methods by name; no two define a method of the same name. */
export const METHOD_SOURCES: Readonly<Record<string, object>> = {
  navigation: navigationMethods,
  wiring: wiringMethods,
  ...Object.fromEntries(SCREENS.map((screen) => [screen.folder, screen.methods])),
};

export function createApp(): App {
  const state = [createShellState(), ...SCREENS.map((screen) => screen.state?.() ?? {})];
  return Object.assign({}, ...state, ...Object.values(METHOD_SOURCES)) as App;
}
