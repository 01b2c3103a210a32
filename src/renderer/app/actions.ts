// The delegated `data-action` dispatcher: generated markup names the action in `data-action` and
// its argument (an id, escaped when written) in `data-arg`, read back through `dataset`, so no
// record's text ever becomes script. Only the innermost action of a click runs.
// Actions are looked up by full name ("<folder>.<action>") among the built screens' declared
// actions; a bare name is still an `App` method of a screen merged into `App`, until it moves.
import type { App } from './app.js';
import type { ActionHandler } from './screen.js';

/** The merged screen's method of that name, as an action. */
function mergedMethod(app: App, name: string): ActionHandler | null {
  const method: unknown = Reflect.get(app, name);
  if (typeof method !== 'function') return null;
  return (arg, element, event): unknown => {
    const result: unknown = Reflect.apply(method, app, [arg, element, event]);
    return result;
  };
}

export function installActionDispatcher(app: App, root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest<HTMLElement>('[data-action]');
    if (!element) return;
    const name = element.dataset.action ?? '';
    const action = app.composition.actions.get(name) ?? (name.includes('.') ? null : mergedMethod(app, name));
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
