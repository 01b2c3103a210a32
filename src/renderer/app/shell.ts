// The shell service: what every screen is given when it is built, instead of reaching into the
// other screens. It holds the shared fields (session, settings, the view shown, the shared lists),
// opens views, reloads the shared lists and carries the typed bridge and the message boxes.
import { api } from './bridge.js';
import { askConfirm, showMessage } from './message-box.js';
import { createShellState, type ShellState } from './state.js';
import type { TarvoloApi } from '../../shared/bridge.js';

/** The loaders of the lists every screen reads; each catches its own failures. */
export interface SharedLists {
  loadSettings(): Promise<void>;
  loadCategories(): Promise<void>;
  loadPrincipals(): Promise<void>;
  loadUnits(): Promise<void>;
  loadProducts(): Promise<void>;
  loadCustomers(): Promise<void>;
}

export interface Shell extends ShellState {
  /** Shows a view by name (`view-<name>`) and starts its loader. */
  navigate(viewName: string): void;
  /** Reloads the shared lists and the screens that show them. */
  readonly lists: SharedLists;
  /** The service bridge, typed by the contract. */
  readonly api: TarvoloApi;
  showMessage(text: string): void;
  askConfirm(text: string): boolean;
}

/** What the page's composition supplies to the shell: how a view opens and the lists reload. */
export interface ShellHooks {
  navigate(viewName: string): void;
  lists: SharedLists;
}

export function createShell(hooks: ShellHooks): Shell {
  return {
    ...createShellState(),
    navigate: (viewName) => hooks.navigate(viewName),
    lists: hooks.lists,
    api,
    showMessage,
    askConfirm,
  };
}
