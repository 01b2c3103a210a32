// Products, stock adjustments and principals: the catalogue records, kept as the registers send them.
import type { ChangeSession } from '../change-session.js';
import { BooksNotFoundError } from '../errors.js';
import { addQuantities } from '../../../src/shared/books/index.js';
import type { Change } from '../push-input.js';
import { bodiesOf, firstKey, isGiven, keyText, numberOf, type Body } from '../values.js';
import { APPLIED, type ChangeApplier } from './outcome.js';

/** The stock a product update leaves: a sent change moves it, a sent figure sets it, else it stays. */
function nextStock(sent: Body, old: Body | null): number {
  const before = numberOf(old?.stock) ?? 0;
  const change = numberOf(sent.stock_change);
  if (change !== null) return addQuantities(before, change);
  const figure = numberOf(isGiven(sent.stock) ? sent.stock : sent.current_stock);
  return figure ?? before;
}

/** The product a change names: by its uuid where sent, the id only as a hint (two registers may give one id to two products). */
async function findProduct(s: ChangeSession, sent: Body) {
  return s.find('product', { uuid: keyText(sent.product_uuid), id: firstKey(sent, 'product_id', 'id') });
}

/**
 * The key a product new to the server is kept under: its id, as always, unless another product with a
 * uuid of its own holds that id already; then its uuid, so that neither overwrites the other.
 */
async function newProductKey(s: ChangeSession, id: string | null, uuid: string | null): Promise<string> {
  if (id === null) return uuid ?? '';
  if (uuid === null) return id;
  const holder = await s.get('product', id);
  return holder && holder.uuid !== null && holder.uuid !== uuid ? uuid : id;
}

export const saveProduct: ChangeApplier = async (s, change) => {
  const sent = change.data;
  const id = firstKey(sent, 'product_id', 'id');
  const uuid = keyText(sent.product_uuid);
  const found = await findProduct(s, sent);
  const key = found?.key ?? (await newProductKey(s, id, uuid));
  const old = found ?? (await s.get('product', key));
  const { id: _id, current_stock: _current, stock_change: _change, ...members } = sent;
  const productUuid = uuid ?? old?.uuid ?? null;
  // The id it was first kept under stays: a register that holds it under another id (its own was taken) names it by uuid.
  const keptId = found?.id ?? id ?? key;
  const body: Body = {
    ...(old?.body ?? {}), ...members, product_id: keptId, ...(productUuid !== null ? { product_uuid: productUuid } : {}),
    stock: nextStock(sent, old?.body ?? null),
  };
  s.put('product', key, { uuid: productUuid, id: keptId, body });
  return APPLIED;
};

/**
 * A sale's lines with each line's product named by the key the server keeps it under: a line that names
 * its product's uuid moves that product's stock, whatever id another register gave it; one without, by its id.
 */
export async function linesByProductKey(s: ChangeSession, items: unknown): Promise<Body[]> {
  const out: Body[] = [];
  for (const line of bodiesOf(items)) {
    const uuid = keyText(line.product_uuid);
    const product = uuid === null ? null : await s.find('product', { uuid, id: keyText(line.product_id) });
    out.push(product && !product.deleted ? { ...line, product_id: product.key } : line);
  }
  return out;
}

export const adjustStock: ChangeApplier = async (s, change) => {
  const key = firstKey(change.data, 'product_id', 'id') ?? '';
  const product = await findProduct(s, change.data);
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
