/*
 * Runs random sequences of sales, payments, returns, purchases and repeated pushes against the
 * server and checks that the books still add up. Each generated operation is turned into a push
 * and noted in a small in-memory model, which also supplies the earlier records that later
 * operations pick from. At the end one pull is compared in two ways: stock against the model's own
 * count, and customer balances against the dues, payments and returns in the same pull. A run
 * works in a store of its own with two registers, while the database is shared by the whole suite.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushChange } from '../../server/books/apply-change.js';
import type { StoreContext } from '../../server/books/context.js';
import { pullChanges } from '../../server/books/pull.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, type BooksFixture } from './books-fixture.js';

/**
 * Runs are few because one run can make some thirty pushes. To replay a failure, set TARVOLO_SEED
 * to the seed fast-check reported; it is passed on with this count at the end of the property.
 */
const RUNS = process.env.TARVOLO_LONG ? 300 : 20;
const PRODUCTS = ['p0', 'p1', 'p2', 'p3'];
const CUSTOMERS = ['c0', 'c1'];
/**
 * High enough that stock cannot run out: 25 sales of three lines with 3 units each take at most
 * 225 of one product, which leaves 775.
 */
const OPENING_STOCK = 1000;

/**
 * The product is an index into PRODUCTS, not an id, so the generator can shrink it as a plain
 * number.
 */
type Line = { product: number; quantity: number; rate: number };
/**
 * Operations refer to earlier records by pick, a bare number reduced modulo the list of candidates
 * when the operation runs, since which records exist is not known while generating. A customer is
 * an index into CUSTOMERS, and null means a sale without one.
 */
type Op =
  | { kind: 'sale'; customer: number | null; lines: Line[]; paidPart: 0 | 0.5 | 1 }
  | { kind: 'amend'; pick: number; lines: Line[]; paidPart: 0 | 0.5 | 1 }
  | { kind: 'deleteSale'; pick: number }
  | { kind: 'payment'; customer: number; amount: number; cheque: boolean; namePick: number | null }
  | { kind: 'cheque'; pick: number; to: 'bounced' | 'cleared' }
  | { kind: 'return'; pick: number; refund: number; deduct: 0 | 1 | null }
  | { kind: 'purchase'; lines: Line[]; paid: number }
  | { kind: 'deletePurchase'; pick: number }
  | { kind: 'repeat'; pick: number };

/**
 * Whole rates and quantities keep line totals exact, so any rounding trouble comes from halves and
 * allocations.
 */
const line = fc.record({ product: fc.nat(PRODUCTS.length - 1), quantity: fc.integer({ min: 1, max: 3 }), rate: fc.integer({ min: 1, max: 500 }) });
/**
 * The same product may stand on more than one line of a record; the return case below has to allow
 * for that.
 */
const lines = fc.array(line, { minLength: 1, maxLength: 3 });
/**
 * Unpaid, half paid and fully paid. Half of an odd total such as 301 is 150.5, which brings
 * fractions of a rupee into the books.
 */
const part = fc.constantFrom(0 as const, 0.5 as const, 1 as const);
/**
 * Sales carry 4 of the 13 parts of weight because amendments, deletions, returns and allocations
 * do nothing useful without one.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('sale' as const), customer: fc.option(fc.nat(CUSTOMERS.length - 1), { nil: null }), lines, paidPart: part }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('amend' as const), pick: fc.nat(), lines, paidPart: part }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteSale' as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('payment' as const), customer: fc.nat(CUSTOMERS.length - 1), amount: fc.integer({ min: 1, max: 900 }), cheque: fc.boolean(), namePick: fc.option(fc.nat(), { nil: null }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cheque' as const), pick: fc.nat(), to: fc.constantFrom('bounced' as const, 'cleared' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('return' as const), pick: fc.nat(), refund: fc.integer({ min: 1, max: 300 }), deduct: fc.constantFrom(0 as const, 1 as const, null) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('purchase' as const), lines, paid: fc.integer({ min: 0, max: 500 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deletePurchase' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('repeat' as const), pick: fc.nat() }) },
);

/** What the operations did, kept plainly: which records live and which units they moved. */
interface Model {
  /**
   * live turns false on deletion and the entry stays. returned turns true with the first return
   * and is not reset, which keeps that sale from being amended or deleted afterwards.
   */
  sales: { uuid: string; customer: number | null; lines: Line[]; live: boolean; returned: boolean }[];
  /**
   * There is no live flag because no operation here deletes a return.
   */
  returns: { uuid: string; sale: string; product: number; quantity: number }[];
  purchases: { uuid: string; lines: Line[]; live: boolean }[];
  payments: { id: string; customer: number; cheque: boolean }[];
  /**
   * Keeps the exact body with its change_uuid and the register that sent it, since a repeat must
   * match both.
   */
  pushed: { body: Record<string, unknown>; ctx: StoreContext }[];
}

