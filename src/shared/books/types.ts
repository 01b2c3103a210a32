// The small plain records the rules read: each side maps its own rows to these.
import type { Paisa } from '../paisa.js';

/** One line that moves stock: the product's key (none: the line moves no stock) and its units. */
export interface StockLine {
  product: string | null;
  quantity: number;
}

/** A sale as it is being recorded (or as an amendment makes it anew). */
export interface SaleInput {
  invoice: string;
  /** The customer's key; none for a walk-in sale. */
  customer: string | null;
  total: Paisa;
  /** What was handed over; may exceed the total when change is given. */
  paid: Paisa;
  /** The method as sent; empty when none was sent. */
  method: string;
  lines: readonly StockLine[];
}

/** A sale as stored: its lines and its due as it stands now (payments may have lowered it). */
export interface StoredSale {
  invoice: string;
  customer: string | null;
  due: Paisa;
  lines: readonly StockLine[];
  /**
   * What the customer's payments have settled on it (their standing shares); an amendment does not
   * undo a payment. None known: nothing.
   */
  settled?: Paisa;
  /**
   * Its stored total and paid, where known: what it put on the account is then read from them (an amendment
   * below what payments settled leaves its paid under their shares, so its due plus their shares overstates it).
   */
  total?: Paisa;
  paid?: Paisa;
}

/** What the returns recorded against a sale have undone already. */
export interface ReturnedSoFar {
  /** Units put back into stock, per product key. */
  units: ReadonlyMap<string, number>;
  /** Refunds credited to the sale's customer's account. */
  credited: Paisa;
}

/** An invoice with a due that a payment may settle. */
export interface OpenInvoice {
  invoice: string;
  due: Paisa;
  /** The invoice's date; older invoices are settled first. */
  date: string;
  /** Orders invoices of one date (the desktop's invoice id as text). */
  order: string;
}

/** The part of a payment that settles one invoice. */
export interface PaymentShare {
  invoice: string;
  amount: Paisa;
}

export const CHEQUE_STATUSES = ['pending', 'cleared', 'bounced'] as const;
export type ChequeStatus = (typeof CHEQUE_STATUSES)[number];

export interface ReturnInput {
  customer: string | null;
  refund: Paisa;
  /** The refund goes to the customer's account (lowers the balance). */
  creditsAccount: boolean;
  lines: readonly StockLine[];
}

export interface PurchaseInput {
  purchase: string;
  supplier: string | null;
  total: Paisa;
  paid: Paisa;
  lines: readonly StockLine[];
}
