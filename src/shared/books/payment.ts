// A customer payment: it lowers the balance by its amount and settles the open invoices, oldest first;
// a bounced cheque undoes both, and a bounced cheque that is cleared after all settles afresh.
import { atLeastZero, isPositive, minPaisa, negatePaisa, subPaisa, sumPaisa, type Paisa } from '../paisa.js';
import { EffectsBuilder, type BookEffects } from './effects.js';
import type { ChequeStatus, OpenInvoice, PaymentShare } from './types.js';

export interface PaymentInput {
  customer: string;
  amount: Paisa;
  /** The customer's invoices; those with a due above 0 are settled, oldest first. */
  openInvoices: readonly OpenInvoice[];
}

export interface PaymentOutcome {
  /** The invoices it settles and by how much, in the order settled. */
  shares: PaymentShare[];
  /** What no invoice took: it stays on the account as the customer's credit. */
  unallocated: Paisa;
  effects: BookEffects;
}

/**
 * Oldest first: by date, then by the invoices' order key as text, then by the invoice's own key: two
 * registers' sales of one day may share an id, and the order they were read in must not decide.
 */
export function settlingOrder(invoices: readonly OpenInvoice[]): OpenInvoice[] {
  return invoices
    .filter((invoice) => isPositive(invoice.due))
    .sort((a, b) => compareText(a.date, b.date) || compareText(a.order, b.order) || compareText(a.invoice, b.invoice));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Spreads `amount` over the invoices, oldest first, each taking at most its due. */
export function shareOut(amount: Paisa, invoices: readonly OpenInvoice[]): PaymentShare[] {
  const shares: PaymentShare[] = [];
  let rest = amount;
  for (const invoice of settlingOrder(invoices)) {
    if (!isPositive(rest)) break;
    const share = minPaisa(rest, invoice.due);
    shares.push({ invoice: invoice.invoice, amount: share });
    rest = subPaisa(rest, share);
  }
  return shares;
}

/**
 * The balance falls by the whole amount, also below 0 (an advance is the customer's credit, and a
 * bounce then gives back exactly what the payment took); each share lowers its invoice's due.
 */
export function paymentEffects(payment: PaymentInput): PaymentOutcome {
  const shares = isPositive(payment.amount) ? shareOut(payment.amount, payment.openInvoices) : [];
  const builder = new EffectsBuilder().moveCustomerBalance(payment.customer, negatePaisa(payment.amount));
  for (const share of shares) builder.moveInvoiceDue(share.invoice, negatePaisa(share.amount));
  return { shares, unallocated: subPaisa(payment.amount, sumPaisa(shares.map((s) => s.amount))), effects: builder.build() };
}

export interface PaymentUndo {
  customer: string;
  amount: Paisa;
  shares: readonly PaymentShare[];
  /**
   * How far each invoice's due may rise now, where known: its total less its due. A share goes back
   * onto its invoice only as far as that (an amendment may have lowered the invoice below what the
   * payment took), so its due never rises above its total nor its paid below 0. An invoice the map does
   * not hold is one deleted since.
   */
  dueRoom?: ReadonlyMap<string, Paisa>;
}

/**
 * Undoing a payment (a bounce, a deletion): the amount back onto the balance, each share due again. Where
 * the caller knows its invoices (`dueRoom`), a share of a sale deleted since gives nothing back: deleting
 * the sale took only its remaining due off the balance, so what this payment settled of it is not owed.
 */
export function paymentUndoEffects(payment: PaymentUndo): BookEffects {
  const gone = payment.dueRoom === undefined ? [] : payment.shares.filter((share) => !payment.dueRoom!.has(share.invoice));
  const back = gone.reduce((left, share) => subPaisa(left, share.amount), payment.amount);
  const builder = new EffectsBuilder().moveCustomerBalance(payment.customer, back);
  const room = new Map(payment.dueRoom ?? []);
  for (const share of payment.shares) {
    if (gone.includes(share)) continue;
    const left = room.get(share.invoice);
    const back = left === undefined ? share.amount : minPaisa(share.amount, atLeastZero(left));
    if (left !== undefined) room.set(share.invoice, subPaisa(left, back));
    builder.moveInvoiceDue(share.invoice, back);
  }
  return builder.build();
}

export interface ChequeChange {
  customer: string;
  amount: Paisa;
  /** The shares the payment holds now (none while bounced). */
  shares: readonly PaymentShare[];
  from: ChequeStatus;
  to: ChequeStatus;
  /** The customer's invoices now, for a bounced cheque that counts again. */
  openInvoices: readonly OpenInvoice[];
  /** How far each of its invoices' due may rise now, where known (see `PaymentUndo`). */
  dueRoom?: ReadonlyMap<string, Paisa>;
}

export interface ChequeOutcome {
  /** The shares the payment holds after the change. */
  shares: PaymentShare[];
  effects: BookEffects;
}

/**
 * Pending and cleared both count as paid. Into bounced: the payment is undone. Out of bounced: it
 * counts again and settles what is open now (its old invoices may have been paid otherwise meanwhile).
 */
export function chequeStatusEffects(change: ChequeChange): ChequeOutcome {
  const wasBounced = change.from === 'bounced';
  const isBounced = change.to === 'bounced';
  if (!wasBounced && isBounced) return { shares: [], effects: paymentUndoEffects(change) };
  if (wasBounced && !isBounced) {
    const outcome = paymentEffects(change);
    return { shares: outcome.shares, effects: outcome.effects };
  }
  return { shares: [...change.shares], effects: new EffectsBuilder().build() };
}

/** A cheque status as text ("Bounced", " pending ") read as one of the three, or null. */
export function readChequeStatus(value: unknown): ChequeStatus | null {
  const text = String(value ?? '').trim().toLowerCase();
  return text === 'pending' || text === 'cleared' || text === 'bounced' ? text : null;
}
