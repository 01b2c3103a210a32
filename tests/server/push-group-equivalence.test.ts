// Pushes written together in one group give exactly the books that the same pushes give one at a time: the
// same answers, the same records (names, links, tombstones, bodies, change numbers), the same sale numbers
// and the same pull. Each way runs on a fresh store of one database, so only the grouping differs.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushAnswer, PullData } from '../../src/shared/sync-wire.js';
import { pushChange } from '../../server/books/apply-change.js';
import type { StoreContext } from '../../server/books/context.js';
import { pullChanges } from '../../server/books/pull.js';
import { HttpError } from '../../server/http/http-error.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, sale, type BooksFixture, type SaleLine } from './books-fixture.js';

/**
 * `TARVOLO_LONG=1` raises the random runs from 8 to 80 and the time limit along with them.
 */
const LONG = process.env.TARVOLO_LONG === '1';
const RUNS = LONG ? 80 : 8;
/** A failure's shrinking replays whole runs of pushes: it is cut short (with the smallest case found so far) well before the test's timeout. */
const TIME_LIMIT = LONG ? 240_000 : 20_000;

type Body = Record<string, unknown>;
/** Which of the store's two registers sends a change: the first (no code) or the second ("R2"). */
type Register = 0 | 1;
/**
 * A step holds everything one push needs, so the same list can be played into several stores;
 * `register` is an index into the store's pair of contexts.
 */
interface Step {
  register: Register;
  body: Body;
  /** The time the push is taken at (as the routes pass their clock's); the server's own clock when absent. */
  at?: Date;
}

/** A push's answer as the two ways must agree on it: the answer itself, or the refusal's status and message. */
type Answered = { answer: PushAnswer } | { refused: { status: number; message: string } };

/** Refusals are answers; anything else (a 503, a crash) fails the test outright. */
function answered(pushed: Promise<PushAnswer>): Promise<Answered> {
  // Both handlers are attached as soon as the push starts. A refusal becomes an ordinary value, so
  // `Promise.all` over a burst still collects the other answers instead of rejecting at the first
  // refusal.
  return pushed.then(
    (answer) => ({ answer }),
    (error: unknown) => {
      // Only refusals below 500, such as 400 and 404, are compared between the two ways. If a 503
      // were turned into an answer, both ways could fail alike and the test would pass.
      if (error instanceof HttpError && error.status < 500) return { refused: { status: error.status, message: error.message } };
      throw error;
    },
  );
}

// --- what a store holds, with the times the server stamps made alike --------------------------------------

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** The value with every time the server stamps (updated_at, created_at, applied_at, …) replaced by one mark. */
function sameTimes(value: unknown): unknown {
  // The whole string must be a UTC time: `2026-12-01T10:00:00.000Z` becomes the mark, while a name
  // that merely contains a time, or a date alone, is still compared as it is.
  if (typeof value === 'string') return STAMP.test(value) ? '<time>' : value;
  if (Array.isArray(value)) return value.map(sameTimes);
  // Keys are left alone, so a time that is present on one side and absent on the other still shows
  // as a difference.
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, sameTimes(inner)]));
  return value;
}

/**
 * Both contexts belong to one store; a step's `register`, 0 or 1, picks the one that pushes.
 */
type Registers = readonly [StoreContext, StoreContext];

/**
 * A plain copy of everything compared between two stores. The store's own id is left out, as it
 * differs between them by design.
 */
interface Books {
  changeSeq: number;
  records: { kind: string; key: string; uuid: string | null; id: string | null; link: string | null; deleted: number; seq: number; updatedAt: unknown; body: unknown }[];
  numbers: { number: string; invoice: string }[];
  applied: { key: string; seq: number; answer: unknown; at: unknown }[];
  pull: unknown;
}

/** A store's books; with `exactTimes` (every push was given its time) the times are kept as stamped. */
async function booksOf(f: BooksFixture, [ctx]: Registers, exactTimes = false): Promise<Books> {
  // With exact times a record stamped with another change's time fails the comparison; with times
  // made alike that mistake would pass unseen.
  const unstamped = exactTimes ? (value: unknown) => value : sameTimes;
  // Each list is sorted by the query, because `toEqual` compares arrays place by place and a
  // database promises no order without one.
  const records = await f.db.selectFrom('records').selectAll().where('store_id', '=', ctx.storeId).orderBy('kind').orderBy('record_key').execute();
  const numbers = await f.db.selectFrom('invoice_numbers').select(['invoice_number', 'invoice_key']).where('store_id', '=', ctx.storeId).orderBy('invoice_number').execute();
  const applied = await f.db.selectFrom('applied_changes').select(['change_uuid', 'change_seq', 'answer_json', 'applied_at']).where('store_id', '=', ctx.storeId).orderBy('change_uuid').execute();
  // The pull is taken through the first register in every store, so both sides are asked the same
  // question by the same device.
  const pull: PullData = await pullChanges(f.db, ctx, {});
  // Stored JSON is parsed before comparing, so the order of keys in the text does not matter, and
  // `Number` evens out integers that one driver may return as text.
  return {
    changeSeq: await f.storeSeq(ctx),
    records: records.map((row) => ({
      kind: row.kind, key: row.record_key, uuid: row.record_uuid, id: row.record_id, link: row.link_key, deleted: Number(row.deleted), seq: Number(row.change_seq),
      updatedAt: unstamped(row.updated_at), body: unstamped(JSON.parse(row.body)),
    })),
    numbers: numbers.map((row) => ({ number: row.invoice_number, invoice: row.invoice_key })),
    applied: applied.map((row) => ({ key: row.change_uuid, seq: Number(row.change_seq), answer: unstamped(JSON.parse(row.answer_json)), at: unstamped(row.applied_at) })),
    pull: unstamped(pull),
  };
}

/**
 * Compared part by part, so a failure names the part that differs; the change number comes first,
 * since a change applied twice or lost usually shows there.
 */
function expectSameBooks(grouped: Books, alone: Books): void {
  expect(grouped.changeSeq).toBe(alone.changeSeq);
  expect(grouped.records).toEqual(alone.records);
  expect(grouped.numbers).toEqual(alone.numbers);
  expect(grouped.applied).toEqual(alone.applied);
  expect(grouped.pull).toEqual(alone.pull);
}

// --- pushing: one at a time, or in bursts that join one group ----------------------------------------------

