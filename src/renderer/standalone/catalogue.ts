// Products and principals over the stored collections.
import type { StandaloneApi } from '../../shared/bridge.js';
import type { Category, PickerPrincipal, PickerUnit, PrincipalListEntry, Product } from '../../shared/records.js';
import { toAmount } from '../../shared/numbers.js';
import { asAnswer, done, sentRecord, storageFull, type BridgeContext } from './context.js';
import { containsText, keysMatch, randomUuid, searchOf } from './keys.js';
import { DEFAULT_CATEGORIES, UNITS } from './seed.js';
import type { Stored } from './storage.js';

const PRODUCTS = 'products';
const PRINCIPALS = 'principals';

/**
 * The sent fields laid over the first record whose `key` matches; answers the record as it is now
 * (what the change pushes: the whole record, so every device gets all of it), or the sent fields
 * when no record matched.
 */
export function mergeInto(rows: Stored[], key: string, given: unknown, sent: Stored): Stored {
  const at = rows.findIndex((row) => keysMatch(row[key], given));
  if (at < 0) return sent;
  rows[at] = { ...rows[at], ...sent, [key]: rows[at][key] };
  return rows[at];
}

/** The records whose `key` matches, taken out of `rows`; answers what a deletion pushes (the record, else its key). */
export function removeMatching(rows: Stored[], key: string, given: unknown): { kept: Stored[]; pushed: Stored } {
  const gone = rows.find((row) => keysMatch(row[key], given));
  return { kept: rows.filter((row) => !keysMatch(row[key], given)), pushed: gone ? { ...gone } : { [key]: given } };
}

/**
 * An edited product as pushed: its stock as the change the edit made to what this device showed
 * (`stock_change`), never as a figure, so an edit made from a copy that other devices' sales have since
 * moved does not set their sales' units back.
 */
function stockAsChange(whole: Stored, before: Stored | undefined, sent: Stored): Stored {
  const { current_stock: _current, stock: _stock, ...pushed } = whole;
  const typed = sent.current_stock ?? sent.stock;
  const change = typed === undefined || typed === null || typed === '' ? 0 : toAmount(typed) - toAmount(before?.current_stock ?? before?.stock);
  return { ...pushed, stock_change: change };
}

/**
 * Two devices may give two products one id. After a pull, a product whose id another product here holds
 * (another uuid; the one that held it before the pull keeps it) is kept under its uuid as its id, so every
 * sale, edit and stock move here names one product. The cloud knows it by its uuid all the same.
 */
export function productsApart(rows: readonly Stored[], before: readonly Stored[]): Stored[] {
  const uuidOf = (row: Stored) => (typeof row.product_uuid === 'string' ? row.product_uuid : '');
  const idOf = (row: Stored) => (row.product_id === undefined || row.product_id === null ? '' : String(row.product_id));
  const holders = new Map<string, string>();
  for (const row of before) if (idOf(row) !== '' && !holders.has(idOf(row))) holders.set(idOf(row), uuidOf(row));
  const taken = new Map<string, string>();
  return rows.map((row) => {
    const id = idOf(row);
    const uuid = uuidOf(row);
    const holder = holders.get(id) ?? taken.get(id);
    const another = id !== '' && uuid !== '' && holder !== undefined && holder !== '' && holder !== uuid;
    const kept = another ? { ...row, product_id: uuid } : row;
    if (!taken.has(idOf(kept))) taken.set(idOf(kept), uuid);
    return kept;
  });
}

