// Held bills as the page's local storage keeps them (`tarvolo_held_bills`, JSON text of a list).
import type { CartLine } from '../../../shared/requests.js';

export const HELD_BILLS_KEY = 'tarvolo_held_bills';

export interface HeldBill {
  id: string;
  /** Local time of day when held, hours and minutes. */
  createdAt: string;
  /** Empty for a walk-in bill. */
  customer_id: string;
  customer_name: string;
  items: CartLine[];
  discount: number;
  /** Lines less the discount; no tax or charge. */
  total_amount: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The held bills in stored text: unreadable text, or text that is not a list, holds none; an entry
 * that is not a bill with a list of lines is left out, and so is a line that is not a record.
 */
export function readHeldBills(stored: string | null | undefined): HeldBill[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && Array.isArray(entry.items))
    .map((entry) => ({ ...entry, items: (entry.items as unknown[]).filter(isRecord) }) as unknown as HeldBill);
}

/** The lines' quantities added up, a missing quantity counting 1. */
export function heldItemCount(bill: HeldBill): number {
  return bill.items.reduce((sum, line) => sum + (line.quantity === undefined || line.quantity === null ? 1 : Number(line.quantity) || 0), 0);
}

/** "HB-" and the last six digits of the time in milliseconds. */
export function heldBillId(now: number = Date.now()): string {
  return `HB-${String(now).slice(-6)}`;
}

export function heldTimeOfDay(at: Date = new Date()): string {
  return at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
