// Products, stock adjustments and principals: the catalogue records, kept as the registers send them.
import type { ChangeSession } from '../change-session.js';
import { BooksNotFoundError } from '../errors.js';
import { addQuantities } from '../../../src/shared/books/index.js';
import type { Change } from '../push-input.js';
import { firstKey, isGiven, keyText, numberOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

/** The stock a product update leaves: a sent change moves it, a sent figure sets it, else it stays. */
function nextStock(sent: Body, old: Body | null): number {
  const before = numberOf(old?.stock) ?? 0;
  const change = numberOf(sent.stock_change);
  if (change !== null) return addQuantities(before, change);
  const figure = numberOf(isGiven(sent.stock) ? sent.stock : sent.current_stock);
  return figure ?? before;
}

export const saveProduct: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const key = firstKey(sent, 'product_id', 'id') ?? String(sent.product_uuid);
  const old = await s.get('product', key);
  const { id: _id, current_stock: _current, stock_change: _change, ...members } = sent;
  const body: Body = { ...(old?.body ?? {}), ...members, product_id: key, stock: nextStock(sent, old?.body ?? null) };
  s.put('product', key, { uuid: keyText(sent.product_uuid) ?? old?.uuid ?? null, id: key, body });
  return APPLIED;
};

export const adjustStock: ChangeApplier = async (s, change) => {
  const key = firstKey(change.data, 'product_id', 'id') ?? '';
  const product = await s.get('product', key);
  if (!product || product.deleted) throw new BooksNotFoundError(`Product ${key} not found`);
  const by = numberOf(change.data.adjustment_qty) ?? numberOf(change.data.quantity) ?? 0;
  s.update(product, { ...product.body, stock: addQuantities(numberOf(product.body.stock) ?? 0, by) });
  return APPLIED;
};

async function removeRecord(s: ChangeSession, kind: 'product' | 'principal', change: Change, idMember: string, uuidMember: string): Promise<void> {
  const record = await s.find(kind, { uuid: keyText(change.data[uuidMember]), id: keyText(change.data[idMember]) });
  if (record && !record.deleted) s.remove(record);
}

export const deleteProduct: ChangeApplier = async (s, change) => {
  await removeRecord(s, 'product', change, 'product_id', 'product_uuid');
  return APPLIED;
};

export const savePrincipal: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const key = firstKey(sent, 'principal_id', 'principal_uuid') ?? '';
  const old = await s.get('principal', key);
  s.put('principal', key, { uuid: keyText(sent.principal_uuid) ?? old?.uuid ?? null, id: key, body: { ...(old?.body ?? {}), ...sent, principal_id: key } });
  return APPLIED;
};

export const deletePrincipal: ChangeApplier = async (s, change) => {
  await removeRecord(s, 'principal', change, 'principal_id', 'principal_uuid');
  return APPLIED;
};
