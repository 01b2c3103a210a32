// The searchable customer pickers of the two registers, the payment form and the amendment dialog.
// Each picker is the markup below in its screen, with `<mode>` one of pos, db, pay, amend:
//
//   <div class="cust-combo">
//     <input type="text" id="<mode>-cust-search" autocomplete="off">
//     <button type="button" id="<mode>-cust-clear" class="cust-combo-clear" style="display:none">&times;</button>
//     <button type="button" id="<mode>-cust-toggle" class="cust-combo-toggle"><i class="fa-solid fa-caret-down"></i></button>
//     <div id="<mode>-cust-dropdown" class="cust-combo-list"></div>
//   </div>
//
// beside the holder its screen reads: the hidden lists `pos-customer-select`, `db-customer-select`,
// `pay-cust-select`, or the amendment's fields `amend-cust-id` and `amend-cust-name`. The picker
// sets its own placeholder and button titles, searches `customers` in the page and never calls the
// bridge.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { byId, setShown } from '../../app/dom.js';
import { customerLabel } from '../shell/loaders.js';
import { pickerListHtml, pickerTerms, WALK_IN_LABEL } from './list.js';
import { markedEntry, moveMark } from './list-keys.js';

type Mode = 'pos' | 'db' | 'pay' | 'amend';

interface ModeRule {
  placeholder: string;
  clearTitle: string;
  /** The hidden list that holds the choice, or the amendment's two fields. */
  list?: string;
  fields?: { id: string; name: string };
  /** Run after a pick or a clear. */
  followUp(screen: CustomerPickerController, list: HTMLSelectElement | null): void;
  /** Run once a customer or walk-in is picked from the list. */
  afterPick?(screen: CustomerPickerController): void;
}

const MODES: Record<Mode, ModeRule> = {
  pos: {
    placeholder: 'Customer (Walk-in by default)...',
    clearTitle: 'Clear customer (Reset to Walk-in)',
    list: 'pos-customer-select',
    followUp: (screen) => {
      screen.deps.onPosCustomerChange();
    },
    // The customer is chosen: the cashier's next keys are scans again.
    afterPick: (screen) => screen.deps.focusScanField(true),
  },
  db: {
    placeholder: 'Search customer (Name, Mobile, Area)...',
    clearTitle: 'Clear customer (Reset to Walk-in)',
    list: 'db-customer-select',
    followUp: (screen) => screen.deps.onDbCustomerChange(),
  },
  pay: {
    placeholder: 'Click to choose debtor or type to search...',
    clearTitle: 'Clear customer selection',
    list: 'pay-cust-select',
    followUp: (screen, list) => {
      screen.deps.onPaymentCustomerChange();
      list?.dispatchEvent(new Event('change', { bubbles: true }));
    },
  },
  amend: {
    placeholder: 'Search customer (Name, Mobile)...',
    clearTitle: 'Clear customer',
    fields: { id: 'amend-cust-id', name: 'amend-cust-name' },
    followUp: () => undefined,
  },
};

function modeOf(value: unknown): Mode | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MODES, value) ? (value as Mode) : null;
}

interface Parts {
  field: HTMLInputElement;
  clear: HTMLElement | null;
  toggle: HTMLElement | null;
  list: HTMLElement;
}

function partsOf(mode: Mode): Parts | null {
  const field = byId<HTMLInputElement>(`${mode}-cust-search`);
  const list = byId(`${mode}-cust-dropdown`);
  if (!field || !list) return null;
  return { field, list, clear: byId(`${mode}-cust-clear`), toggle: byId(`${mode}-cust-toggle`) };
}

/** Text shown for no customer: the walk-in label, or nothing in the payment form. */
const emptyText = (mode: Mode): string => (mode === 'pay' ? '' : WALK_IN_LABEL);

function clearShownFor(mode: Mode, textNow: string): boolean {
  return textNow !== '' && (mode === 'pay' || textNow !== WALK_IN_LABEL);
}

// Pickers already given their behaviour, by their text field (one page life each).
const initialised = new WeakSet<HTMLInputElement>();

function openList(screen: CustomerPickerController, parts: Parts, mode: Mode, typed: string): void {
  parts.list.innerHTML = pickerListHtml(screen.shell.customers, typed, mode);
  parts.list.classList.add('open');
  // With text typed, the best match is marked, so Enter picks it.
  if (pickerTerms(typed).terms.length > 0) moveMark(parts.list, 1);
}

function closeList(parts: Parts): void {
  parts.list.classList.remove('open');
}

const isOpen = (parts: Parts): boolean => parts.list.classList.contains('open');

function writeHolder(mode: Mode, customerId: string, plainName: string): HTMLSelectElement | null {
  const rule = MODES[mode];
  if (rule.fields) {
    const idField = byId<HTMLInputElement>(rule.fields.id);
    const nameField = byId<HTMLInputElement>(rule.fields.name);
    if (idField) idField.value = customerId;
    if (nameField) nameField.value = plainName;
    return null;
  }
  const list = rule.list ? byId<HTMLSelectElement>(rule.list) : null;
  if (list) list.value = customerId;
  return list;
}

