// The sidebar's view entries and the shortcut sheet.
import { closeDialog, guarded, openDialog, wire } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { escapeHtml } from '../../app/escape.js';
import { FIELD_KEYS, SHORTCUTS } from '../../app/shortcut-table.js';
import { wireListSheets } from './list-sheets.js';
import type { SharedListsController } from './loaders.js';

/** The sheet's rows, from the same table the key handling walks. */
export function shortcutSheetHtml(): string {
  // Both texts are escaped because the string goes into `innerHTML`, where a key such as `<` would
  // be read as markup.
  return [...SHORTCUTS, ...FIELD_KEYS]
    .map((entry) => `<tr><td>${escapeHtml(entry.label)}</td><td><kbd>${escapeHtml(entry.keys)}</kbd></td></tr>`).join('');
}

export function wireShell(lists: SharedListsController): void {
  const { shell } = lists;
  // Listeners go only on entries present now, so the sidebar must be in the page before this runs.
  // Entries drawn as links carry an id instead of `data-view` and are not matched here.
  document.querySelectorAll<HTMLElement>('#sidebar [data-view]').forEach((entry) => {
    entry.addEventListener('click', guarded(`sidebar ${entry.dataset.view}`, (event) => {
      // The entries are anchors to `#`; without this, a click would also change the page's hash.
      event.preventDefault();
      shell.navigate(entry.dataset.view ?? '');
    }));
  });
  const rows = byId('shortcut-sheet-rows');
  if (rows) rows.innerHTML = shortcutSheetHtml();
  wire(['btn-pos-shortcuts', 'btn-db-shortcuts'], 'click', () => openDialog('modal-shortcuts'));
  wire(['btn-close-shortcuts-modal', 'btn-close-shortcuts'], 'click', () => closeDialog('modal-shortcuts'));
  wireListSheets(shell);
}
