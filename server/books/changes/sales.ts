// Sales: an invoice with all its lines; its stock and the customer's balance moved by the rules, an
// amendment moving only the difference, a deletion undoing what is left of it.
import type { InvoiceNumberClash } from '../../../src/shared/sync-wire.js';
import { applyMoves } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import {
  cleanQuantity, combine, lineQuantity, noMoves, paisaOf, returnMoves, rupeesOf, saleDue, saleMoves, undo, type BookMoves, type LineFacts,
} from '../effects.js';
import { keepInvoiceNumber } from '../invoice-numbers.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, firstKey, isGiven, keyText, textOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

export function lineFacts(items: unknown, quantityMember = 'quantity'): LineFacts[] {
  return bodiesOf(items).map((line) => ({ productKey: keyText(line.product_id), quantity: lineQuantity(line, quantityMember) }));
}

/** The customer a record names: by its uuid where sent, else its id; answers the record's key, else the id sent. */
export async function customerKeyOf(s: ChangeSession, record: Body): Promise<string | null> {
  const id = keyText(record.customer_id);
  const found = await s.find('customer', { uuid: keyText(record.customer_uuid), id });
  return found && !found.deleted ? found.key : id;
}

/** The moves a stored sale made and still stands for. */
function storedSaleMoves(invoice: StoredRecord): BookMoves {
  return saleMoves({ customerKey: invoice.link, lines: lineFacts(invoice.body.items), due: paisaOf(invoice.body.due_amount) });
}

/** Every line under an id of its own: the one the register gave it, else one made from the sale's key. */
function keyedLines(items: unknown, invoiceKey: string): Body[] {
  return bodiesOf(items).map((line, index) =>
    isGiven(line.invoice_details_id) ? line : { ...line, invoice_details_id: keyText(line.id) ?? `${invoiceKey}-${index + 1}` },
  );
}

export const saveInvoice: ChangeApplier = async (s, change, ctx) => {
  const sent = change.data;
  const uuid = keyText(sent.invoice_uuid);
  const id = firstKey(sent, 'invoice_id', 'invoice_number');
  const old = await s.find('invoice', { uuid, id });
  const live = old && !old.deleted ? old : null;
  const key = old?.key ?? uuid ?? id ?? '';
  const customerKey = await customerKeyOf(s, sent);
  const due = saleDue(sent);
  const lines = keyedLines(sent.items, key);

  let clash: InvoiceNumberClash | undefined;
  const sentNumber = textOf(sent.invoice_number);
  let number = live ? textOf(live.body.invoice_number, sentNumber) : sentNumber;
  if (!live && sentNumber !== '') {
    number = await keepInvoiceNumber(s, sentNumber, key, ctx.registerCode);
    if (number !== sentNumber) clash = { invoice_uuid: uuid ?? key, sent_number: sentNumber, kept_number: number };
  }

  const total = paisaOf(sent.total_amount);
  const paid = isGiven(sent.paid_amount) ? paisaOf(sent.paid_amount) : Math.max(0, total - due);
  const body: Body = {
    ...(live?.body ?? {}),
    ...sent,
    invoice_id: id ?? key,
    invoice_uuid: uuid ?? live?.uuid ?? key,
    invoice_number: number,
    ...(live?.body.sent_invoice_number !== undefined ? { sent_invoice_number: live.body.sent_invoice_number } : {}),
    ...(clash ? { sent_invoice_number: sentNumber } : {}),
    paid_amount: rupeesOf(paid),
    due_amount: rupeesOf(due),
    items: lines,
    register_code: live ? textOf(live.body.register_code) : ctx.registerCode,
    created_at: live ? textOf(live.body.created_at, s.now) : s.now,
  };
  const next = s.put('invoice', key, { uuid: uuid ?? live?.uuid ?? key, id: id ?? key, link: customerKey, body });
  const moves = combine(live ? undo(storedSaleMoves(live)) : noMoves(), storedSaleMoves(next));
  await applyMoves(s, moves);
  return clash ? { clash } : APPLIED;
};

/** What a sale's returns gave back already: units per product and the refunds taken off the balance. */
async function returnedMoves(s: ChangeSession, invoice: StoredRecord): Promise<BookMoves> {
  const returns = await s.linked('return', invoice.key);
  let moves = noMoves();
  for (const record of returns) {
    moves = combine(moves, returnMoves({
      customerKey: invoice.link,
      lines: lineFacts(record.body.items, 'return_quantity'),
      refund: paisaOf(record.body.total_refund_amount ?? record.body.total_refund),
      deductsBalance: record.body.deduct_balance !== 0 && record.body.deduct_balance !== false,
    }));
  }
  return moves;
}

export const deleteInvoice: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const invoice = await s.find('invoice', { uuid: keyText(sent.invoice_uuid), id: firstKey(sent, 'invoice_id', 'invoice_number') });
  if (!invoice || invoice.deleted) return APPLIED;
  // Units a return put back and refunds it credited are not given back twice.
  const returned = await returnedMoves(s, invoice);
  const sold = storedSaleMoves(invoice);
  const left = combine(undo(sold), undo(returned));
  for (const [product, units] of left.stock) if (units < 0) left.stock.set(product, 0);
  for (const [customer, owed] of left.customers) if (owed > 0) left.customers.set(customer, 0);
  left.stock.forEach((units, product) => left.stock.set(product, cleanQuantity(units)));
  s.remove(invoice);
  await applyMoves(s, left);
  return APPLIED;
};
