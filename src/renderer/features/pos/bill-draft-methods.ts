// Keeping and bringing back the bill in progress of both registers (see bill-draft.ts).
import { byId } from '../../app/dom.js';
import type { CartLine, SaleInput } from '../../../shared/requests.js';
import { businessDate } from '../../../shared/dates.js';
import {
  holdsBill, loadStoredDraft, markFor, saleOfCutOffCheckout, storeDraft, type BillDraft, type DraftRegister, type RegisterDraft,
} from './bill-draft.js';
import type { BillDraftMethods, PosController } from './controller.js';
import { markPaidTyped } from './register-fields.js';

/**
 * Copies both registers' bills between the page and the stored draft. Saving reads the lines and
 * fields of both registers and writes them as one draft; restoring runs once, puts them back and
 * then opens the way for saving through billDraftReady. A checkout is framed by startBillCheckout
 * and endBillCheckout, which set and drop the mark stored with the draft. On restore that mark
 * tells whether the interrupted checkout left a sale, in which case that register's bill is left
 * out.
 */
const field = (id: string) => byId<HTMLInputElement>(id);
const value = (id: string): string => field(id)?.value ?? '';
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The register's name is also the prefix of its field ids, so "pos" reads pos-discount-input and
 * "db" reads db-discount-input. Lines are copied one by one, so the draft does not share its line
 * objects with the live bill.
 */
function readRegister(screen: PosController, register: DraftRegister): RegisterDraft {
  const lines: CartLine[] = register === 'pos' ? screen.cart : screen.deps.dbDraftLines();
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
function writeFields(screen: PosController, register: DraftRegister, draft: RegisterDraft): void {
  const select = byId<HTMLSelectElement>(`${register}-customer-select`);
  const known = draft.customerId !== '' && screen.shell.customers.some((customer) => text(customer.customer_id) === draft.customerId);
  if (select) select.value = known ? draft.customerId : '';
  screen.deps.syncComboboxInput(register, known ? draft.customerId : '');
  const discount = field(`${register}-discount-input`);
  if (discount) discount.value = draft.discount || '0';
  const method = byId<HTMLSelectElement>(`${register}-payment-method`);
  // The method is set only if the list still offers it; assigning a value without an option would
  // leave the select blank.
  if (method && draft.method && Array.from(method.options).some((option) => option.value === draft.method)) method.value = draft.method;
  const paid = field(`${register}-paid-input`);
  if (paid) paid.value = draft.paid;
  // Comes with the amount, so a restored figure keeps its standing as typed by hand or filled in.
  markPaidTyped(paid, draft.paidTyped);
}

/**
 * The lines and fields go in first, because the customer change, the cart drawing and the card
 * refresh that follow work from them.
 */
function restorePos(screen: PosController, draft: RegisterDraft): void {
  screen.cart = draft.lines;
  writeFields(screen, 'pos', draft);
  screen.onPosCustomerChange();
  screen.renderCart();
  screen.refreshPosCards();
}

function restoreDb(screen: PosController, draft: RegisterDraft): void {
  screen.deps.restoreDbLines(draft.lines);
  writeFields(screen, 'db', draft);
  screen.deps.onDbCustomerChange();
}

export const billDraftMethods: BillDraftMethods & ThisType<PosController> = {
  saveBillDraft(cleared?: DraftRegister): void {
    // Until the last page's bill is back, an empty register must not overwrite it.
    if (!this.billDraftReady) return;
    const draft: BillDraft = {
      store: text(this.shell.currentSession?.store_id),
      workspace: this.deps.activeModule,
      view: this.shell.activeView,
      pos: readRegister(this, 'pos'),
      db: readRegister(this, 'db'),
      ...(this.billCheckoutMark ? { checkout: this.billCheckoutMark } : {}),
    };
    // The part is emptied in the draft only, whatever the register's fields still hold at this
    // moment; the other register's bill is stored as it stands.
    if (cleared) draft[cleared] = { lines: [], customerId: '', discount: '0', paid: '', paidTyped: false, method: '' };
    storeDraft(draft);
  },

  restoreBillDraft(): void {
    if (this.billDraftReady) return;
    const draft = loadStoredDraft();
    try {
      // A draft of another store is not brought back, while one saved without a store fits any
      // session. The finally block below still runs after this return.
      if (!draft || (draft.store !== '' && draft.store !== text(this.shell.currentSession?.store_id))) return;
      const mark = draft.checkout;
      if (mark) {
        const sale = saleOfCutOffCheckout(this.deps.invoices, mark);
        if (sale) {
          // Without its part, holdsBill is false for this register further down, so the recorded
          // bill is not restored. The other register is not affected.
          draft[mark.register] = undefined;
          this.shell.showMessage(`The bill in progress was recorded as sale ${text(sale.invoice_number || sale.invoice_uuid)} before the window closed; it is not brought back.`);
        } else if (holdsBill(draft[mark.register])) {
          this.shell.showMessage('A checkout of the bill in progress had started when the window closed, and no sale of it is recorded. Check Today\'s Sales before completing it.');
        }
      }
      if (draft.workspace === 'pos' || draft.workspace === 'wholesale') this.deps.switchWorkspace(draft.workspace);
      if (holdsBill(draft.pos)) restorePos(this, draft.pos);
      if (holdsBill(draft.db)) restoreDb(this, draft.db);
      // Only a view of this page (its section is there) is gone back to.
      if (/^[a-z-]+$/.test(draft.view) && byId(`view-${draft.view}`)) this.shell.navigate(draft.view);
    } catch (error) {
      console.error('Could not bring back the bill in progress:', error);
    } finally {
      // Must be set before the save, which does nothing until it is true. Being in finally, it
      // also happens after an error or when there was no draft, so saving is not blocked for the
      // rest of the session.
      this.billDraftReady = true;
      this.saveBillDraft();
    }
  },

  startBillCheckout(register: DraftRegister, sale: SaleInput): void {
    // The mark lists the matching invoices that exist now, so it has to be made before the sale is
    // recorded. If it holds invoice A and a restore later finds A and B, B is the sale of this
    // checkout; made afterwards, the mark would hold B too and hide it.
    this.billCheckoutMark = markFor(register, this.deps.invoices, {
      customerId: text(sale.customer_id), total: Number(sale.total_amount) || 0, date: text(sale.date) || businessDate(),
    });
    this.saveBillDraft();
  },

  endBillCheckout(register: DraftRegister, recorded: boolean): void {
    // Dropped before saving, so the stored draft no longer speaks of a running checkout. A
    // checkout that recorded nothing clears no register, and its bill stays in the draft.
    this.billCheckoutMark = null;
    this.saveBillDraft(recorded ? register : undefined);
  },
};
