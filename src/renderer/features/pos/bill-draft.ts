// The bill being rung up, kept in the page's local storage on every change, so a reload or a crash of
// the window brings back the lines, customer, discount and paid amount of both registers, and the
// workspace and screen the cashier was on. A checkout clears its register's part in the same step
// that records the sale's id; one cut off mid-way is told apart from one that never ran by looking
// for its sale among the day's invoices, so the bill never becomes a second sale.
import type { CartLine } from '../../../shared/requests.js';
import type { Invoice } from '../../../shared/records.js';

export const BILL_DRAFT_KEY = 'tarvolo_bill_in_progress';

export type DraftRegister = 'pos' | 'db';

/** One register's bill as its fields hold it. */
export interface RegisterDraft {
  lines: CartLine[];
  customerId: string;
  /** The discount and paid amount as typed (text), and whether the paid amount was typed or set. */
  discount: string;
  paid: string;
  paidTyped: boolean;
  method: string;
}

/** A checkout that had started: what its sale looks like, and the day's sales that looked alike before it. */
export interface CheckoutMark {
  register: DraftRegister;
  customerId: string;
  total: number;
  date: string;
  /** Invoices of that day, customer and total already there when the checkout started. */
  before: string[];
}

export interface BillDraft {
  store: string;
  workspace: string;
  view: string;
  pos?: RegisterDraft;
  db?: RegisterDraft;
  checkout?: CheckoutMark;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function readLine(value: unknown): CartLine | null {
  if (!isRecord(value) || text(value.product_id) === '') return null;
  const quantity = Number(value.quantity);
  if (!Number.isFinite(quantity) || quantity <= 0) return null;
  return {
    product_id: text(value.product_id),
    product_name: text(value.product_name),
    product_model: text(value.product_model),
    quantity,
    rate: Number(value.rate) || 0,
    supplier_rate: Number(value.supplier_rate) || 0,
    discount: Number(value.discount) || 0,
    total_price: Number(value.total_price) || 0,
  };
}

function readRegister(value: unknown): RegisterDraft | undefined {
  if (!isRecord(value) || !Array.isArray(value.lines)) return undefined;
  const lines = value.lines.map(readLine).filter((line): line is CartLine => line !== null);
  return {
    lines,
    customerId: text(value.customerId),
    discount: text(value.discount),
    paid: text(value.paid),
    paidTyped: value.paidTyped === true,
    method: text(value.method),
  };
}

function readCheckout(value: unknown): CheckoutMark | undefined {
  if (!isRecord(value) || (value.register !== 'pos' && value.register !== 'db')) return undefined;
  return {
    register: value.register,
    customerId: text(value.customerId),
    total: Number(value.total) || 0,
    date: text(value.date),
    before: Array.isArray(value.before) ? value.before.map(text) : [],
  };
}

/** The stored draft; unreadable text, or text of another shape, holds none. */
export function readBillDraft(stored: string | null | undefined): BillDraft | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  return {
    store: text(parsed.store),
    workspace: text(parsed.workspace),
    view: text(parsed.view),
    pos: readRegister(parsed.pos),
    db: readRegister(parsed.db),
    checkout: readCheckout(parsed.checkout),
  };
}

/** A register's bill holds something worth bringing back. */
export function holdsBill(draft: RegisterDraft | undefined): draft is RegisterDraft {
  return !!draft && draft.lines.length > 0;
}

const invoiceKey = (invoice: Invoice): string => text(invoice.invoice_uuid || invoice.invoice_id);

/** The day's invoices that look like the sale being made: same customer and total (to the paisa). */
export function lookAlikeSales(invoices: readonly Invoice[], mark: Pick<CheckoutMark, 'customerId' | 'total' | 'date'>): Invoice[] {
  return invoices.filter((invoice) => text(invoice.customer_id) === mark.customerId
    && Math.round((Number(invoice.total_amount) || 0) * 100) === Math.round(mark.total * 100)
    && text(invoice.date).startsWith(mark.date));
}

/** The sale a cut-off checkout made, if the invoices hold one that was not there before it started. */
export function saleOfCutOffCheckout(invoices: readonly Invoice[], mark: CheckoutMark): Invoice | undefined {
  const before = new Set(mark.before);
  return lookAlikeSales(invoices, mark).find((invoice) => !before.has(invoiceKey(invoice)));
}

export function markFor(register: DraftRegister, invoices: readonly Invoice[], sale: Omit<CheckoutMark, 'register' | 'before'>): CheckoutMark {
  return { register, ...sale, before: lookAlikeSales(invoices, sale).map(invoiceKey) };
}

export function loadStoredDraft(): BillDraft | null {
  try {
    return readBillDraft(window.localStorage?.getItem(BILL_DRAFT_KEY));
  } catch (error) {
    console.error('Could not read the bill in progress:', error);
    return null;
  }
}

export function storeDraft(draft: BillDraft): void {
  try {
    window.localStorage?.setItem(BILL_DRAFT_KEY, JSON.stringify(draft));
  } catch (error) {
    console.error('Could not keep the bill in progress:', error);
  }
}