const totalOf = (ls: Line[]) => ls.reduce((sum, l) => sum + l.quantity * l.rate, 0);
/**
 * Serves sales and purchases alike; detail ids restart at L0 in every record, so they are unique
 * only within one.
 */
const items = (ls: Line[]) => ls.map((l, i) => ({ invoice_details_id: `L${i}`, product_id: PRODUCTS[l.product], quantity: l.quantity, rate: l.rate, total_price: l.quantity * l.rate }));

describe.each(TEST_DATABASE_KINDS)("the server's books under random changes on $name", (kind) => {
  let f: BooksFixture;
  // Counts stores across all runs, including the extra ones fast-check makes while shrinking, so
  // that names and codes stay distinct in the shared database.
  let round = 0;
  beforeAll(async () => {
    f = await booksFixture(kind);
  });
  afterAll(async () => {
    await f.close();
  });

  // Adds an empty store and returns two registers of it. They share store and user and differ in
  // device and register code, so changes from both land in the same books.
  async function newStore(): Promise<[StoreContext, StoreContext]> {
    round += 1;
    const { id } = await f.db.insertInto('stores').values({ name: `S${round}`, code: `s${round}`, created_at: '', change_seq: 0, register_count: 0 }).returning('id').executeTakeFirstOrThrow();
    return [{ storeId: id, userId: 1, deviceUuid: `D1-${round}`, registerCode: '' }, { storeId: id, userId: 1, deviceUuid: `D2-${round}`, registerCode: 'R2' }];
  }

  it('stock adds up to what the live records moved, balances to what is due less credits, and a repeat changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(op, fc.boolean()), { minLength: 1, maxLength: 25 }), async (ops) => {
        const [r1, r2] = await newStore();
        // Counts pushes and feeds both the change uuids and the record ids. After the six setup
        // pushes it is 6, so a first sale becomes INV-6 and goes out as ch-7.
        let n = 0;
        const m: Model = { sales: [], returns: [], purchases: [], payments: [], pushed: [] };
        // Gives each change a new uuid and notes it before sending, so that the repeat case can
        // send the very same body again.
        const push = async (ctx: StoreContext, entity_type: string, operation: string, data: Record<string, unknown>) => {
          n += 1;
          const body = { entity_type, operation, data, change_uuid: `ch-${n}` };
          m.pushed.push({ body, ctx });
          return pushChange(f.db, ctx, body);
        };
        for (const p of PRODUCTS) await push(r1, 'product', 'create', product(p, OPENING_STOCK));
        for (const c of CUSTOMERS) await push(r1, 'customer', 'create', customer(c, `CUST-${c}`));
        for (const [o, second] of ops) {
          const ctx = second ? r2 : r1;
          // A new array over the same sale objects, so changing a picked entry changes the model
          // itself.
          const live = m.sales.filter((s) => s.live);
          switch (o.kind) {
            case 'sale': {
              const uuid = `INV-${n}`;
              const total = totalOf(o.lines);
              // All texts here are built before push raises n. The remainder keeps the day between
              // 01 and 28: with n at 6 the date is 2026-12-07.
              await push(ctx, 'invoice', 'create', {
                invoice_uuid: uuid, invoice_id: String(n), invoice_number: `INV-${1000 + m.sales.length}`, customer_id: o.customer === null ? null : CUSTOMERS[o.customer],
                date: `2026-12-${String(1 + (n % 28)).padStart(2, '0')}`, total_amount: total, paid_amount: total * o.paidPart, payment_method: o.paidPart === 1 ? 'Cash' : 'credit', items: items(o.lines),
              });
              m.sales.push({ uuid, customer: o.customer, lines: o.lines, live: true, returned: false });
              break;
            }
            case 'amend': {
              // Math.max avoids a remainder by zero: with no live sales the index is 0 and the
              // pick is undefined, and with three live sales a pick of 7 takes index 1.
              const s = live[o.pick % Math.max(1, live.length)];
              // A sale with returns is not amended, so the model need not say how new lines meet
              // units already given back.
              if (!s || s.returned) break;
              const total = totalOf(o.lines);
              await push(ctx, 'invoice', 'update', { invoice_uuid: s.uuid, customer_id: s.customer === null ? null : CUSTOMERS[s.customer], total_amount: total, paid_amount: total * o.paidPart, items: items(o.lines), is_update: 1 });
              // The new lines replace the old ones, just as the server is expected to undo the old
              // movement and book the new one.
              s.lines = o.lines;
              break;
            }
            case 'deleteSale': {
              // A sale with returns is left alone here: what its deletion gives back is a rule of its own, tested apart.
              const s = live.filter((x) => !x.returned)[o.pick % Math.max(1, live.length)];
              // The remainder is taken over all live sales but applied to those without returns,
              // so an index can fall past the end; with three live and two eligible, a pick of 5
              // gives index 2 and the operation is skipped.
              if (!s) break;
              await push(ctx, 'invoice', 'delete', { invoice_uuid: s.uuid });
              s.live = false;
              break;
            }
            case 'payment': {
              const mine = live.filter((s) => s.customer === o.customer);
              // Only live sales of the paying customer can be named, and without any the payment
              // goes in with no allocations.
              const named = o.namePick === null || mine.length === 0 ? null : mine[o.namePick % mine.length];
              const id = `PAY-${n}`;
              // A named sale gets half the amount rounded up, 3 of 5 for instance. That may be
              // more than the sale still owes, or the sale may be fully paid, so the server has to
              // decide how much really settles.
              await push(ctx, 'customer_payment', 'create', {
                payment_id: id, customer_id: CUSTOMERS[o.customer], amount: o.amount, payment_method: o.cheque ? 'Cheque' : 'Cash', cheque_status: o.cheque ? 'pending' : 'cleared',
                ...(named ? { allocations: [{ invoice_uuid: named.uuid, amount: Math.ceil(o.amount / 2) }] } : {}),
              });
              m.payments.push({ id, customer: o.customer, cheque: o.cheque });
              break;
            }
            case 'cheque': {
              // The model does not track a cheque's state, so one cheque can bounce, clear and
              // bounce again over a run.
              const cheques = m.payments.filter((p) => p.cheque);
              const p = cheques[o.pick % Math.max(1, cheques.length)];
              if (!p) break;
              await push(ctx, 'customer_payment', 'update_cheque', { payment_id: p.id, cheque_status: o.to });
              break;
            }
            case 'return': {
              const s = live[o.pick % Math.max(1, live.length)];
              if (!s) break;
              // A return gives back one unit of the first line's product.
              const sold = s.lines[0];
              const already = m.returns.filter((r) => r.sale === s.uuid && r.product === sold.product).reduce((sum, r) => sum + r.quantity, 0);
              // Sums every line with that product. With 1 and 2 units of p0 on two lines, three
              // returns are possible before the guard below stops a fourth.
              const soldUnits = s.lines.filter((l) => l.product === sold.product).reduce((sum, l) => sum + l.quantity, 0);
              if (already >= soldUnits) break;
              const uuid = `RET-${n}`;
              // The refund is random and unrelated to the price sold at. When deduct is null the
              // key is left out altogether, a third case beside 0 and 1.
              await push(ctx, 'return', 'create', {
                return_uuid: uuid, return_id: String(n), invoice_uuid: s.uuid, customer_id: s.customer === null ? null : CUSTOMERS[s.customer], total_refund_amount: o.refund,
                ...(o.deduct === null ? {} : { deduct_balance: o.deduct }), items: [{ product_id: PRODUCTS[sold.product], return_quantity: 1, refund_rate: o.refund }],
              });
              m.returns.push({ uuid, sale: s.uuid, product: sold.product, quantity: 1 });
              s.returned = true;
              break;
            }
            case 'purchase': {
              const uuid = `PUR-${n}`;
              // The amount paid is drawn without regard to the total; purchases are checked below
              // only through the stock they move.
              await push(ctx, 'purchase', 'create', { purchase_uuid: uuid, purchase_id: String(n), supplier_id: 'S1', grand_total_amount: totalOf(o.lines), paid_amount: o.paid, items: items(o.lines) });
              m.purchases.push({ uuid, lines: o.lines, live: true });
              break;
            }
            case 'deletePurchase': {
              const livePurchases = m.purchases.filter((p) => p.live);
              const p = livePurchases[o.pick % Math.max(1, livePurchases.length)];
              if (!p) break;
              await push(ctx, 'purchase', 'delete', { purchase_uuid: p.uuid });
              p.live = false;
              break;
            }
            case 'repeat': {
              // No guard is needed for an empty list, as the setup pushes are in it. The record
              // concerned may have been amended or deleted since, and the repeat must still not
              // bring the old state back.
              const earlier = m.pushed[o.pick % m.pushed.length];
              const seq = (await f.db.selectFrom('stores').select('change_seq').where('id', '=', r1.storeId).executeTakeFirstOrThrow()).change_seq;
              // Calls pushChange directly: the push helper would give the body a new change_uuid
              // and make it a new change.
              const answer = await pushChange(f.db, earlier.ctx, earlier.body);
              expect(answer.duplicate).toBe(true);
              const after = (await f.db.selectFrom('stores').select('change_seq').where('id', '=', r1.storeId).executeTakeFirstOrThrow()).change_seq;
              expect(Number(after)).toBe(Number(seq));
              break;
            }
          }
        }

        // Pulled by the second register with no cursor, so it sees the whole store, including what
        // the first register wrote.
        const data = await pullChanges(f.db, r2, {});
        // Stock: the opening stock, less what live sales took, plus what returns and live purchases put in.
        for (const [index, p] of PRODUCTS.entries()) {
          // Units of one product across all lines, since a product can appear on several.
          const units = (ls: Line[]) => ls.filter((l) => l.product === index).reduce((sum, l) => sum + l.quantity, 0);
          // For example, a live sale of 3 units with 1 returned and a live purchase of 2 gives
          // 1000 - 3 + 1 + 2 = 1000. Returns count in full because a sale that has any is not
          // deleted here.
          const expected = OPENING_STOCK
            - m.sales.filter((s) => s.live).reduce((sum, s) => sum + units(s.lines), 0)
            + m.returns.filter((r) => r.product === index).reduce((sum, r) => sum + r.quantity, 0)
            + m.purchases.filter((x) => x.live).reduce((sum, x) => sum + units(x.lines), 0);
          expect(data.products?.find((x) => x.product_id === p)?.stock).toBeCloseTo(expected, 6);
        }
        // Balances: what the customer's live sales still have due, less what payments left unallocated and credited refunds.
        const paisa = (v: unknown) => Math.round(Number(v ?? 0) * 100);
        // Amounts are turned into whole paisa one by one before adding, so 150.5 counts as 15050
        // and the sums can be compared exactly.
        for (const c of CUSTOMERS) {
          const due = (data.invoices ?? []).filter((i) => i.customer_id === c).reduce((sum, i) => sum + paisa(i.due_amount), 0);
          // What is left of a payment after the allocations the server reports, not those that
          // were sent. A bounced cheque counts for nothing, while a pending one counts in full.
          const unallocated = (data.payments ?? [])
            .filter((p) => p.customer_id === c && p.cheque_status !== 'bounced')
            .reduce((sum, p) => sum + paisa(p.amount) - (p.allocations as { amount: number }[]).reduce((s, a) => s + paisa(a.amount), 0), 0);
          // Reads the flag the server answered with, so a return sent without deduct_balance is
          // judged by what the server made of it.
          const credited = (data.returns ?? []).filter((r) => r.customer_id === c && r.deduct_balance === 1).reduce((sum, r) => sum + paisa(r.total_refund_amount), 0);
          // The result may be negative: with nothing due and 200 unallocated, the balance must be
          // -20000 paisa.
          expect(paisa(data.customers?.find((x) => x.customer_id === c)?.balance)).toBe(due - unallocated - credited);
        }
        // Paying too much must not push a sale below zero; the excess belongs to the unallocated
        // part counted above.
        for (const i of data.invoices ?? []) expect(Number(i.due_amount)).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: RUNS, ...(process.env.TARVOLO_SEED ? { seed: Number(process.env.TARVOLO_SEED) } : {}) },
    );
  });
});
