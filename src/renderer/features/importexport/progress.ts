// The progress line of a long import or export: a bar, "n of N rows" and, while it may be stopped, a
// Cancel button. Every kind of run (`cust`, `prod`, an export) has its own line on the page.
import { byId, setShown } from '../../app/dom.js';

const count = (n: number) => n.toLocaleString('en-US');

/** Shows the line with its bar at `done` of `total` and the text "<lead> n of N rows". */
export function showProgress(name: string, lead: string, done: number, total: number, cancellable: boolean): void {
  const line = byId(`io-${name}-progress`);
  if (!line) return;
  const bar = byId<HTMLProgressElement>(`io-${name}-progress-bar`);
  if (bar) {
    bar.max = Math.max(total, 1);
    bar.value = Math.min(done, total);
  }
  const text = byId(`io-${name}-progress-text`);
  if (text) text.textContent = `${lead} ${count(done)} of ${count(total)} rows`;
  const cancel = byId<HTMLButtonElement>(`btn-io-cancel-${name}`);
  if (cancel) {
    setShown(cancel, cancellable);
    cancel.disabled = !cancellable;
  }
  setShown(line, true);
}

/** Shows the line with a bar that only says work goes on, and the text; nothing to cancel. */
export function showWorking(name: string, text: string): void {
  const line = byId(`io-${name}-progress`);
  if (!line) return;
  byId(`io-${name}-progress-bar`)?.removeAttribute('value');
  const label = byId(`io-${name}-progress-text`);
  if (label) label.textContent = text;
  setShown(byId(`btn-io-cancel-${name}`), false);
  setShown(line, true);
}

export function hideProgress(name: string): void {
  setShown(byId(`io-${name}-progress`), false);
}

/** Lets the page draw the progress before the next step runs. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export { count as countText };
