// Page side of the save-file dialog: a small dialog drawn in the page (folder, file name, Save, Cancel)
// for when the back end cannot show the system's own. It answers `{ filePath }` or `{ canceled: true }`.
import { onPageRequest } from './page-requests.js';

interface FileFilter {
  name: string;
  extensions: string[];
}

/**
 * Every field is optional, and `showSaveDialog` fills the gaps: empty inputs, no type list and "/"
 * as separator.
 */
interface SaveRequest {
  folder?: string;
  fileName?: string;
  filters?: FileFilter[];
  separator?: string;
}

type SaveReply = { filePath: string } | { canceled: true };

const DIALOG_ID = 'modal-save-file';

/**
 * Props are assigned as DOM properties, not attributes, so `textContent` and `className` work here
 * and text is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, style = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  if (style) node.style.cssText = style;
  return node;
}

/**
 * The input sits inside its label, which ties the two together without a `for` attribute.
 */
function labelled(text: string, input: HTMLElement): HTMLLabelElement {
  const label = element('label', {}, 'display:block;margin:0 0 12px;font-size:13px;color:#374151');
  label.append(text, input);
  return label;
}

/** The name with the chosen filter's first extension added when the name has no extension of its own. */
function withExtension(name: string, filter: FileFilter | undefined): string {
  // The wildcard "*" and empty entries are skipped. With extensions ["*", "csv"], "stock" becomes
  // "stock.csv", while "stock.txt" stays as typed; a filter of only "*" adds nothing.
  const extension = filter?.extensions.find((ext) => ext && ext !== '*');
  if (!extension || /\.[^./\\]+$/.test(name)) return name;
  return `${name}.${extension.replace(/^\.+/, '')}`;
}

/**
 * The separator is added only when the folder does not already end in a slash of either kind:
 * "C:\Bills" with "\" and "a.csv" gives "C:\Bills\a.csv". An empty folder leaves the bare name.
 */
function joinPath(folder: string, name: string, separator: string): string {
  if (folder === '') return name;
  return folder.endsWith('/') || folder.endsWith('\\') ? folder + name : folder + separator + name;
}

function showSaveDialog(request: SaveRequest): Promise<SaveReply> {
  // The promise settles through `finish` alone, and cancelling resolves it like saving does, so
  // the caller tells the two apart by the reply's shape.
  return new Promise((resolve) => {
    const filters = Array.isArray(request.filters) ? request.filters : [];
    const separator = request.separator || '/';
    const fieldStyle = 'display:block;width:100%;box-sizing:border-box;margin-top:4px;padding:8px;border:1px solid #cbd5e1;border-radius:6px;font:inherit';

    const backdrop = element('div', { id: DIALOG_ID, className: 'modal-backdrop active' },
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:rgba(15,23,42,.45)');
    const card = element('form', { className: 'modal-card save-file-card' },
      'background:#fff;color:#111827;width:min(460px,92vw);padding:20px 22px;border-radius:10px;box-shadow:0 20px 50px rgba(0,0,0,.3);font-family:system-ui,sans-serif');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', 'save-file-title');
    const title = element('h3', { id: 'save-file-title', textContent: 'Save File' }, 'margin:0 0 14px;font-size:17px');
    const folderInput = element('input', { id: 'save-file-folder', type: 'text', value: request.folder ?? '' }, fieldStyle);
    const nameInput = element('input', { id: 'save-file-name', type: 'text', value: request.fileName ?? '' }, fieldStyle);
    const typeSelect = element('select', { id: 'save-file-type' }, fieldStyle);
    // Each option's value is its filter's index, which the submit handler uses to find the filter
    // again.
    for (const [index, filter] of filters.entries()) {
      const patterns = filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`)).join(', ');
      typeSelect.append(element('option', { value: String(index), textContent: `${filter.name} (${patterns})` }));
    }
    const message = element('p', { id: 'save-file-message', role: 'alert' }, 'min-height:1em;margin:0 0 10px;color:#b91c1c;font-size:13px');
    const cancelButton = element('button', { id: 'save-file-cancel', type: 'button', textContent: 'Cancel' },
      'padding:8px 16px;border:1px solid #cbd5e1;border-radius:6px;background:#f8fafc;cursor:pointer');
    const saveButton = element('button', { id: 'save-file-save', type: 'submit', textContent: 'Save' },
      'padding:8px 16px;border:0;border-radius:6px;background:#2563eb;color:#fff;cursor:pointer');
    const buttons = element('div', {}, 'display:flex;justify-content:flex-end;gap:8px');
    buttons.append(cancelButton, saveButton);
    card.append(title, labelled('Folder', folderInput), labelled('File name', nameInput));
    if (filters.length) card.append(labelled('Save as type', typeSelect));
    card.append(message, buttons);
    backdrop.append(card);

    let settled = false;
    // Every way out ends here. The `settled` flag lets the first reply win, since one Escape can
    // reach both the key handler and the class watcher. The document's key listener has to be
    // removed, as it would outlive the dialog's elements.
    const finish = (reply: SaveReply) => {
      if (settled) return;
      settled = true;
      closedWatcher.disconnect();
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(reply);
    };
    // Registered in the capture phase on the document, so it hears Escape before handlers on the
    // elements inside, even if one of those stops the event.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ canceled: true });
    };
    // The page closes every dialog at once on Escape by taking away `active`: that is a cancel too.
    const closedWatcher = new MutationObserver(() => {
      if (!backdrop.classList.contains('active')) finish({ canceled: true });
    });

    // Listening on the form covers both the Save button and Enter in a text field;
    // `preventDefault` keeps the browser from submitting the form and leaving the page.
    card.addEventListener('submit', (event) => {
      event.preventDefault();
      const name = nameInput.value.trim();
      // A name of only blanks keeps the dialog open with a message, and the promise stays pending
      // until a name is given or the user cancels.
      if (name === '') {
        message.textContent = 'Enter a file name.';
        nameInput.focus();
        return;
      }
      // Without filters the select is empty, its value is "" and the index falls to 0, where there
      // is no filter, so the name is used without an added extension.
      const filter = filters[Number(typeSelect.value) || 0];
      finish({ filePath: joinPath(folderInput.value.trim(), withExtension(name, filter), separator) });
    });
    cancelButton.addEventListener('click', () => finish({ canceled: true }));
    document.addEventListener('keydown', onKey, true);
    closedWatcher.observe(backdrop, { attributes: true, attributeFilter: ['class'] });

    // The dialog must be in the document before the next two lines, because a detached input
    // cannot take focus. Selecting the suggested name lets typing replace it at once.
    document.body.append(backdrop);
    nameInput.focus();
    nameInput.select();
  });
}

// One dialog at a time: a second request waits until the first is answered.
let queue: Promise<unknown> = Promise.resolve();

onPageRequest('save-file', (data) => {
  // The dialog opens only once the previous one has been answered, and missing data opens it with
  // blank fields.
  const next = queue.then(() => showSaveDialog(data ?? {}));
  // The queue keeps a version that cannot reject, so one failed dialog does not block those after
  // it; the requester still receives the failure through `next`.
  queue = next.catch(() => undefined);
  return next;
});
