// The sidebar's view entries and the shortcut sheet.
import type { App } from '../../app/app.js';
import { closeDialog, guarded, openDialog, wire } from '../../app/controls.js';

export function wireShell(app: App): void {
  document.querySelectorAll<HTMLElement>('#sidebar [data-view]').forEach((entry) => {
    entry.addEventListener('click', guarded(`sidebar ${entry.dataset.view}`, (event) => {
      event.preventDefault();
      app.navigate(entry.dataset.view ?? '');
    }));
  });
  wire(['btn-pos-shortcuts', 'btn-db-shortcuts'], 'click', () => openDialog('modal-shortcuts'));
  wire(['btn-close-shortcuts-modal', 'btn-close-shortcuts'], 'click', () => closeDialog('modal-shortcuts'));
}
