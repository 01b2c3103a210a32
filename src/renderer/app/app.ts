// The page's composition: the shell service, the screens built from it (each from its explicit
// inputs), and `App`, the object the screens that still share one object are merged into. While
// screens move to their own controllers, `App` also forwards to the built screens' members, so a
// merged screen calling `this.loadDashboard()` still reaches the dashboard's controller.
import { SCREENS } from '../features/screens.js';
import { createPage, type PageController, type PageMethods } from './page.js';
import type { ActionHandler, BuiltScreen, Controller, Screen, ScreenUnit } from './screen.js';
import { createShell, type Shell } from './shell.js';
import type { ShellState } from './state.js';

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;
type MethodsOf<S> = S extends Screen<infer Methods, object> ? Methods : never;
type StateOf<S> = S extends Screen<object, infer State> ? State : never;
type MembersOf<S> = S extends ScreenUnit<infer C, never> ? Omit<C, keyof Controller<unknown>> : never;
type ScreensMethods = NoneAsEmpty<Intersection<MethodsOf<(typeof SCREENS)[number]>>>;
type ScreensState = NoneAsEmpty<Intersection<StateOf<(typeof SCREENS)[number]>>>;
type ScreensMembers = NoneAsEmpty<Intersection<MembersOf<(typeof SCREENS)[number]>>>;
type NoneAsEmpty<T> = unknown extends T ? Record<never, never> : T;

type Units = Extract<(typeof SCREENS)[number], ScreenUnit<object, never>>;
type ControllerOf<U> = U extends ScreenUnit<infer C, never> ? C : never;

/** Each built screen's controller type by folder. */
export type Controllers = { [U in Units as U['folder']]: ControllerOf<U> };

/** The built screens: their view loaders, wiring and actions, looked up by name. */
export interface Composition {
  shell: Shell;
  /** The page's own controller: start-up, navigation, the full reload and the wiring. */
  page: PageController;
  /** Each built screen's controller by folder. */
  controllers: ReadonlyMap<string, object>;
  /** Each view's loader by view name. */
  views: ReadonlyMap<string, () => unknown>;
  /** Each screen's wiring by folder. */
  wires: ReadonlyMap<string, () => void>;
  /** Every markup action by full name. */
  actions: ReadonlyMap<string, ActionHandler>;
}

export interface App extends ShellState, PageMethods, ScreensMethods, ScreensState, ScreensMembers {
  readonly composition: Composition;
}

// Written as an intersection, so the test still types when no screen of the list is merged any more.
const isMerged = (screen: (typeof SCREENS)[number]): screen is (typeof SCREENS)[number] & Screen => 'methods' in screen;

/** Every source of `App` methods by name; no two define a method of the same name. */
export const METHOD_SOURCES: Readonly<Record<string, object>> = {
  ...Object.fromEntries(SCREENS.filter(isMerged).map((screen) => [screen.folder, screen.methods])),
};

const SHELL_FIELDS: readonly (keyof ShellState)[] = [
  'currentSession', 'deviceInfo', 'categories', 'products', 'customers', 'principals', 'units', 'activeView', 'appSettings',
];

/** `App`'s fields of the shell and of a built screen read and write the owner's own fields. */
function forwardFields(app: object, owner: object, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(app, name, {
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

/**
 * `App`'s methods of a built screen call the controller's method of the name at the time of the
 * call, so a spy on the controller sees every call, through `App` or not.
 */
function forwardMembers(app: object, controller: object): void {
  const fields: string[] = [];
  for (const name of Object.keys(controller)) {
    if (name === 'shell' || name === 'deps') continue;
    if (typeof Reflect.get(controller, name) === 'function') {
      Reflect.set(app, name, (...args: unknown[]): unknown => {
        const member: unknown = Reflect.get(controller, name);
        if (typeof member !== 'function') throw new TypeError(`${name} is not a method`);
        const result: unknown = Reflect.apply(member, controller, args);
        return result;
      });
    } else {
      fields.push(name);
    }
  }
  forwardFields(app, controller, fields);
}

export function createApp(): App {
  const merged = SCREENS.filter(isMerged);
  const app = Object.assign({}, ...merged.map((screen) => screen.state?.() ?? {}), ...Object.values(METHOD_SOURCES)) as App;
  const shell = createShell({ navigate: (viewName) => app.navigate(viewName), lists: app });
  forwardFields(app, shell, SHELL_FIELDS);

  const controllers = new Map<string, object>();
  const views = new Map<string, () => unknown>();
  const wires = new Map<string, () => void>();
  const actions = new Map<string, ActionHandler>();
  const titles = new Map<string, string>();
  for (const screen of SCREENS) {
    if (screen.view) titles.set(screen.view.name, screen.view.title);
    if (isMerged(screen)) {
      const { view, wire } = screen;
      const load = view?.load;
      if (view && load) views.set(view.name, () => load(app));
      if (wire) wires.set(screen.folder, () => wire(app));
      continue;
    }
    // Until every screen has moved, the merged `App` supplies what a built screen needs of the others.
    const built: BuiltScreen<object> = screen.build(shell, app);
    controllers.set(screen.folder, built.controller);
    forwardMembers(app, built.controller);
    if (screen.view && built.load) views.set(screen.view.name, built.load);
    if (built.wire) wires.set(screen.folder, built.wire);
    for (const [name, handler] of built.actions) actions.set(name, handler);
  }
  const page = createPage(shell, { views, titles, wires: SCREENS.flatMap((screen) => wires.get(screen.folder) ?? []) }, app);
  forwardMembers(app, page);
  Object.defineProperty(app, 'composition', { value: { shell, page, controllers, views, wires, actions }, enumerable: false });
  return app;
}
