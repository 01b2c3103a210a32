// Sales returns: their units back into stock and, when credited, the refund off the customer's balance.
// Whether a refund is credited is decided once, when the return is recorded, and kept with it.
import { applyEffects } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import { returnDeletionEffects, returnEffects, returnInputOf, toPaisa } from '../effects.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, firstKey, isGiven, keyText, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';
import { linesByProductKey } from './catalogue.js';
import { customerKeyOf } from './sales.js';

async function findReturn(s: ChangeSession, sent: Body): Promise<StoredRecord | null> {
  return s.find('return', { uuid: keyText(sent.return_uuid), id: keyText(sent.return_id) });
}

/** The customer a return credits: its sale's customer, else the one it names. */
async function returnCustomerKey(s: ChangeSession, sale: StoredRecord | null, record: Body): Promise<string | null> {
  return sale && sale.link !== null ? sale.link : customerKeyOf(s, record);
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
  const found = await s.find('invoice', { uuid: keyText(sent.invoice_uuid), id: keyText(sent.invoice_id) });
  const sale = found && !found.deleted ? found : null;
  const customerKey = await returnCustomerKey(s, sale, sent);
  // Each line's product read by the key it is kept under here (its uuid names it where sent).
  const input = returnInputOf({ ...sent, items: await linesByProductKey(s, sent.items) }, customerKey, toPaisa(sale?.body.due_amount));
  const items = bodiesOf(sent.items).map((line, index) => (isGiven(line.return_detail_id) ? line : { ...line, return_detail_id: keyText(line.id) ?? `${key}-${index + 1}` }));
  s.put('return', key, {
    uuid: keyText(sent.return_uuid) ?? key,
    id: keyText(sent.return_id) ?? key,
    link: sale?.key ?? keyText(sent.invoice_uuid) ?? keyText(sent.invoice_id),
    body: { ...sent, items, deduct_balance: input.creditsAccount ? 1 : 0, created_at: s.now },
  });
  await applyEffects(s, returnEffects(input));
  return APPLIED;
};

export const deleteReturn: ChangeApplier = async (s, change) => {
  const record = await findReturn(s, change.data);
  if (!record || record.deleted) return APPLIED;
  const sale = record.link === null ? null : await s.get('invoice', record.link);
  s.remove(record);
  const body = { ...record.body, items: await linesByProductKey(s, record.body.items) };
  await applyEffects(s, returnDeletionEffects(returnInputOf(body, await returnCustomerKey(s, sale, record.body), toPaisa(0))));
  return APPLIED;
};
