// Customers and suppliers: their members as sent, their balance the server's (moved only by the books).
import { firstKey, keyText, numberOf, type Body } from '../values.js';
import type { ChangeSession } from '../change-session.js';
import type { Change } from '../push-input.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

type Party = 'customer' | 'supplier';

/** Sent balance: the opening balance of a record new to the server; afterwards the books move it, not a sent figure. */
async function saveParty(s: ChangeSession, kind: Party, change: Change): Promise<void> {
  const sent = change.data;
  const uuidMember = `${kind}_uuid`;
  const idMember = `${kind}_id`;
  const uuid = keyText(sent[uuidMember]);
  const id = keyText(sent[idMember]);
  const old = await s.find(kind, { uuid, id });
  const key = old?.key ?? uuid ?? id ?? '';
  const balance = old ? (numberOf(old.body.balance) ?? 0) : (numberOf(sent.balance) ?? 0);
  const body: Body = {
    ...(old?.body ?? {}),
    ...sent,
    [idMember]: id ?? old?.id ?? key,
    ...(uuid ?? old?.uuid ? { [uuidMember]: uuid ?? old?.uuid } : {}),
    balance,
  };
  s.put(kind, key, { uuid: uuid ?? old?.uuid ?? null, id: id ?? old?.id ?? key, body });
}

async function deleteParty(s: ChangeSession, kind: Party, change: Change): Promise<void> {
  const record = await s.find(kind, { uuid: keyText(change.data[`${kind}_uuid`]), id: firstKey(change.data, `${kind}_id`) });
  if (record && !record.deleted) s.remove(record);
}

export const saveCustomer: ChangeApplier = async (s, change) => {
  await saveParty(s, 'customer', change);
  return APPLIED;
};
export const deleteCustomer: ChangeApplier = async (s, change) => {
  await deleteParty(s, 'customer', change);
  return APPLIED;
};
export const saveSupplier: ChangeApplier = async (s, change) => {
  await saveParty(s, 'supplier', change);
  return APPLIED;
};
export const deleteSupplier: ChangeApplier = async (s, change) => {
  await deleteParty(s, 'supplier', change);
  return APPLIED;
};
