// What both registers' checkouts share: the sale they send, one checkout at a time, and the reading
// of the `create` answer (the standalone bridge answers `success` and `error` of its own).
import { businessDate } from '../../shared/dates.js';
import { addPaisa, fromPaisa, toPaisa } from '../../shared/paisa.js';
import type { CartLine, SaleInput } from '../../shared/requests.js';
import type { BillTotals, CheckoutAmounts } from './totals.js';

export interface SaleAnswer {
  status?: unknown;
  success?: unknown;
  message?: unknown;
  error?: unknown;
  invoice_number?: unknown;
  invoice_uuid?: unknown;
}

/** Whether the sale was stored: `status` "success", or `success` true. */
export function saleSaved(answer: SaleAnswer | null | undefined): answer is SaleAnswer {
  return !!answer && (answer.status === 'success' || answer.success === true);
}

/** Why a sale was not stored: the answer's `message`, else its `error`, else `fallback`; "Unknown error" without an answer. */
export function refusalReason(answer: SaleAnswer | null | undefined, fallback: string): string {
  if (answer === null || answer === undefined) return 'Unknown error';
  return String(answer.message || answer.error || fallback);
}

export const copyLines = (lines: readonly CartLine[]): CartLine[] => lines.map((line) => ({ ...line }));

export type Sale = SaleInput & { items: CartLine[] };

/** The sale a register sends: its customer (id empty for walk-in) and label, today's business date, the amounts and a copy of the lines. */
export function saleOf(customer: { id: string; name: string }, totals: BillTotals, amounts: Pick<CheckoutAmounts, 'paid' | 'due'>,
  method: string, lines: readonly CartLine[]): Sale {
  return {
    customer_id: customer.id === '' ? null : customer.id,
    customer_name: customer.name,
    date: businessDate(),
    total_amount: totals.grandTotal,
    paid_amount: amounts.paid,
    due_amount: amounts.due,
    invoice_discount: totals.discount,
    // Both are whole paisa; added as paisa so the sum carries no binary remainder (0.1 + 0.2).
    total_vat: fromPaisa(addPaisa(toPaisa(totals.tax), toPaisa(totals.charge))),
    payment_method: method,
    items: copyLines(lines),
  };
}

/**
 * Runs a checkout unless one of the same register is still on its way (Ctrl+S held down, a double
 * click): the flag is checked and set before anything else, so the disabled button is not the only guard.
 */
export async function oneCheckoutAtATime<K extends string>(holder: Record<K, boolean>, flag: K, work: () => Promise<void>): Promise<void> {
  if (holder[flag]) return;
  holder[flag] = true;
  try {
    await work();
  } finally {
    holder[flag] = false;
  }
}
