// The delegated `data-action` dispatcher: generated markup names the action in `data-action` and
// its argument (an id, escaped when written) in `data-arg`, read back through `dataset`, so no
// record's text ever becomes script. Only the innermost action of a click runs.
// Actions are looked up by full name ("<folder>.<action>") among the screens' declared actions;
// a name no screen declares runs nothing.
import type { ActionHandler } from './screen.js';

/** Where the declared actions are found: every built screen's, by full name. */
export interface ActionSource {
  readonly composition: { readonly actions: ReadonlyMap<string, ActionHandler> };
}

export function installActionDispatcher(source: ActionSource, root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest<HTMLElement>('[data-action]');
    if (!element) return;
    const name = element.dataset.action ?? '';
    const action = source.composition.actions.get(name);
    if (!action) {
      console.warn('No screen operation for the action:', name);
      return;
    }
    if (element.tagName === 'A' || element.dataset.preventDefault !== undefined) event.preventDefault();
    try {
      const result = action(element.dataset.arg, element, event);
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`The action ${name} failed:`, error));
    } catch (error) {
      console.error(`The action ${name} failed:`, error);
    }
  });
}
