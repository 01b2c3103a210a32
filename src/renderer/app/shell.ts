// The shell service: what every screen is given when it is built, instead of reaching into the
// other screens. It holds the shared fields (session, settings, the view shown, the shared lists),
// opens views, reloads the shared lists (the change notice) and carries the typed bridge and the message boxes.
import { api } from './bridge.js';
import { askConfirm, showMessage } from './message-box.js';
import { reloadAfterChange, type SharedListLoaders } from './reload-map.js';
import { createShellState, type ShellState } from './state.js';
import type { GroupName, OperationName, TarvoloApi } from '../../shared/bridge.js';

export interface Shell extends ShellState {
  /** Shows a view by name (`view-<name>`) and starts its loader. */
  navigate(viewName: string): void;
  /** The loaders of the shared lists (and the screens that show them); each catches its own failures. */
  readonly lists: SharedListLoaders;
  /** The change notice: reloads what shows the kinds of record a change touched, as its answer names them. */
  reloadAfterChange<G extends GroupName>(group: G, operation: OperationName<G>, answer: unknown): Promise<void>;
  /** The service bridge, typed by the contract. */
  readonly api: TarvoloApi;
  showMessage(text: string): void;
  askConfirm(text: string): boolean;
}

/** What the page's composition supplies to the shell: how a view opens and the lists reload. */
export interface ShellHooks {
  navigate(viewName: string): void;
  lists: SharedListLoaders;
}

export function createShell(hooks: ShellHooks): Shell {
  return {
    ...createShellState(),
    navigate: (viewName) => hooks.navigate(viewName),
    lists: hooks.lists,
    reloadAfterChange: (group, operation, answer) => reloadAfterChange(hooks.lists, group, operation, answer),
    api,
    showMessage,
    askConfirm,
  };
}
