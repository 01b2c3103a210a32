// One convergence run: the shared starting books, the steps played on the clients and on the
// model, the final syncs, and every client's books beside the model's.
import type { SyncRunResult } from '../../src/shared/answers.js';
import { Browser } from '../support/convergence-browser.js';
import type { ConvergenceCloud, ConvergenceStore } from '../support/convergence-cloud.js';
import { Desktop } from '../support/convergence-desktop.js';
import { differences, expectedBooks, readBooks, toPaisa, type Books, type Register } from './books.js';
import { Knowledge } from './knowledge.js';
import { BooksModel, saleTotal, type ModelInvoice, type Paisa, type SaleLine } from './model.js';
import { CLIENTS, describeStep, type PickedLine, type Step } from './steps.js';

/**
 * The run drives both desktops and the browser through this one shape, so a step asks about the
 * kind of client in just one way, the flag below. Records are read and changed through Register's
 * `call`; the members here cover the session and the connection. A wrapper that implements the
 * same shape can stand in for a client, which is how a Disturbance gets between the run and a
 * client's syncs.
 */
export interface Client extends Register {
  /** The browser build leaves a cheque's status and a recorded purchase to the desktops (it answers that it cannot change them). */
  readonly changesChequesAndPurchases: boolean;
  signIn(username: string, password: string): Promise<void>;
  /**
   * A failed sync is expected as an answer whose status is neither 'success' nor 'synced'. The run
   * depends on that when it syncs a client it has taken offline.
   */
  sync(): Promise<SyncRunResult>;
  setCloudRoot(root: string): void;
  /**
   * settle() calls this on clients that were never taken offline too, so it has to be harmless on
   * one that is already online.
   */
  goOnline(): void;
  close(): void;
}

type Row = Record<string, unknown>;

// The catalogue, customers and supplier every run starts from, made on the first desktop; the
// categories are among those every register starts with.
const CATEGORIES = [
  { id: '101', name: 'Beverages & Tea' },
  { id: '103', name: 'Cooking Oil & Banaspati Ghee' },
  { id: '107', name: 'Sugar & Sweeteners' },
];
const PRINCIPAL = 'Shan Foods';
/**
 * Prices and costs are in paisa, so 185050 is Rs 1850.50. A null category or a false `principal`
 * is left out of the create call, and the model then expects 'General' in its place.
 */
const START_PRODUCTS = [
  { name: 'Basmati Rice 5kg', price: 185050, cost: 152000, category: null, principal: false },
  { name: 'Cooking Oil 1L', price: 54575, cost: 47000, category: CATEGORIES[1], principal: true },
  { name: 'Tea 950g', price: 129900, cost: 110025, category: CATEGORIES[0], principal: true },
  { name: 'Sugar 1kg', price: 15000, cost: 13350, category: CATEGORIES[2], principal: false },
];
const START_STOCK = 1000;
const START_CUSTOMERS = ['Noor Karyana', 'Bilal Traders', 'Sana Store'];
const START_SUPPLIERS = ['Lahore Wholesale'];

/**
 * The clients' calls take rupees while the model counts in whole paisa: 54575 goes out as 545.75,
 * and toPaisa brings amounts read from a client back.
 */
const rupees = (p: Paisa): number => p / 100;
const ok = (answer: Row): boolean => answer.status === 'success';
const synced = (answer: SyncRunResult): boolean => answer.status === 'success' || answer.status === 'synced';

/**
 * Thrown when a client refuses a step, fails a sync or splits a payment wrongly. Differences found
 * in the final books are returned as lines instead, and the caller decides what to do with them.
 */
export class Divergence extends Error {}

/**
 * Something done to the clients' cloud while the steps are played (the server killed and restarted):
 * it may wrap each client, starts once the books are seeded, and stops after the final syncs, before
 * the books are read.
 */
export interface Disturbance {
  /**
   * Called while the run is being opened, before sign-in, so the seeding syncs also pass through
   * the wrapper although start() has not been called yet.
   */
  wrap(client: Client): Client;
  start(): void;
  /**
   * Awaited before the books are compared, and also when a step has thrown, so nothing it began is
   * still going on when the run and its store are closed.
   */
  stop(): Promise<void>;
}

/**
 * Which clients act and are compared: all three, or with TARVOLO_CONVERGE_ONLY=desktops only the two
 * desktops (the browser's steps are skipped), to look at one side's faults apart from the other's.
 */
