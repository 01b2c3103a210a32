// Moving a cheque between pending, cleared and bounced; the cheque rule undoes a bounced payment
// (balance and settled invoices) and settles afresh when a bounced cheque counts again.
import type { ChangeScope } from '../bridge/change.js';
import { uniqueMsQueueUuid } from '../bridge/ids.js';
import { refuse, type Sent } from '../bridge/types.js';
import type { OperationResult } from '../../shared/answers.js';
import type { ChequeStatusChange } from '../../shared/requests.js';
import { chequeStatusEffects } from '../../shared/books/payment.js';
import { subPaisa, toPaisa, type Paisa } from '../../shared/paisa.js';
import { applyBookEffects } from '../records/book-effects.js';
import { customerIdForms } from './customer-match.js';
import { readPaymentShares, writePaymentShares } from './payment-shares.js';
import { hasValue, textOr } from '../records/values.js';
import { isChequeMethod, openInvoicesOf, wireShares } from './payment-create.js';

const CHEQUE_STATUSES = ['pending', 'cleared', 'bounced'] as const;
type ChequeStatus = (typeof CHEQUE_STATUSES)[number];

function readStatus(value: unknown): ChequeStatus | null {
  const text = String(value ?? '').trim().toLowerCase();
  return (CHEQUE_STATUSES as readonly string[]).includes(text) ? (text as ChequeStatus) : null;
}

/** How far the due of each invoice the shares name may rise now (its total less its due), keyed as the shares name it. */
function dueRoomOf(db: ChangeScope['db'], shares: readonly { invoice_uuid: string; invoice_id: string }[]): Map<string, Paisa> {
  const room = new Map<string, Paisa>();
  for (const share of shares) {
    const sql = `SELECT total_amount, due_amount FROM invoices WHERE ${share.invoice_uuid ? 'invoice_uuid' : 'invoice_id'} = ?`;
    const row = db.get<{ total_amount: number | null; due_amount: number | null }>(sql, [share.invoice_uuid || share.invoice_id]);
    if (row) room.set(share.invoice_uuid || share.invoice_id, subPaisa(toPaisa(row.total_amount), toPaisa(row.due_amount)));
  }
  return room;
}

export function updateChequeStatus(arg: Sent<ChequeStatusChange> | null | undefined, scope: ChangeScope): OperationResult {
  const record = arg ?? {};
  const { db, now } = scope;
  const payment = db.get<{ payment_id: string; customer_id: string | null; amount: number | null; payment_method: string | null; cheque_status: string | null; notes: string | null }>(
    'SELECT payment_id, customer_id, amount, payment_method, cheque_status, notes FROM customer_payments WHERE payment_id = ?',
    [textOr(record.payment_id)],
  );
  if (!payment) return refuse('Payment record not found');
  if (!isChequeMethod(payment.payment_method)) return refuse('Only a cheque payment has a cheque status to change.');
  // The two screens name the new status differently; an empty first name counts as not sent.
  const sentStatus = hasValue(record.cheque_status) ? record.cheque_status : record.new_status;
  const next = readStatus(sentStatus);
  if (!next) return refuse('A cheque can only be marked as pending, cleared or bounced.');

  const old = readStatus(payment.cheque_status) ?? 'cleared';
  const customerId = textOr(payment.customer_id);
  const { open, keys } = customerId === '' ? { open: [], keys: new Map() } : openInvoicesOf(db, customerIdForms(customerId));
  const stored = readPaymentShares(db, payment.payment_id);
  const outcome = chequeStatusEffects({
    customer: customerId, amount: toPaisa(payment.amount), from: old, to: next, openInvoices: open,
    shares: stored.map((share) => ({ invoice: share.invoice_uuid || share.invoice_id, amount: toPaisa(share.amount) })),
    dueRoom: dueRoomOf(db, stored),
  });
  const changesFigures = (old === 'bounced') !== (next === 'bounced');
  if (changesFigures) {
    applyBookEffects(db, outcome.effects, { invoiceDues: true, updatedAt: now });
    // Bounced, it holds no shares; counted again, it holds those it settled just now.
    writePaymentShares(db, payment.payment_id, wireShares(outcome.shares, keys));
  }

  const notes = textOr(record.notes);
  const storedNotes = notes ? `${payment.notes ?? ''} [${notes}]` : payment.notes;
  db.run("UPDATE customer_payments SET cheque_status = ?, notes = ?, sync_status = 'pending' WHERE payment_id = ?", [next, storedNotes, payment.payment_id]);

  scope.queue({
    uuid: uniqueMsQueueUuid(db, (ms) => `${payment.payment_id}-CHQ-${ms}`),
    entity_type: 'customer_payment',
    operation: 'update_cheque',
    // The shares the payment holds now go along, so that every device settles the same invoices.
    payload: { payment_id: payment.payment_id, cheque_status: next, notes, allocations: readPaymentShares(db, payment.payment_id) },
  });
  return { status: 'success', message: `Cheque marked as ${next.toUpperCase()}` };
}
