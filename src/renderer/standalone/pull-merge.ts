// A pull's answer merged into the stored collections. Each server record is laid over the local record
// it is (same uuid; same id only where one of them has no uuid), local records the answer lacks stay
// after the server's, a record whose own change still waits in the queue is neither overwritten nor
// removed, and a list that holds no usable record changes nothing.
import { pulledPaymentFields } from '../../shared/books/pulled-payment.js';
import { businessDate } from '../../shared/dates.js';
import { toAmount } from '../../shared/numbers.js';
import { identityOf, isWaiting, keyText, KINDS, sameRecord, type Identity, type KindName, type RecordKind } from './kinds.js';
import { returnRecordOf } from './return-record.js';
import { isStored, type Stored } from './storage.js';

const given = (value: unknown) => value !== undefined && value !== null;
const firstGiven = (...values: unknown[]): unknown => values.find(given);

/** The records of a list; anything else reads as none. */
export function recordsOf(value: unknown): Stored[] {
  return Array.isArray(value) ? value.filter(isStored) : [];
}

/** Lines given as a list or as the text of one. */
export function linesOf(value: unknown): Stored[] {
  if (typeof value === 'string') {
    try {
      return recordsOf(JSON.parse(value));
    } catch {
      return [];
    }
  }
  return recordsOf(value);
}

/** How a server record is known: for invoices its number stands for its id (the server's own id else). */
function serverIdentity(kind: RecordKind, row: Stored): Identity {
  if (kind === KINDS.invoices) return { uuid: keyText(row.invoice_uuid), id: keyText(firstGiven(row.invoice_number, row.invoice_id)) };
  const identity = identityOf(kind, row);
  return identity.id === '' ? { ...identity, id: keyText(row.id) } : identity;
}

function localIdentity(kind: RecordKind, row: Stored): Identity {
  if (kind === KINDS.invoices) return { uuid: keyText(row.invoice_uuid), id: keyText(firstGiven(row.invoice_number, row.invoice_id)) };
  return identityOf(kind, row);
}

/** Local records found by uuid and by id, first of each, for lookups that stay fast on long lists. */
class LocalIndex {
  private readonly byUuid = new Map<string, Stored>();
  private readonly byId = new Map<string, Stored>();
  private readonly byIdWithoutUuid = new Map<string, Stored>();

  constructor(private readonly kind: RecordKind, rows: readonly Stored[]) {
    for (const row of rows) {
      const { uuid, id } = localIdentity(kind, row);
      if (uuid !== '' && !this.byUuid.has(uuid)) this.byUuid.set(uuid, row);
      if (id === '') continue;
      if (!this.byId.has(id)) this.byId.set(id, row);
      if (uuid === '' && !this.byIdWithoutUuid.has(id)) this.byIdWithoutUuid.set(id, row);
    }
  }

  find(identity: Identity): Stored | undefined {
    if (identity.uuid === '') return this.byId.get(identity.id);
    return this.byUuid.get(identity.uuid) ?? this.byIdWithoutUuid.get(identity.id);
  }
}

type Lay = (server: Stored, local: Stored | undefined, identity: Identity) => Stored;

/**
 * The server's usable records laid over the local ones by `lay`, then the local records no server
 * record took, in their order. Null when the server's list holds no usable record (nothing changes).
 */
export function mergeList(kind: RecordKind, local: readonly Stored[], server: readonly Stored[], waiting: readonly Identity[], lay: Lay): Stored[] | null {
  const usable = server.map((row) => ({ row, identity: serverIdentity(kind, row) })).filter(({ identity }) => identity.id !== '' || identity.uuid !== '');
  if (usable.length === 0) return null;
  const index = new LocalIndex(kind, local);
  const taken = new Set<Stored>();
  const merged: Stored[] = [];
  for (const { row, identity } of usable) {
    const found = index.find(identity);
    const mine = found && !taken.has(found) ? found : undefined;
    if (mine) taken.add(mine);
    if (isWaiting(waiting, identity) || (mine && isWaiting(waiting, localIdentity(kind, mine)))) {
      // Its own change is still to be sent: the local record stands as it is (or stays removed).
      if (mine) merged.push(mine);
      continue;
    }
    merged.push(lay(row, mine, identity));
  }
  return [...merged, ...local.filter((row) => !taken.has(row))];
}

export function layProduct(categoryNames: ReadonlyMap<string, unknown>): Lay {
  return (sp, lp = {}, identity) => ({
    ...lp,
    ...sp,
    // Known here under its local id (another product may hold the id the cloud gives it).
    product_id: keyText(lp.product_id) || identity.id,
    product_name: firstGiven(sp.product_name, lp.product_name) ?? '',
    product_model: firstGiven(sp.product_model, lp.product_model) ?? '',
    price: toAmount(firstGiven(sp.price, lp.price)),
    purchase_price: toAmount(firstGiven(sp.purchase_price, sp.supplier_price, lp.purchase_price)),
    current_stock: toAmount(firstGiven(sp.stock, sp.current_stock, lp.current_stock)),
    category_name: firstGiven(sp.category_name, categoryNames.get(keyText(sp.category_id)), lp.category_name) ?? 'General',
  });
}

export const layCustomer: Lay = (sc, lc = {}, identity) => ({
  ...lc,
  ...sc,
  customer_id: identity.id,
  customer_name: firstGiven(sc.customer_name, lc.customer_name) ?? '',
  customer_mobile: firstGiven(sc.customer_mobile, sc.mobile, lc.customer_mobile),
  customer_address: firstGiven(sc.customer_address, sc.address, lc.customer_address),
  balance: toAmount(firstGiven(sc.balance, sc.balance_due, lc.balance)),
  is_synced: true,
});