const ACTING: readonly boolean[] = process.env.TARVOLO_CONVERGE_ONLY === 'desktops' ? [true, true, false] : [true, true, true];

/**
 * Holds the clients and the model side by side. A step is chosen from the model, narrowed to what
 * the acting client has seen according to `knowledge`, then played on the client, then on the
 * model, and last recorded in `knowledge`. The client goes first because the model needs the ids
 * it answers with, and a refusal must stop the run before the model moves.
 */
export class ConvergenceRun {
  readonly model = new BooksModel();
  readonly knowledge = new Knowledge();
  readonly played: string[] = [];
  /**
   * Indexed like `clients`. It decides whether a 'sync' step must succeed or must fail, so it has
   * to change together with setCloudRoot and goOnline.
   */
  private readonly offline = new Array<boolean>(CLIENTS).fill(false);
  /**
   * Filled by seed() from the first desktop's answer and sent with the products that later steps
   * create, whichever client plays them.
   */
  private principalId = '';
  /**
   * One counter shared by new products and new customers on all clients, so a name never repeats:
   * "Item 1 of desktop-a" may be followed by "Customer 2 of browser". Records are looked up by
   * name, so a repeated name would make the lookups ambiguous.
   */
  private made = 0;

  /**
   * Private so that a run is obtained through open(), which signs the registers in and seeds the
   * books before a step can be played.
   */
  private constructor(
    private readonly store: ConvergenceStore,
    readonly clients: Client[],
    /** A register that signs in at the start and pulls only at the end: the server's books as a first pull reads them. */
    private readonly auditor: Desktop,
    private readonly unreachable: string,
    readonly day: string,
  ) {}

  static async open(store: ConvergenceStore, unreachable: string, wrap: (client: Client) => Client = (client) => client): Promise<ConvergenceRun> {
    // The order matters: a step's `by` and the ACTING flags are positions in this list, with the
    // desktops at 0 and 1 and the browser at 2.
    const opened: Client[] = [await Desktop.open('desktop-a', store.root), await Desktop.open('desktop-b', store.root), new Browser('browser', store.root)];
    const clients = opened.map(wrap);
    // The auditor is not wrapped, so a disturbance never sees its sync.
    const auditor = await Desktop.open('auditor', store.root);
    // The date is taken once, in UTC, and used both for what the steps record and for reading the
    // books, so a run that passes midnight still asks for the day its records carry.
    const run = new ConvergenceRun(store, clients, auditor, unreachable, new Date().toISOString().slice(0, 10));
    // Side by side: the server's password hashing is most of a run's time. A sign-in reads no module state.
    await Promise.all([...clients, auditor].map((client) => client.signIn(store.username, store.password)));
    await run.seed();
    return run;
  }

  close(): void {
    for (const client of [...this.clients, this.auditor]) client.close();
  }

  /**
   * Hands the answer back so the caller can read the new record's id from it. The thrown message
   * holds the whole answer, since that is the client's own account of the refusal.
   */
  private expectSuccess(client: Register, what: string, answer: Row): Row {
    if (!ok(answer)) throw new Divergence(`${client.name} refused ${what}: ${JSON.stringify(answer)}`);
    return answer;
  }

  /**
   * Makes the starting records on the first desktop and enters the same ones in the model. The
   * other clients receive them through the syncs at the end, not by creating their own copies.
   */
  private async seed(): Promise<void> {
    const [first] = this.clients;
    const principal = this.expectSuccess(first, 'the principal', await first.call('principals', 'create', { principal_name: PRINCIPAL }));
    this.principalId = String(principal.principal_id);
    this.model.principals.add(PRINCIPAL);
    for (const p of START_PRODUCTS) {
      this.expectSuccess(first, `the product ${p.name}`, await first.call('products', 'create', {
        product_name: p.name, price: rupees(p.price), purchase_price: rupees(p.cost), current_stock: START_STOCK,
        ...(p.category ? { category_id: p.category.id, category_name: p.category.name } : {}),
        ...(p.principal ? { principal_id: this.principalId, principal_name: PRINCIPAL } : {}),
      }));
      this.model.addProduct({ name: p.name, category: p.category?.name ?? 'General', principal: p.principal ? PRINCIPAL : 'General', price: p.price, cost: p.cost, stock: START_STOCK });
      // Marked as known to all the clients before they have pulled it. This becomes true with the
      // syncs at the end of seed(), and no step is played before then.
      this.knowledge.recordShared([`product:${p.name}`], CLIENTS);
    }
    for (const name of START_CUSTOMERS) {
      this.expectSuccess(first, `the customer ${name}`, await first.call('customers', 'create', { customer_name: name }));
      this.model.addCustomer(name);
      this.knowledge.recordShared([`customer:${name}`], CLIENTS);
    }
    // Suppliers are not entered in `knowledge`: no step adds one, so once seeding is over a
    // purchase may pick from the model's whole list.
    for (const name of START_SUPPLIERS) {
      this.expectSuccess(first, `the supplier ${name}`, await first.call('suppliers', 'create', { supplier_name: name }));
      this.model.addSupplier(name);
    }
    // One after another, with the first desktop leading: its records must be on the server before
    // the others pull.
    for (const client of this.clients) await this.syncOrFail(client);
  }

