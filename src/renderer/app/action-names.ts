// Typed action names for generated markup. A screen declares its actions once, in its folder's
// `action-names.ts`: `export const stockActions = actionNames('stock', ['openStockItem'])`. Markup
// writes `stockActions.openStockItem(id)`, which answers the `data-action` and `data-arg`
// attributes, so a name the screen does not declare does not compile. The screen's definition
// handles exactly the names it declares (screen.ts); the dispatcher finds the handler by the full
// name "<folder>.<action>".
import { escapeCell } from './escape.js';

/** One action's attributes: `data-action="<folder>.<name>"`, and `data-arg` when an argument is given. */
export type ActionMarkup = (arg?: unknown) => string;

export interface ActionNames<Folder extends string, Name extends string> {
  readonly folder: Folder;
  readonly names: readonly Name[];
  readonly markup: { readonly [K in Name]: ActionMarkup };
  /** Each action's full name, for markup built as elements (`button.dataset.action = names.full.open`). */
  readonly full: { readonly [K in Name]: string };
}

/** An action's full name, as markup carries it. */
export const fullActionName = (folder: string, name: string): string => `${folder}.${name}`;

export function actionNames<const Folder extends string, const Name extends string>(
  folder: Folder, names: readonly Name[],
): ActionNames<Folder, Name> {
  const markup = Object.fromEntries(names.map((name) => {
    const attribute = `data-action="${fullActionName(folder, name)}"`;
    const attrs: ActionMarkup = (arg) => (arg === undefined || arg === null ? attribute : `${attribute} data-arg="${escapeCell(arg)}"`);
    return [name, attrs];
  }));
  const full = Object.fromEntries(names.map((name) => [name, fullActionName(folder, name)]));
  return {
    folder,
    names,
    markup: markup as { readonly [K in Name]: ActionMarkup },
    full: full as { readonly [K in Name]: string },
  };
}
