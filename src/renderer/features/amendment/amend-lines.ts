// The amendment dialog's rules, apart from the page: its editable lines, their totals, the bill's
// totals, the quick-add search and the record sent to the back end.
import { leadingNumber } from '../../../shared/numbers.js';
import { addPaisa, atLeastZero, fromPaisa, subPaisa, sumPaisa, toPaisa } from '../../../shared/paisa.js';
import type { InvoiceAmendment } from '../../../shared/requests.js';
import { firstGiven, soldRate, storedNumber, type StoredLine } from '../../billing/stored-line.js';
import { lineTotal as billLineTotal } from '../../billing/totals.js';
import { dueWithoutCustomerMessage, WALK_IN_NAME } from '../../billing/walk-in.js';

export interface AmendLine {
  product_id: string;
  product_name: string;
  product_model: string;
  quantity: number;
  unit_rate: number;
  discount: number;
  /** quantity × unit rate − discount, never below 0; refreshed whenever totals are worked out. */
  total_amount: number;
  /** The catalogue's stock when the line was loaded or added; shown only. */
  current_stock: number;
  supplier_rate: number;
}

/** What the dialog reads of a catalogue product. */
export interface CatalogueEntry {
  product_id: unknown;
  product_name?: unknown;
  product_model?: unknown;
  barcode?: unknown;
  price?: unknown;
  purchase_price?: unknown;
  current_stock?: unknown;
}

export const QUICK_ADD_LIMIT = 15;
export const LEAST_QUANTITY = 0.01;

/** A typed amount that can never be negative: unreadable, empty or below 0 reads as 0. */
export function typedAmount(text: unknown): number {
  return Math.max(0, leadingNumber(text));
}

export function typedQuantity(text: unknown): number {
  return Math.max(LEAST_QUANTITY, leadingNumber(text));
}

export function lineTotal(line: Pick<AmendLine, 'quantity' | 'unit_rate' | 'discount'>): number {
  return billLineTotal(line.quantity, line.unit_rate, line.discount);
}

/** A stored invoice line made editable, with the catalogue product of the same id when loaded. */
export function lineFromStored(stored: StoredLine, product: CatalogueEntry | undefined): AmendLine {
  const id = String(stored.product_id ?? '');
  const line: AmendLine = {
    product_id: id,
    product_name: String(firstGiven(stored.product_name, product?.product_name) ?? `Product #${id}`),
    product_model: String(firstGiven(stored.product_model, product?.product_model) ?? ''),
    quantity: storedNumber(stored.quantity) || 1,
    unit_rate: Math.max(0, soldRate(stored)),
    discount: Math.max(0, storedNumber(firstGiven(stored.discount, stored.item_discount))),
    total_amount: 0,
    current_stock: product ? storedNumber(product.current_stock) : 0,
    supplier_rate: storedNumber(stored.supplier_rate),
  };
  line.total_amount = lineTotal(line);
  return line;
}

export function findProduct<P extends CatalogueEntry>(catalogue: readonly P[], productId: unknown): P | undefined {
  const id = String(productId ?? '');
  return catalogue.find((product) => String(product.product_id ?? '') === id);
}

/** Adds one of the product: one more on its line when the bill has it, else a new line at the end. */
export function addProductLine(lines: AmendLine[], product: CatalogueEntry): void {
  const id = String(product.product_id ?? '');
  const existing = lines.find((line) => line.product_id === id);
  if (existing) {
    existing.quantity += 1;
    existing.total_amount = lineTotal(existing);
    return;
  }
  const rate = storedNumber(product.price);
  lines.push({
    product_id: id,
    product_name: String(firstGiven(product.product_name) ?? `Product #${id}`),
    product_model: String(product.product_model ?? ''),
    quantity: 1,
    unit_rate: rate,
    discount: 0,
    total_amount: Math.max(0, rate),
    current_stock: storedNumber(product.current_stock),
    supplier_rate: storedNumber(product.purchase_price),
  });
}

export interface AmendTotals {
  subtotal: number;
  discount: number;
  tax: number;
  paid: number;
  net: number;
  due: number;
}

/** Works every line's total out again and the bill's totals from them and the three typed amounts. */
export function amendTotals(lines: AmendLine[], typed: { discount: unknown; tax: unknown; paid: unknown }): AmendTotals {
  for (const line of lines) line.total_amount = lineTotal(line);
  // In whole paisa, so the amended sale stores no fraction of one.
  const subtotal = sumPaisa(lines.map((line) => toPaisa(line.total_amount)));
  const discount = toPaisa(typedAmount(typed.discount));
  const tax = toPaisa(typedAmount(typed.tax));
  const paid = toPaisa(typedAmount(typed.paid));
  const net = atLeastZero(addPaisa(subPaisa(subtotal, discount), tax));
  return {
    subtotal: fromPaisa(subtotal), discount: fromPaisa(discount), tax: fromPaisa(tax), paid: fromPaisa(paid), net: fromPaisa(net),
    due: fromPaisa(atLeastZero(subPaisa(net, paid))),
  };
}

/** The first matches of the quick-add text, in catalogue order; null when the text is empty. */
export function quickAddMatches<P extends CatalogueEntry>(catalogue: readonly P[], text: unknown): P[] | null {
  const terms = String(text ?? '').toLowerCase().trim().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return null;
  const found: P[] = [];
  for (const product of catalogue) {
    const haystack = [product.product_name, product.product_model, product.barcode, product.product_id]
      .map((value) => String(value ?? ''))
      .join(' ')
      .toLowerCase();
    if (terms.every((term) => haystack.includes(term))) {
      found.push(product);
      if (found.length === QUICK_ADD_LIMIT) break;
    }
  }
  return found;
}

export interface AmendForm {
  customerId: string;
  customerName: string;
  date: string;
  paymentMethod: string;
  discount: unknown;
  tax: unknown;
  paid: unknown;
}

export type AmendCheck = { ok: true; record: InvoiceAmendment } | { ok: false; message: string };

/**
 * The amend record for `update` of the invoices group, or why it cannot be sent. A due with no
 * customer is refused as the registers refuse it: the back end would keep the sale's old customer
 * behind a walk-in name, or record a due that no ledger carries.
 */
export function amendRecord(invoiceUuid: string | null, form: AmendForm, lines: AmendLine[]): AmendCheck {
  if (lines.length === 0) return { ok: false, message: 'Cannot save an invoice with no items. Please add at least one product.' };
  const totals = amendTotals(lines, form);
  const customerId = form.customerId.trim();
  if (customerId === '' && totals.due > 0) return { ok: false, message: dueWithoutCustomerMessage(totals.due) };
  return {
    ok: true,
    record: {
      invoice_uuid: invoiceUuid ?? undefined,
      customer_id: customerId === '' ? null : customerId,
      customer_name: form.customerName.trim() || WALK_IN_NAME,
      date: form.date,
      payment_method: form.paymentMethod,
      total_amount: totals.net,
      invoice_discount: totals.discount,
      total_vat: totals.tax,
      paid_amount: totals.paid,
      due_amount: totals.due,
      items: lines.map((line) => ({
        product_id: line.product_id,
        product_name: line.product_name,
        quantity: line.quantity,
        rate: line.unit_rate,
        discount: line.discount,
        total_price: line.total_amount,
        supplier_rate: line.supplier_rate,
      })),
    },
  };
}
