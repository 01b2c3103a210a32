// What a screen brings to the page: its parts of the markup (view, dialogs, styles, sidebar entries),
// known without building anything, and `build`, which makes its controller from explicit inputs: the
// shell service and the other screens' behaviour it declares it needs (`deps`), with its markup
// actions typed. `defineScreen` makes one; the list in features/screens.ts holds one per screen.
import { fullActionName, type ActionNames } from './action-names.js';
import type { Shell } from './shell.js';
import type { ScreenShortcuts } from './shortcut-table.js';

/** An entry of the sidebar: it opens its screen's view, or is a link its screen wires by id. */
export interface SidebarEntry {
  /** The sidebar group it is listed under. */
  group: SidebarGroup;
  /** Its place in the group: entries are listed from the lowest. */
  rank: number;
  label: string;
  /** The Font Awesome icon's class, e.g. "fa-gauge-high". */
  icon: string;
  /** The workspace it belongs to: the workspaces show and hide entries by it. Without one, it always shows. */
  workspace?: SidebarWorkspace;
  /** Listed but hidden until a workspace shows it. */
  hidden?: boolean;
  /** A link of this id, wired by its screen, instead of an entry opening the screen's view. */
  link?: string;
  /** The id of a counter badge after the label, hidden until its screen fills it. */
  badge?: string;
}

export type SidebarWorkspace = 'pos' | 'wholesale' | 'accounting' | 'hrm';

export const SIDEBAR_GROUPS = ['WORKSPACE SELECTION', 'ACTIVE WORKSPACE', 'REPORTS & INVENTORY', 'SYSTEM & CLOUD'] as const;
export type SidebarGroup = (typeof SIDEBAR_GROUPS)[number];

/** The parts of a screen that make up the page's markup, known without building anything. */
export interface ScreenParts {
  /** The screen's folder under src/renderer/features/. */
  folder: string;
  /** Its view, when it has one (the markup is `view.html` in the folder). */
  view?: { name: string; title: string };
  /** Its entries in the sidebar (see `listed`). */
  sidebar?: readonly SidebarEntry[];
  /** Its dialogs' markup files in the folder, placed after the page layout. */
  dialogs?: readonly string[];
  /** Its style sheets in the folder, linked in the list's order. */
  styles?: readonly string[];
}

/** What a markup action runs: the element's `data-arg`, the element and the click. */
export type ActionHandler = (arg: string | undefined, element: HTMLElement, event: Event) => unknown;

/** A controller: its own fields and methods, plus the inputs it was built from. */
export interface Controller<Deps> {
  readonly shell: Shell;
  readonly deps: Deps;
}

export interface ScreenDefinition<Folder extends string, C extends Controller<Deps>, Deps, Action extends string>
  extends ScreenParts {
  folder: Folder;
  view?: { name: string; title: string; load?: (controller: C) => unknown };
  /** Builds the controller; it may not call `deps` yet (the other screens are still being built). */
  create: (shell: Shell, deps: Deps) => C;
  /** Attaches its fixed controls, once at start-up. */
  wire?: (controller: C) => void;
  /** Its handlers of the page-wide keys; each should call the controller when the key is pressed. */
  shortcuts?: (controller: C) => ScreenShortcuts;
  /** Its markup actions: the names it declares and a handler for each. */
  actions?: {
    names: ActionNames<Folder, Action>;
    handlers: (controller: C) => Record<Action, ActionHandler>;
  };
}

/** A built screen, its types erased for the page's composition. */
export interface BuiltScreen<C> {
  controller: C;
  load?: () => unknown;
  wire?: () => void;
  shortcuts?: ScreenShortcuts;
  /** Its actions by full name ("<folder>.<action>"). */
  actions: ReadonlyMap<string, ActionHandler>;
}

export interface ScreenUnit<C, Deps, Folder extends string = string> extends ScreenParts {
  folder: Folder;
  build(shell: Shell, deps: Deps): BuiltScreen<C>;
}

export function defineScreen<const Folder extends string, C extends Controller<Deps>, Deps, Action extends string = never>(
  definition: ScreenDefinition<Folder, C, Deps, Action>,
): ScreenUnit<C, Deps, Folder> {
  const { create, wire, shortcuts, actions, view, ...parts } = definition;
  return {
    ...parts,
    view: view ? { name: view.name, title: view.title } : undefined,
    build(shell, deps) {
      const controller = create(shell, deps);
      const load = view?.load;
      const table = new Map<string, ActionHandler>();
      if (actions) {
        const handlers = actions.handlers(controller);
        for (const name of actions.names.names) table.set(fullActionName(definition.folder, name), handlers[name]);
      }
      return {
        controller,
        load: load ? () => load(controller) : undefined,
        wire: wire ? () => wire(controller) : undefined,
        shortcuts: shortcuts?.(controller),
        actions: table,
      };
    },
  };
}

/** Actions that call the controller's own methods of the same names. */
export function ownActions<A extends string, C extends { [K in A]: ActionHandler }>(
  controller: C, names: { readonly names: readonly A[] },
): Record<A, ActionHandler> {
  const table = {} as Record<A, ActionHandler>;
  for (const name of names.names) table[name] = (arg, element, event) => controller[name](arg, element, event);
  return table;
}

/** The screen with its entries in the sidebar, as its line in the list of screens gives them. */
export function listed<S extends ScreenParts>(screen: S, ...entries: readonly SidebarEntry[]): S {
  return { ...screen, sidebar: entries };
}