/** Laid over the local record, its key kept as text. */
export function layWhole(kind: RecordKind): Lay {
  return (sr, lr = {}, identity) => ({ ...lr, ...sr, [kind.idKey]: identity.id });
}

/** The lines the answer gives a record: its own list, else the answer's loose lines that name it. */
function pulledLines(own: unknown[], loose: readonly Stored[], identity: Identity, uuidKey: string, idKeys: readonly string[]): Stored[] | null {
  for (const candidate of own) {
    const lines = linesOf(candidate);
    if (lines.length > 0) return lines;
  }
  const named = loose.filter((line) => (identity.uuid !== '' && keyText(line[uuidKey]) === identity.uuid)
    || (keyText(line[uuidKey]) === '' && idKeys.some((key) => identity.id !== '' && keyText(line[key]) === identity.id)));
  return named.length > 0 ? named : null;
}

/**
 * A pulled invoice: the server's record with all of its lines (repeated products and supplier rates as
 * sent), which replace the local ones; the local lines stay only when the answer gives none.
 */
export function layInvoice(looseLines: readonly Stored[], nowMs: number): Lay {
  return (si, li, identity) => {
    const lines = pulledLines([si.items, si.invoice_details], looseLines, { uuid: identity.uuid, id: keyText(si.invoice_id) }, 'invoice_uuid', ['invoice_id']);
    return {
      ...si,
      items: lines ?? recordsOf(li?.items),
      invoice_uuid: firstGiven(li?.invoice_uuid, identity.uuid !== '' ? identity.uuid : undefined, given(si.invoice_id) ? `uuid_${String(si.invoice_id)}` : undefined) ?? `uuid_${nowMs}`,
      customer_name: firstGiven(si.customer_name, li?.customer_name) ?? 'Walk-in Customer',
      sync_status: 'synced',
    };
  };
}

/** A pulled purchase: its lines replace the local ones, and its supplier's name is kept when the answer leaves it out. */
export function layPurchase(looseLines: readonly Stored[], suppliers: readonly Stored[]): Lay {
  return (sp, lp = {}, identity) => {
    const lines = pulledLines([sp.items, sp.lines], looseLines, identity, 'purchase_uuid', ['purchase_id']);
    const supplier = suppliers.find((s) => sameRecord(identityOf(KINDS.suppliers, s), { uuid: keyText(sp.supplier_uuid), id: keyText(sp.supplier_id) }));
    return {
      ...lp,
      ...sp,
      purchase_id: identity.id,
      items: lines ?? recordsOf(lp.items),
      supplier_name: firstGiven(sp.supplier_name, supplier?.supplier_name, lp.supplier_name) ?? '',
      sync_status: 'synced',
    };
  };
}

/**
 * A pulled payment with its shares of the invoices it settled (kept as sent), its own members read as
 * the desktop reads them, so the same payment is the same record on both.
 */
export function layPayment(nowMs: number): Lay {
  const now = new Date(nowMs);
  const clock = { today: businessDate(now), now: now.toISOString() };
  return (sp, lp = {}, identity) => ({
    ...lp,
    ...sp,
    ...pulledPaymentFields(sp, clock),
    payment_id: identity.id,
    allocations: Array.isArray(sp.allocations) ? recordsOf(sp.allocations) : recordsOf(lp.allocations),
    sync_status: 'synced',
  });
}

/** A pulled return with its lines, in the form the screens read (its credit as the cloud applied it). */
export function layReturn(): Lay {
  return (sr, lr = {}, identity) => {
    const lines = pulledLines([sr.items], [], identity, 'return_uuid', ['return_id']);
    const pulled = returnRecordOf({ ...sr, items: lines ?? recordsOf(lr.items) }, null);
    return { ...lr, ...pulled, return_id: identity.id, sync_status: 'synced' };
  };
}

/** A deletion from the cloud: which kind, and the record it names. */
export interface PulledDeletion {
  kind: KindName;
  identity: Identity;
}

export function deletionsOf(value: unknown): PulledDeletion[] {
  const deletions: PulledDeletion[] = [];
  for (const tombstone of recordsOf(value)) {
    const table = keyText(tombstone.table_name);
    const kind = (Object.entries(KINDS) as [KindName, RecordKind][]).find(([, k]) => k.tombstoneTables.includes(table));
    const identity = { uuid: keyText(tombstone.entity_uuid), id: keyText(tombstone.entity_id) };
    if (kind && (identity.uuid !== '' || identity.id !== '')) deletions.push({ kind: kind[0], identity });
  }
  return deletions;
}

/**
 * The local records that the deletions remove: by uuid; by id only where neither side has a uuid (a
 * short id is shared by records of several devices). A record whose own change waits stays.
 */
export function withoutDeleted(kindName: KindName, rows: readonly Stored[], deletions: readonly PulledDeletion[], waiting: readonly Identity[]): Stored[] | null {
  const kind: RecordKind = KINDS[kindName];
  const mine = deletions.filter((d) => d.kind === kindName);
  if (mine.length === 0) return null;
  const named = (row: Stored) => {
    const identity = localIdentity(kind, row);
    return mine.some(({ identity: gone }) => (gone.uuid !== '' && identity.uuid !== '' ? gone.uuid === identity.uuid : gone.uuid === '' && identity.uuid === '' && gone.id !== '' && gone.id === identity.id));
  };
  const kept = rows.filter((row) => !named(row) || isWaiting(waiting, localIdentity(kind, row)));
  return kept.length === rows.length ? null : kept;
}
