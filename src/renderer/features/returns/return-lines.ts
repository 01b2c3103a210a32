// The return dialog's rules, apart from the page: what each sold line may still take back, given
// the returns already recorded against the same sale, and the record sent to the back end.
import { leadingNumber } from '../../../shared/numbers.js';
import type { ReturnInput, ReturnLineInput } from '../../../shared/requests.js';
import { given, soldRate, storedNumber, type StoredLine } from '../../billing/stored-line.js';

/** A line an earlier return took back (stored as `quantity`, sent as `return_quantity`). */
export interface ReturnedItem {
  product_id?: unknown;
  product_name?: unknown;
  quantity?: unknown;
  return_quantity?: unknown;
}

/** The keys that tie a sale and its returns together. */
export interface SaleKeys {
  invoice_id?: unknown;
  invoice_uuid?: unknown;
}

export interface ReturnedSale extends SaleKeys {
  /** The sale's items (`ReturnedItem`s), or whatever the stored record holds. */
  items?: unknown;
}

export interface ReturnedInvoice {
  invoice_uuid: string | null;
  invoice_number: string | null;
  customer_id: string | null;
  customer_name: string | null;
}

export interface ReturnLine {
  position: number;
  product_id: string;
  product_name: string;
  product_model: string;
  /** The quantity sold on this line. */
  sold: number;
  /** Units of this line that earlier returns of the same sale already took back. */
  returnedBefore: number;
  /** The most this return may take back: sold less returned before, never below 0. */
  cap: number;
  /** The sold rate, refunded per unit. */
  rate: number;
}

/** Return lines name their product by id; a line without one is matched by its name. */
function productKey(productId: unknown, productName: unknown): string {
  return given(productId) ? `id:${String(productId)}` : `name:${String(productName ?? '')}`;
}

/** Whether a recorded return belongs to the sale (by its UUID, else by its id). */
export function isReturnOf(invoice: SaleKeys, recorded: SaleKeys): boolean {
  if (given(invoice.invoice_uuid) && recorded.invoice_uuid === invoice.invoice_uuid) return true;
  return given(invoice.invoice_id) && given(recorded.invoice_id) && String(recorded.invoice_id) === String(invoice.invoice_id);
}

/** Units taken back so far, per product, over the lines of the given returns. */
export function unitsReturned(returns: readonly ReturnedSale[]): Map<string, number> {
  const units = new Map<string, number>();
  for (const recorded of returns) {
    const items: readonly ReturnedItem[] = Array.isArray(recorded.items) ? recorded.items : [];
    for (const item of items) {
      const key = productKey(item.product_id, item.product_name);
      units.set(key, (units.get(key) ?? 0) + storedNumber(item.quantity ?? item.return_quantity));
    }
  }
  return units;
}

/**
 * The sale's lines with what each may still take back. Earlier returns of a product that the sale
 * holds on several lines are counted against those lines in the sale's order.
 */
export function returnLines(items: readonly StoredLine[], returned: ReadonlyMap<string, number>): ReturnLine[] {
  const left = new Map(returned);
  return items.map((item, position) => {
    const sold = storedNumber(item.quantity);
    const key = productKey(item.product_id, item.product_name);
    const available = Math.max(0, left.get(key) ?? 0);
    const returnedBefore = Math.min(Math.max(0, sold), available);
    left.set(key, available - returnedBefore);
    return {
      position,
      product_id: String(item.product_id ?? ''),
      product_name: String(item.product_name ?? ''),
      product_model: String(item.product_model ?? ''),
      sold,
      returnedBefore,
      cap: Math.max(0, sold - returnedBefore),
      rate: soldRate(item),
    };
  });
}

/** A typed return quantity held to 0..cap; `rewrite` tells when the field must show the held value. */
export function clampReturnQuantity(text: unknown, cap: number): { quantity: number; rewrite: boolean } {
  const n = leadingNumber(text);
  if (n < 0) return { quantity: 0, rewrite: true };
  if (n > cap) return { quantity: cap, rewrite: true };
  return { quantity: n, rewrite: false };
}

export interface ReturnForm {
  returnDate: string;
  reason: string;
  deductBalance: boolean;
  /** The held quantity of each line, by position. */
  quantities: readonly number[];
}

export type ReturnCheck = { ok: true; record: ReturnInput; refund: number } | { ok: false; message: string };

export const NOTHING_TO_RETURN = 'Please enter a return quantity greater than 0 for at least one item.';

/** The return record for `create` of the returns group, or why it cannot be sent. */
export function returnRecord(invoice: ReturnedInvoice, lines: readonly ReturnLine[], form: ReturnForm, todayUtc: string): ReturnCheck {
  const items: ReturnLineInput[] = [];
  let refund = 0;
  for (const line of lines) {
    const quantity = Math.min(form.quantities[line.position] ?? 0, line.cap);
    if (!(quantity > 0)) continue;
    const subtotal = quantity * line.rate;
    refund += subtotal;
    items.push({
      product_id: line.product_id || null,
      product_name: line.product_name,
      return_quantity: quantity,
      refund_rate: line.rate,
      refund_subtotal: subtotal,
    });
  }
  if (items.length === 0 || !(refund > 0)) return { ok: false, message: NOTHING_TO_RETURN };
  return {
    ok: true,
    refund,
    record: {
      invoice_uuid: invoice.invoice_uuid,
      invoice_number: invoice.invoice_number ?? undefined,
      customer_id: invoice.customer_id || null,
      customer_name: invoice.customer_name || 'Walk-in Customer',
      return_date: form.returnDate.trim() || todayUtc,
      total_refund_amount: refund,
      reason: form.reason.trim(),
      deduct_balance: form.deductBalance ? 1 : 0,
      items,
    },
  };
}
