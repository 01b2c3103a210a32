// What each change does to the store's books, as moves: stock per product, balance per customer, due per
// supplier and per invoice. The server's one door to the rules of sales, payments, returns and purchases.
import { numberOf, isGiven } from './values.js';

/** Money inside the rules: whole paisa. */
export type PaisaCount = number;

export function paisaOf(rupeesValue: unknown): PaisaCount {
  const n = numberOf(rupeesValue) ?? 0;
  const value = Math.round(Math.abs(n) * 100 + 1e-7) * Math.sign(n);
  return value === 0 ? 0 : value;
}

export function rupeesOf(count: PaisaCount): number {
  const value = count / 100;
  return value === 0 ? 0 : value;
}

/** Quantities keep fractions (kilograms); sums are cleaned of binary dust at a millionth. */
export function cleanQuantity(value: number): number {
  const cleaned = Math.round(value * 1e6) / 1e6;
  return cleaned === 0 ? 0 : cleaned;
}

export interface BookMoves {
  /** Product key → units in (+) or out (−). */
  stock: Map<string, number>;
  /** Customer key → paisa the customer owes more (+) or less (−). */
  customers: Map<string, PaisaCount>;
  /** Supplier key → paisa the store owes the supplier more (+) or less (−). */
  suppliers: Map<string, PaisaCount>;
  /** Invoice key → paisa settled on it (+ lowers its due). */
  settled: Map<string, PaisaCount>;
}

export function noMoves(): BookMoves {
  return { stock: new Map(), customers: new Map(), suppliers: new Map(), settled: new Map() };
}

function add(map: Map<string, number>, key: string | null, value: number, clean: (n: number) => number = (n) => n): void {
  if (key === null || value === 0) return;
  map.set(key, clean((map.get(key) ?? 0) + value));
}

/** The moves of `b` after those of `a`. */
export function combine(a: BookMoves, b: BookMoves): BookMoves {
  const out = noMoves();
  for (const source of [a, b]) {
    for (const [k, v] of source.stock) add(out.stock, k, v, cleanQuantity);
    for (const [k, v] of source.customers) add(out.customers, k, v);
    for (const [k, v] of source.suppliers) add(out.suppliers, k, v);
    for (const [k, v] of source.settled) add(out.settled, k, v);
  }
  return out;
}

/** The moves that undo these. */
export function undo(moves: BookMoves): BookMoves {
  const negate = (map: Map<string, number>) => new Map([...map].map(([k, v]) => [k, v === 0 ? 0 : -v]));
  return { stock: negate(moves.stock), customers: negate(moves.customers), suppliers: negate(moves.suppliers), settled: negate(moves.settled) };
}

export interface LineFacts {
  productKey: string | null;
  quantity: number;
}

/** A line's quantity: as sent, 1 when missing or 0 (as the registers count it). */
export function lineQuantity(line: Record<string, unknown>, member = 'quantity'): number {
  const n = numberOf(line[member]);
  return n === null || n === 0 ? 1 : n;
}

export interface SaleFacts {
  customerKey: string | null;
  lines: LineFacts[];
  /** What the customer still owes on this sale. */
  due: PaisaCount;
}

/** The unpaid part of a sale as sent: its due where sent, else total less paid where paid is sent, else none. */
export function saleDue(record: Record<string, unknown>): PaisaCount {
  if (isGiven(record.due_amount)) return paisaOf(record.due_amount);
  if (isGiven(record.paid_amount)) return Math.max(0, paisaOf(record.total_amount) - paisaOf(record.paid_amount));
  return 0;
}

/** A sale takes each line's units out of stock and adds its unpaid part to the customer's balance. */
export function saleMoves(sale: SaleFacts): BookMoves {
  const moves = noMoves();
  for (const line of sale.lines) add(moves.stock, line.productKey, -line.quantity, cleanQuantity);
  add(moves.customers, sale.customerKey, Math.max(0, sale.due));
  return moves;
}

export interface ReturnFacts {
  customerKey: string | null;
  lines: LineFacts[];
  refund: PaisaCount;
  /** The refund is taken off the customer's balance (else it was paid out). */
  deductsBalance: boolean;
}

/** A return puts its units back and, when it is credited, lowers the customer's balance by the refund. */
export function returnMoves(facts: ReturnFacts): BookMoves {
  const moves = noMoves();
  for (const line of facts.lines) add(moves.stock, line.productKey, line.quantity, cleanQuantity);
  if (facts.deductsBalance && facts.refund > 0) add(moves.customers, facts.customerKey, -facts.refund);
  return moves;
}

export interface PurchaseFacts {
  supplierKey: string | null;
  lines: LineFacts[];
  due: PaisaCount;
}

/** The store's due to the supplier on a purchase: its due where sent, else total less paid. */
export function purchaseDue(record: Record<string, unknown>): PaisaCount {
  if (isGiven(record.due_amount)) return paisaOf(record.due_amount);
  return Math.max(0, paisaOf(record.grand_total_amount) - paisaOf(record.paid_amount));
}

/** A purchase puts each line's units into stock and adds its unpaid part to the supplier's due. */
export function purchaseMoves(facts: PurchaseFacts): BookMoves {
  const moves = noMoves();
  for (const line of facts.lines) add(moves.stock, line.productKey, line.quantity, cleanQuantity);
  add(moves.suppliers, facts.supplierKey, Math.max(0, facts.due));
  return moves;
}

export interface ShareFacts {
  invoiceKey: string;
  amount: PaisaCount;
}

export interface PaymentFacts {
  customerKey: string | null;
  amount: PaisaCount;
  shares: ShareFacts[];
  bounced: boolean;
}

/** A payment lowers the balance and settles its shares; a bounced cheque does nothing. */
export function paymentMoves(facts: PaymentFacts): BookMoves {
  const moves = noMoves();
  if (facts.bounced) return moves;
  add(moves.customers, facts.customerKey, -facts.amount);
  for (const share of facts.shares) add(moves.settled, share.invoiceKey, share.amount);
  return moves;
}

export interface OpenInvoice {
  key: string;
  due: PaisaCount;
}

/**
 * A payment's shares: the shares the register sent, each no more than that invoice's due; what is left
 * settles the other open invoices oldest first (the order given).
 */
export function allocatePayment(amount: PaisaCount, sent: readonly ShareFacts[] | null, open: readonly OpenInvoice[]): ShareFacts[] {
  const dueOf = new Map(open.map((invoice) => [invoice.key, invoice.due]));
  const shares = new Map<string, PaisaCount>();
  let rest = amount;
  const take = (key: string, wanted: PaisaCount) => {
    const room = dueOf.get(key) ?? 0;
    const share = Math.min(wanted, room, rest);
    if (share <= 0) return;
    dueOf.set(key, room - share);
    shares.set(key, (shares.get(key) ?? 0) + share);
    rest -= share;
  };
  for (const share of sent ?? []) take(share.invoiceKey, share.amount);
  for (const invoice of open) take(invoice.key, rest);
  return [...shares].map(([invoiceKey, share]) => ({ invoiceKey, amount: share }));
}
