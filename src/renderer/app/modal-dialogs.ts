// Every dialog of the page (a `.modal-backdrop` shown by its `active` class) behaves as a modal dialog:
// it is named by its heading, takes the focus when it opens, keeps Tab and Shift+Tab inside while it is
// the top one, and gives the focus back to what had it before when it closes. A dialog marked
// `data-dialog="non-modal"` (the receipt, shown while the cashier's scans go on into the register's scan
// field) is named as a dialog and leaves the focus where it is.

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(',');

const openers = new WeakMap<Element, HTMLElement>();
let named = 0;

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function focusables(dialog: Element): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

const isModal = (backdrop: HTMLElement) => backdrop.dataset['dialog'] !== 'non-modal';

/** The dialog the user is in: the last open modal one in page order (later dialogs stand above earlier ones). */
export function topDialog(root: ParentNode = document): HTMLElement | null {
  const open = Array.from(root.querySelectorAll<HTMLElement>('.modal-backdrop.active')).filter(isModal);
  return open.length > 0 ? open[open.length - 1] : null;
}

/** Gives a dialog its role and its name (its first heading). */
export function markDialog(backdrop: HTMLElement): void {
  const box = backdrop.querySelector<HTMLElement>('.modal-box') ?? backdrop;
  box.setAttribute('role', 'dialog');
  if (isModal(backdrop)) box.setAttribute('aria-modal', 'true');
  if (!box.hasAttribute('aria-labelledby') && !box.hasAttribute('aria-label')) {
    const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4');
    if (heading) {
      if (!heading.id) heading.id = `dialog-title-${(named += 1)}`;
      box.setAttribute('aria-labelledby', heading.id);
    }
  }
}

function opened(backdrop: HTMLElement): void {
  markDialog(backdrop);
  if (!isModal(backdrop)) return;
  const before = document.activeElement;
  if (before instanceof HTMLElement && before !== document.body && !backdrop.contains(before)) openers.set(backdrop, before);
  // A dialog that put the focus on its own field already keeps it there.
  queueMicrotask(() => {
    if (backdrop.contains(document.activeElement)) return;
    const first = focusables(backdrop).find((element) => !element.classList.contains('btn-icon')) ?? focusables(backdrop)[0];
    first?.focus();
  });
}

function closed(backdrop: HTMLElement): void {
  const opener = openers.get(backdrop);
  openers.delete(backdrop);
  const active = document.activeElement;
  // Only a focus that was lost with the dialog goes back; one that something else has placed stays.
  const lost = active === null || active === document.body || backdrop.contains(active);
  if (lost && opener && opener.isConnected && isShown(opener)) opener.focus();
}

/** Keeps Tab inside the top dialog. */
export function trapTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const dialog = topDialog();
  if (!dialog) return;
  const items = focusables(dialog);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!dialog.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function installModalDialogs(root: Document = document): void {
  root.querySelectorAll<HTMLElement>('.modal-backdrop').forEach(markDialog);
  const wasOpen = new WeakMap<Element, boolean>();
  root.querySelectorAll<HTMLElement>('.modal-backdrop').forEach((backdrop) => wasOpen.set(backdrop, backdrop.classList.contains('active')));
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      // A dialog built on the spot (the save dialog) opens when it is added and closes when it is removed.
      change.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.classList.contains('modal-backdrop') && node.classList.contains('active')) {
          wasOpen.set(node, true);
          opened(node);
        }
      });
      change.removedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.classList.contains('modal-backdrop') && wasOpen.get(node)) {
          wasOpen.set(node, false);
          closed(node);
        }
      });
      if (change.type !== 'attributes') continue;
      const target = change.target;
      if (!(target instanceof HTMLElement) || !target.classList.contains('modal-backdrop')) continue;
      const open = target.classList.contains('active');
      if (open === (wasOpen.get(target) ?? false)) continue;
      wasOpen.set(target, open);
      if (open) opened(target);
      else closed(target);
    }
  });
  observer.observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  root.addEventListener('keydown', trapTab);
}
