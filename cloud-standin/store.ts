// The stand-in server's data: accounts, the store's records and what the pushes change in them.
import { randomBytes } from 'node:crypto';

/**
 * Values are unknown because records arrive as pushed JSON; numbers are read through `num`, arrays
 * through `list`, and ids are compared as strings.
 */
export type Rec = Record<string, unknown>;

export interface StandinAccount {
  username: string;
  password: string;
  /**
   * The optional members have fallbacks in the login answer: the username for the full name, 1 for
   * the user id, empty objects for company and settings. An undefined portal URL drops out of the
   * JSON.
   */
  fullName?: string;
  userId?: number;
  company?: Rec;
  settings?: Rec;
  portalUrl?: string;
}

/** One table of the server: records by key, each stamped with the server time of its last change. */
class Table {
  readonly rows = new Map<string, Rec>();
  /**
   * Kept beside `rows` under the same string keys, so the stamp never shows up in a record that is
   * sent out.
   */
  private readonly changedAt = new Map<string, string>();
  constructor(private readonly keyMember: string) {}
  /**
   * Merges into the stored row, so a partial record keeps the members it leaves out: { price: 450,
   * stock: 40 } with { stock: 39 } becomes { price: 450, stock: 39 }. A record without a key is
   * not stored and gives null; a key of 0 is accepted.
   */
  upsert(record: Rec, at: string): Rec | null {
    const key = record[this.keyMember];
    if (key === undefined || key === null || key === '') return null;
    const merged = { ...(this.rows.get(String(key)) ?? {}), ...defined(record) };
    this.rows.set(String(key), merged);
    this.changedAt.set(String(key), at);
    return merged;
  }
  get(key: unknown): Rec | undefined {
    return this.rows.get(String(key));
  }
  /**
   * Answers true only when a row was there, which callers use to decide whether a deletion gets a
   * tombstone.
   */
  remove(key: unknown): boolean {
    this.changedAt.delete(String(key));
    return this.rows.delete(String(key));
  }
  all(): Rec[] {
    return [...this.rows.values()];
  }
  /**
   * Comparing text works because the stamps are ISO strings in UTC with a fixed width, which sort
   * in time order. The bound is inclusive, and an empty `since` sorts before every stamp and so
   * selects all rows.
   */
  since(since: string): Rec[] {
    return [...this.rows.entries()].filter(([key]) => (this.changedAt.get(key) ?? '') >= since).map(([, row]) => row);
  }
}

/**
 * Drops only undefined members, so they cannot wipe stored values in a merge; null, 0 and "" are
 * kept and do overwrite.
 */
