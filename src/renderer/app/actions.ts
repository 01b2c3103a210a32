// The delegated `data-action` dispatcher: generated markup names the `App` method to call in
// `data-action` and its argument (an id, escaped when written) in `data-arg`, read back through
// `dataset`, so no record's text ever becomes script. Only the innermost action of a click runs.
import type { App } from './app.js';

export function installActionDispatcher(app: App, root: Document | HTMLElement = document): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const element = target?.closest?.<HTMLElement>('[data-action]');
    if (!element) return;
    const name = element.dataset.action ?? '';
    const method = (app as unknown as Record<string, unknown>)[name];
    if (typeof method !== 'function') {
      console.warn('No screen operation for the action:', name);
      return;
    }
    if (element.tagName === 'A' || element.dataset.preventDefault !== undefined) event.preventDefault();
    try {
      const result: unknown = method.call(app, element.dataset.arg, element, event);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error) => console.error(`The action ${name} failed:`, error));
      }
    } catch (error) {
      console.error(`The action ${name} failed:`, error);
    }
  });
}