async function oneAtATime(f: BooksFixture, registers: Registers, steps: readonly Step[]): Promise<Answered[]> {
  const out: Answered[] = [];
  // Awaiting inside the loop means that the next push starts only once this one is answered, so no
  // two of them can be waiting together.
  for (const step of steps) out.push(await answered(pushChange(f.db, registers[step.register], step.body, step.at)));
  return out;
}

/** Each burst's pushes are started in one turn (so they share a group) and awaited before the next burst. */
async function inBursts(f: BooksFixture, registers: Registers, bursts: readonly (readonly Step[])[]): Promise<Answered[]> {
  const out: Answered[] = [];
  // `map` starts every push of the burst before anything is awaited. `Promise.all` keeps the order
  // of the steps whatever order they finish in, so the list lines up with that of `oneAtATime`.
  for (const burst of bursts) out.push(...await Promise.all(burst.map((step) => answered(pushChange(f.db, registers[step.register], step.body, step.at)))));
  return out;
}

/** The steps cut before each of these places (taken modulo the length; 0 and repeats cut nothing). */
function cutAt(steps: readonly Step[], places: readonly number[]): Step[][] {
  // With 10 steps, the places 3, 13 and 20 become 3, 3 and 0: one cut, giving steps 0 to 2 and 3
  // to 9. The comparison function is needed because a plain sort would put 10 before 9.
  const cuts = [...new Set(places.map((place) => place % steps.length).filter((place) => place > 0))].sort((a, b) => a - b);
  // With 0 put in front, `cuts[at]` is where the next piece starts; the last piece finds none and
  // runs to the end.
  return [0, ...cuts].map((from, at) => steps.slice(from, cuts[at] ?? steps.length));
}

// --- generated changes -------------------------------------------------------------------------------------

type Line = { product: number; quantity: number; rate: number };
/**
 * The share of a sale's total paid at once: nothing, half or all of it.
 */
type Part = 0 | 0.5 | 1;
type Op =
  | { kind: 'product'; stock: number; withUuid: boolean }
  | { kind: 'productTwin'; pick: number }
  | { kind: 'giveUuid'; pick: number }
  | { kind: 'editProduct'; pick: number; price: number; stock: 'kept' | 'moved' | 'set'; by: number }
  | { kind: 'deleteProduct'; pick: number; generic: boolean }
  | { kind: 'customer'; balance: number }
  | { kind: 'customerTwin'; pick: number }
  | { kind: 'editCustomer'; pick: number }
  | { kind: 'deleteCustomer'; pick: number; generic: boolean }
  | { kind: 'supplier' }
  | { kind: 'sale'; customer: number | null; byUuid: boolean; lines: Line[]; paidPart: Part; sharesNumber: number | null; sharesId: number | null }
  | { kind: 'customerAndSale'; lines: Line[]; paidPart: Part }
  | { kind: 'amend'; pick: number; lines: Line[]; paidPart: Part }
  | { kind: 'deleteSale'; pick: number }
  | { kind: 'payment'; customer: number; amount: number; cheque: boolean; names: number | null }
  | { kind: 'cheque'; pick: number; to: 'pending' | 'cleared' | 'bounced' }
  | { kind: 'return'; pick: number; refund: number; deduct: 0 | 1 | null }
  | { kind: 'purchase'; lines: Line[]; paid: number }
  | { kind: 'deletePurchase'; pick: number }
  | { kind: 'supplierPayment'; amount: number }
  | { kind: 'adjust'; pick: number; by: number }
  | { kind: 'repeat'; pick: number; byOther: boolean }
  | { kind: 'resend'; pick: number; otherRegister: boolean }
  | { kind: 'refused'; which: number };

/** Changes the server refuses: most when reading the push, the last two only when applying it (inside the group). */
const REFUSALS: readonly ((n: number) => [string, string, Body])[] = [
  (n) => ['customer_payment', 'create', { payment_id: `PAY-${n}`, customer_id: 'C1', amount: 'abc' }],
  (n) => ['customer_payment', 'create', { payment_id: `PAY-${n}`, customer_id: 'C1', amount: -5 }],
  () => ['invoice', 'create', { total_amount: 10, paid_amount: 10, items: [] }],
  (n) => ['invoice', 'create', { ...sale(`SALE-${n}`, `INV-X${n}`, null, [], 0), items: 'none' }],
  () => ['customer_payment', 'update_cheque', { payment_id: 'PAY-1', cheque_status: 'lost' }],
  (n) => ['supplier_payment', 'create', { payment_uuid: `SP-${n}`, supplier_id: 'S1', amount: 0 }],
  () => ['gadget', 'create', { id: 1 }],
  () => ['customer_payment', 'update_cheque', { payment_id: 'PAY-none', cheque_status: 'cleared' }],
  () => ['stock_adjustment', 'create', { product_id: 'P-none', adjustment_qty: 3 }],
];

/**
 * `product` is any whole number here; `stepsOf` turns it into a product that exists by then, so
 * shrinking a number still leaves a valid line.
 */
const line = fc.record({ product: fc.nat(), quantity: fc.integer({ min: 1, max: 4 }), rate: fc.integer({ min: 1, max: 400 }) });
/**
 * At least one line, for operations that need goods; plain sales draw their own list, which may be
 * empty.
 */
const someLines = fc.array(line, { minLength: 1, maxLength: 3 });
const part = fc.constantFrom<Part>(0, 0.5, 1);
/**
 * Keeps the literal type of the kind, so that each record below matches its own variant of `Op`
 * and not just any string.
 */