export function productsGroup(ctx: BridgeContext): StandaloneApi['products'] {
  const { collections } = ctx;
  return {
    async list(filter) {
      const search = searchOf(filter);
      const rows = collections.list(PRODUCTS);
      return asAnswer<Product[]>(search === '' ? rows : rows.filter((p) => containsText(p.product_name, search) || containsText(p.barcode, search)));
    },

    async get(id) {
      return asAnswer<Product | null>(collections.list(PRODUCTS).find((p) => keysMatch(p.product_id, id)) ?? null);
    },

    async create(product) {
      // Known on every device by its uuid; the id is this device's own and may be another product's elsewhere.
      const stored: Stored = { ...sentRecord(product), product_id: ctx.ids.id('P-'), product_uuid: `PRD-${randomUuid()}` };
      const rows = [stored, ...collections.list(PRODUCTS)];
      if (!ctx.commit({ [PRODUCTS]: rows }, { entity_type: 'product', operation: 'CREATE', data: stored })) return storageFull();
      return done('Product created successfully', { product_id: String(stored.product_id) });
    },

    async update(product) {
      const sent = sentRecord(product);
      const key = sent.product_id ?? sent.id;
      const rows = collections.list(PRODUCTS);
      const before = rows.find((p) => keysMatch(p.product_id, key));
      const whole = mergeInto(rows, 'product_id', key, sent);
      if (!ctx.commit({ [PRODUCTS]: rows }, { entity_type: 'product', operation: 'UPDATE', data: stockAsChange(whole, before, sent) })) return storageFull();
      return done('Product updated successfully', { product_id: String(key ?? '') });
    },

    async delete(id) {
      const { kept, pushed } = removeMatching(collections.list(PRODUCTS), 'product_id', id);
      if (!ctx.commit({ [PRODUCTS]: kept }, { entity_type: 'product', operation: 'DELETE', data: pushed })) return storageFull();
      return done('Product deleted successfully', { product_id: String(id ?? '') });
    },

    async adjustStock(adjustment) {
      // The contract names the product `id` and the change `quantity`; older callers sent `product_id` and `adjustment_qty`.
      const sent = sentRecord(adjustment);
      const key = sent.id ?? sent.product_id;
      const change = toAmount(sent.quantity ?? sent.adjustment_qty);
      const rows = collections.list(PRODUCTS);
      const product = rows.find((p) => keysMatch(p.product_id, key));
      if (product) product.current_stock = toAmount(product.current_stock) + change;
      const named = product && product.product_uuid !== undefined ? { ...sent, product_uuid: product.product_uuid } : sent;
      if (!ctx.commit({ [PRODUCTS]: rows }, { entity_type: 'stock_adjustment', operation: 'UPDATE', data: named })) return storageFull();
      return done('Stock adjusted', { current_stock: product ? toAmount(product.current_stock) : 0 });
    },

    async stockReport() {
      const products = collections.list(PRODUCTS).sort((a, b) => toAmount(a.current_stock) - toAmount(b.current_stock));
      return {
        products: asAnswer<Product[]>(products),
        totalValuation: products.reduce((sum, p) => sum + toAmount(p.current_stock) * toAmount(p.purchase_price), 0),
        totalQty: products.reduce((sum, p) => sum + toAmount(p.current_stock), 0),
      };
    },

    async categories() {
      const stored = collections.list('categories');
      return asAnswer<Category[]>(stored.length > 0 ? stored : DEFAULT_CATEGORIES.map((c) => ({ ...c })));
    },

    async principals() {
      return asAnswer<PickerPrincipal[]>(collections.list(PRINCIPALS));
    },

    async units(): Promise<PickerUnit[]> {
      return UNITS.map((unit) => ({ ...unit }));
    },
  };
}

export function principalsGroup(ctx: BridgeContext): StandaloneApi['principals'] {
  const { collections } = ctx;
  return {
    async list() {
      return asAnswer<PrincipalListEntry[]>(collections.list(PRINCIPALS));
    },

    async create(principal) {
      const stored: Stored = { ...sentRecord(principal), principal_id: ctx.ids.id('PRIN-') };
      const rows = [...collections.list(PRINCIPALS), stored];
      if (!ctx.commit({ [PRINCIPALS]: rows }, { entity_type: 'principal', operation: 'CREATE', data: stored })) return storageFull();
      return done('Principal created successfully', { principal_id: String(stored.principal_id) });
    },

    async update(principal) {
      const sent = sentRecord(principal);
      const rows = collections.list(PRINCIPALS);
      const whole = mergeInto(rows, 'principal_id', sent.principal_id ?? sent.id, sent);
      if (!ctx.commit({ [PRINCIPALS]: rows }, { entity_type: 'principal', operation: 'UPDATE', data: whole })) return storageFull();
      return done('Principal updated successfully', {});
    },

    async delete(id) {
      const rows = collections.list(PRINCIPALS).filter((p) => !keysMatch(p.principal_id, id));
      if (!ctx.commit({ [PRINCIPALS]: rows })) return storageFull();
      return done('Principal deleted successfully', {});
    },
  };
}
