// Many pushes of one store at once, from several server processes' connections: change numbers come out
// gap-free and in commit order (a pull running meanwhile never misses one), each change is applied once (a
// repeat sent through another process is answered the first answer), and stock and balances are the sum of
// the sales. Sale numbers shared by two sales are kept apart.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import { pushChange } from '../../server/books/apply-change.js';
import type { StoreContext } from '../../server/books/context.js';
import { pullChanges } from '../../server/books/pull.js';
import { openDatabase, type OpenDatabase } from '../../server/database/open.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { customer, product, sale } from './books-fixture.js';

const RUNS = process.env.TARVOLO_LONG ? 60 : 6;
/**
 * Connections as separate server processes have them, each its own pool and its own push lanes: three on
 * PostgreSQL; one on a SQLite file (one process writes it, and connections of one thread would wait on
 * each other's write lock).
 */
const processesOn = (name: string) => (name === 'postgres' ? 3 : 1);
const PRODUCTS = ['1', '2', '3', '4'];
const CUSTOMERS = ['11', '12'];
const START_STOCK = 10_000;

interface SaleCase {
  process: number;
  customer: number | null;
  lines: { product: number; quantity: number }[];
  /** Paid of a total of 100 a unit. */
  paidShare: number;
  /** One of a few numbers, so that sales clash on them. */
  number: number;
  /** Sent a second time through another process, at the same moment. */
  repeated: boolean;
}

const saleCase: fc.Arbitrary<SaleCase> = fc.record({
  /** Which process (of as many as there are) sends it. */
  process: fc.nat(2),
  customer: fc.option(fc.nat(CUSTOMERS.length - 1), { nil: null }),
  lines: fc.uniqueArray(fc.record({ product: fc.nat(PRODUCTS.length - 1), quantity: fc.integer({ min: 1, max: 3 }) }), { minLength: 1, maxLength: 3, selector: (line) => line.product }),
  paidShare: fc.constantFrom(0, 0.5, 1),
  number: fc.nat(5),
  repeated: fc.boolean(),
});

