// A plain model of the store's books: what every register, the browser build and the server should
// read once all have synced. Amounts are whole paisa; quantities whole units.

export type Paisa = number;

export interface ModelProduct {
  name: string;
  category: string;
  principal: string;
  price: Paisa;
  cost: Paisa;
  stock: number;
}

export interface ModelCustomer {
  name: string;
  balance: Paisa;
}

export interface SaleLine {
  product: string;
  quantity: number;
  rate: Paisa;
  /** The product's cost when sold. */
  supplierRate: Paisa;
}

export type SaleMethod = 'cash' | 'credit' | 'card' | 'cheque';

export interface ModelInvoice {
  /** The uuid the selling register gave it. */
  uuid: string;
  by: string;
  customer: string | null;
  method: SaleMethod;
  lines: SaleLine[];
  discount: Paisa;
  vat: Paisa;
  total: Paisa;
  paid: Paisa;
  due: Paisa;
  /** Units of each product returned so far. */
  returned: Map<string, number>;
  deleted: boolean;
  /** Order of creation. */
  seq: number;
}

export type ChequeState = 'cleared' | 'pending' | 'bounced';

export interface ModelPayment {
  tag: string;
  customer: string;
  amount: Paisa;
  method: 'Cash' | 'Cheque';
  cheque: ChequeState;
  shares: { invoice: string; amount: Paisa }[];
}

export interface ModelReturn {
  tag: string;
  invoice: string;
  lines: { product: string; quantity: number; rate: Paisa }[];
  refund: Paisa;
  deduct: boolean;
}

export interface ModelPurchase {
  tag: string;
  supplier: string;
  lines: { product: string; quantity: number; rate: Paisa }[];
  total: Paisa;
}

/** The invoice's lines and sums once amended: its customer, method, discount and tax stay. */
export function saleTotal(lines: readonly { quantity: number; rate: Paisa }[], discount: Paisa, vat: Paisa): Paisa {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0) - discount + vat;
}

export const lineTotal = (line: { quantity: number; rate: Paisa }): Paisa => line.quantity * line.rate;

export class BooksModel {
  readonly products = new Map<string, ModelProduct>();
  readonly customers = new Map<string, ModelCustomer>();
  readonly suppliers = new Set<string>();
  readonly principals = new Set<string>();
  readonly invoices = new Map<string, ModelInvoice>();
  readonly payments = new Map<string, ModelPayment>();
  readonly returns = new Map<string, ModelReturn>();
  readonly purchases = new Map<string, ModelPurchase>();
  private invoiceSeq = 0;

  addProduct(product: ModelProduct): void {
    this.products.set(product.name, { ...product });
  }

  setPrice(name: string, price: Paisa): void {
    this.product(name).price = price;
  }

  setCategory(name: string, category: string): void {
    this.product(name).category = category;
  }

  addCustomer(name: string): void {
    this.customers.set(name, { name, balance: 0 });
  }

  product(name: string): ModelProduct {
    const found = this.products.get(name);
    if (!found) throw new Error(`The model has no product ${name}`);
    return found;
  }

  private moveBalance(customer: string | null, change: Paisa): void {
    if (customer === null) return;
    const found = this.customers.get(customer);
    if (!found) throw new Error(`The model has no customer ${customer}`);
    found.balance += change;
  }

  /** A sale: stock out, the due onto the customer's balance. */
  sell(sale: { uuid: string; by: string; customer: string | null; method: SaleMethod; lines: SaleLine[]; discount: Paisa; vat: Paisa; paid: Paisa }): ModelInvoice {
    const total = saleTotal(sale.lines, sale.discount, sale.vat);
    const invoice: ModelInvoice = {
      ...sale, lines: sale.lines.map((l) => ({ ...l })), total, due: total - sale.paid, returned: new Map(), deleted: false, seq: this.invoiceSeq++,
    };
    for (const line of invoice.lines) this.product(line.product).stock -= line.quantity;
    this.moveBalance(invoice.customer, invoice.due);
    this.invoices.set(invoice.uuid, invoice);
    return invoice;
  }

  /** Whether an invoice can still be amended or deleted: nothing settled by a payment, nothing returned. */
  isUntouched(invoice: ModelInvoice): boolean {
    if (invoice.deleted || invoice.returned.size > 0) return false;
    return ![...this.payments.values()].some((p) => p.shares.some((s) => s.invoice === invoice.uuid));
  }

  amend(uuid: string, lines: SaleLine[], paid: Paisa): void {
    const invoice = this.invoice(uuid);
    for (const line of invoice.lines) this.product(line.product).stock += line.quantity;
    this.moveBalance(invoice.customer, -invoice.due);
    invoice.lines = lines.map((l) => ({ ...l }));
    invoice.total = saleTotal(lines, invoice.discount, invoice.vat);
    invoice.paid = paid;
    invoice.due = invoice.total - paid;
    for (const line of invoice.lines) this.product(line.product).stock -= line.quantity;
    this.moveBalance(invoice.customer, invoice.due);
  }