  /**
   * sync() reports failure in its answer instead of throwing, so the answer has to be checked here
   * or a failed sync would pass unnoticed.
   */
  private async syncOrFail(client: Client): Promise<void> {
    const answer = await client.sync();
    if (!synced(answer)) throw new Divergence(`${client.name}'s sync failed: ${JSON.stringify(answer)}`);
  }

  // Finding a record's local id on a client.
  private async idOf(client: Register, group: string, nameMember: string, idMember: string, name: string): Promise<string> {
    // The id is looked up afresh on the acting client each time, by a value the clients share, so
    // the run never assumes that two registers gave a record the same local id.
    const rows = await client.call<Row[]>(group, 'list', {});
    const row = rows.find((r) => r[nameMember] === name);
    // Callers ask for records that `knowledge` says this client has seen, so a missing one means a
    // sync lost it and is not a reason to skip the step.
    if (!row) throw new Divergence(`${client.name} has no ${group} record ${name} although it has seen it`);
    return String(row[idMember]);
  }

  /** The product dialog's record for an edit: every field as this client shows it, with the edits. */
  private async productForm(client: Register, name: string, edits: Row): Promise<Row> {
    const rows = await client.call<Row[]>('products', 'list', {});
    const p = rows.find((r) => r.product_name === name);
    if (!p) throw new Divergence(`${client.name} has no products record ${name} although it has seen it`);
    // The update carries the full record, including the stock this client shows, even when just
    // the price changes. The edits are spread last so that they win over the values read from the
    // list.
    return {
      product_id: p.product_id, id: p.product_id, product_name: p.product_name, product_model: p.product_model ?? '',
      category_id: p.category_id ?? '', category_name: p.category_name ?? 'General', principal_id: p.principal_id ?? 1,
      principal_name: p.principal_name ?? 'General', unit_name: p.unit_name ?? p.unit ?? '', price: p.price, purchase_price: p.purchase_price,
      current_stock: p.current_stock, min_stock_alert: p.min_stock_alert ?? 5, barcode: p.barcode ?? '', status: p.status === 0 ? 0 : 1,
      ...edits,
    };
  }

  /**
   * The shares a payment took, as its register keeps them: with the payment (the browser build leaves
   * the invoices themselves to the cloud), else as what it added to each invoice's paid amount.
   */
  private async sharesOf(client: Register, paymentId: string, paidBefore: Map<string, Paisa>): Promise<{ invoice: string; amount: Paisa }[]> {
    const payment = (await client.call<Row[]>('payments', 'list', {})).find((p) => String(p.payment_id) === paymentId);
    const kept = payment?.allocations;
    // An empty list counts as no shares kept, and the invoices are then compared instead.
    if (Array.isArray(kept) && kept.length > 0) {
      return (kept as Row[]).map((share) => ({ invoice: String(share.invoice_uuid), amount: toPaisa(share.amount) }));
    }
    const after = await this.paidByInvoice(client);
    // An invoice that went from 10000 to 40000 paisa paid took a share of 30000. One missing from
    // `paidBefore` counts from 0, and unchanged invoices drop out.
    return [...after].map(([invoice, paid]) => ({ invoice, amount: paid - (paidBefore.get(invoice) ?? 0) })).filter((share) => share.amount !== 0);
  }

  /** What each invoice on the client has been paid, by uuid: a payment's shares are what it adds. */
  private async paidByInvoice(client: Register): Promise<Map<string, Paisa>> {
    const rows = await client.call<Row[]>('invoices', 'list', {});
    return new Map(rows.map((row) => [String(row.invoice_uuid), toPaisa(row.paid_amount)]));
  }

  private productId(client: Register, name: string): Promise<string> {
    return this.idOf(client, 'products', 'product_name', 'product_id', name);
  }

