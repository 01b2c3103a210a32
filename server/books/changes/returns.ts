// Sales returns: their units back into stock and, when credited, the refund off the customer's balance.
import { applyMoves } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import { paisaOf, returnMoves, undo } from '../effects.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, firstKey, isGiven, keyText, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';
import { customerKeyOf, lineFacts } from './sales.js';

function storedReturnMoves(record: StoredRecord, customerKey: string | null) {
  const body = record.body;
  return returnMoves({
    customerKey,
    lines: lineFacts(body.items, 'return_quantity'),
    refund: paisaOf(isGiven(body.total_refund_amount) ? body.total_refund_amount : body.total_refund),
    deductsBalance: body.deduct_balance !== 0 && body.deduct_balance !== false && body.deduct_balance !== '0',
  });
}

async function findReturn(s: ChangeSession, sent: Body): Promise<StoredRecord | null> {
  return s.find('return', { uuid: keyText(sent.return_uuid), id: keyText(sent.return_id) });
}

/** The customer a return credits: its sale's customer, else the one it names. */
async function returnCustomerKey(s: ChangeSession, record: StoredRecord): Promise<string | null> {
  const invoice = record.link === null ? null : await s.get('invoice', record.link);
  return invoice && invoice.link !== null ? invoice.link : customerKeyOf(s, record.body);
}

export const saveReturn: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const old = await findReturn(s, sent);
  if (old && !old.deleted) {
    // The same return again: its members may change, what it did to the books stays.
    s.update(old, { ...sent, ...old.body });
    return APPLIED;
  }
  const key = firstKey(sent, 'return_uuid', 'return_id') ?? '';
  const invoice = await s.find('invoice', { uuid: keyText(sent.invoice_uuid), id: keyText(sent.invoice_id) });
  const items = bodiesOf(sent.items).map((line, index) => (isGiven(line.return_detail_id) ? line : { ...line, return_detail_id: keyText(line.id) ?? `${key}-${index + 1}` }));
  const record = s.put('return', key, {
    uuid: keyText(sent.return_uuid) ?? key,
    id: keyText(sent.return_id) ?? key,
    link: invoice?.key ?? keyText(sent.invoice_uuid) ?? keyText(sent.invoice_id),
    body: { ...sent, items, created_at: s.now },
  });
  await applyMoves(s, storedReturnMoves(record, await returnCustomerKey(s, record)));
  return APPLIED;
};

export const deleteReturn: ChangeApplier = async (s, change) => {
  const record = await findReturn(s, change.data);
  if (!record || record.deleted) return APPLIED;
  s.remove(record);
  await applyMoves(s, undo(storedReturnMoves(record, await returnCustomerKey(s, record))));
  return APPLIED;
};