  remove(uuid: string): void {
    const invoice = this.invoice(uuid);
    for (const line of invoice.lines) this.product(line.product).stock += line.quantity;
    this.moveBalance(invoice.customer, -invoice.due);
    invoice.deleted = true;
  }

  invoice(uuid: string): ModelInvoice {
    const found = this.invoices.get(uuid);
    if (!found) throw new Error(`The model has no invoice ${uuid}`);
    return found;
  }

  liveInvoices(): ModelInvoice[] {
    return [...this.invoices.values()].filter((i) => !i.deleted);
  }

  addSupplier(name: string): void {
    this.suppliers.add(name);
  }

  /**
   * A payment lowers the balance by its amount and pays the customer's open invoices with `shares`,
   * those its register chose (which of one date's invoices is older is the register's rule). Answers
   * what is wrong with the shares, or null: together they take the amount, or every open due the
   * register has seen (`known`) when the amount is larger; none takes more than its invoice owes.
   */
  pay(payment: { tag: string; customer: string; amount: Paisa; method: 'Cash' | 'Cheque' }, shares: { invoice: string; amount: Paisa }[], known: (invoice: ModelInvoice) => boolean): string | null {
    const open = this.liveInvoices().filter((i) => i.customer === payment.customer && i.due > 0 && known(i));
    const settleable = open.reduce((sum, i) => sum + i.due, 0);
    const taken = shares.reduce((sum, share) => sum + share.amount, 0);
    if (taken !== Math.min(payment.amount, settleable)) return `its shares take ${taken} of ${payment.amount} with ${settleable} open`;
    for (const share of shares) {
      const invoice = open.find((i) => i.uuid === share.invoice);
      if (!invoice || share.amount <= 0 || share.amount > invoice.due) return `its share of ${share.amount} on ${share.invoice} is not one of the open dues`;
    }
    for (const share of shares) {
      const invoice = this.invoice(share.invoice);
      invoice.paid += share.amount;
      invoice.due -= share.amount;
    }
    this.moveBalance(payment.customer, -payment.amount);
    this.payments.set(payment.tag, { ...payment, cheque: payment.method === 'Cheque' ? 'pending' : 'cleared', shares: shares.map((share) => ({ ...share })) });
    return null;
  }

  /** A pending cheque bounces: the customer owes it again and the invoices it paid are due again. */
  bounce(tag: string): void {
    const payment = this.payment(tag);
    payment.cheque = 'bounced';
    for (const share of payment.shares) {
      const invoice = this.invoice(share.invoice);
      invoice.paid -= share.amount;
      invoice.due += share.amount;
    }
    payment.shares = [];
    this.moveBalance(payment.customer, payment.amount);
  }

  payment(tag: string): ModelPayment {
    const found = this.payments.get(tag);
    if (!found) throw new Error(`The model has no payment ${tag}`);
    return found;
  }

  /** Units of a product on an invoice that can still be returned. */
  returnable(invoice: ModelInvoice, product: string): number {
    const sold = invoice.lines.filter((l) => l.product === product).reduce((sum, l) => sum + l.quantity, 0);
    return sold - (invoice.returned.get(product) ?? 0);
  }

  giveBack(back: { tag: string; invoice: string; lines: { product: string; quantity: number; rate: Paisa }[]; deduct: boolean }): ModelReturn {
    const invoice = this.invoice(back.invoice);
    const refund = back.lines.reduce((sum, line) => sum + lineTotal(line), 0);
    for (const line of back.lines) {
      this.product(line.product).stock += line.quantity;
      invoice.returned.set(line.product, (invoice.returned.get(line.product) ?? 0) + line.quantity);
    }
    if (back.deduct) this.moveBalance(invoice.customer, -refund);
    const stored: ModelReturn = { ...back, lines: back.lines.map((l) => ({ ...l })), refund };
    this.returns.set(stored.tag, stored);
    return stored;
  }

  buy(purchase: { tag: string; supplier: string; lines: { product: string; quantity: number; rate: Paisa }[] }): void {
    for (const line of purchase.lines) this.product(line.product).stock += line.quantity;
    const total = purchase.lines.reduce((sum, line) => sum + lineTotal(line), 0);
    this.purchases.set(purchase.tag, { ...purchase, lines: purchase.lines.map((l) => ({ ...l })), total });
  }

  /** A purchase deleted: its units leave the stock again. */
  unbuy(tag: string): void {
    const purchase = this.purchases.get(tag);
    if (!purchase) throw new Error(`The model has no purchase ${tag}`);
    for (const line of purchase.lines) this.product(line.product).stock -= line.quantity;
    this.purchases.delete(tag);
  }

  /** The store's dues: what its customers owe. */
  dues(): Paisa {
    return [...this.customers.values()].reduce((sum, c) => sum + Math.max(0, c.balance), 0);
  }
}