  private customerId(client: Register, name: string): Promise<string> {
    return this.idOf(client, 'customers', 'customer_name', 'customer_id', name);
  }

  private supplierId(client: Register, name: string): Promise<string> {
    return this.idOf(client, 'suppliers', 'supplier_name', 'supplier_id', name);
  }

  /**
   * Invoices have no name to search by, so the uuid the model keeps serves as the shared value.
   */
  private invoiceId(client: Register, uuid: string): Promise<string> {
    return this.idOf(client, 'invoices', 'invoice_uuid', 'invoice_id', uuid);
  }

  /**
   * Sorted by name, so a step's index depends on which products are visible and not on the order
   * they were added in.
   */
  private visibleProducts(by: number): string[] {
    return [...this.model.products.keys()].filter((name) => this.knowledge.knows(by, `product:${name}`)).sort();
  }

  /**
   * Steps carry plain numbers drawn without knowing how long the list will be, so the index wraps
   * around: 7 in a list of 3 picks position 1. An empty list is caught first because a remainder
   * by 0 is NaN.
   */
  private static pick<T>(list: readonly T[], index: number): T | undefined {
    return list.length === 0 ? undefined : list[index % list.length];
  }

  /**
   * Rates come from the model's present price and cost, which this client may not have pulled yet;
   * they are sent with the lines, so both sides book the same figures. Two picked lines can land
   * on the same product. Null means the client sees no products.
   */
  private saleLines(by: number, picked: PickedLine[]): SaleLine[] | null {
    const products = this.visibleProducts(by);
    if (products.length === 0) return null;
    return picked.map((p) => {
      const product = this.model.product(products[p.product % products.length]);
      return { product: product.name, quantity: p.quantity, rate: product.price, supplierRate: product.cost };
    });
  }

  /**
   * Totals are multiplied in paisa and converted once: 3 at 54575 is 163725, sent as 1637.25.
   * Multiplying the rupee value could add floating-point error.
   */
  private async cartLines(client: Register, lines: SaleLine[]): Promise<Row[]> {
    const out: Row[] = [];
    for (const l of lines) {
      out.push({
        product_id: await this.productId(client, l.product), product_name: l.product, quantity: l.quantity, rate: rupees(l.rate),
        supplier_rate: rupees(l.supplierRate), discount: 0, total_price: rupees(l.quantity * l.rate),
      });
    }
    return out;
  }

  /**
   * The changes to what a customer's invoices still owe (payments, bounces, returns, amendments,
   * deletions): a client acts on those invoices only once it has seen them all. New sales elsewhere
   * do not count: they change nothing the client settles or amends.
   */
  private static duesOf(invoice: { customer: string | null }): string {
    // Walk-in invoices have no customer and share one key, so a change to one of them holds back
    // clients that have not seen it from acting on any other.
    return `dues:${invoice.customer ?? 'walk-in'}`;
  }

  /** Invoices `by` can see and whose customer's books it has seen whole. */
  private workableInvoices(by: number, test: (invoice: ModelInvoice) => boolean): ModelInvoice[] {
    // Ordered by the model's sequence number, so that a step's index picks the same invoice
    // whichever client is asking.
    return [...this.model.liveInvoices()]
      .filter((i) => this.knowledge.knows(by, `invoice:${i.uuid}`) && this.knowledge.current(by, ConvergenceRun.duesOf(i)) && test(i))
      .sort((a, b) => a.seq - b.seq);
  }

  /** Plays one step on its client and on the model; answers false when it had nothing to act on. */
  async play(step: Step): Promise<boolean> {
    const client = this.clients[step.by];
    // ACTING is tested first, so a client left out of the run is never called for its step.
    const done = ACTING[step.by] && (await this.playOn(client, step));
    // Reached only when the step did not throw. A step that fails is therefore absent from the
    // list, and the error's own message says what it was doing.
    this.played.push(`${done ? '  ' : '- '}${describeStep(step)}`);
    return done;
  }

