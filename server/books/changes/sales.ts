// Sales: an invoice with all its lines; its stock and the customer's balance moved by the shared rules,
// an amendment moving only the difference, a deletion undoing what its returns have not undone already.
import type { InvoiceNumberClash } from '../../../src/shared/sync-wire.js';
import { applyEffects } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import {
  amendedSaleFigures, amendmentEffects, returnInputOf, returnedSoFarOf, rupees, saleDeletionEffects, saleEffects, saleFigures, saleInputOf, storedSaleOf, toPaisa,
} from '../effects.js';
import { keepInvoiceNumber } from '../invoice-numbers.js';
import { linesByProductKey } from './catalogue.js';
import { bodiesOf, firstKey, isGiven, keyText, textOf, type Body } from '../values.js';
import type { ReadAhead, StoredRecord } from '../record-store.js';
import { addPaisa, atLeastZero, isPositive, minPaisa, subPaisa, ZERO_PAISA, type Paisa } from '../../../src/shared/paisa.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

/** The customer a record names: by its uuid where sent, else its id; answers the record's key, else the id sent. */
export async function customerKeyOf(s: ChangeSession, record: Body): Promise<string | null> {
  const id = keyText(record.customer_id);
  const found = await s.find('customer', { uuid: keyText(record.customer_uuid), id });
  return found && !found.deleted ? found.key : id;
}

/** Every line under an id of its own: the one the register gave it, else one made from the sale's key. */
function keyedLines(items: unknown, invoiceKey: string): Body[] {
  return bodiesOf(items).map((line, index) =>
    isGiven(line.invoice_details_id) ? line : { ...line, invoice_details_id: keyText(line.id) ?? `${invoiceKey}-${index + 1}` },
  );
}

async function withLinesByProductKey(s: ChangeSession, invoice: StoredRecord): Promise<StoredRecord> {
  return { ...invoice, body: { ...invoice.body, items: await linesByProductKey(s, invoice.body.items) } };
}

/** What the customer's standing payments (not bounced) have settled on the invoice: an amendment does not undo them. */
async function settledOn(s: ChangeSession, invoice: StoredRecord): Promise<Paisa> {
  if (invoice.link === null) return ZERO_PAISA;
  let settled = ZERO_PAISA;
  for (const payment of await s.linked('payment', invoice.link)) {
    if (textOf(payment.body.cheque_status).toLowerCase() === 'bounced') continue;
    for (const share of bodiesOf(payment.body.allocations)) {
      const named = keyText(share.invoice_key) ?? keyText(share.invoice_uuid) ?? keyText(share.invoice_id);
      if (named === invoice.key) settled = addPaisa(settled, toPaisa(share.amount));
    }
  }
  return settled;
}

/**
 * An amendment that takes an invoice below what payments had settled on it: the payments' shares of it
 * shrink to its new total (the newest payment's first), so what they paid beyond it stands as the
 * customer's credit, unallocated, as the balance already counts it.
 */
