// The page-wide keyboard shortcuts, installed once by `bindEvents`.
import type { App } from './app.js';
import { byId } from './dom.js';

/** Typing: the key goes to an input field of any kind, a text area or a selection list. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const tag = (target as Element | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

export function closeAllDialogs(root: ParentNode = document): void {
  root.querySelectorAll('.modal-backdrop.active').forEach((dialog) => dialog.classList.remove('active'));
}

function run(name: string, action: () => unknown): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`The shortcut for ${name} failed:`, error));
    }
  } catch (error) {
    console.error(`The shortcut for ${name} failed:`, error);
  }
}

function setPosPaymentMethod(method: string): void {
  // Only the selection changes: the method's own change handling is not run.
  const select = byId<HTMLSelectElement>('pos-payment-method');
  if (select) select.value = method;
}

function focusPosSearch(): void {
  const field = byId<HTMLInputElement>('pos-search-input');
  if (!field) return;
  field.focus();
  field.select();
}

/** Applies the first matching shortcut rule to one key press; a key that matches none keeps its default. */
export function handleShortcutKey(app: App, event: KeyboardEvent): void {
  const key = event.key;
  if (key === 'Escape') {
    closeAllDialogs();
    return;
  }
  if (!app.currentSession) return;
  const typing = isTypingTarget(event.target);
  const lower = typeof key === 'string' ? key.toLowerCase() : '';

  switch (key) {
    case 'F1':
      event.preventDefault();
      run('F1', () => app.navigate('pos'));
      return;
    case 'F2':
      event.preventDefault();
      run('F2', () => app.navigate('invoices'));
      return;
    case 'F3':
      event.preventDefault();
      run('F3', () => app.navigate('customers'));
      return;
    case 'F4':
      event.preventDefault();
      run('F4', () => {
        app.navigate('pos');
        focusPosSearch();
      });
      return;
    case 'F5':
      // Even while typing, F5 must not reload the page: that would drop the bill in hand.
      event.preventDefault();
      if (!typing) setPosPaymentMethod('cash');
      return;
    case 'F6':
      if (typing) break;
      event.preventDefault();
      setPosPaymentMethod('bank');
      return;
    default:
      break;
  }

  if (event.shiftKey && lower === 'f' && !typing) {
    event.preventDefault();
    // The direct bill's buttons name the same keys: they serve it while its view shows.
    byId(app.activeView === 'directbill' ? 'btn-db-full-paid' : 'btn-pos-full-paid')?.click();
    return;
  }
  if (event.shiftKey && lower === 'c' && !typing) {
    event.preventDefault();
    run('Shift+C', () => app.openCustomerModal());
    return;
  }
  if (event.ctrlKey && lower === 's') {
    event.preventDefault();
    const register = app.activeView === 'pos' ? 'pos' : app.activeView === 'directbill' ? 'db' : null;
    if (!register) return;
    // The checkout button is disabled while a checkout runs, so a held Ctrl+S makes one sale.
    const checkout = byId<HTMLButtonElement>(`btn-${register}-checkout`);
    if (checkout?.disabled) return;
    run('Ctrl+S', () => (register === 'pos' ? app.handleCheckout() : app.handleDbCheckout()));
  }
}

/** On the body: every key press of the page reaches it, after the focused field's own handlers. */
export function installKeyboardShortcuts(app: App, target: EventTarget = document.body ?? document): void {
  target.addEventListener('keydown', (event) => handleShortcutKey(app, event as KeyboardEvent));
}