describe.each(TEST_DATABASE_KINDS)('one store pushed to by several processes at once, on $name', (kind) => {
  let processes: OpenDatabase[] = [];
  let storeCount = 0;

  const PROCESSES = processesOn(kind.name);

  beforeAll(async () => {
    const target = await kind.create();
    for (let at = 0; at < PROCESSES; at++) processes.push(await openDatabase(target));
  });
  afterAll(async () => {
    for (const open of processes) await open.close();
    processes = [];
  });

  async function newStore(): Promise<StoreContext> {
    storeCount += 1;
    const db = processes[0].db;
    const store = await db.insertInto('stores')
      .values({ name: `S${storeCount}`, code: `s${storeCount}`, created_at: new Date().toISOString(), change_seq: 0, register_count: 0 })
      .returning('id').executeTakeFirstOrThrow();
    const ctx = { storeId: store.id, userId: 1, deviceUuid: 'DEV-SET-UP', registerCode: '' };
    for (const id of PRODUCTS) await pushChange(db, ctx, { entity_type: 'product', operation: 'create', change_uuid: `p-${id}`, data: product(id, START_STOCK) });
    for (const id of CUSTOMERS) await pushChange(db, ctx, { entity_type: 'customer', operation: 'create', change_uuid: `c-${id}`, data: customer(id, `CU-${id}`) });
    return ctx;
  }

  it('numbers every change once, gap-free and in commit order; stock and balances add up', async () => {
    await fc.assert(fc.asyncProperty(fc.array(saleCase, { minLength: 5, maxLength: 30 }), async (sales) => {
      const setUp = await newStore();
      const before = PRODUCTS.length + CUSTOMERS.length;
      // Each process is a register of its own (its own device and register code).
      const registers = [0, 1, 2].map((_, at) => ({ ...setUp, deviceUuid: `DEV-${at}`, registerCode: at === 0 ? '' : `R${at + 1}` }));

      // A pull loop meanwhile: each pull from the last cursor; every sale must come by one of them.
      const seenByPulls = new Set<string>();
      let pulling = true;
      let cursor = String(before);
      const puller = (async () => {
        while (pulling) {
          const data = await pullChanges(processes[0].db, setUp, { since: cursor });
          for (const invoice of (data.invoices ?? []) as { invoice_uuid: string }[]) seenByPulls.add(invoice.invoice_uuid);
          cursor = data.server_time;
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
      })();

      const pushes: Promise<{ at: number; answer: PushAnswer }>[] = [];
      sales.forEach((one, at) => {
        const uuid = `INV-${String(at).padStart(3, '0')}`;
        const lines = one.lines.map((line) => ({ product_id: PRODUCTS[line.product], quantity: line.quantity, rate: 100 }));
        const total = lines.reduce((sum, line) => sum + line.quantity * 100, 0);
        const body = {
          entity_type: 'invoice', operation: 'create', change_uuid: `sale-${uuid}`,
          data: sale(uuid, `N-${one.number}`, one.customer === null ? null : CUSTOMERS[one.customer], lines, total * one.paidShare, { invoice_id: String(100 + at) }),
        };
        const sendThrough = (process: number) => pushes.push(pushChange(processes[process % PROCESSES].db, registers[one.process], body).then((answer) => ({ at, answer })));
        sendThrough(one.process);
        if (one.repeated) sendThrough((one.process + 1) % PROCESSES);
      });
      const answered = await Promise.all(pushes).finally(() => {
        pulling = false;
      });
      await puller;
      const last = await pullChanges(processes[0].db, setUp, { since: cursor });
      for (const invoice of (last.invoices ?? []) as { invoice_uuid: string }[]) seenByPulls.add(invoice.invoice_uuid);

      // Each sale has one number, whichever of its sends answered; its repeat answers the same.
      const numberOf = new Map<number, number>();
      for (const { at, answer } of answered) {
        expect(answer.success).toBe(true);
        const seq = Number(answer.change_seq);
        expect(numberOf.get(at) ?? seq).toBe(seq);
        numberOf.set(at, seq);
      }
      const numbers = [...numberOf.values()].sort((a, b) => a - b);
      expect(numbers).toEqual(sales.map((_, at) => before + 1 + at));
      const db = processes[0].db;
      const store = await db.selectFrom('stores').select('change_seq').where('id', '=', setUp.storeId).executeTakeFirstOrThrow();
      expect(Number(store.change_seq)).toBe(before + sales.length);
      const applied = await db.selectFrom('applied_changes').select(['change_uuid', 'change_seq']).where('store_id', '=', setUp.storeId).execute();
      expect(applied.length).toBe(before + sales.length);
      // The records carry their change's number.
      const invoices = await db.selectFrom('records').select(['record_key', 'change_seq']).where('store_id', '=', setUp.storeId).where('kind', '=', 'invoice').execute();
      expect(new Map(invoices.map((row) => [row.record_key, Number(row.change_seq)]))).toEqual(new Map(sales.map((_, at) => [`INV-${String(at).padStart(3, '0')}`, numberOf.get(at)])));

      // A pull running meanwhile missed none.
      expect(seenByPulls).toEqual(new Set(sales.map((_, at) => `INV-${String(at).padStart(3, '0')}`)));

      // Stock and balances: the sum of the sales.
      const bodies = await db.selectFrom('records').select(['kind', 'record_key', 'body']).where('store_id', '=', setUp.storeId).where('kind', 'in', ['product', 'customer']).execute();
      const figure = (kindName: string, key: string, member: string) => Number((JSON.parse(bodies.find((row) => row.kind === kindName && row.record_key === key)?.body ?? '{}') as Record<string, unknown>)[member]);
      for (const [index, id] of PRODUCTS.entries()) {
        const sold = sales.flatMap((one) => one.lines).filter((line) => line.product === index).reduce((sum, line) => sum + line.quantity, 0);
        expect(figure('product', id, 'stock')).toBe(START_STOCK - sold);
      }
      for (const [index, id] of CUSTOMERS.entries()) {
        const due = sales.filter((one) => one.customer === index)
          .reduce((sum, one) => sum + one.lines.reduce((total, line) => total + line.quantity * 100, 0) * (1 - one.paidShare), 0);
        const key = (await db.selectFrom('records').select('record_key').where('store_id', '=', setUp.storeId).where('kind', '=', 'customer').where('record_id', '=', id).executeTakeFirstOrThrow()).record_key;
        expect(figure('customer', key, 'balance')).toBe(due);
      }

      // Sale numbers: never two sales under one.
      const held = await db.selectFrom('invoice_numbers').select(['invoice_number', 'invoice_key']).where('store_id', '=', setUp.storeId).execute();
      expect(new Set(held.map((row) => row.invoice_key))).toEqual(new Set(sales.map((_, at) => `INV-${String(at).padStart(3, '0')}`)));
      expect(new Set(held.map((row) => row.invoice_number)).size).toBe(held.length);
    }), { numRuns: RUNS });
  }, 120_000);
});
