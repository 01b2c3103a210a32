// Customer payments: a payment lowers the balance and settles the customer's open invoices, oldest first
// (its allocations); a cheque that bounces undoes both, one cleared after all settles what is open then.
import { applyEffects } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import { BooksNotFoundError } from '../errors.js';
import { addPaisa, atLeastZero, minPaisa, subPaisa, sumPaisa, ZERO_PAISA, type Paisa } from '../../../src/shared/paisa.js';
import {
  chequeStatusEffects, combineEffects, openInvoiceOf, paymentEffects, paymentUndoEffects, readChequeStatus, rupees, settlingInvoices, settlingOrder,
  toPaisa, type BookEffects, type PaymentShare,
} from '../effects.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, firstKey, isGiven, keyText, textOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';
import { customerKeyOf } from './sales.js';

function storedShares(payment: StoredRecord): PaymentShare[] {
  return bodiesOf(payment.body.allocations).flatMap((share) => {
    const key = keyText(share.invoice_key) ?? keyText(share.invoice_uuid) ?? keyText(share.invoice_id);
    return key === null ? [] : [{ invoice: key, amount: toPaisa(share.amount) }];
  });
}

/** The invoices a register named in its shares, with the share it gave each, as this store has them. */
async function namedShares(s: ChangeSession, sent: Body): Promise<{ invoice: StoredRecord; amount: Paisa }[]> {
  const out: { invoice: StoredRecord; amount: Paisa }[] = [];
  for (const share of bodiesOf(sent.allocations)) {
    const invoice = await s.find('invoice', { uuid: keyText(share.invoice_uuid), id: keyText(share.invoice_id) });
    if (invoice && !invoice.deleted) out.push({ invoice, amount: toPaisa(share.amount) });
  }
  return out;
}

/**
 * A new payment's shares and effects, by the shared rule: first the invoices the register named, each up
 * to the share it gave and what is still due on it here; what is left settles the customer's other open
 * invoices oldest first. A register's shares thus survive the round trip wherever the store's books allow.
 */
async function settle(s: ChangeSession, customerKey: string | null, amount: Paisa, sent: Body): Promise<{ shares: PaymentShare[]; effects: BookEffects }> {
  const customer = customerKey ?? '';
  const named = await namedShares(s, sent);
  const wanted = new Map<string, Paisa>();
  for (const { invoice, amount: share } of named) wanted.set(invoice.key, addPaisa(wanted.get(invoice.key) ?? ZERO_PAISA, share));
  const namedOpen = [...new Map(named.map(({ invoice }) => [invoice.key, invoice])).values()]
    .map((invoice) => ({ ...openInvoiceOf(invoice), due: minPaisa(toPaisa(invoice.body.due_amount), wanted.get(invoice.key) ?? ZERO_PAISA) }));
  const first = paymentEffects({ customer, amount: minPaisa(amount, sumPaisa(namedOpen.map((i) => atLeastZero(i.due)))), openInvoices: namedOpen });
  const taken = new Map(first.shares.map((share) => [share.invoice, share.amount]));
  const others = (customerKey === null ? [] : await s.linked('invoice', customerKey, true)).map((invoice) => {
    const open = openInvoiceOf(invoice);
    return { ...open, due: subPaisa(open.due, taken.get(invoice.key) ?? ZERO_PAISA) };
  });
  const rest = subPaisa(amount, sumPaisa(first.shares.map((share) => share.amount)));
  const second = paymentEffects({ customer, amount: rest, openInvoices: settlingOrder(others) });
  const shares = new Map<string, Paisa>();
  for (const share of [...first.shares, ...second.shares]) shares.set(share.invoice, addPaisa(shares.get(share.invoice) ?? ZERO_PAISA, share.amount));
  return { shares: [...shares].map(([invoice, share]) => ({ invoice, amount: share })), effects: combineEffects(first.effects, second.effects) };
}

/** The customer's open invoices now, oldest first (for a bounced cheque that counts again). */
async function openNow(s: ChangeSession, customerKey: string | null) {
  return settlingInvoices(customerKey === null ? [] : await s.linked('invoice', customerKey, true));
}