  /**
   * Answers false while nothing has been changed yet, so a skipped step leaves client, model and
   * knowledge as they were. A new case must keep the order of client, model, knowledge, and must
   * record the keys that the other cases test before acting.
   */
  private async playOn(client: Client, step: Step): Promise<boolean> {
    const by = step.by;
    switch (step.kind) {
      case 'sale': {
        const customers = [...this.model.customers.keys()].filter((n) => this.knowledge.knows(by, `customer:${n}`)).sort();
        // A customer number with no known customers to pick from turns into a walk-in sale.
        const customer = step.customer === null ? null : (ConvergenceRun.pick(customers, step.customer) ?? null);
        // Credit needs someone to owe it, so a walk-in sale on credit is played as cash.
        const method = customer === null && step.method === 'credit' ? 'cash' : step.method;
        const lines = this.saleLines(by, step.lines);
        if (!lines) return false;
        const gross = lines.reduce((s, l) => s + l.quantity * l.rate, 0);
        // Capped at the goods' value: a discount of 20000 on lines worth 15000 becomes 15000, so
        // the goods never go below zero.
        const discount = Math.min(step.discount, gross);
        const total = saleTotal(lines, discount, step.vat);
        const paid = method === 'credit' ? 0 : total;
        const answer = this.expectSuccess(client, 'a sale', await client.call('invoices', 'create', {
          customer_id: customer === null ? null : await this.customerId(client, customer), customer_name: customer ?? 'Walk-in Customer',
          date: this.day, total_amount: rupees(total), paid_amount: rupees(paid), due_amount: rupees(total - paid),
          invoice_discount: rupees(discount), total_vat: rupees(step.vat), payment_method: method, items: await this.cartLines(client, lines),
        }));
        const uuid = String(answer.invoice_uuid);
        this.model.sell({ uuid, by: client.name, customer, method, lines, discount, vat: step.vat, paid });
        // No `dues:` key is recorded, so a new sale does not stop other clients from settling the
        // customer's older invoices.
        this.knowledge.record(by, customer === null ? [`invoice:${uuid}`] : [`invoice:${uuid}`, `customer:${customer}`]);
        return true;
      }
      case 'payment': {
        // What this client can settle: the invoices it has seen; never more than the balance it shows.
        const known = (invoice: ModelInvoice): boolean => this.knowledge.knows(by, `invoice:${invoice.uuid}`);
        // Counts the invoices this client has seen. An invoice with a negative due adds 0, so it
        // does not hide what is owed on the others.
        const openOf = (n: string): Paisa => this.model.liveInvoices().filter((i) => i.customer === n && known(i)).reduce((sum, i) => sum + Math.max(0, i.due), 0);
        const customers = [...this.model.customers.keys()]
          .filter((n) => this.knowledge.knows(by, `customer:${n}`) && this.knowledge.current(by, `dues:${n}`) && openOf(n) > 0).sort();
        const name = ConvergenceRun.pick(customers, step.customer);
        if (name === undefined) return false;
        const open = openOf(name);
        const shown = toPaisa((await client.call<Row[]>('customers', 'list', {})).find((c) => c.customer_name === name)?.balance);
        // With 54575 open, a shown balance of 60000 and 50 percent, this gives 27287: the smaller
        // figure is used and the half paisa dropped. One paisa at 50 percent gives 0, and the step
        // is skipped.
        const amount = Math.floor((Math.min(open, shown) * step.percent) / 100);
        if (amount <= 0) return false;
        const method = step.cheque ? 'Cheque' : 'Cash';
        // Must be read before the payment is created, since sharesOf may have to work out the
        // shares by subtracting these amounts.
        const before = await this.paidByInvoice(client);
        const answer = this.expectSuccess(client, 'a payment', await client.call('payments', 'create', {
          customer_id: await this.customerId(client, name), customer_name: name, amount: rupees(amount), payment_date: this.day,
          payment_method: method, cheque_status: step.cheque ? 'pending' : undefined, cheque_no: step.cheque ? '000123' : undefined,
        }));
        const tag = String(answer.payment_id);
        const shares = await this.sharesOf(client, tag, before);
        // The model checks the client's own split instead of making one, and is given `known`
        // because the client could settle just the invoices it had seen. Null means the split was
        // accepted.
        const wrong = this.model.pay({ tag, customer: name, amount, method }, shares, known);
        if (wrong !== null) throw new Divergence(`${client.name} settled a payment of ${rupees(amount)} wrongly: ${wrong}`);
        this.knowledge.record(by, [`payment:${tag}`, `customer:${name}`, `dues:${name}`]);
        return true;
      }
      case 'bounce': {
        const cheques = [...this.model.payments.values()].filter((p) =>
          p.cheque === 'pending' && this.knowledge.knows(by, `payment:${p.tag}`) && this.knowledge.current(by, `dues:${p.customer}`));
        const cheque = ConvergenceRun.pick(cheques, step.payment);
        // The flag is checked before the call, so a browser's step counts as skipped and is not
        // taken for a refusal.
        if (!cheque || !client.changesChequesAndPurchases) return false;
        this.expectSuccess(client, 'a bounced cheque', await client.call('payments', 'updateChequeStatus', { payment_id: cheque.tag, cheque_status: 'bounced' }));
        this.model.bounce(cheque.tag);
        this.knowledge.record(by, [`payment:${cheque.tag}`, `dues:${cheque.customer}`]);
        return true;
      }
      case 'return': {
        const invoices = this.workableInvoices(by, (i) => i.lines.some((l) => this.model.returnable(i, l.product) > 0));
        const invoice = ConvergenceRun.pick(invoices, step.invoice);
        if (!invoice) return false;
        // A product can stand on several lines of one invoice; the set offers it once, so the
        // step's number picks among products and not lines.
        const products = [...new Set(invoice.lines.map((l) => l.product))].filter((p) => this.model.returnable(invoice, p) > 0);
        // Never undefined: the invoice was chosen for having at least one product with something
        // left to return.
        const product = ConvergenceRun.pick(products, step.line)!;
        const quantity = Math.min(step.quantity, this.model.returnable(invoice, product));
        // The first matching line is enough, because saleLines gives lines of the same product in
        // one invoice the same rate.
        const rate = invoice.lines.find((l) => l.product === product)!.rate;
        const refund = quantity * rate;
        // Taken off the balance only if the customer owes that much: a refund of 30000 against a
        // balance of 20000 is played without the deduction. Walk-in sales have no balance to
        // reduce.
        const deduct = step.deduct && invoice.customer !== null && refund <= this.model.customers.get(invoice.customer)!.balance;
        this.expectSuccess(client, 'a return', await client.call('returns', 'create', {
          invoice_id: await this.invoiceId(client, invoice.uuid), invoice_uuid: invoice.uuid,
          customer_id: invoice.customer === null ? null : await this.customerId(client, invoice.customer), customer_name: invoice.customer ?? 'Walk-in Customer',
          return_date: this.day, total_refund_amount: rupees(refund), deduct_balance: deduct, reason: 'Damaged',
          items: [{ product_id: await this.productId(client, product), product_name: product, return_quantity: quantity, refund_rate: rupees(rate), refund_subtotal: rupees(refund) }],
        }));
        // The tag is just the model's own running label; later steps do not look a return up on a
        // client, so the client's id is not kept.
        this.model.giveBack({ tag: `return ${this.model.returns.size + 1}`, invoice: invoice.uuid, lines: [{ product, quantity, rate }], deduct });
        this.knowledge.record(by, [`invoice:${invoice.uuid}`, ConvergenceRun.duesOf(invoice)]);
        return true;
      }
      case 'amend': {
        const invoice = ConvergenceRun.pick(this.workableInvoices(by, (i) => this.model.isUntouched(i)), step.invoice);
        const lines = this.saleLines(by, step.lines);
        if (!invoice || !lines) return false;
        const gross = lines.reduce((s, l) => s + l.quantity * l.rate, 0);
        // The invoice keeps its old discount, so new lines worth less than it cannot be used and
        // the step is skipped.
        if (gross < invoice.discount) return false;
        const total = saleTotal(lines, invoice.discount, invoice.vat);
        // The payment method is kept as well: a credit invoice still has nothing paid, and any
        // other is paid in full at its new total.
        const paid = invoice.method === 'credit' ? 0 : total;
        this.expectSuccess(client, 'an amendment', await client.call('invoices', 'update', {
          invoice_id: await this.invoiceId(client, invoice.uuid), invoice_uuid: invoice.uuid,
          customer_id: invoice.customer === null ? null : await this.customerId(client, invoice.customer), customer_name: invoice.customer ?? 'Walk-in Customer',
          date: this.day, total_amount: rupees(total), paid_amount: rupees(paid), due_amount: rupees(total - paid),
          invoice_discount: rupees(invoice.discount), total_vat: rupees(invoice.vat), payment_method: invoice.method, items: await this.cartLines(client, lines),
        }));
        this.model.amend(invoice.uuid, lines, paid);
        this.knowledge.record(by, [`invoice:${invoice.uuid}`, ConvergenceRun.duesOf(invoice)]);
        return true;
      }
      case 'delete': {
        const invoice = ConvergenceRun.pick(this.workableInvoices(by, (i) => this.model.isUntouched(i)), step.invoice);
        if (!invoice) return false;
        // The uuid is passed as the bare argument, so no local id is looked up here, unlike in an
        // amendment.
        this.expectSuccess(client, 'a deletion', await client.call('invoices', 'delete', invoice.uuid));
        this.model.remove(invoice.uuid);
        this.knowledge.record(by, [`invoice:${invoice.uuid}`, ConvergenceRun.duesOf(invoice)]);
        return true;
      }
      case 'purchase': {
        const supplier = ConvergenceRun.pick([...this.model.suppliers].sort(), step.supplier);
        const sale = this.saleLines(by, step.lines);
        if (supplier === undefined || !sale) return false;
        // saleLines is borrowed for its products and quantities; its selling rates are replaced by
        // the one purchase rate the step carries.
        const lines = sale.map((l) => ({ product: l.product, quantity: l.quantity, rate: step.rate }));
        const total = lines.reduce((s, l) => s + l.quantity * l.rate, 0);
        const items: Row[] = [];
        for (const l of lines) items.push({ product_id: await this.productId(client, l.product), product_name: l.product, quantity: l.quantity, rate: rupees(l.rate), total_amount: rupees(l.quantity * l.rate) });
        const answer = this.expectSuccess(client, 'a purchase', await client.call('purchases', 'create', {
          supplier_id: await this.supplierId(client, supplier), supplier_name: supplier, purchase_date: this.day,
          grand_total_amount: rupees(total), paid_amount: 0, due_amount: rupees(total), items,
        }));
        this.model.buy({ tag: String(answer.purchase_id), supplier, lines });
        this.knowledge.record(by, [`purchase:${String(answer.purchase_id)}`]);
        return true;
      }
      case 'deletePurchase': {
        // The purchase must also be current, so that a client does not delete one whose deletion
        // elsewhere it has not yet seen.
        const purchases = [...this.model.purchases.keys()].filter((tag) => this.knowledge.knows(by, `purchase:${tag}`) && this.knowledge.current(by, `purchase:${tag}`));
        const tag = ConvergenceRun.pick(purchases, step.purchase);
        if (tag === undefined || !client.changesChequesAndPurchases) return false;
        this.expectSuccess(client, 'a purchase deletion', await client.call('purchases', 'delete', tag));
        this.model.unbuy(tag);
        this.knowledge.record(by, [`purchase:${tag}`]);
        return true;
      }
      case 'price': {
        // The update sends the full record back, so a client with an older view would overwrite
        // another's change, such as a new category, while setting a price.
        const products = this.visibleProducts(by).filter((name) => this.knowledge.current(by, `product:${name}`));
        const name = ConvergenceRun.pick(products, step.product);
        if (name === undefined) return false;
        this.expectSuccess(client, 'a price change', await client.call('products', 'update', await this.productForm(client, name, { price: rupees(step.price) })));
        this.model.setPrice(name, step.price);
        this.knowledge.record(by, [`product:${name}`]);
        return true;
      }
      case 'recategorise': {
        const products = this.visibleProducts(by).filter((name) => this.knowledge.current(by, `product:${name}`));
        const name = ConvergenceRun.pick(products, step.product);
        if (name === undefined) return false;
        // The number wraps over the three categories: 4 gives position 1, the cooking oil one.
        const category = CATEGORIES[step.category % CATEGORIES.length];
        this.expectSuccess(client, 'a category change', await client.call('products', 'update', await this.productForm(client, name, { category_id: category.id, category_name: category.name })));
        this.model.setCategory(name, category.name);
        this.knowledge.record(by, [`product:${name}`]);
        return true;
      }
      case 'newProduct': {
        this.made += 1;
        const name = `Item ${this.made} of ${client.name}`;
        const category = CATEGORIES[step.category % CATEGORIES.length];
        // Kept in whole paisa: a price of 15001 gives a cost of 12000, not 12000.8.
        const cost = Math.floor(step.price * 0.8);
        this.expectSuccess(client, 'a new product', await client.call('products', 'create', {
          product_name: name, price: rupees(step.price), purchase_price: rupees(cost), current_stock: step.stock,
          category_id: category.id, category_name: category.name, principal_id: this.principalId, principal_name: PRINCIPAL,
        }));
        this.model.addProduct({ name, category: category.name, principal: PRINCIPAL, price: step.price, cost, stock: step.stock });
        this.knowledge.record(by, [`product:${name}`]);
        return true;
      }
      case 'newCustomer': {
        this.made += 1;
        const name = `Customer ${this.made} of ${client.name}`;
        this.expectSuccess(client, 'a new customer', await client.call('customers', 'create', { customer_name: name, customer_mobile: '03001234567' }));
        this.model.addCustomer(name);
        this.knowledge.record(by, [`customer:${name}`]);
        return true;
      }
      case 'sync': {
        if (this.offline[by]) {
          const answer = await client.sync();
          // The failure is the expected result here. A sync reported as done would mean changes
          // called sent that never left the register, so that is the divergence.
          if (synced(answer)) throw new Divergence(`${client.name} answered a sync as done while its server could not be reached: ${JSON.stringify(answer)}`);
          return true;
        }
        await this.syncOrFail(client);
        // Advanced only after a sync that succeeded; otherwise later steps would act on records
        // the client has not received.
        this.knowledge.sync(by);
        return true;
      }
      case 'syncAll':
        for (const [i, each] of this.clients.entries()) {
          // Offline clients are passed over, not expected to fail as in a single 'sync' step.
          if (this.offline[i] || !ACTING[i]) continue;
          await this.syncOrFail(each);
          this.knowledge.sync(i);
        }
        return true;
      case 'offline':
        if (this.offline[by]) return false;
        this.offline[by] = true;
        client.setCloudRoot(this.unreachable);
        return true;
      case 'online':
        if (!this.offline[by]) return false;
        this.offline[by] = false;
        client.goOnline();
        return true;
    }
  }