const kindOf = <K extends Op['kind']>(kind: K) => fc.constant(kind);
/**
 * Weights set how often each kind is drawn. Sales weigh most, since amendments, returns, deletions
 * and allocations all need an earlier sale to name.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: kindOf('product'), stock: fc.integer({ min: 0, max: 30 }), withUuid: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('productTwin'), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('giveUuid'), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('editProduct'), pick: fc.nat(), price: fc.integer({ min: 1, max: 500 }), stock: fc.constantFrom('kept' as const, 'moved' as const, 'set' as const), by: fc.integer({ min: -5, max: 20 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('deleteProduct'), pick: fc.nat(), generic: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('customer'), balance: fc.constantFrom(0, 0, 120) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('customerTwin'), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('editCustomer'), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('deleteCustomer'), pick: fc.nat(), generic: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('supplier') }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: kindOf('sale'), customer: fc.option(fc.nat(), { nil: null }), byUuid: fc.boolean(),
      // Now and then a sale of no lines (the server takes it) and one that shares an earlier sale's number.
      lines: fc.array(line, { minLength: 0, maxLength: 3 }), paidPart: part, sharesNumber: fc.option(fc.nat(), { nil: null, freq: 14 }),
      // And one with the short id of an earlier sale (two registers number their sales alike): only its uuid tells them apart.
      sharesId: fc.option(fc.nat(), { nil: null, freq: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('customerAndSale'), lines: someLines, paidPart: part }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('amend'), pick: fc.nat(), lines: someLines, paidPart: part }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('deleteSale'), pick: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ kind: kindOf('payment'), customer: fc.nat(), amount: fc.integer({ min: 1, max: 900 }), cheque: fc.boolean(), names: fc.option(fc.nat(), { nil: null }) }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('cheque'), pick: fc.nat(), to: fc.constantFrom('pending' as const, 'cleared' as const, 'bounced' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('return'), pick: fc.nat(), refund: fc.integer({ min: 1, max: 300 }), deduct: fc.constantFrom(0 as const, 1 as const, null) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('purchase'), lines: someLines, paid: fc.integer({ min: 0, max: 500 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('deletePurchase'), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('supplierPayment'), amount: fc.integer({ min: 1, max: 400 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: kindOf('adjust'), pick: fc.nat(), by: fc.integer({ min: -5, max: 10 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('repeat'), pick: fc.nat(), byOther: fc.nat(4).map((n) => n === 0) }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('resend'), pick: fc.nat(), otherRegister: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: kindOf('refused'), which: fc.nat(REFUSALS.length - 1) }) },
);
/** An operation, the register that sends it, and (rarely) no change_uuid: such a change has no key to be found again by. */
const sentOp = fc.tuple(op, fc.constantFrom<Register>(0, 1), fc.nat(11).map((n) => n === 0));

/**
 * What later operations must know of a sale to name it again. `customer` is null for a sale to
 * nobody in particular; its inner `id` is null when the sale named the customer by uuid alone.
 */
interface SaleSent {
  uuid: string;
  id: string;
  number: string;
  customer: { id: string | null; uuid: string } | null;
  lines: SaleLine[];
}

/**
 * The push bodies of the operations, each naming records made by earlier ones (by their place, modulo how
 * many there are). An operation with nothing to name makes a product instead, so every operation pushes.
 */
