// The amendment dialog's fixed controls: the save buttons, the three amounts, the quick add and
// the line fields (delegated from the lines' table, which is redrawn as lines come and go).
import type { AmendmentController } from './methods.js';
import { wire } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import type { AmendField } from './methods.js';
import { markedEntry, moveMark } from '../customer-picker/list-keys.js';

/** An entry of the quick-add product list. */
const QUICK_ADD_ENTRY = '.amend-dropdown-item';

const EDITORS: Record<AmendField, 'updateAmendItemQty' | 'updateAmendItemRate' | 'updateAmendItemDiscount'> = {
  quantity: 'updateAmendItemQty',
  unit_rate: 'updateAmendItemRate',
  discount: 'updateAmendItemDiscount',
};

function lineField(event: Event): { input: HTMLInputElement; index: string; name: AmendField } | null {
  const input = event.target as HTMLInputElement | null;
  const name = input?.dataset?.field as AmendField | undefined;
  if (!input || !name || !(name in EDITORS)) return null;
  return { input, index: input.dataset.index ?? '', name };
}

export function wireAmendment(screen: AmendmentController): void {
  wire(['btn-save-amend'], 'click', () => screen.saveAmendInvoice(false));
  wire(['btn-save-amend-print'], 'click', () => screen.saveAmendInvoice(true));
  wire(['amend-calc-discount', 'amend-calc-tax', 'amend-calc-paid'], 'input', () => screen.calculateAmendTotals());
  // A negative or unreadable amount counts as 0; once the field is left it says so.
  wire(['amend-calc-discount', 'amend-calc-tax', 'amend-calc-paid'], 'change', (_event, control) => {
    const input = control as HTMLInputElement;
    if (!(Number.parseFloat(input.value) >= 0)) input.value = '0.00';
  });
  wire(['amend-prod-search-input'], 'input', (_event, control) => screen.onAmendProductSearch((control as HTMLInputElement).value));
  wire(['amend-prod-search-input'], 'keydown', (event) => {
    const list = byId('amend-prod-dropdown-menu');
    const open = list?.classList.contains('active') ?? false;
    const key = (event as KeyboardEvent).key;
    if (!list || !open) return;
    if (key === 'Escape') {
      // Only the list closes: the invoice being amended stays open.
      event.stopPropagation();
      list.classList.remove('active');
    } else if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      moveMark(list, key === 'ArrowDown' ? 1 : -1, QUICK_ADD_ENTRY);
    } else if (key === 'Enter') {
      const entry = markedEntry(list, QUICK_ADD_ENTRY);
      if (!entry) return;
      event.preventDefault();
      entry.click();
    }
  });
  // Typing changes the line and the totals without redrawing the field typed in.
  wire(['amend-items-tbody'], 'input', (event) => {
    const found = lineField(event);
    if (found) screen[EDITORS[found.name]](found.index, found.input.value);
  });
  wire(['amend-items-tbody'], 'change', (event) => {
    const found = lineField(event);
    if (found) screen.finishAmendItemEdit(found.index, found.name);
  });
}