function attach(screen: CustomerPickerController, mode: Mode, parts: Parts): void {
  const rule = MODES[mode];
  const { field, clear, toggle, list } = parts;
  field.placeholder = rule.placeholder;
  if (clear) clear.title = rule.clearTitle;
  if (toggle) toggle.title = 'Show all customers';

  field.addEventListener('focus', () => {
    field.select();
    openList(screen, parts, mode, '');
  });
  field.addEventListener('click', () => {
    if (!isOpen(parts)) openList(screen, parts, mode, '');
  });
  field.addEventListener('input', () => {
    openList(screen, parts, mode, field.value);
    setShown(clear, clearShownFor(mode, field.value));
  });
  /**
   * The list closed without a pick (Escape, Tab, a click elsewhere): the field shows the customer still
   * chosen again, not the text typed to search (which read as if no customer, or another, were chosen).
   */
  const showChosen = () => {
    const listId = MODES[mode].list;
    if (!listId) return;
    screen.syncComboboxInput(mode, byId<HTMLSelectElement>(listId)?.value ?? '');
  };
  field.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!isOpen(parts)) openList(screen, parts, mode, field.value);
      else moveMark(list, event.key === 'ArrowDown' ? 1 : -1);
    } else if (event.key === 'Enter' && isOpen(parts)) {
      const entry = markedEntry(list);
      if (!entry) return;
      event.preventDefault();
      entry.click();
    } else if (event.key === 'Escape' && isOpen(parts)) {
      // Only the list closes: a dialog holding the picker stays open.
      event.stopPropagation();
      closeList(parts);
      showChosen();
    } else if (event.key === 'Tab' && isOpen(parts)) {
      closeList(parts);
      showChosen();
    }
  });
  toggle?.addEventListener('click', () => {
    if (isOpen(parts)) {
      closeList(parts);
      return;
    }
    field.focus();
    openList(screen, parts, mode, '');
  });
  clear?.addEventListener('click', () => {
    field.value = emptyText(mode);
    setShown(clear, false);
    const holder = writeHolder(mode, '', WALK_IN_LABEL);
    runFollowUp(screen, mode, holder);
    openList(screen, parts, mode, '');
  });
  list.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-customer-id], [data-walk-in]');
    if (!entry) return;
    const id = entry.dataset.customerId ?? '';
    const customer = id === '' ? undefined : screen.shell.customers.find((c) => String(c.customer_id) === id);
    if (id !== '' && !customer) return;
    field.value = customer ? customerLabel(customer) : WALK_IN_LABEL;
    const holder = writeHolder(mode, id, customer ? String(customer.customer_name ?? '') : WALK_IN_LABEL);
    runFollowUp(screen, mode, holder);
    setShown(clear, !!customer);
    closeList(parts);
    rule.afterPick?.(screen);
  });
  document.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    if (!target || !isOpen(parts)) return;
    if ([field, list, toggle, clear].some((part) => part?.contains(target))) return;
    closeList(parts);
    showChosen();
  });
}

function runFollowUp(screen: CustomerPickerController, mode: Mode, holder: HTMLSelectElement | null): void {
  try {
    MODES[mode].followUp(screen, holder);
  } catch (error) {
    console.error(`The ${mode} customer picker's follow-up failed:`, error);
  }
}

export interface CustomerPickerMethods {
  initSearchableCustomerCombobox(mode: unknown): void;
  syncComboboxInput(mode: unknown, customerId: unknown): void;
}

export const customerPickerMethods: CustomerPickerMethods & ThisType<CustomerPickerController> = {
  initSearchableCustomerCombobox(modeName: unknown): void {
    const mode = modeOf(modeName);
    const parts = mode ? partsOf(mode) : null;
    if (!mode || !parts) return;
    if (!initialised.has(parts.field)) {
      initialised.add(parts.field);
      attach(this, mode, parts);
      return;
    }
    const listId = MODES[mode].list;
    const value = listId ? byId<HTMLSelectElement>(listId)?.value ?? '' : '';
    if (value !== '') this.syncComboboxInput(mode, value);
    setShown(parts.clear, clearShownFor(mode, parts.field.value));
  },

  syncComboboxInput(modeName: unknown, customerId: unknown): void {
    const mode = modeOf(modeName);
    const parts = mode ? partsOf(mode) : null;
    if (!mode || !parts) return;
    const id = customerId === null || customerId === undefined ? '' : String(customerId);
    if (id === '') {
      parts.field.value = emptyText(mode);
      setShown(parts.clear, false);
      return;
    }
    const customer = this.shell.customers.find((c) => String(c.customer_id) === id);
    parts.field.value = customer ? customerLabel(customer) : '';
    setShown(parts.clear, !!customer);
  },
};

/** What this screen needs of the other screens. */
export interface CustomerPickerNeeds {
  onPosCustomerChange(): void;
  onDbCustomerChange(): void;
  onPaymentCustomerChange(): void;
  focusScanField(force?: boolean): void;
}

export interface CustomerPickerController extends Controller<CustomerPickerNeeds>, CustomerPickerMethods {}

export function createCustomerPicker(shell: Shell, deps: CustomerPickerNeeds): CustomerPickerController {
  return { shell, deps, ...customerPickerMethods };
}