function stepsOf(ops: readonly (readonly [Op, Register, boolean])[]): Step[] {
  // These lists remember what was sent, not what the server holds. Deleted records stay in them,
  // so later operations may name a tombstone, and that case has to match in both ways too.
  const steps: Step[] = [];
  const products: { id: string; uuid: string | null }[] = [];
  const customers: { id: string; uuid: string }[] = [];
  const sales: SaleSent[] = [];
  const payments: { id: string; cheque: boolean }[] = [];
  const purchases: string[] = [];
  // Equals the number of steps so far. Ids are built from `n + 1` just before sending, so a sale
  // made when `n` is 4 is SALE-5 and its change is change-5.
  let n = 0;
  // In a list of three, 7 picks the place 1. An empty list gives undefined, which callers take as
  // having nothing to name.
  const pick = <T>(list: readonly T[], at: number): T | undefined => (list.length === 0 ? undefined : list[at % list.length]);
  const send = (register: Register, entity_type: string, operation: string, data: Body, keyless = false) => {
    n += 1;
    // Without a key the field is left out altogether, rather than sent empty.
    steps.push({ register, body: { entity_type, operation, data, ...(keyless ? {} : { change_uuid: `change-${n}` }) } });
  };
  // Before any product exists the line names `P-none`, so sales of an unknown product are covered
  // as well. The uuid goes along only if the product has one by now.
  const saleLines = (lines: readonly Line[]): SaleLine[] => lines.map((l) => {
    const p = pick(products, l.product);
    return { product_id: p?.id ?? 'P-none', quantity: l.quantity, rate: l.rate, ...(p?.uuid ? { product_uuid: p.uuid } : {}) };
  });
  // Two units at 30 and one at 50 make 110; a sale of no lines makes 0.
  const total = (lines: readonly SaleLine[]) => lines.reduce((sum, l) => sum + l.quantity * l.rate, 0);
  const newProduct = (register: Register, stock: number, withUuid: boolean, keyless: boolean) => {
    // Numbered by the length of the list, in which twins count too: after P1 and its twin comes
    // P3. Numbers may be skipped, but no fresh product takes an id already given out.
    const id = `P${products.length + 1}`;
    const uuid = withUuid ? `PU-${products.length + 1}` : null;
    products.push({ id, uuid });
    send(register, 'product', 'create', product(id, stock, uuid ? { product_uuid: uuid } : {}), keyless);
  };
  // The customer is returned so that `customerAndSale` can name it in its very next push.
  const newCustomer = (register: Register, balance: number, keyless: boolean) => {
    const c = { id: `C${customers.length + 1}`, uuid: `CU-${customers.length + 1}` };
    customers.push(c);
    send(register, 'customer', 'create', customer(c.id, c.uuid, { balance }), keyless);
    return c;
  };
  // The default id is worked out when the function is called, before `send` raises `n`, so it
  // carries the same number as the uuid. A caller may pass an earlier sale's id instead; the uuid
  // stays new.
  const newSale = (register: Register, buyer: SaleSent['customer'], lines: SaleLine[], paidPart: Part, number: string, keyless: boolean, id = String(n + 1)) => {
    const uuid = `SALE-${n + 1}`;
    sales.push({ uuid, id, number, customer: buyer, lines });
    const named = buyer === null ? {} : { customer_uuid: buyer.uuid, customer_name: `Customer ${buyer.id ?? buyer.uuid}` };
    // Half of a total of 250 is paid as 125. The sale was added to `sales` above, so later
    // operations can find it.
    send(register, 'invoice', 'create', sale(uuid, number, buyer?.id ?? null, lines, total(lines) * paidPart, { ...named, invoice_id: id }), keyless);
  };

  for (const [o, register, keyless] of ops) {
    // Compared after the switch to notice an operation that found nothing to name.
    const before = steps.length;
    switch (o.kind) {
      case 'product':
        newProduct(register, o.stock, o.withUuid, keyless);
        break;
      case 'productTwin': {
        // Another register's product under an id the store has already: kept apart by its own uuid.
        const p = pick(products, o.pick);
        // `break` leaves the switch, not the loop, so the fallback below the switch still makes a
        // product for this operation. The same holds for the other early breaks.
        if (!p) break;
        const twin = { id: p.id, uuid: `PU-${products.length + 1}` };
        // The twin joins the list as an entry of its own, so later sales and edits can pick either
        // of the two products that share the id.
        products.push(twin);
        send(register, 'product', 'create', product(twin.id, 5, { product_uuid: twin.uuid, product_name: `Twin of ${p.id}` }), keyless);
        break;
      }
      case 'giveUuid': {
        // A product first sent without a uuid, named by one from now on.
        const p = pick(products.filter((x) => x.uuid === null), o.pick);
        if (!p) break;
        // `filter` builds a new list of the same objects, so this changes the entry in `products`
        // itself, and later operations send the new uuid along.
        p.uuid = `PU-${p.id}-late`;
        send(register, 'product', 'update', { product_id: p.id, product_uuid: p.uuid, price: 120 }, keyless);
        break;
      }
      case 'editProduct': {
        const p = pick(products, o.pick);
        if (!p) break;
        // Three ways an edit may treat stock: `moved` sends a difference, `set` an absolute
        // figure, and `kept` no stock field at all. With `by` from -5 to 20, a figure that is set
        // lies between 5 and 25.
        const stock = o.stock === 'moved' ? { stock_change: o.by } : o.stock === 'set' ? { stock: o.by + 10 } : {};
        send(register, 'product', 'update', { product_id: p.id, ...(p.uuid ? { product_uuid: p.uuid } : {}), product_name: `Product ${p.id} (${o.price})`, price: o.price, ...stock }, keyless);
        break;
      }
      case 'deleteProduct': {
        const p = pick(products, o.pick);
        if (!p) break;
        // One deletion has two shapes on the wire: a general `deletion` that names the table, and
        // a `delete` of the product itself. The product stays in the list, so it can be sold or
        // edited afterwards.
        if (o.generic) send(register, 'deletion', 'delete', { table: 'product_information', entity_id: p.id, ...(p.uuid ? { entity_uuid: p.uuid } : {}) }, keyless);
        else send(register, 'product', 'delete', { product_id: p.id, ...(p.uuid ? { product_uuid: p.uuid } : {}) }, keyless);
        break;
      }
      case 'customer':
        newCustomer(register, o.balance, keyless);
        break;
      case 'customerTwin': {
        // Another register's customer with an id the store has already, and a uuid of its own.
        const c = pick(customers, o.pick);
        if (!c) break;
        const twin = { id: c.id, uuid: `CU-${customers.length + 1}` };
        customers.push(twin);
        send(register, 'customer', 'create', customer(twin.id, twin.uuid, { customer_name: `Twin of ${c.id}` }), keyless);
        break;
      }
      case 'editCustomer': {
        const c = pick(customers, o.pick);
        if (!c) break;
        // The balance sent with an edit is the register's view: the server keeps its own.
        send(register, 'customer', 'update', customer(c.id, c.uuid, { customer_name: `Customer ${c.id} renamed`, balance: 999 }), keyless);
        break;
      }
      case 'deleteCustomer': {
        const c = pick(customers, o.pick);
        if (!c) break;
        // The same two shapes as for products; the uuid goes along in both, which tells twins with
        // one id apart.
        if (o.generic) send(register, 'deletion', 'delete', { table: 'customer_information', entity_id: c.id, entity_uuid: c.uuid }, keyless);
        else send(register, 'customer', 'delete', { customer_id: c.id, customer_uuid: c.uuid }, keyless);
        break;
      }
      case 'supplier':
        // Always the same supplier, so a second one saves over the first. Purchases and supplier
        // payments name S1 whether or not it has been sent yet.
        send(register, 'supplier', 'create', { supplier_id: 'S1', supplier_uuid: 'SU-1', supplier_name: 'Supplier One', balance: 0 }, keyless);
        break;
      case 'sale': {
        // With no customer yet, the sale is simply made to nobody; unlike most operations it does
        // not fall back to a new product.
        const c = o.customer === null ? undefined : pick(customers, o.customer);
        // Without the short id, the server has only the uuid to find the customer by.
        const buyer = c ? { id: o.byUuid ? null : c.id, uuid: c.uuid } : null;
        const sharedNumber = o.sharesNumber === null ? undefined : pick(sales, o.sharesNumber);
        const sharedId = o.sharesId === null ? undefined : pick(sales, o.sharesId);
        // A fresh number counts from INV-1001 by the sales made so far. A shared number or id is
        // copied from an earlier sale, and the two are drawn separately, so a sale may share
        // either, both or neither.
        newSale(register, buyer, saleLines(o.lines), o.paidPart, sharedNumber?.number ?? `INV-${1001 + sales.length}`, keyless, sharedId?.id);
        break;
      }
      case 'customerAndSale': {
        // The customer is new in this very batch; the sale names it by its uuid alone.
        const c = newCustomer(register, 0, false);
        // Only the sale may lack a key; its customer is always sent with one. This operation makes
        // two steps, the reason a run can be longer than its list of operations.
        newSale(register, { id: null, uuid: c.uuid }, saleLines(o.lines), o.paidPart, `INV-${1001 + sales.length}`, keyless);
        break;
      }
      case 'amend': {
        const s = pick(sales, o.pick);
        if (!s) break;
        const lines = saleLines(o.lines);
        const named = s.customer === null ? {} : { customer_uuid: s.customer.uuid };
        // The uuid, number and short id are those first sent, so the server sees the same sale
        // with new lines. The entry in `sales` keeps its first lines, and a later return picks its
        // product from those.
        send(register, 'invoice', 'update', { ...sale(s.uuid, s.number, s.customer?.id ?? null, lines, total(lines) * o.paidPart, { ...named, invoice_id: s.id }), is_update: 1 }, keyless);
        break;
      }
      case 'deleteSale': {
        const s = pick(sales, o.pick);
        if (!s) break;
        // Named by uuid alone, since short ids may be shared. The sale stays in the list, so it
        // may be amended, paid or deleted again later.
        send(register, 'invoice', 'delete', { invoice_uuid: s.uuid }, keyless);
        break;
      }
      case 'payment': {
        const c = pick(customers, o.customer);
        if (!c) break;
        // Matched by uuid because twins share a short id: by id, a payment could be set against
        // the other customer's sale.
        const theirs = sales.filter((s) => s.customer?.uuid === c.uuid);
        const named = o.names === null ? undefined : pick(theirs, o.names);
        const id = `PAY-${n + 1}`;
        payments.push({ id, cheque: o.cheque });
        // Cheques start as pending and cash as cleared. When a sale is named, half the amount
        // rounded up is allocated to it, so 3 out of 5, and the rest names no sale.
        send(register, 'customer_payment', 'create', {
          payment_id: id, customer_id: c.id, customer_uuid: c.uuid, amount: o.amount, payment_method: o.cheque ? 'Cheque' : 'Cash', cheque_status: o.cheque ? 'pending' : 'cleared',
          ...(named ? { allocations: [{ invoice_uuid: named.uuid, amount: Math.ceil(o.amount / 2) }] } : {}),
        }, keyless);
        break;
      }
      case 'cheque': {
        // Cash payments are left out. One cheque may be picked several times, so it can go from
        // bounced back to cleared or pending.
        const p = pick(payments.filter((x) => x.cheque), o.pick);
        if (!p) break;
        send(register, 'customer_payment', 'update_cheque', { payment_id: p.id, cheque_status: o.to }, keyless);
        break;
      }
      case 'return': {
        // A sale of no lines has no product to give back, and `lines[0]` below would be undefined.
        const s = pick(sales.filter((x) => x.lines.length > 0), o.pick);
        if (!s) break;
        // One unit of the first line comes back at the whole refund. `deduct_balance` is sent as
        // 0, as 1 or not at all, so the server's handling of a missing field is covered as well.
        send(register, 'return', 'create', {
          return_uuid: `RET-${n + 1}`, return_id: String(n + 1), invoice_uuid: s.uuid, customer_id: s.customer?.id ?? null, total_refund_amount: o.refund,
          ...(o.deduct === null ? {} : { deduct_balance: o.deduct }), items: [{ product_id: s.lines[0].product_id, return_quantity: 1, refund_rate: o.refund }],
        }, keyless);
        break;
      }
      case 'purchase': {
        const lines = saleLines(o.lines);
        const uuid = `PUR-${n + 1}`;
        purchases.push(uuid);
        // The amount paid is drawn apart from the total, so a purchase may be paid in part, in
        // full or over its total.
        send(register, 'purchase', 'create', {
          purchase_uuid: uuid, purchase_id: String(n + 1), supplier_id: 'S1', grand_total_amount: total(lines), paid_amount: o.paid,
          items: lines.map((l) => ({ ...l, total_price: l.quantity * l.rate })),
        }, keyless);
        break;
      }
      case 'deletePurchase': {
        const p = pick(purchases, o.pick);
        if (!p) break;
        send(register, 'purchase', 'delete', { purchase_uuid: p }, keyless);
        break;
      }
      case 'supplierPayment':
        send(register, 'supplier_payment', 'create', { payment_uuid: `SP-${n + 1}`, supplier_id: 'S1', amount: o.amount }, keyless);
        break;
      case 'adjust': {
        const p = pick(products, o.pick);
        if (!p) break;
        // The quantity runs from -5 to 10, so an adjustment may take stock away, add to it or
        // change nothing.
        send(register, 'stock_adjustment', 'create', { product_id: p.id, ...(p.uuid ? { product_uuid: p.uuid } : {}), adjustment_qty: o.by }, keyless);
        break;
      }
      case 'repeat': {
        // Sent again as it was, by the register that sent it: the same change_uuid (or again none). Now and
        // then by the other register: a change_uuid is its device's, so that one is a change of its own.
        const earlier = pick(steps, o.pick);
        if (!earlier) break;
        // Pushed straight onto the list, past `send`, which would give it a new change_uuid. For
        // the other register a copy is made, so the earlier step keeps its own sender.
        steps.push(o.byOther ? { ...earlier, register: (1 - earlier.register) as Register } : earlier);
        // Keeps `n` equal to the number of steps, as `send` does.
        n += 1;
        break;
      }
      case 'resend': {
        // The same record sent again as a new change (a new change_uuid), by its register or the other: a
        // record deleted since is made again, a live one saved again.
        const earlier = pick(steps, o.pick);
        if (!earlier) break;
        // The data go out with their old ids under the next change_uuid, so the server cannot take
        // this for a repeat and has to apply it to the record as it now stands.
        send(o.otherRegister ? (1 - earlier.register) as Register : earlier.register, String(earlier.body.entity_type), String(earlier.body.operation), earlier.body.data as Body, keyless);
        break;
      }
      case 'refused': {
        // `which` is drawn up to the last place of `REFUSALS`, so there is always an entry; `n +
        // 1` gives the refused record an id of its own.
        const [entity, operation, data] = REFUSALS[o.which](n + 1);
        send(register, entity, operation, data, keyless);
        break;
      }
    }
    // Every operation thus makes at least one step, so a run of five or more operations gives
    // `cutAt` a list that is not empty.
    if (steps.length === before) newProduct(register, 10, false, keyless);
  }
  return steps;
}

