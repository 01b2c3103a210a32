// Cloud sync: the stored queue pushed one entry at a time, then the server's categories, products,
// customers and invoices pulled and merged. One run at a time; every run ends with its flag cleared.
import type { SyncRunResult, SyncStateNotice } from '../../shared/answers.js';
import { AUTH_REQUIRED_MESSAGE, SYNC_BUSY_MESSAGE } from '../../shared/cloud.js';
import { toAmount } from '../../shared/numbers.js';
import { FALLBACK_DEVICE_ID, readSession, type StoredSession } from './auth.js';
import { cloudRequest, isRecord, isSuccessBody } from './cloud.js';
import { QUEUE, readQueue, type BridgeContext } from './context.js';
import { isStored, type Stored } from './storage.js';

type Listener = (state: SyncStateNotice) => void;

/** Ends a run: the network failed, or an answer could not be used. */
class SyncFailure extends Error {}

const given = (value: unknown) => value !== undefined && value !== null;
const firstGiven = (...values: unknown[]) => values.find(given);
const text = (value: unknown) => (given(value) ? String(value) : '');

function list(value: unknown): Stored[] {
  return Array.isArray(value) ? value.filter(isStored) : [];
}

/** The invoice's lines from the server: a list, or the text of one. */
function serverLines(value: unknown): Stored[] {
  if (typeof value === 'string') {
    try {
      return list(JSON.parse(value));
    } catch {
      return [];
    }
  }
  return list(value);
}

/**
 * Each server record laid over the local one with the same key, then `fields` applied; local records
 * whose key the server's list lacks follow, in their order.
 */
function mergeByKey(local: Stored[], server: Stored[], key: string, fields: (server: Stored, local: Stored) => Stored): Stored[] {
  const byKey = new Map(local.map((row) => [text(row[key]), row]));
  const seen = new Set<string>();
  const merged = server.map((sr) => {
    const id = text(firstGiven(sr[key], sr.id));
    seen.add(id);
    const lr = byKey.get(id) ?? {};
    return { ...lr, ...sr, [key]: id, ...fields(sr, lr) };
  });
  return [...merged, ...local.filter((row) => !seen.has(text(row[key])))];
}

export function mergeProducts(local: Stored[], server: Stored[], categoryNames: Map<string, unknown>): Stored[] {
  return mergeByKey(local, server, 'product_id', (sp, lp) => ({
    product_name: firstGiven(sp.product_name, lp.product_name) ?? '',
    product_model: firstGiven(sp.product_model, lp.product_model) ?? '',
    price: toAmount(firstGiven(sp.price, lp.price)),
    purchase_price: toAmount(firstGiven(sp.purchase_price, sp.supplier_price, lp.purchase_price)),
    current_stock: toAmount(firstGiven(sp.stock, sp.current_stock, lp.current_stock)),
    category_name: firstGiven(sp.category_name, categoryNames.get(text(sp.category_id)), lp.category_name) ?? 'General',
  }));
}

export function mergeCustomers(local: Stored[], server: Stored[]): Stored[] {
  return mergeByKey(local, server, 'customer_id', (sc, lc) => ({
    customer_name: firstGiven(sc.customer_name, lc.customer_name) ?? '',
    customer_mobile: firstGiven(sc.customer_mobile, sc.mobile, lc.customer_mobile),
    customer_address: firstGiven(sc.customer_address, sc.address, lc.customer_address),
    balance: toAmount(firstGiven(sc.balance, sc.balance_due, lc.balance)),
    is_synced: true,
  }));
}

export function mergeInvoices(local: Stored[], server: Stored[], nowMs: number): Stored[] {
  const localKey = (inv: Stored) => text(firstGiven(inv.invoice_number, inv.invoice_uuid, inv.invoice_id));
  const byKey = new Map(local.map((inv) => [localKey(inv), inv]));
  const serverNumbers = new Set(server.map((inv) => text(inv.invoice_number)).filter((n) => n !== ''));
  const merged = server.map((si) => {
    const li = byKey.get(text(firstGiven(si.invoice_number, si.invoice_id)));
    const pulledLines = serverLines(si.invoice_details);
    return {
      ...si,
      items: pulledLines.length > 0 ? pulledLines : list(li?.items),
      invoice_uuid: firstGiven(li?.invoice_uuid, given(si.invoice_id) ? `uuid_${String(si.invoice_id)}` : undefined) ?? `uuid_${nowMs}`,
      customer_name: firstGiven(si.customer_name, li?.customer_name) ?? 'Walk-in Customer',
      sync_status: 'synced',
    };
  });
  return [...merged, ...local.filter((inv) => !serverNumbers.has(text(inv.invoice_number)))];
}

export class CloudSync {
  private running = false;
  private readonly listeners: Listener[] = [];

