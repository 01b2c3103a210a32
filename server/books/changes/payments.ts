// Customer payments: a payment lowers the balance and settles the invoices it names (its allocations);
// a cheque that bounces undoes both, one cleared again redoes them.
import type { WirePaymentShare } from '../../../src/shared/sync-wire.js';
import { applyMoves } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import { BooksNotFoundError } from '../errors.js';
import { allocatePayment, paisaOf, paymentMoves, rupeesOf, undo, type ShareFacts } from '../effects.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, firstKey, isGiven, keyText, textOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';
import { customerKeyOf } from './sales.js';

function chequeState(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

function storedShares(payment: StoredRecord): ShareFacts[] {
  return bodiesOf(payment.body.allocations).flatMap((share) => {
    const key = keyText(share.invoice_key) ?? keyText(share.invoice_uuid) ?? keyText(share.invoice_id);
    return key === null ? [] : [{ invoiceKey: key, amount: paisaOf(share.amount) }];
  });
}

function paymentMovesOf(payment: StoredRecord, bounced = chequeState(payment.body.cheque_status) === 'bounced') {
  return paymentMoves({ customerKey: payment.link, amount: paisaOf(payment.body.amount), shares: storedShares(payment), bounced });
}

/** The customer's invoices with something due, oldest first (by date, then id), as this change sees them. */
async function openInvoices(s: ChangeSession, customerKey: string | null): Promise<StoredRecord[]> {
  if (customerKey === null) return [];
  const invoices = await s.linked('invoice', customerKey);
  return invoices
    .filter((invoice) => paisaOf(invoice.body.due_amount) > 0)
    .sort((a, b) => textOf(a.body.date).localeCompare(textOf(b.body.date)) || textOf(a.id).localeCompare(textOf(b.id)));
}

/** The shares a register sent, each named by the invoice's key on the server. */
async function sentShares(s: ChangeSession, sent: Body): Promise<ShareFacts[] | null> {
  if (!Array.isArray(sent.allocations)) return null;
  const out: ShareFacts[] = [];
  for (const share of bodiesOf(sent.allocations)) {
    const invoice = await s.find('invoice', { uuid: keyText(share.invoice_uuid), id: keyText(share.invoice_id) });
    if (invoice && !invoice.deleted) out.push({ invoiceKey: invoice.key, amount: paisaOf(share.amount) });
  }
  return out;
}

export const savePayment: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const key = firstKey(sent, 'payment_id', 'payment_uuid') ?? '';
  const old = await s.find('payment', { uuid: keyText(sent.payment_uuid), id: keyText(sent.payment_id) });
  if (old && !old.deleted) {
    // The same payment again: its members may change, what it did to the books stays.
    s.update(old, { ...old.body, ...sent, allocations: old.body.allocations, amount: old.body.amount, cheque_status: old.body.cheque_status });
    return APPLIED;
  }
  const customerKey = await customerKeyOf(s, sent);
  const open = await openInvoices(s, customerKey);
  const named = await sentShares(s, sent);
  // An invoice the register named is settled even when it is filed under another form of the customer's id.
  for (const share of named ?? []) {
    const invoice = await s.get('invoice', share.invoiceKey);
    if (invoice && !open.some((o) => o.key === invoice.key) && paisaOf(invoice.body.due_amount) > 0) open.push(invoice);
  }
  const shares = allocatePayment(paisaOf(sent.amount), named, open.map((invoice) => ({ key: invoice.key, due: paisaOf(invoice.body.due_amount) })));
  const byKey = new Map(open.map((invoice) => [invoice.key, invoice]));
  const allocations: (WirePaymentShare & { invoice_key: string })[] = shares.map((share) => {
    const invoice = byKey.get(share.invoiceKey);
    return {
      invoice_key: share.invoiceKey,
      invoice_uuid: textOf(invoice?.uuid ?? share.invoiceKey),
      invoice_id: textOf(invoice?.id ?? share.invoiceKey),
      amount: rupeesOf(share.amount),
    };
  });
  const status = isGiven(sent.cheque_status) ? chequeState(sent.cheque_status) : 'cleared';
  const payment = s.put('payment', key, {
    uuid: keyText(sent.payment_uuid) ?? key,
    id: keyText(sent.payment_id) ?? key,
    link: customerKey,
    body: { ...sent, payment_id: keyText(sent.payment_id) ?? key, cheque_status: status, allocations },
  });
  await applyMoves(s, paymentMovesOf(payment));
  return APPLIED;
};

export const changeCheque: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const payment = await s.find('payment', { uuid: keyText(sent.payment_uuid), id: keyText(sent.payment_id) });
  if (!payment || payment.deleted) throw new BooksNotFoundError('Payment record not found');
  const next = chequeState(isGiven(sent.cheque_status) ? sent.cheque_status : sent.new_status);
  const wasBounced = chequeState(payment.body.cheque_status) === 'bounced';
  const isBounced = next === 'bounced';
  const note = textOf(sent.notes);
  const notes = note === '' ? payment.body.notes : `${textOf(payment.body.notes)} [${note}]`;
  const updated = s.update(payment, { ...payment.body, cheque_status: next, notes });
  if (wasBounced !== isBounced) {
    // A bounce takes the payment's effects back (balance owed again, its invoices due again); clearing redoes them.
    const moves = paymentMovesOf(updated, false);
    await applyMoves(s, isBounced ? undo(moves) : moves);
  }
  return APPLIED;
};

export const deletePayment: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const payment = await s.find('payment', { uuid: keyText(sent.payment_uuid), id: keyText(sent.payment_id) });
  if (!payment || payment.deleted) return APPLIED;
  s.remove(payment);
  await applyMoves(s, undo(paymentMovesOf(payment)));
  return APPLIED;
};