async function trimSharesOn(s: ChangeSession, invoice: StoredRecord, total: Paisa): Promise<void> {
  if (invoice.link === null) return;
  const payments = (await s.linked('payment', invoice.link))
    .filter((payment) => textOf(payment.body.cheque_status).toLowerCase() !== 'bounced')
    // Payments last written by one change are taken by key: the order the store reads them in must not decide.
    .sort((a, b) => b.seq - a.seq || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  let settled = ZERO_PAISA;
  for (const payment of payments) {
    for (const share of bodiesOf(payment.body.allocations)) {
      if ((keyText(share.invoice_key) ?? keyText(share.invoice_uuid) ?? keyText(share.invoice_id)) === invoice.key) settled = addPaisa(settled, toPaisa(share.amount));
    }
  }
  let excess = subPaisa(settled, atLeastZero(total));
  for (const payment of payments) {
    if (!isPositive(excess)) return;
    const shares = bodiesOf(payment.body.allocations).map((share) => {
      const named = keyText(share.invoice_key) ?? keyText(share.invoice_uuid) ?? keyText(share.invoice_id);
      if (named !== invoice.key || !isPositive(excess)) return share;
      const amount = toPaisa(share.amount);
      const cut = minPaisa(amount, excess);
      excess = subPaisa(excess, cut);
      return { ...share, amount: rupees(subPaisa(amount, cut)) };
    });
    s.update(payment, { ...payment.body, allocations: shares.filter((share) => isPositive(toPaisa(share.amount))) });
  }
}

/** What a sale reads first: the sale itself, its customer and its lines' products, all in one statement. */
function saleReads(sent: Body, uuid: string | null, id: string | null): ReadAhead[] {
  const productKeys: string[] = [];
  const namedProducts: ReadAhead[] = [];
  for (const line of bodiesOf(sent.items)) {
    const productUuid = keyText(line.product_uuid);
    const productId = keyText(line.product_id);
    if (productUuid !== null) namedProducts.push({ kind: 'product', uuid: productUuid, id: productId });
    else if (productId !== null) productKeys.push(productId);
  }
  return [
    { kind: 'invoice', uuid, id },
    { kind: 'customer', uuid: keyText(sent.customer_uuid), id: keyText(sent.customer_id) },
    ...namedProducts,
    ...(productKeys.length > 0 ? [{ kind: 'product' as const, keys: productKeys }] : []),
  ];
}

export const saveInvoice: ChangeApplier = async (s, change, ctx) => {
  const sent = change.data;
  const uuid = keyText(sent.invoice_uuid);
  const id = firstKey(sent, 'invoice_id', 'invoice_number');
  await s.readAhead(saleReads(sent, uuid, id));
  const old = await s.find('invoice', { uuid, id });
  const live = old && !old.deleted ? old : null;
  const key = old?.key ?? uuid ?? id ?? '';
  const customerKey = await customerKeyOf(s, sent);

  let clash: InvoiceNumberClash | undefined;
  const sentNumber = textOf(sent.invoice_number);
  let number = live ? textOf(live.body.invoice_number, sentNumber) : sentNumber;
  if (!live && sentNumber !== '') {
    number = await keepInvoiceNumber(s, sentNumber, key, ctx.registerCode);
    if (number !== sentNumber) clash = { invoice_uuid: uuid ?? key, sent_number: sentNumber, kept_number: number };
  }

  // The rules read each line's product by the key it is kept under here (its uuid names it where sent).
  const sale = saleInputOf(key, customerKey, { ...sent, items: await linesByProductKey(s, sent.items) });
  const stored = live ? { ...storedSaleOf(await withLinesByProductKey(s, live)), settled: await settledOn(s, live) } : null;
  const figures = stored ? amendedSaleFigures(sale, stored.settled) : saleFigures(sale);
  const body: Body = {
    ...(live?.body ?? {}),
    ...sent,
    // A sale keeps the id it was first stored under: an amendment names the sale, it does not rename it.
    invoice_id: live ? textOf(live.body.invoice_id, id ?? key) : (id ?? key),
    invoice_uuid: uuid ?? live?.uuid ?? key,
    invoice_number: number,
    ...(clash ? { sent_invoice_number: sentNumber } : {}),
    payment_method: figures.method,
    paid_amount: rupees(figures.paid),
    due_amount: rupees(figures.due),
    items: keyedLines(sent.items, key),
    register_code: live ? textOf(live.body.register_code) : ctx.registerCode,
    created_at: live ? textOf(live.body.created_at, s.now) : s.now,
  };
  s.put('invoice', key, { uuid: uuid ?? live?.uuid ?? key, id: live?.id ?? id ?? key, link: customerKey, body });
  await applyEffects(s, stored ? amendmentEffects(stored, sale) : saleEffects(sale), key);
  if (live && stored && stored.settled > sale.total) await trimSharesOn(s, live, sale.total);
  return clash ? { clash } : APPLIED;
};

export const deleteInvoice: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const invoice = await s.find('invoice', { uuid: keyText(sent.invoice_uuid), id: firstKey(sent, 'invoice_id', 'invoice_number') });
  if (!invoice || invoice.deleted) return APPLIED;
  // Units a return put back and refunds it credited are not given back twice.
  const returns = await s.linked('return', invoice.key);
  const returnBodies = await Promise.all(returns.map(async (r) => ({ ...r.body, items: await linesByProductKey(s, r.body.items) })));
  const returned = returnedSoFarOf(returnBodies.map((body) => returnInputOf(body, invoice.link, toPaisa(invoice.body.due_amount))));
  s.remove(invoice);
  await applyEffects(s, saleDeletionEffects(storedSaleOf(await withLinesByProductKey(s, invoice)), returned), invoice.key);
  return APPLIED;
};
