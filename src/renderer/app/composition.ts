// The page's composition: the shell service, every screen built from it and from what it declares
// it needs of the others, and the page's own controller. Nothing a screen imports leads back here:
// a screen sees the others only through its needs, which the directory below serves.
import { SCREENS } from '../features/screens.js';
import { createPage, type PageController, type PageMethods } from './page.js';
import type { ActionHandler, Controller, ScreenUnit } from './screen.js';
import type { DeclaredShortcuts } from './shortcut-table.js';
import { createShell, type Shell } from './shell.js';
import type { ShellState } from './state.js';

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;
type Listed = (typeof SCREENS)[number];
type ControllerOf<U> = U extends ScreenUnit<infer C, never> ? C : never;
type MembersOf<U> = U extends ScreenUnit<infer C, never> ? Omit<C, keyof Controller<unknown>> : never;

/** Each built screen's controller type by folder. */
export type Controllers = { [U in Listed as U['folder']]: ControllerOf<U> };

/** The built screens: their controllers, view loaders, wiring and actions, looked up by name. */
export interface Composition {
  shell: Shell;
  /** The page's own controller: start-up, navigation, the full reload and the wiring. */
  page: PageController;
  /** Each built screen's controller by folder. */
  controllers: ReadonlyMap<string, object>;
  /** Each view's loader by view name. */
  views: ReadonlyMap<string, () => unknown>;
  /** Every markup action by full name. */
  actions: ReadonlyMap<string, ActionHandler>;
}

/**
 * Every screen's members and the shell's fields, one name each (a test checks no two screens share
 * one): what each screen's declared needs are served from, looked up at the time of each call, so a
 * spy on a controller sees every call. The page's own methods are here too.
 */
export type Directory = ShellState & PageMethods & Intersection<MembersOf<Listed>> & { readonly composition: Composition };

const SHELL_FIELDS: readonly (keyof ShellState)[] = [
  'currentSession', 'deviceInfo', 'categories', 'products', 'customers', 'principals', 'units', 'activeView', 'appSettings',
];

/** The directory's fields of the shell or of a screen read and write the owner's own fields. */
function forwardFields(directory: object, owner: object, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(directory, name, {
      get: (): unknown => {
        const value: unknown = Reflect.get(owner, name);
        return value;
      },
      set: (value: unknown) => Reflect.set(owner, name, value),
      enumerable: true,
      configurable: true,
    });
  }
}

/** The directory's methods of a controller call the controller's method of the name at the time of the call. */
function forwardMembers(directory: object, controller: object, own: readonly string[]): void {
  const fields: string[] = [];
  for (const name of Object.keys(controller)) {
    if (own.includes(name)) continue;
    if (typeof Reflect.get(controller, name) === 'function') {
      Reflect.set(directory, name, (...args: unknown[]): unknown => {
        const member: unknown = Reflect.get(controller, name);
        if (typeof member !== 'function') throw new TypeError(`${name} is not a method`);
        const result: unknown = Reflect.apply(member, controller, args);
        return result;
      });
    } else {
      fields.push(name);
    }
  }
  forwardFields(directory, controller, fields);
}

/** The inputs every controller is built from, which the directory does not list. */
const INPUTS = ['shell', 'deps', 'parts'];

export function composePage(): Directory {
  // Filled as the screens are built; no screen may call its needs while being built.
  const directory = {} as Directory;
  const shell = createShell({ navigate: (viewName) => directory.navigate(viewName), lists: directory });
  forwardFields(directory, shell, SHELL_FIELDS);

  const controllers = new Map<string, object>();
  const views = new Map<string, () => unknown>();
  const titles = new Map<string, string>();
  const wires: (() => void)[] = [];
  const shortcuts: DeclaredShortcuts[] = [];
  const actions = new Map<string, ActionHandler>();
  for (const screen of SCREENS) {
    const built = screen.build(shell, directory);
    controllers.set(screen.folder, built.controller);
    forwardMembers(directory, built.controller, INPUTS);
    if (screen.view) {
      titles.set(screen.view.name, screen.view.title);
      if (built.load) views.set(screen.view.name, built.load);
    }
    if (built.wire) wires.push(built.wire);
    if (built.shortcuts) shortcuts.push({ view: screen.view?.name, shortcuts: built.shortcuts });
    for (const [name, handler] of built.actions) actions.set(name, handler);
  }
  const page = createPage(shell, { views, titles, wires, shortcuts }, directory);
  forwardMembers(directory, page, INPUTS);
  const composition: Composition = { shell, page, controllers, views, actions };
  Object.defineProperty(directory, 'composition', { value: composition, enumerable: false });
  return directory;
}