  /** Brings every client back online and syncs all of them twice, so that each sees the others. */
  async settle(): Promise<void> {
    for (const [i, client] of this.clients.entries()) {
      this.offline[i] = false;
      client.goOnline();
    }
    // In the first round the first desktop pulls before the others have pushed; the second round
    // brings it their changes. One round would leave the earlier clients behind.
    for (let round = 0; round < 2; round += 1) {
      for (const [i, client] of this.clients.entries()) {
        await this.syncOrFail(client);
        this.knowledge.sync(i);
      }
    }
  }

  /** The books of every client and of a register that pulls everything from the start, each beside the model's. */
  async compare(): Promise<string[]> {
    const auditor = this.auditor;
    // The auditor's first sync, made after the clients have settled, so it reads what the server
    // holds without having taken part in any step.
    await this.syncOrFail(auditor);
    // The auditor is given another name so that its lines in the report point to the server's
    // books and not to a client.
    const readers: Register[] = [...this.clients.filter((_, i) => ACTING[i]), { name: 'server (first pull)', call: (g, o, a) => auditor.call(g, o, a) }];
    const found: string[] = [];
    for (const reader of readers) {
      const books: Books = await readBooks(reader, this.day);
      for (const line of differences(books, expectedBooks(this.model))) found.push(`${reader.name}: ${line}`);
    }
    return found;
  }

