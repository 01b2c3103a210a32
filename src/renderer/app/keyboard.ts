// The page-wide keyboard shortcuts, installed once by `bindEvents`; the keys are those of SHORTCUTS.
import { SCAN_FIELD_ID, SHORTCUTS, type Shortcut, type ShortcutInputs } from './shortcut-table.js';

/** Typing: the key goes to an input field of any kind, a text area or a selection list. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const tag = (target as Element | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** The scan field takes only scans: every shortcut acts from it as from the page itself. */
const isScanField = (target: EventTarget | null): target is HTMLInputElement =>
  (target as Element | null)?.id === SCAN_FIELD_ID;

/**
 * A scanner types capitals with Shift held, so Shift+F as the first key of a scan must stay an "F":
 * in an empty scan field a letter shortcut waits this long; a key that follows sooner is a scanner's.
 */
export const LETTER_WAIT_MS = 60;

interface PendingLetter {
  field: HTMLInputElement;
  letter: string;
  timer: ReturnType<typeof setTimeout>;
  act(): void;
}

let pending: PendingLetter | null = null;

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

/** The waiting letter was the start of a scan: it goes into the field after all. */
function typePendingLetter(): void {
  if (!pending) return;
  clearTimeout(pending.timer);
  pending.field.value = pending.letter + pending.field.value;
  pending = null;
}

/** A failed scan stays selected, so the next scan replaces it: the field counts as empty. */
const fullySelected = (field: HTMLInputElement) => field.selectionStart === 0 && field.selectionEnd === field.value.length;

function run(shortcut: Shortcut, inputs: ShortcutInputs): void {
  try {
    const result = shortcut.run(inputs);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error) => console.error(`The shortcut for ${shortcut.keys} failed:`, error));
    }
  } catch (error) {
    console.error(`The shortcut for ${shortcut.keys} failed:`, error);
  }
}

/** Applies the first matching shortcut to one key press; a key that matches none keeps its default. */
export function handleShortcutKey(inputs: ShortcutInputs, event: KeyboardEvent): void {
  const shortcut = SHORTCUTS.find((entry) => entry.matches(event));
  if (!shortcut) return;
  if (shortcut.signedOut) {
    run(shortcut, inputs);
    return;
  }
  if (!inputs.signedIn()) return;
  const inScanField = isScanField(event.target);
  const typing = isTypingTarget(event.target) && !inScanField;
  if (shortcut.reach === 'register' && typing) {
    if (shortcut.alwaysPrevent) event.preventDefault();
    return;
  }
  const field = inScanField && shortcut.letter ? (event.target) : null;
  // Inside a scan the letter is part of the code and types as usual.
  if (field && field.value !== '' && !fullySelected(field)) return;
  event.preventDefault();
  if (field) {
    // At a scan's start: wait to tell a person from a scanner.
    typePendingLetter();
    field.value = '';
    const act = () => {
      pending = null;
      run(shortcut, inputs);
    };
    pending = { field, letter: event.key, timer: setTimeout(act, LETTER_WAIT_MS), act };
    return;
  }
  run(shortcut, inputs);
}

/** On the body: every key press of the page reaches it, after the focused field's own handlers. */
export function installKeyboardShortcuts(inputs: ShortcutInputs, target: EventTarget = document.body ?? document): void {
  // Before any field's handler: a character or Enter that follows a waiting letter at once shows it
  // was a scan; another key (Ctrl+S, an F-key) is a person's next shortcut, so the waiting one acts first.
  document.addEventListener('keydown', (event) => {
    if (!pending || MODIFIER_KEYS.has(event.key)) return;
    if (event.target === pending.field && !event.ctrlKey && !event.altKey && !event.metaKey
      && (event.key.length === 1 || event.key === 'Enter')) {
      typePendingLetter();
      return;
    }
    clearTimeout(pending.timer);
    pending.act();
  }, true);
  target.addEventListener('keydown', (event) => handleShortcutKey(inputs, event as KeyboardEvent));
}