// --- the tests ---------------------------------------------------------------------------------------------

/** Builds a step of the fixed cases. */
const step = (entity_type: string, operation: string, data: Body, change_uuid: string, register: Register = 0): Step =>
  ({ register, body: { entity_type, operation, data, change_uuid } });

/**
 * Gives undefined for a record that is missing. `bodyOf` passes that on, so a check on a missing
 * record fails as an expectation instead of throwing.
 */
const recordOf = (books: Books, kind: string, key: string) => books.records.find((r) => r.kind === kind && r.key === key);
const bodyOf = (books: Books, kind: string, key: string) => recordOf(books, kind, key)?.body as Body | undefined;
/**
 * Change numbers and refusal statuses in one list: [1, 2, 3, 404, 4] reads as three changes
 * applied, one refused, and a next one that takes the number straight after 3.
 */
const seqs = (answers: readonly Answered[]) => answers.map((a) => ('answer' in a ? a.answer.change_seq : a.refused.status));

interface FixedCase {
  name: string;
  /** Pushed one at a time into both stores first. */
  before: Step[];
  /** Then one at a time into the first store, all at once into the second. */
  burst: Step[];
  /** What the grouped store must show besides being equal to the other. */
  holds(books: Books, answers: readonly Answered[]): void;
}

const P1 = product('P1', 10);
const C1 = customer('C1', 'CU-1');
/**
 * These two take the change numbers 1 and 2, so in the cases that start from `setup` alone the
 * burst's answers begin at place 2 with number 3.
 */