  /** The run as a person reads it back: what was played (skipped steps marked "-"). */
  transcript(): string {
    return this.played.join('\n');
  }
}

/**
 * Plays `steps` on a fresh server and fresh clients, settles them and answers every difference from
 * the model; a refusal or failed sync is thrown. Either way the message carries the played steps.
 */
export async function playScenario(cloud: ConvergenceCloud, unreachable: string, steps: readonly Step[], disturbance?: Disturbance): Promise<string[]> {
  const store = await cloud.openStore();
  let run: ConvergenceRun;
  try {
    // Binding keeps `this` for the disturbance's wrap. Without a disturbance the argument is
    // undefined, and open() falls back to leaving the clients as they are.
    run = await ConvergenceRun.open(store, unreachable, disturbance?.wrap.bind(disturbance));
  } catch (error) {
    await store.close();
    throw error;
  }
  try {
    disturbance?.start();
    try {
      for (const step of steps) await run.play(step);
      await run.settle();
    } finally {
      // In a finally so that the disturbance also ends when a step or the settling throws, and
      // before compare(), whose auditor sync has no wrapper to retry it.
      await disturbance?.stop();
    }
    const found = await run.compare();
    // An empty array means the books agree. Otherwise the array also holds a blank line, a heading
    // and the steps, so its length is not the number of differences.
    return found.length === 0 ? [] : [...found, '', 'Steps (- skipped):', ...run.played];
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Divergence(`${reason}\n\nSteps (- skipped):\n${run.transcript()}`);
  } finally {
    // The registers are closed before the store they are connected to, whether the run agreed,
    // differed or threw.
    run.close();
    await store.close();
  }
}
