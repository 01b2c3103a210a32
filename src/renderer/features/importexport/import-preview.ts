// The preview of an import: the counts, then a table of what each row would do (created, updated and
// which record, left as it is, skipped and why, each value that could not be read and what is used instead), and the
// buttons that confirm or cancel it. Written with text nodes: a file's contents never become markup.
import { byId, setShown } from '../../app/dom.js';
import type { ImportPreview, ImportRowOutcome } from '../../../shared/import-steps.js';
import { countText } from './progress.js';
import { importExportActions } from './action-names.js';

type PreviewAnswer = Extract<ImportPreview, { status: 'success' }>;

const ACTIONS: Record<ImportRowOutcome['action'], string> = { create: 'New', update: 'Update', unchanged: 'Unchanged', skip: 'Skipped' };

function cell(text: string, className = ''): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  return td;
}

function rowLine(outcome: ImportRowOutcome): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = `io-preview-${outcome.action}${outcome.notes.length > 0 ? ' io-preview-noted' : ''}`;
  const notes = document.createElement('td');
  if (outcome.notes.length > 0) {
    const list = document.createElement('ul');
    list.className = 'io-preview-notes';
    list.replaceChildren(...outcome.notes.map((note) => {
      const item = document.createElement('li');
      item.textContent = note;
      return item;
    }));
    notes.append(list);
  }
  tr.append(
    cell(String(outcome.row)), cell(String(outcome.row + 1)), cell(ACTIONS[outcome.action], `io-preview-action-${outcome.action}`),
    cell(outcome.name), cell(outcome.matched), notes,
  );
  return tr;
}

/** Rows that would leave their record as it is (none from a back end that does not count them). */
function unchangedOf(preview: PreviewAnswer): number {
  return typeof preview.unchanged === 'number' ? preview.unchanged : 0;
}

/** The rows a confirmation writes: neither skipped nor left as they are. */
export function rowsToWrite(preview: PreviewAnswer): number {
  return preview.total - preview.skipped - unchangedOf(preview);
}

/** The counts of a preview as one sentence. */
export function previewCounts(preview: PreviewAnswer, noun: string): string {
  return `${countText(preview.total)} rows: ${countText(preview.created)} new ${noun}, ${countText(preview.updated)} updated, `
    + `${countText(unchangedOf(preview))} unchanged, ${countText(preview.skipped)} skipped, ${countText(preview.noted)} with a value that could not be read as it stands.`;
}

export function showPreview(kind: string, preview: PreviewAnswer, noun: string): void {
  const box = byId(`io-${kind}-preview`);
  if (!box) return;
  const title = document.createElement('h2');
  title.className = 'card-title';
  title.textContent = 'Import preview: nothing has been written yet';
  const counts = document.createElement('p');
  counts.className = 'io-preview-counts';
  counts.textContent = previewCounts(preview, noun);
  const rule = document.createElement('p');
  rule.className = 'text-muted';
  rule.textContent = 'Confirming writes all these rows together, or none of them if anything fails. Cancel leaves your records as they are.';
  const parts: Node[] = [title, counts, rule];
  if (preview.rows.length < preview.total) {
    const shown = document.createElement('p');
    shown.className = 'text-muted io-preview-shown';
    shown.textContent = `Showing ${countText(preview.rows.length)} of ${countText(preview.total)} rows, those that need a look first; every row is counted above.`;
    parts.push(shown);
  }
  const table = document.createElement('table');
  table.className = 'data-table io-preview-table';
  const head = document.createElement('thead');
  const headRow = document.createElement('tr');
  for (const heading of ['Row', 'Line', 'Action', 'Name', 'Updates', 'Notes']) {
    const th = document.createElement('th');
    th.textContent = heading;
    headRow.append(th);
  }
  head.append(headRow);
  const body = document.createElement('tbody');
  body.replaceChildren(...preview.rows.map(rowLine));
  table.append(head, body);
  const scroll = document.createElement('div');
  scroll.className = 'io-preview-scroll';
  scroll.append(table);
  const actions = document.createElement('div');
  actions.className = 'io-preview-actions';
  const confirm = document.createElement('button');
  confirm.type = 'button';
  confirm.className = 'btn btn-primary';
  confirm.id = `btn-io-confirm-${kind}`;
  confirm.dataset.action = importExportActions.full.confirmCsvImport;
  confirm.dataset.arg = kind;
  confirm.textContent = `Confirm Import of ${countText(rowsToWrite(preview))} Rows`;
  confirm.disabled = rowsToWrite(preview) === 0;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'btn btn-outline';
  cancel.id = `btn-io-discard-${kind}`;
  cancel.dataset.action = importExportActions.full.cancelCsvImport;
  cancel.dataset.arg = kind;
  cancel.textContent = 'Cancel';
  actions.append(confirm, cancel);
  parts.push(scroll, actions);
  box.replaceChildren(...parts);
  setShown(box, true);
}

export function hidePreview(kind: string): void {
  const box = byId(`io-${kind}-preview`);
  if (!box) return;
  box.replaceChildren();
  setShown(box, false);
}