/** Shares as stored and pulled: each invoice named by its key, uuid and id. */
async function allocationsOf(s: ChangeSession, shares: readonly PaymentShare[]): Promise<Body[]> {
  const invoices = await s.getMany('invoice', shares.map((share) => share.invoice));
  return shares.map((share) => {
    const invoice = invoices.get(share.invoice);
    return { invoice_key: share.invoice, invoice_uuid: textOf(invoice?.uuid, share.invoice), invoice_id: textOf(invoice?.id, share.invoice), amount: rupees(share.amount) };
  });
}

/** How far the due of each invoice the shares name may rise now: its total less its due. */
async function dueRoomOf(s: ChangeSession, shares: readonly PaymentShare[]): Promise<Map<string, Paisa>> {
  const invoices = await s.getMany('invoice', shares.map((share) => share.invoice));
  const room = new Map<string, Paisa>();
  for (const [key, invoice] of invoices) {
    if (!invoice.deleted) room.set(key, subPaisa(toPaisa(invoice.body.total_amount), toPaisa(invoice.body.due_amount)));
  }
  return room;
}

async function findPayment(s: ChangeSession, sent: Body): Promise<StoredRecord | null> {
  return s.find('payment', { uuid: keyText(sent.payment_uuid), id: keyText(sent.payment_id) });
}

export const savePayment: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const old = await findPayment(s, sent);
  if (old && !old.deleted) {
    // The same payment again: its members may change, what it did to the books stays.
    s.update(old, { ...old.body, ...sent, allocations: old.body.allocations, amount: old.body.amount, cheque_status: old.body.cheque_status });
    return APPLIED;
  }
  const key = firstKey(sent, 'payment_id', 'payment_uuid') ?? '';
  const customerKey = await customerKeyOf(s, sent);
  const status = isGiven(sent.cheque_status) ? (readChequeStatus(sent.cheque_status) ?? 'cleared') : 'cleared';
  const outcome = status === 'bounced' ? null : await settle(s, customerKey, toPaisa(sent.amount), sent);
  s.put('payment', key, {
    uuid: keyText(sent.payment_uuid) ?? key,
    id: keyText(sent.payment_id) ?? key,
    link: customerKey,
    body: { ...sent, payment_id: keyText(sent.payment_id) ?? key, cheque_status: status, allocations: await allocationsOf(s, outcome?.shares ?? []) },
  });
  if (outcome) await applyEffects(s, outcome.effects);
  return APPLIED;
};

export const changeCheque: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const payment = await findPayment(s, sent);
  if (!payment || payment.deleted) throw new BooksNotFoundError('Payment record not found');
  const to = readChequeStatus(isGiven(sent.cheque_status) ? sent.cheque_status : sent.new_status) ?? 'cleared';
  const from = readChequeStatus(payment.body.cheque_status) ?? 'cleared';
  const outcome = chequeStatusEffects({
    customer: payment.link ?? '',
    amount: toPaisa(payment.body.amount),
    shares: storedShares(payment),
    from,
    to,
    openInvoices: from === 'bounced' && to !== 'bounced' ? await openNow(s, payment.link) : [],
    dueRoom: await dueRoomOf(s, storedShares(payment)),
  });
  const note = textOf(sent.notes);
  const notes = note === '' ? payment.body.notes : `${textOf(payment.body.notes)} [${note}]`;
  s.update(payment, { ...payment.body, cheque_status: to, notes, allocations: await allocationsOf(s, outcome.shares) });
  await applyEffects(s, outcome.effects);
  return APPLIED;
};

export const deletePayment: ChangeApplier = async (s, change) => {
  const payment = await findPayment(s, change.data);
  if (!payment || payment.deleted) return APPLIED;
  s.remove(payment);
  if (readChequeStatus(payment.body.cheque_status) !== 'bounced') {
    const shares = storedShares(payment);
    await applyEffects(s, paymentUndoEffects({ customer: payment.link ?? '', amount: toPaisa(payment.body.amount), shares, dueRoom: await dueRoomOf(s, shares) }));
  }
  return APPLIED;
};