const setup = [step('product', 'create', P1, 'setup-1'), step('customer', 'create', C1, 'setup-2')];
/**
 * The quantity is the caller's, at 100 a unit: 5 units with 100 paid make a total of 500 and leave
 * 400 due.
 */
const twoOf = (uuid: string, number: string, customerId: string | null, quantity: number, paid: number) =>
  sale(uuid, number, customerId, [{ product_id: 'P1', quantity, rate: 100 }], paid);
/**
 * The two registers take turns, so a group that is full holds changes from both.
 */
const manyCustomers = Array.from({ length: 130 }, (_, at) => step('customer', 'create', customer(`M${at}`, `MU-${at}`), `many-${at}`, (at % 2) as Register));

const FIXED: FixedCase[] = [
  {
    name: 'a sale and its amendment: the amendment moves only the difference',
    before: setup,
    burst: [
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', 'C1', 2, 0), 'b-1'),
      step('invoice', 'update', { ...twoOf('SALE-1', 'INV-1', 'C1', 5, 100), is_update: 1 }, 'b-2'),
    ],
    // From 10 in stock, the sale takes 2 and the amendment 3 more, leaving 5; taking the amended 5
    // on top of the 2 would leave 3. The customer owes 500 less the 100 paid.
    holds(books) {
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(5);
      expect(bodyOf(books, 'invoice', 'SALE-1')).toMatchObject({ total_amount: 500, due_amount: 400 });
      expect(bodyOf(books, 'customer', 'CU-1')?.balance).toBe(400);
    },
  },
  {
    name: 'a customer created and then sold to by its uuid',
    before: [step('product', 'create', P1, 'setup-1')],
    burst: [
      step('customer', 'create', customer('C7', 'CU-7'), 'b-1'),
      step('invoice', 'create', sale('SALE-1', 'INV-1', null, [{ product_id: 'P1', quantity: 1, rate: 250 }], 0, { customer_uuid: 'CU-7', customer_name: 'Customer C7' }), 'b-2'),
    ],
    // The sale sends no customer id, so the link can only come from finding by uuid the customer
    // that the change just before it created. The 250 left unpaid is added to that new balance.
    holds(books) {
      expect(recordOf(books, 'invoice', 'SALE-1')?.link).toBe('CU-7');
      expect(bodyOf(books, 'customer', 'CU-7')?.balance).toBe(250);
    },
  },
  {
    name: 'two sales of one product: its stock moves twice',
    before: setup,
    burst: [
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 2, 200), 'b-1'),
      step('invoice', 'create', twoOf('SALE-2', 'INV-2', 'C1', 3, 300), 'b-2', 1),
    ],
    // 10 - 2 - 3. If the second sale read the stock as it was before the group, the result would
    // be 7.
    holds(books) {
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(5);
    },
  },
  {
    name: 'a payment naming a sale made earlier in the same burst',
    before: setup,
    burst: [
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', 'C1', 3, 0), 'b-1'),
      step('invoice', 'create', twoOf('SALE-2', 'INV-2', 'C1', 2, 0), 'b-2'),
      step('customer_payment', 'create', { payment_id: 'PAY-1', customer_id: 'C1', amount: 150, payment_method: 'Cash', allocations: [{ invoice_uuid: 'SALE-2', amount: 150 }] }, 'b-3'),
    ],
    // The payment takes 150 off the 200 of the sale it names and leaves the older sale at 300. The
    // customer owes 300 + 200 - 150 = 350.
    holds(books) {
      expect(bodyOf(books, 'invoice', 'SALE-2')?.due_amount).toBe(50);
      expect(bodyOf(books, 'invoice', 'SALE-1')?.due_amount).toBe(300);
      expect(bodyOf(books, 'payment', 'PAY-1')?.allocations).toMatchObject([{ invoice_key: 'SALE-2', amount: 150 }]);
      expect(bodyOf(books, 'customer', 'CU-1')?.balance).toBe(350);
    },
  },
  {
    name: 'a change and its repeat: applied once, the repeat answered the first answer',
    before: setup,
    burst: [
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 4, 400), 'b-1'),
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 4, 400), 'b-1'),
      step('stock_adjustment', 'create', { product_id: 'P1', adjustment_qty: 1 }, 'b-2'),
    ],
    // Setup fills the places 0 and 1, so the sale is answer 2 and its repeat answer 3. The repeat
    // returns number 3 again and the adjustment goes on with 4. Stock is 10 - 4 + 1.
    holds(books, answers) {
      expect(answers[3]).toEqual({ answer: { ...(answers[2] as { answer: PushAnswer }).answer, duplicate: true } });
      expect(seqs(answers)).toEqual([1, 2, 3, 3, 4]);
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(7);
    },
  },
  {
    name: 'a change refused while applied, between two good ones: they apply, it is answered its refusal and nothing of it is kept',
    before: setup,
    burst: [
      step('stock_adjustment', 'create', { product_id: 'P1', adjustment_qty: 2 }, 'b-1'),
      step('stock_adjustment', 'create', { product_id: 'P-none', adjustment_qty: 3 }, 'b-2'),
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 1, 100), 'b-3'),
    ],
    // The refusal leaves no gap: the sale after it takes 4, and the store's own counter ends
    // there. Stock is 10 + 2 - 1, with nothing of the refused 3.
    holds(books, answers) {
      expect(seqs(answers)).toEqual([1, 2, 3, 404, 4]);
      expect(answers[3]).toEqual({ refused: { status: 404, message: 'Product P-none not found' } });
      expect(books.applied.map((a) => a.key)).not.toContain('DEV-1/b-2');
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(11);
      expect(books.changeSeq).toBe(4);
    },
  },
  {
    name: 'a change refused when read, between two good ones',
    before: setup,
    burst: [
      step('customer_payment', 'create', { payment_id: 'PAY-1', customer_id: 'C1', amount: 40, payment_method: 'Cash' }, 'b-1'),
      step('customer_payment', 'create', { payment_id: 'PAY-2', customer_id: 'C1', amount: 'forty' }, 'b-2'),
      step('customer_payment', 'create', { payment_id: 'PAY-3', customer_id: 'C1', amount: 2, payment_method: 'Cash' }, 'b-3'),
    ],
    // Answered 400, since the amount is no number, and no record is made. With no sale to set them
    // against, the good payments of 40 and 2 take the balance below zero, to -42.
    holds(books, answers) {
      expect(seqs(answers)).toEqual([1, 2, 3, 400, 4]);
      expect(recordOf(books, 'payment', 'PAY-2')).toBeUndefined();
      expect(bodyOf(books, 'customer', 'CU-1')?.balance).toBe(-42);
    },
  },
  {
    name: 'two sales with one number: the second is kept under a variant',
    before: setup,
    burst: [
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 1, 100), 'b-1'),
      step('invoice', 'create', twoOf('SALE-2', 'INV-1', null, 1, 100), 'b-2'),
      step('invoice', 'create', twoOf('SALE-3', 'INV-1', null, 1, 100), 'b-3', 1),
    ],
    // The register without a code has its clashing number ended in a counter, `-2`; the second
    // register's code makes it `-R2`. The answer reports both numbers, so the sender can learn
    // which one was kept. All three sales move stock: 10 - 3.
    holds(books, answers) {
      expect(books.numbers).toEqual([{ number: 'INV-1', invoice: 'SALE-1' }, { number: 'INV-1-2', invoice: 'SALE-2' }, { number: 'INV-1-R2', invoice: 'SALE-3' }]);
      expect((answers[3] as { answer: PushAnswer }).answer.clash).toEqual({ invoice_uuid: 'SALE-2', sent_number: 'INV-1', kept_number: 'INV-1-2' });
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(7);
    },
  },
  {
    name: 'a sale whose number is taken, sent twice: applied once under its variant, its stock moved once',
    before: [...setup, step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 1, 100), 'setup-3')],
    burst: [
      step('invoice', 'create', twoOf('SALE-2', 'INV-1', null, 2, 200), 'b-1'),
      step('invoice', 'create', twoOf('SALE-2', 'INV-1', null, 2, 200), 'b-1'),
    ],
    // Three setup pushes put the repeat at answer 4. It tells of the same clash as the first
    // answer, and stock is 10 - 1 - 2 = 7; applied twice it would be 5.
    holds(books, answers) {
      expect((answers[4] as { answer: PushAnswer }).answer).toMatchObject({ duplicate: true, clash: { kept_number: 'INV-1-2' } });
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(7);
    },
  },
  {
    name: 'a product deleted and then adjusted: the adjustment is refused, the deletion kept',
    before: setup,
    burst: [
      step('product', 'delete', { product_id: 'P1' }, 'b-1'),
      step('stock_adjustment', 'create', { product_id: 'P1', adjustment_qty: 2 }, 'b-2'),
    ],
    // The tombstone keeps the stock it had, 10, and the number of its deletion, 3; a refused
    // adjustment that had touched it would show in one of the two.
    holds(books, answers) {
      expect(answers[3]).toEqual({ refused: { status: 404, message: 'Product P1 not found' } });
      expect(recordOf(books, 'product', 'P1')).toMatchObject({ deleted: 1, seq: 3, body: { stock: 10 } });
    },
  },
  {
    name: 'a sale deleted and then made again: its units go back and out again, its number stays its own',
    before: [...setup, step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 2, 200), 'setup-3')],
    burst: [
      step('invoice', 'delete', { invoice_uuid: 'SALE-1' }, 'b-1'),
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', null, 3, 300), 'b-2', 1),
    ],
    // Stock goes 10, 8, back to 10 and then 7. The deleted sale still holds INV-1, so on being
    // made again it finds the number its own and no clash is reported.
    holds(books, answers) {
      expect((answers[4] as { answer: PushAnswer }).answer.clash).toBeUndefined();
      expect(recordOf(books, 'invoice', 'SALE-1')).toMatchObject({ deleted: 0, body: { invoice_number: 'INV-1' } });
      expect(books.numbers).toEqual([{ number: 'INV-1', invoice: 'SALE-1' }]);
      expect(bodyOf(books, 'product', 'P1')?.stock).toBe(7);
    },
  },
  {
    name: 'a cheque taken and then bounced: the sale and the balance owe again what it had settled',
    before: [...setup, step('invoice', 'create', twoOf('SALE-1', 'INV-1', 'C1', 3, 0), 'setup-3')],
    burst: [
      step('customer_payment', 'create', { payment_id: 'PAY-1', customer_id: 'C1', amount: 200, payment_method: 'Cheque', cheque_status: 'pending' }, 'b-1'),
      step('customer_payment', 'update_cheque', { payment_id: 'PAY-1', cheque_status: 'bounced' }, 'b-2', 1),
    ],
    // Once the cheque has bounced, the sale is due its full 3 × 100 again and the balance agrees,
    // although the bounce came from the other register.
    holds(books) {
      expect(bodyOf(books, 'invoice', 'SALE-1')?.due_amount).toBe(300);
      expect(bodyOf(books, 'customer', 'CU-1')?.balance).toBe(300);
      expect(bodyOf(books, 'payment', 'PAY-1')?.cheque_status).toBe('bounced');
    },
  },
  {
    name: 'two registers\' products under one id, and a sale naming the second by its uuid',
    before: [],
    burst: [
      step('product', 'create', product('P1', 10, { product_uuid: 'PU-A' }), 'b-1'),
      step('product', 'create', product('P1', 10, { product_uuid: 'PU-B' }), 'b-2', 1),
      step('invoice', 'create', sale('SALE-1', 'INV-1', null, [{ product_id: 'P1', product_uuid: 'PU-B', quantity: 4, rate: 10 }], 40), 'b-3', 1),
    ],
    // The first product is stored under its id. That key is taken when the second arrives, so the
    // second is stored under its uuid, and the sale's 4 units come off that one: 10 - 4 = 6.
    holds(books) {
      expect(bodyOf(books, 'product', 'P1')).toMatchObject({ product_uuid: 'PU-A', stock: 10 });
      expect(bodyOf(books, 'product', 'PU-B')).toMatchObject({ product_uuid: 'PU-B', stock: 6 });
    },
  },
  {
    name: 'a customer deleted and then sold to: the sale keeps the id it names, the tombstone its balance',
    before: setup,
    burst: [
      step('customer', 'delete', { customer_id: 'C1', customer_uuid: 'CU-1' }, 'b-1'),
      step('invoice', 'create', twoOf('SALE-1', 'INV-1', 'C1', 1, 0), 'b-2'),
    ],
    // A live customer would be linked as CU-1, its record key; here the link stays the id that the
    // sale sent. The 100 left unpaid is not added to the deleted customer's balance.
    holds(books) {
      expect(recordOf(books, 'invoice', 'SALE-1')?.link).toBe('C1');
      expect(recordOf(books, 'customer', 'CU-1')).toMatchObject({ deleted: 1, body: { balance: 0 } });
    },
  },
  {
    name: 'a change sent again after what it named was deleted: answered its first answer, as a repeat',
    before: [...setup, step('stock_adjustment', 'create', { product_id: 'P1', adjustment_qty: 2 }, 'setup-3'), step('product', 'delete', { product_id: 'P1' }, 'setup-4')],
    burst: [
      // Two sales under one number make the group's shortcut give way to applying its pushes one by one.
      step('invoice', 'create', sale('SALE-1', 'INV-1', null, [], 0), 'b-1'),
      step('invoice', 'create', sale('SALE-2', 'INV-1', null, [], 0), 'b-2'),
      step('stock_adjustment', 'create', { product_id: 'P1', adjustment_qty: 2 }, 'setup-3'),
    ],
    // Four setup pushes come first, so the answer at 6 repeats the one at 2. Applied afresh, the
    // adjustment would be refused, its product being deleted; the repeat has to be recognised
    // before that is looked at. Four setup changes and two sales make 6.
    holds(books, answers) {
      expect(answers[6]).toEqual({ answer: { ...(answers[2] as { answer: PushAnswer }).answer, duplicate: true } });
      expect(books.changeSeq).toBe(6);
    },
  },
  {
    name: 'more pushes than one group holds',
    before: [],
    burst: manyCustomers,
    // Numbers run from 1 to 130 in the order sent, so the groups that share out the burst follow
    // one another without a gap or a swap.
    holds(books, answers) {
      expect(seqs(answers)).toEqual(manyCustomers.map((_, at) => at + 1));
      expect(books.records).toHaveLength(130);
    },
  },
];

