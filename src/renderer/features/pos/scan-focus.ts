// Where the cashier's keys go: the scan field has the focus whenever the register shows and nothing
// else asks for typing, so a scanner's keystrokes never land on the page body or a stale button.
import { byId } from '../../app/dom.js';
import { isTypingTarget } from '../../app/keyboard.js';
import type { Shell } from '../../app/shell.js';
import { SCAN_FIELD_ID } from '../../app/shortcut-table.js';
import type { PosController, ScanFocusMethods } from './controller.js';

/** The receipt shows what was sold and takes no typing: a scan behind it starts the next bill. */
const RECEIPT_DIALOG = 'modal-receipt';

export const scanField = (): HTMLInputElement | null => byId<HTMLInputElement>(SCAN_FIELD_ID);

/** An open dialog other than the receipt (a dialog asks for its own typing or choices). */
export function otherDialogOpen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.modal-backdrop.active')).some((dialog) => dialog.id !== RECEIPT_DIALOG);
}

export const receiptShowing = (): boolean => byId(RECEIPT_DIALOG)?.classList.contains('active') ?? false;

/** The register's sale pane is on the screen (not today's sales or the held bills, not another view). */
export function registerShowing(shell: Pick<Shell, 'activeView' | 'currentSession'>): boolean {
  if (shell.activeView !== 'pos' || !shell.currentSession) return false;
  const pane = byId('pos-pane-register');
  const view = byId('view-pos');
  return !!pane && pane.style.display !== 'none' && !!view && view.style.display !== 'none';
}

/** The focused element is a field the cashier chose to type in (the filter, discount, paid amount…). */
function typingElsewhere(): boolean {
  const active = document.activeElement;
  if (!active || active.id === SCAN_FIELD_ID || !isTypingTarget(active)) return false;
  // A field inside a closed dialog asks for nothing any more.
  const dialog = active.closest('.modal-backdrop');
  return !dialog || dialog.classList.contains('active');
}

export const scanFocusMethods: ScanFocusMethods & ThisType<PosController> = {
  focusScanField(force = false): void {
    const field = scanField();
    if (!field || !registerShowing(this.shell) || otherDialogOpen()) return;
    if (!force && typingElsewhere()) return;
    if (document.activeElement !== field) field.focus();
  },
};

/** Watches every dialog: when the last one closes (button, ×, Escape), the scan field gets the focus back. */
export function refocusWhenDialogsClose(screen: ScanFocusMethods): void {
  if (typeof MutationObserver !== 'function') return;
  const observer = new MutationObserver((changes) => {
    const closed = changes.some((change) => !(change.target as HTMLElement).classList.contains('active')
      && String(change.oldValue ?? '').split(/\s+/).includes('active'));
    if (closed && !document.querySelector('.modal-backdrop.active')) screen.focusScanField(true);
  });
  document.querySelectorAll('.modal-backdrop').forEach((dialog) => {
    observer.observe(dialog, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
}

/**
 * A printable key pressed while the register shows but nothing takes typing (a clicked card, a
 * button, the page body): the key is the start of a scan, so the scan field takes it.
 */
export function catchStrayKeys(screen: PosController): void {
  document.addEventListener('keydown', (event) => {
    if (event.key.length !== 1 || event.key === ' ' || event.ctrlKey || event.altKey || event.metaKey) return;
    if (isTypingTarget(event.target) || !registerShowing(screen.shell) || otherDialogOpen()) return;
    screen.focusScanField(true);
  }, true);
}
