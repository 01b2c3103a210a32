// Purchases: stock in for each line and the store's due to the supplier, by the shared rules; an
// amendment moves the difference, a deletion takes its stock and due back out.
import { applyEffects } from '../apply-moves.js';
import type { ChangeSession } from '../change-session.js';
import { purchaseAmendmentEffects, purchaseDeletionEffects, purchaseDue, purchaseEffects, purchaseInputOf, rupees } from '../effects.js';
import type { StoredRecord } from '../record-store.js';
import { bodiesOf, isGiven, keyText, textOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';
import { linesByProductKey } from './catalogue.js';

function keyedLines(items: unknown, purchaseKey: string): Body[] {
  return bodiesOf(items).map((line, index) =>
    isGiven(line.purchase_detail_id) ? line : { ...line, purchase_detail_id: keyText(line.id) ?? `${purchaseKey}-${index + 1}` },
  );
}

async function findPurchase(s: ChangeSession, sent: Body): Promise<StoredRecord | null> {
  return s.find('purchase', { uuid: keyText(sent.purchase_uuid), id: keyText(sent.purchase_id) });
}

// Each line's product read by the key it is kept under here (its uuid names it where sent).
const storedInput = async (s: ChangeSession, purchase: StoredRecord) =>
  purchaseInputOf(purchase.key, purchase.link, { ...purchase.body, items: await linesByProductKey(s, purchase.body.items) });

export const savePurchase: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const old = await findPurchase(s, sent);
  const live = old && !old.deleted ? old : null;
  const uuid = keyText(sent.purchase_uuid) ?? live?.uuid ?? null;
  const id = keyText(sent.purchase_id) ?? live?.id ?? null;
  const key = old?.key ?? uuid ?? id ?? '';
  const merged: Body = { ...(live?.body ?? {}), ...sent };
  const supplier = await s.find('supplier', { uuid: keyText(merged.supplier_uuid), id: keyText(merged.supplier_id) });
  const supplierKey = supplier && !supplier.deleted ? supplier.key : keyText(merged.supplier_id);
  // The supplier's name travels with the purchase, so a register that lacks the supplier still shows it.
  const supplierName = isGiven(sent.supplier_name) ? sent.supplier_name : (supplier?.body.supplier_name ?? live?.body.supplier_name);
  const next = purchaseInputOf(key, supplierKey, { ...merged, items: await linesByProductKey(s, merged.items) });
  const body: Body = {
    ...merged,
    purchase_id: id ?? key,
    purchase_uuid: uuid ?? key,
    ...(supplierName !== undefined ? { supplier_name: supplierName } : {}),
    due_amount: rupees(purchaseDue(next)),
    items: keyedLines(merged.items, key),
    created_at: live ? textOf(live.body.created_at, s.now) : s.now,
  };
  s.put('purchase', key, { uuid: uuid ?? key, id: id ?? key, link: supplierKey, body });
  await applyEffects(s, live ? purchaseAmendmentEffects(await storedInput(s, live), next) : purchaseEffects(next));
  return APPLIED;
};

export const deletePurchase: ChangeApplier = async (s, change) => {
  const purchase = await findPurchase(s, change.data);
  if (!purchase || purchase.deleted) return APPLIED;
  s.remove(purchase);
  await applyEffects(s, purchaseDeletionEffects(await storedInput(s, purchase)));
  return APPLIED;
};