  constructor(private readonly ctx: BridgeContext) {}

  onStateChange(listener: Listener): () => void {
    if (typeof listener === 'function') this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  private emit(state: SyncStateNotice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // A listener's failure never stops a sync.
      }
    }
  }

  async trigger(): Promise<SyncRunResult> {
    if (this.running) return { status: 'busy', message: SYNC_BUSY_MESSAGE };
    this.running = true;
    try {
      // The token is opened for this run only.
      const session = await readSession(this.ctx);
      const token = session ? session.token : '';
      if (!session || token === '') return { status: 'error', success: false, message: AUTH_REQUIRED_MESSAGE, error: AUTH_REQUIRED_MESSAGE };
      this.emit({ status: 'syncing', message: 'Syncing with Tarvolo Cloud...' });
      const headers = {
        'X-Device-UUID': this.ctx.collections.text('device_id') || FALLBACK_DEVICE_ID,
        Authorization: `Bearer ${token}`,
      };
      await this.push(headers);
      await this.pull(headers, session);
      this.emit({ status: 'synced', message: 'Cloud Synchronized', lastSync: this.ctx.env.now().toLocaleTimeString() });
      return { success: true, status: 'synced' };
    } catch (error) {
      const failure = error instanceof Error && error.message ? error.message : 'Network error';
      this.emit({ status: 'error', message: `Offline Mode (${readQueue(this.ctx.collections).length} pending)` });
      return { success: false, status: 'offline', error: failure, message: failure };
    } finally {
      this.running = false;
    }
  }

  private async push(headers: Record<string, string>): Promise<void> {
    const { collections, env } = this.ctx;
    const queue = readQueue(collections);
    if (queue.length === 0) return;
    try {
      for (const entry of queue) {
        const data = isRecord(entry.data) ? entry.data : {};
        const outcome = await cloudRequest(env, {
          method: 'POST',
          path: '/api/sync/push',
          headers,
          body: { module_code: typeof data.module === 'string' && data.module !== '' ? data.module : 'wholesale', entity_type: entry.entity_type, operation: entry.operation, data },
          timeoutMs: env.timeouts.push,
        });
        if (outcome.kind === 'no-answer') throw new SyncFailure(outcome.failure);
        if (outcome.ok && isSuccessBody(outcome.body)) {
          // Taken off a fresh read: entries queued while this one was out stay queued.
          const left = readQueue(collections).filter((e) => e.id !== entry.id);
          if (!collections.writeAll({ [QUEUE]: left })) throw new SyncFailure("The sent change could not be taken off the queue: this device's storage is full");
        }
      }
    } finally {
      env.showPendingCount(readQueue(collections).length);
    }
  }

  private async pull(headers: Record<string, string>, session: StoredSession): Promise<void> {
    const { env } = this.ctx;
    const company: Record<string, unknown> = isRecord(session.company) ? session.company : {};
    const store: Record<string, unknown> = isRecord(session.store) ? session.store : {};
    const module = env.activeModule();
    const outcome = await cloudRequest(env, {
      method: 'GET',
      path: '/api/sync/pull',
      query: {
        company_id: text(firstGiven(company.id, company.store_id, store.store_id, 1)),
        module: typeof module === 'string' && module !== '' ? module : 'wholesale',
      },
      headers,
      timeoutMs: env.timeouts.pull,
    });
    if (outcome.kind === 'no-answer') throw new SyncFailure(outcome.failure);
    if (!outcome.json) throw new SyncFailure("The cloud server's changes could not be read");
    const body = outcome.body;
    if (!outcome.ok || !isRecord(body) || body.status !== 'success' || !isRecord(body.data)) return;
    this.merge(body.data);
  }

  /** Merges into what is stored now, read after the answer came, so nothing written meanwhile is lost. */
  private merge(data: Record<string, unknown>): void {
    const { collections, env } = this.ctx;
    const writes: Record<string, unknown> = {};
    const categories = list(data.categories);
    if (categories.length > 0) writes.categories = categories;
    const products = list(data.products);
    if (products.length > 0) {
      const named = 'categories' in data ? categories : collections.list('categories');
      const categoryNames = new Map(named.map((c) => [text(c.category_id), c.category_name]));
      writes.products = mergeProducts(collections.list('products'), products, categoryNames);
    }
    const customers = list(data.customers);
    if (customers.length > 0) writes.customers = mergeCustomers(collections.list('customers'), customers);
    const invoices = list(data.invoices);
    if (invoices.length > 0) writes.invoices = mergeInvoices(collections.list('invoices'), invoices, env.now().getTime());
    if (!collections.writeAll(writes)) throw new SyncFailure("The cloud's changes could not be stored: this device's storage is full");
  }
}
