// Helpers for wiring a screen's fixed controls by page id (each screen's `wire`, run once by
// `bindEvents`). Markup that the screens generate carries `data-action` instead (see actions.ts).
import { byId } from './dom.js';

export type Handler = (event: Event, control: HTMLElement) => unknown;

/** Runs a handler; a failure it throws or answers is logged, never left unhandled. */
export function guarded(label: string, handler: Handler): (event: Event) => void {
  return (event) => {
    try {
      const result = handler(event, event.currentTarget as HTMLElement);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((error) => console.error(`The control ${label} failed:`, error));
      }
    } catch (error) {
      console.error(`The control ${label} failed:`, error);
    }
  };
}

/** One handler for one event of each named control; a control the page lacks is skipped. */
export function wire(ids: readonly string[], eventName: string, handler: Handler): void {
  for (const id of ids) byId(id)?.addEventListener(eventName, guarded(id, handler));
}

/** A form's submission: the page's own submission is stopped before the operation runs. */
export function wireSubmit(formId: string, handler: (event: Event) => unknown): void {
  wire([formId], 'submit', (event) => {
    event.preventDefault();
    return handler(event);
  });
}

export function openDialog(id: string): void {
  byId(id)?.classList.add('active');
}

export function closeDialog(id: string): void {
  byId(id)?.classList.remove('active');
}

/**
 * Runs `work` with the button disabled and showing `busyHtml` (markup of our own, never a record's
 * text); the button gets its label back and is enabled again however the work ends.
 */
export async function whileBusy<T>(button: HTMLButtonElement | null, busyHtml: string, work: () => Promise<T>): Promise<T> {
  const label = button?.innerHTML ?? '';
  if (button) {
    button.disabled = true;
    button.innerHTML = busyHtml;
  }
  try {
    return await work();
  } finally {
    if (button) {
      button.disabled = false;
      button.innerHTML = label;
    }
  }
}
