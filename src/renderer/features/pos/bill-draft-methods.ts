// The registers' `App` methods that keep and bring back the bill in progress (see bill-draft.ts).
import type { App } from '../../app/app.js';
import { byId } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import type { CartLine, SaleInput } from '../../../shared/requests.js';
import { businessDate } from '../../../shared/dates.js';
import {
  holdsBill, loadStoredDraft, markFor, saleOfCutOffCheckout, storeDraft, type BillDraft, type DraftRegister, type RegisterDraft,
} from './bill-draft.js';
import { markPaidTyped } from './totals-view.js';

const field = (id: string) => byId<HTMLInputElement>(id);
const value = (id: string): string => field(id)?.value ?? '';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function readRegister(app: App, register: DraftRegister): RegisterDraft {
  const lines: CartLine[] = register === 'pos' ? app.cart : Object.values(app.dbCart);
  return {
    lines: lines.map((line) => ({ ...line })),
    customerId: value(`${register}-customer-select`),
    discount: value(`${register}-discount-input`),
    paid: value(`${register}-paid-input`),
    paidTyped: field(`${register}-paid-input`)?.dataset.manual !== undefined,
    method: value(`${register}-payment-method`),
  };
}

/** Puts a register's fields back as the draft held them; the customer only when still on the list. */
function writeFields(app: App, register: DraftRegister, draft: RegisterDraft): void {
  const select = byId<HTMLSelectElement>(`${register}-customer-select`);
  const known = draft.customerId !== '' && app.customers.some((customer) => text(customer.customer_id) === draft.customerId);
  if (select) select.value = known ? draft.customerId : '';
  app.syncComboboxInput(register, known ? draft.customerId : '');
  const discount = field(`${register}-discount-input`);
  if (discount) discount.value = draft.discount || '0';
  const method = byId<HTMLSelectElement>(`${register}-payment-method`);
  if (method && draft.method && Array.from(method.options).some((option) => option.value === draft.method)) method.value = draft.method;
  const paid = field(`${register}-paid-input`);
  if (paid) paid.value = draft.paid;
  markPaidTyped(paid, draft.paidTyped);
}

function restorePos(app: App, draft: RegisterDraft): void {
  app.cart = draft.lines;
  writeFields(app, 'pos', draft);
  app.onPosCustomerChange();
  app.renderCart();
  app.refreshPosCards();
}

function restoreDb(app: App, draft: RegisterDraft): void {
  app.dbCart = Object.fromEntries(draft.lines.map((line) => [text(line.product_id), line]));
  writeFields(app, 'db', draft);
  app.onDbCustomerChange();
}

export interface BillDraftMethods {
  /** Keeps both registers' bills, the workspace and the view; `cleared` is kept as an empty bill. */
  saveBillDraft(cleared?: DraftRegister): void;
  /** Once per page life, after the first full load: brings back what the last page kept. */
  restoreBillDraft(): void;
  /** A checkout is about to send its sale: noted, so a window cut off now cannot make it twice. */
  startBillCheckout(register: DraftRegister, sale: SaleInput): void;
  /** The checkout ended: `recorded` clears the register's bill in the same step. */
  endBillCheckout(register: DraftRegister, recorded: boolean): void;
}

export const billDraftMethods: BillDraftMethods & ThisType<App> = {
  saveBillDraft(cleared?: DraftRegister): void {
    // Until the last page's bill is back, an empty register must not overwrite it.
    if (!this.billDraftReady) return;
    const draft: BillDraft = {
      store: text(this.currentSession?.store_id),
      workspace: this.activeModule,
      view: this.activeView,
      pos: readRegister(this, 'pos'),
      db: readRegister(this, 'db'),
      ...(this.billCheckoutMark ? { checkout: this.billCheckoutMark } : {}),
    };
    if (cleared) draft[cleared] = { lines: [], customerId: '', discount: '0', paid: '', paidTyped: false, method: '' };
    storeDraft(draft);
  },

  restoreBillDraft(): void {
    if (this.billDraftReady) return;
    const draft = loadStoredDraft();
    try {
      if (!draft || (draft.store !== '' && draft.store !== text(this.currentSession?.store_id))) return;
      const mark = draft.checkout;
      if (mark) {
        const sale = saleOfCutOffCheckout(this.invoices, mark);
        if (sale) {
          draft[mark.register] = undefined;
          showMessage(`The bill in progress was recorded as sale ${text(sale.invoice_number || sale.invoice_uuid)} before the window closed; it is not brought back.`);
        } else if (holdsBill(draft[mark.register])) {
          showMessage('A checkout of the bill in progress had started when the window closed, and no sale of it is recorded. Check Today\'s Sales before completing it.');
        }
      }
      if (draft.workspace === 'pos' || draft.workspace === 'wholesale') this.switchWorkspace(draft.workspace);
      if (holdsBill(draft.pos)) restorePos(this, draft.pos);
      if (holdsBill(draft.db)) restoreDb(this, draft.db);
      // Only a view of this page (its section is there) is gone back to.
      if (/^[a-z-]+$/.test(draft.view) && byId(`view-${draft.view}`)) this.navigate(draft.view);
    } catch (error) {
      console.error('Could not bring back the bill in progress:', error);
    } finally {
      this.billDraftReady = true;
      this.saveBillDraft();
    }
  },

  startBillCheckout(register: DraftRegister, sale: SaleInput): void {
    this.billCheckoutMark = markFor(register, this.invoices, {
      customerId: text(sale.customer_id), total: Number(sale.total_amount) || 0, date: text(sale.date) || businessDate(),
    });
    this.saveBillDraft();
  },

  endBillCheckout(register: DraftRegister, recorded: boolean): void {
    this.billCheckoutMark = null;
    this.saveBillDraft(recorded ? register : undefined);
  },
};