describe.each(TEST_DATABASE_KINDS)('pushes applied in groups and one at a time give the same books, on $name', (kind) => {
  let f: BooksFixture;
  // All stores of one database kind live in the one database opened above, so this counter gives
  // each its own name and code.
  let stores = 0;
  beforeAll(async () => {
    f = await booksFixture(kind);
  });
  afterAll(async () => {
    await f.close();
  });

  /** A fresh store's two registers: the same devices and codes in every store, so only the store differs. */
  async function newStore(): Promise<Registers> {
    stores += 1;
    const { id } = await f.db.insertInto('stores').values({ name: `G${stores}`, code: `g${stores}`, created_at: '', change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    return [{ storeId: id, userId: 1, deviceUuid: 'DEV-1', registerCode: '' }, { storeId: id, userId: 1, deviceUuid: 'DEV-2', registerCode: 'R2' }];
  }

  it.each(FIXED)('$name', async ({ before, burst, holds }) => {
    const alone = await newStore();
    const grouped = await newStore();
    const aloneAnswers = await oneAtATime(f, alone, [...before, ...burst]);
    // The setup goes in one push at a time here too, so the two stores can differ only through the
    // burst.
    const groupedAnswers = [...await oneAtATime(f, grouped, before), ...await inBursts(f, grouped, [burst])];
    expect(groupedAnswers).toEqual(aloneAnswers);
    const books = await booksOf(f, grouped);
    expectSameBooks(books, await booksOf(f, alone));
    // Called once both stores have proved equal, so what it checks of the grouped store holds for
    // the other as well.
    holds(books, groupedAnswers);
  });

  // fast-check stops at TIME_LIMIT and the test's own timeout comes 30 seconds later, so a slow
  // run still reports its smallest failing case. A run cut short counts as a failure rather than
  // as a pass on fewer cases. `TARVOLO_SEED` replays a run by its seed.
  it('a random run of changes gives the same answers and books whether pushed one at a time, all at once, in a few bursts, or at once with another store\'s', async () => {
    // Up to 38 operations may give more steps than that, as `customerAndSale` makes two; the list
    // is cut to 40. Steps name only earlier ones, so cutting off the end leaves a valid run.
    await fc.assert(
      fc.asyncProperty(fc.array(sentOp, { minLength: 5, maxLength: 38, size: 'max' }), fc.array(fc.nat(), { minLength: 1, maxLength: 3 }), async (ops, cuts) => {
        // Each push taken at a time of its own, the same in every way: a record must carry its own change's time.
        const steps = stepsOf(ops).slice(0, 40).map((step, n) => ({ ...step, at: new Date(Date.UTC(2026, 11, 1, 9, 0, n)) }));
        const alone = await newStore();
        const aloneAnswers = await oneAtATime(f, alone, steps);
        // Every step has its own `at`, so times are compared exactly, here and below.
        const aloneBooks = await booksOf(f, alone, true);
        // First the whole run as one burst, then the same run in up to four, cut at one to three
        // random places.
        for (const bursts of [[steps], cutAt(steps, cuts)]) {
          // Each way needs an empty store: in one that has had these pushes already, every change
          // with a key would be answered as a repeat.
          const grouped = await newStore();
          expect(await inBursts(f, grouped, bursts)).toEqual(aloneAnswers);
          expectSameBooks(await booksOf(f, grouped, true), aloneBooks);
        }
        // Two stores' pushes in one burst, taken in turns (one group on SQLite, one per store on PostgreSQL).
        const two = [await newStore(), await newStore()] as const;
        // Step 0 goes to the first store and then to the second, then step 1 to each, and so on.
        // Both stores get the same change_uuids from the same devices, so a mix-up between stores
        // would show as a false repeat.
        const answers = await Promise.all(steps.flatMap((step) => two.map((registers) => answered(pushChange(f.db, registers[step.register], step.body, step.at)))));
        for (const [at, registers] of two.entries()) {
          // The turns put the first store's answers at even places and the second's at odd ones.
          // Each half must equal what the run gave when pushed alone.
          expect(answers.filter((_, n) => n % 2 === at)).toEqual(aloneAnswers);
          expectSameBooks(await booksOf(f, registers, true), aloneBooks);
        }
      }),
      { numRuns: RUNS, interruptAfterTimeLimit: TIME_LIMIT, markInterruptAsFailure: true, ...(process.env.TARVOLO_SEED ? { seed: Number(process.env.TARVOLO_SEED) } : {}) },
    );
  }, TIME_LIMIT + 30_000);
});