function defined(record: Rec): Rec {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/**
 * Reads numbers sent as text, "12.5" giving 12.5. Missing, unreadable or infinite values become 0,
 * so sums on stock and balances never turn into NaN.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * callers can loop without checking.
 */
function list(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter((v): v is Rec => typeof v === 'object' && v !== null) : [];
}

export class StandinStore {
  /**
   * Keyed by the trimmed, lower-case username.
   */
  readonly accounts = new Map<string, StandinAccount>();
  /** Issued tokens and the account each belongs to. */
  readonly tokens = new Map<string, string>();
  /**
   * A table's key member must be present in a record for it to be stored; note that returns are
   * keyed by `return_uuid`, not by an id.
   */
  readonly categories = new Table('category_id');
  readonly principals = new Table('principal_id');
  readonly units = new Table('unit_id');
  readonly products = new Table('product_id');
  readonly customers = new Table('customer_id');
  readonly suppliers = new Table('supplier_id');
  readonly invoices = new Table('invoice_id');
  readonly invoiceDetails = new Table('invoice_details_id');
  readonly purchases = new Table('purchase_id');
  readonly purchaseDetails = new Table('purchase_detail_id');
  readonly returns = new Table('return_uuid');
  readonly payments = new Table('payment_id');
  readonly tombstones: (Rec & { at: string })[] = [];
  announcements: Rec[] = [];
  version: Rec = { latest_version: '2.5.0', release_notes: 'You are up to date.' };
  /**
   * Shared by invoice and purchase lines and never reset, so a rewritten document gets fresh line
   * ids.
   */
  private lineNo = 0;
  private clockMs = 0;

  /** The server's time; rises by at least a millisecond at every call, so a change is never missed by `since`. */
  now(): string {
    // Two calls within the millisecond 1000 give 1000 and 1001; if the system clock steps back,
    // the count still goes on from the last value.
    this.clockMs = Math.max(Date.now(), this.clockMs + 1);
    return new Date(this.clockMs).toISOString();
  }

  /**
   * A second account with the same normalised username replaces the first, so callers that must
   * refuse duplicates check `accounts` beforehand.
   */
  addAccount(account: StandinAccount): void {
    this.accounts.set(account.username.trim().toLowerCase(), account);
  }

  /** Checks a sign-in; answers the account or null. */
  verify(username: unknown, password: unknown): StandinAccount | null {
    // The username is matched regardless of case and outer spaces, the password exactly and as a
    // string.
    const account = this.accounts.get(String(username ?? '').trim().toLowerCase());
    return account && account.password === password ? account : null;
  }

  /** Each device's register code: "" for the first device that signs in, then "R2", "R3", … */
  readonly registerCodes = new Map<string, string>();

  registerCodeFor(deviceUuid: unknown): string {
    const key = String(deviceUuid ?? '');
    let code = this.registerCodes.get(key);
    // Tests for undefined, not for a falsy value, because "" is a real code: otherwise the first
    // device would be given a new one at its next sign-in. The size is read before the insert, so
    // the second device sees 1 and gets "R2".
    if (code === undefined) {
      code = this.registerCodes.size === 0 ? '' : `R${this.registerCodes.size + 1}`;
      this.registerCodes.set(key, code);
    }
    return code;
  }

  /**
   * Each sign-in adds a token and leaves earlier ones valid, so an account can be signed in on
   * several devices at once.
   */
  issueToken(account: StandinAccount): string {
    const token = `tok_${randomBytes(18).toString('hex')}`;
    this.tokens.set(token, account.username);
    return token;
  }

  /** The account of an `Authorization: Bearer …` header, or null. */
  accountOfHeader(header: unknown): StandinAccount | null {
    // The scheme is case-sensitive and the token may hold no spaces; a missing header becomes ""
    // and fails the match.
    const match = /^Bearer\s+(\S+)$/.exec(String(header ?? ''));
    const username = match ? this.tokens.get(match[1]) : undefined;
    return username ? (this.accounts.get(username) ?? null) : null;
  }

  /** A deletion, named by the record's uuid where it has one (as the real server names it). */
  private tombstone(table_name: string, entity_id: unknown, at: string, entity_uuid?: unknown): void {
    // `at` is kept for filtering by `since` and is removed before the tombstone is sent.
    this.tombstones.push({ table_name, entity_id: String(entity_id), ...(typeof entity_uuid === 'string' && entity_uuid !== '' ? { entity_uuid } : {}), at });
  }

  /**
   * Adds a signed change to the current stock and restamps the product. An unknown product is
   * passed over, and stock may go below zero.
   */
  private moveStock(productId: unknown, change: number, at: string): void {
    const product = this.products.get(productId);
    if (product) this.products.upsert({ ...product, stock: num(product.stock) + change }, at);
  }

  /**
   * A positive change means the customer owes more. The upsert restamps the customer, so the new
   * balance is part of the next pull by `since`.
   */
  private changeBalance(customerId: unknown, change: number, at: string): void {
    const customer = this.customers.get(customerId);
    if (customer) this.customers.upsert({ ...customer, balance: num(customer.balance) + change }, at);
  }

  /**
   * Ids are compared as strings because one may arrive as a number and another as text. The result
   * is a new array, so `removeInvoice` can delete lines while looping over it.
   */
  private invoiceLines(invoiceId: unknown): Rec[] {
    return this.invoiceDetails.all().filter((line) => String(line.invoice_id) === String(invoiceId));
  }

  /**
   * Undoes what `writeInvoice` did: sold quantities return to stock, the lines go, and the due
   * amount comes off the balance. It leaves no tombstone, since it also runs before a rewrite; the
   * delete operation adds its own.
   */
  private removeInvoice(invoiceId: unknown, at: string): void {
    const old = this.invoices.get(invoiceId);
    if (!old) return;
    for (const line of this.invoiceLines(invoiceId)) {
      this.moveStock(line.product_id, num(line.quantity), at);
      this.invoiceDetails.remove(line.invoice_details_id);
    }
    this.changeBalance(old.customer_id, -num(old.due_amount), at);
    this.invoices.remove(invoiceId);
  }

  private writeInvoice(data: Rec, at: string): void {
    // Removing the old version first lets create and update share this method without counting
    // twice. With stock 40, an invoice for 3 leaves 37; rewritten for 5, stock returns to 40 and
    // then drops to 35. As the old row is gone, nothing of it is merged in, so `data` must hold
    // the whole invoice.
    this.removeInvoice(data.invoice_id, at);
    const method = String(data.payment_method ?? '').toLowerCase();
    // Only "cash", in any case, gives payment type 1; every other method, or none, gives 2.
    // `created_at` is the stamp cut to whole seconds, with a space in place of the T.
    this.invoices.upsert({
      invoice_id: data.invoice_id, invoice_uuid: data.invoice_uuid, invoice: data.invoice_number, customer_id: data.customer_id,
      customer_name: data.customer_name, date: data.date, total_amount: num(data.total_amount), paid_amount: num(data.paid_amount),
      due_amount: num(data.due_amount), total_discount: num(data.invoice_discount), total_tax: num(data.total_tax),
      payment_type: method === 'cash' ? 1 : 2, payment_method: data.payment_method, sales_by: 1, created_at: at.replace('T', ' ').slice(0, 19),
    }, at);
    for (const item of list(data.items)) {
      this.lineNo += 1;
      // A missing, unreadable or zero quantity counts as 1. The same figure is stored on the line
      // and taken from stock, so a later removal gives back exactly what was taken.
      const quantity = num(item.quantity) || 1;
      this.invoiceDetails.upsert({
        invoice_details_id: `SRV-L${this.lineNo}`, invoice_id: data.invoice_id, product_id: item.product_id,
        product_name: item.product_name, quantity, rate: num(item.rate), supplier_rate: num(item.supplier_rate),
        discount: num(item.discount), total_price: num(item.total_price),
      }, at);
      this.moveStock(item.product_id, -quantity, at);
    }
    this.changeBalance(data.customer_id, num(data.due_amount), at);
  }

  /**
   * Works like `writeInvoice` with stock moving the other way: the old version is taken back, then
   * the new lines add their quantities. No supplier balance is kept.
   */
  private writePurchase(data: Rec, at: string): void {
    this.removePurchase(data.purchase_id, at);
    // A due amount that is missing or 0 is worked out from the totals: a grand total of 1000 with
    // 400 paid gives 600, and one paid in full gives 0.
    this.purchases.upsert({
      purchase_id: data.purchase_id, purchase_uuid: data.purchase_uuid, chalan_no: data.chalan_no, supplier_id: data.supplier_id,
      purchase_date: data.purchase_date, grand_total_amount: num(data.grand_total_amount), paid_amount: num(data.paid_amount),
      due_amount: num(data.due_amount) || num(data.grand_total_amount) - num(data.paid_amount), purchase_details: data.purchase_details,
    }, at);
    for (const item of list(data.items)) {
      this.lineNo += 1;
      const quantity = num(item.quantity) || 1;
      this.purchaseDetails.upsert({
        purchase_detail_id: `SRV-P${this.lineNo}`, purchase_id: data.purchase_id, product_id: item.product_id,
        product_name: item.product_name, quantity, rate: num(item.rate), total_amount: num(item.total_amount),
      }, at);
      this.moveStock(item.product_id, quantity, at);
    }
  }

  /**
   * Takes the received quantities out of stock again before dropping the lines and the purchase.
   * An unknown id changes nothing, which is the normal case for a new purchase.
   */
  private removePurchase(purchaseId: unknown, at: string): void {
    if (!this.purchases.get(purchaseId)) return;
    for (const line of this.purchaseDetails.all().filter((l) => String(l.purchase_id) === String(purchaseId))) {
      this.moveStock(line.product_id, -num(line.quantity), at);
      this.purchaseDetails.remove(line.purchase_detail_id);
    }
    this.purchases.remove(purchaseId);
  }

  /**
   * The id is tried first, then the uuid, so a purchase can be found when the pushed id differs
   * from the stored one.
   */
  private findPurchase(data: Rec): Rec | undefined {
    return this.purchases.get(data.purchase_id) ?? this.purchases.all().find((p) => p.purchase_uuid === data.purchase_uuid);
  }

  /** Applies one pushed change; answers an error text when the change cannot be applied. */
  applyPush(entityType: unknown, operation: unknown, data: Rec): string | null {
    // One stamp serves the whole change, so an invoice, its lines, the stock and the balance it
    // moves all carry the same time.
    const at = this.now();
    switch (`${String(entityType)}/${String(operation)}`) {
      case 'product/create':
      case 'product/update': {
        const old = this.products.get(data.product_id);
        // The merge would let a null overwrite, so unit and category fall back to the stored
        // values here; a product with no category at all gets 1.
        this.products.upsert({ ...data, unit: data.unit ?? old?.unit, category_id: data.category_id ?? old?.category_id ?? 1 }, at);
        return null;
      }
      case 'deletion/delete':
        // Deleting a product that is not there still succeeds but leaves no tombstone, so a
        // repeated push does not record a second one.
        if (data.table === 'product_information' && this.products.remove(data.entity_id)) this.tombstone('product_information', data.entity_id, at);
        return null;
      case 'principal/create':
      case 'principal/update':
        this.principals.upsert(data, at);
        return null;
      case 'principal/delete':
        // No tombstone is written; a pull carries the full list of principals, so a deleted one is
        // simply absent from it.
        this.principals.remove(data.principal_id);
        return null;
      case 'customer/create':
      case 'customer/update':
        this.customers.upsert(data, at);
        return null;
      case 'customer/delete': {
        // The uuid has to be read before the row is removed; the pushed one is used only when the
        // stored customer has none.
        const uuid = this.customers.get(data.customer_id)?.customer_uuid ?? data.customer_uuid;
        if (this.customers.remove(data.customer_id)) this.tombstone('customer_information', data.customer_id, at, uuid);
        return null;
      }
      case 'supplier/create':
      case 'supplier/update':
        this.suppliers.upsert(data, at);
        return null;
      case 'supplier/delete': {
        const uuid = this.suppliers.get(data.supplier_id)?.supplier_uuid ?? data.supplier_uuid;
        if (this.suppliers.remove(data.supplier_id)) this.tombstone('supplier_information', data.supplier_id, at, uuid);
        return null;
      }
      case 'invoice/create':
      case 'invoice/update':
        this.writeInvoice(data, at);
        return null;
      case 'invoice/delete':
        // `removeInvoice` does not report whether it found anything, so the check here keeps a
        // repeated delete from adding a tombstone.
        if (this.invoices.get(data.invoice_id)) {
          const uuid = this.invoices.get(data.invoice_id)?.invoice_uuid ?? data.invoice_uuid;
          this.removeInvoice(data.invoice_id, at);
          this.tombstone('invoice', data.invoice_id, at, uuid);
        }
        return null;
      case 'purchase/create':
        this.writePurchase(data, at);
        return null;
      case 'purchase/update': {
        const old = this.findPurchase(data);
        if (!old) return 'Purchase not found';
        // Pushed members win over the stored ones, but the id stays the stored one, so a match by
        // uuid rewrites that purchase instead of making a second. The stored row holds no `items`,
        // so the lines come from the push alone.
        this.writePurchase({ ...old, ...data, purchase_id: old.purchase_id }, at);
        return null;
      }
      case 'purchase/delete': {
        const old = this.findPurchase(data);
        if (old) this.removePurchase(old.purchase_id, at);
        return null;
      }
      case 'return/create':
        this.returns.upsert(data, at);
        for (const item of list(data.items)) this.moveStock(item.product_id, num(item.return_quantity), at);
        // The goods go back to stock in any case, but the refund lowers the balance only when
        // `deduct_balance` is 1: a refund of 290 takes 1200 to 910.
        if (num(data.deduct_balance) === 1) this.changeBalance(data.customer_id, -num(data.total_refund_amount), at);
        return null;
      case 'customer_payment/create':
        this.payments.upsert(data, at);
        // A payment lowers what the customer owes, unless its cheque is already marked as bounced
        // when it arrives.
        if (data.cheque_status !== 'bounced') this.changeBalance(data.customer_id, -num(data.amount), at);
        return null;
      case 'customer_payment/update_cheque': {
        const payment = this.payments.get(data.payment_id);
        if (!payment) return 'Payment not found';
        const wasBounced = payment.cheque_status === 'bounced';
        const isBounced = data.cheque_status === 'bounced';
        // Only a switch into or out of "bounced" moves the balance: a payment of 500 that bounces
        // adds 500 back, and clearing it takes 500 off again. Repeating the same status does
        // nothing. Customer and amount come from the stored payment, not from the push.
        if (wasBounced !== isBounced) this.changeBalance(payment.customer_id, isBounced ? num(payment.amount) : -num(payment.amount), at);
        this.payments.upsert({ ...payment, cheque_status: data.cheque_status, notes: data.notes }, at);
        return null;
      }
      default:
        return `Unknown change ${String(entityType)}/${String(operation)}`;
    }
  }

  /**
   * Applies one change in the browser build's form (operations in capitals, its own entity names and
   * record members) by turning it into the desktop's form.
   */
  applyStandalonePush(entityType: unknown, operation: unknown, data: Rec): string | null {
    const change = `${String(entityType)}/${String(operation)}`;
    switch (change) {
      case 'product/CREATE':
      case 'product/UPDATE':
        // A missing stock figure stays undefined and is dropped in the merge, so an update without
        // one keeps the stored stock.
        return this.applyPush('product', String(operation).toLowerCase(), { ...data, product_id: data.product_id ?? data.id, stock: data.current_stock ?? data.stock });
      case 'product/DELETE':
        return this.applyPush('deletion', 'delete', { table: 'product_information', entity_id: data.product_id });
      case 'stock_adjustment/UPDATE':
        // The quantity is a signed difference, not a new level: -3 takes a stock of 40 to 37. This
        // goes straight to `moveStock`, so it needs its own timestamp.
        this.moveStock(data.id ?? data.product_id, num(data.quantity ?? data.adjustment_qty), this.now());
        return null;
      case 'customer/CREATE':
      case 'customer/UPDATE':
      case 'customer/DELETE':
      case 'principal/CREATE':
      case 'principal/UPDATE':
      case 'supplier/CREATE':
      case 'purchase/CREATE':
        // These differ from the desktop's form only in the capitals of the operation, so the data
        // passes unchanged.
        return this.applyPush(entityType, String(operation).toLowerCase(), data);
      case 'payment/CREATE':
        return this.applyPush('customer_payment', 'create', data);
      case 'invoice/CREATE':
        // The invoice number stands in as the key when no id is sent, since the invoice table
        // stores nothing without one.
        return this.applyPush('invoice', 'create', { ...data, invoice_id: data.invoice_id ?? data.invoice_number, total_tax: data.total_tax ?? data.total_vat });
      case 'return/CREATE':
        // `return_uuid` is the key of the returns table, so the browser's `return_id` fills it
        // when it is absent.
        return this.applyPush('return', 'create', { ...data, return_uuid: data.return_uuid ?? data.return_id });
      default:
        return `Unknown change ${change}`;
    }
  }

  /** The browser build's pull answer: everything, each invoice with its number and its lines. */
  standaloneChanges(): Rec {
    const all = this.changesSince('');
    // Each invoice is spread into a new object, so the added number and lines do not end up in the
    // stored rows.
    return {
      ...all,
      invoices: list(all.invoices).map((invoice) => ({ ...invoice, invoice_number: invoice.invoice, invoice_details: this.invoiceLines(invoice.invoice_id) })),
    };
  }

  /** The pull answer's `data`: the whole catalogue, and the other records changed since `since`. */
  changesSince(since: string): Rec {
    // Taken from the rising clock, so it is later than every stamp already given and earlier than
    // every one to come. A client that sends `server_time` back as its next `since` therefore gets
    // each later change and none of these again.
    const serverTime = this.now();
    return {
      categories: this.categories.all(),
      principals: this.principals.all(),
      units: this.units.all(),
      products: this.products.all(),
      customers: this.customers.since(since),
      suppliers: this.suppliers.since(since),
      invoices: this.invoices.since(since),
      invoice_details: this.invoiceDetails.since(since),
      purchases: this.purchases.since(since),
      purchase_details: this.purchaseDetails.since(since),
      payments: this.payments.since(since),
      returns: this.returns.since(since),
      tombstones: this.tombstones.filter((t) => t.at >= since).map(({ at: _at, ...tombstone }) => tombstone),
      server_time: serverTime,
    };
  }
}
