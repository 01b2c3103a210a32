/*
 * Checks what a register gets when it pulls: everything on a first pull, then only what changed
 * after the cursor it hands back. The setup makes four pushes, so the cursor starts at 4 and the
 * numbers expected below count on from there. Catalogue lists such as products come whole or not
 * at all, customers come one by one, and deletions come as tombstones. The closing tests run pulls
 * and pushes side by side to show that no change is skipped, two of them on PostgreSQL only
 * because they hold transactions open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushChange } from '../../server/books/apply-change.js';
import { BooksInputError } from '../../server/books/errors.js';
import { readChanges } from '../../server/books/pull.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, sale, type BooksFixture } from './books-fixture.js';

describe.each(TEST_DATABASE_KINDS)('the pull on $name', (kind) => {
  let f: BooksFixture;
  beforeEach(async () => {
    f = await booksFixture(kind);
    // Names a category and a principal on the product itself, without pushing a record for either;
    // the first test relies on that difference.
    await f.push(f.a, 'product', 'create', product('101', 50, { category_id: '3', category_name: 'Tea', principal_id: '2', principal_name: 'Lipton' }));
    await f.push(f.a, 'product', 'create', product('102', 20));
    await f.push(f.a, 'principal', 'create', { principal_id: 'PRIN-1', principal_name: 'Lipton', code: 'LIP' });
    await f.push(f.a, 'customer', 'create', customer('7', 'CUST-7'));
  });
  afterEach(async () => {
    await f.close();
  });

  it.each([
    ['no since', undefined],
    ['the first pull time text', '2000-01-01 00:00:00'],
    ['change number 0', '0'],
  ])('with %s answers everything, the catalogue whole, and the cursor as the last change number', async (_name, since) => {
    // With no since the key is left out entirely, not sent as undefined.
    const data = await f.pull(f.a2, since === undefined ? {} : { since });
    expect(data.server_time).toBe('4');
    expect(data.products?.map((p) => p.product_id)).toEqual(['101', '102']);
    expect(data.products?.[0]).toMatchObject({ category_id: '3', category_name: 'Tea', principal_id: '2', principal_name: 'Lipton', unit: 'Pcs', stock: 50, current_stock: 50 });
    // Only the principal pushed as a record is listed; the id 2 named on product 101 does not
    // create one.
    expect(data.principals).toEqual([{ principal_id: 'PRIN-1', principal_name: 'Lipton', code: 'LIP' }]);
    expect(data.customers?.map((c) => c.customer_uuid)).toEqual(['CUST-7']);
    // No category record was pushed, so the list is absent even though product 101 names a
    // category.
    expect(data.categories).toBeUndefined();
  });

  it('after the cursor, only what changed; catalogue lists absent when none of their records changed', async () => {
    const cursor = (await f.pull(f.a2)).server_time;
    // Sends the id without the uuid and only one field; the customer must be found by the id
    // alone.
    await f.push(f.a, 'customer', 'update', { customer_id: '7', customer_mobile: '0300' });
    const data = await f.pull(f.a2, { since: cursor });
    expect(data.products).toBeUndefined();
    expect(data.principals).toBeUndefined();
    expect(data.customers?.map((c) => [c.customer_id, c.customer_mobile])).toEqual([['7', '0300']]);
    expect(data.server_time).toBe('5');
    // With nothing new, customers is an empty list while the catalogue lists are undefined, and a
    // client has to tell the two apart: an absent catalogue means unchanged, not empty.
    expect((await f.pull(f.a2, { since: data.server_time })).customers).toEqual([]);
  });

  it('a change to one product sends the whole product list', async () => {
    const cursor = (await f.pull(f.a2)).server_time;
    await f.push(f.a, 'invoice', 'create', sale('INV-1', 'INV-1001', null, [{ product_id: '102', quantity: 1, rate: 100 }], 100));
    const data = await f.pull(f.a2, { since: cursor });
    // The sale touched only product 102, from 20 to 19, yet 101 comes along because the list is
    // sent whole.
    expect(data.products?.map((p) => [p.product_id, p.stock])).toEqual([['101', 50], ['102', 19]]);
    expect(data.principals).toBeUndefined();
  });

  it("an older client's time text answers what changed at or after it, and the next cursor is a change number", async () => {
    // The last argument sets the time of the change, which puts the two customers on different
    // days without waiting.
    await pushChange(f.db, f.a, { entity_type: 'customer', operation: 'create', data: customer('20', 'CUST-20') }, new Date('2030-01-01T10:00:00.000Z'));
    await pushChange(f.db, f.a, { entity_type: 'customer', operation: 'create', data: customer('21', 'CUST-21') }, new Date('2030-01-02T10:00:00.000Z'));
    // Midnight falls between the two pushes, so only the second customer qualifies.
    const data = await f.pull(f.a2, { since: '2030-01-02 00:00:00' });
    expect(data.customers?.map((c) => c.customer_uuid)).toEqual(['CUST-21']);
    // Four setup changes and these two make 6; a client that began with a time text carries on
    // with change numbers.
    expect(data.server_time).toBe('6');
  });

  it('a change number beyond any the store has answers no records (not an error on PostgreSQL)', async () => {
    // The number is far beyond the 32-bit limit of 2147483647, so handing it unchecked to an
    // integer comparison could fail.
    const data = await f.pull(f.a2, { since: '99999999999999' });
    expect(data.customers).toEqual([]);
    expect(data.products).toBeUndefined();
    // The cursor comes back as the store's real last number and not as the one sent, so the client
    // picks up later changes again.
    expect(data.server_time).toBe('4');
  });

  it('a time text after the last change answers no records', async () => {
    const data = await f.pull(f.a2, { since: '2999-01-01 00:00:00' });
    expect(data.products).toBeUndefined();
    expect(data.customers).toEqual([]);
  });

  it('a deleted product comes as a tombstone beside the whole list without it', async () => {
    const cursor = (await f.pull(f.a2)).server_time;
    await f.push(f.a, 'deletion', 'delete', { table: 'product_information', entity_id: '102' });
    const data = await f.pull(f.a2, { since: cursor });
    expect(data.products?.map((p) => p.product_id)).toEqual(['101']);
    expect(data.tombstones).toEqual([{ table_name: 'product_information', entity_id: '102' }]);
  });

  it('a deleted customer is named by its uuid, not only by its short id', async () => {
    const cursor = (await f.pull(f.a2)).server_time;
    // Deleted by its short id alone; the uuid in the tombstone must come from the stored record.
    await f.push(f.a, 'customer', 'delete', { customer_id: '7' });
    expect((await f.pull(f.a2, { since: cursor })).tombstones).toEqual([{ table_name: 'customer_information', entity_id: '7', entity_uuid: 'CUST-7' }]);
  });

  // '12abc' begins with digits, so a parser that stops at the first letter would wrongly take it
  // for change 12.
  it.each(['yesterday', '12abc', '-5'])('since %j is refused with a message', async (since) => {
    await expect(f.pull(f.a2, { since })).rejects.toThrow(BooksInputError);
  });

  it("reads no other store's records", async () => {
    const data = await f.pull(f.b);
    expect(data.products).toBeUndefined();
    expect(data.customers).toEqual([]);
    // A store without changes answers 0, which is itself a valid cursor for the next pull.
    expect(data.server_time).toBe('0');
  });

  it('pulls running between pushes from three registers miss no change', async () => {
    // The third register is the second one with another device and code, so all three write to the
    // same store and compete for its change numbers.
    const registers = [f.a, f.a2, { ...f.a2, deviceUuid: 'DEV-A3', registerCode: 'R3' }];
    // The async callbacks start at once, so the registers run side by side, while each waits for
    // its own push before sending the next.
    const writers = registers.map(async (ctx, r) => {
      for (let n = 0; n < 15; n += 1) await pushChange(f.db, ctx, { entity_type: 'customer', operation: 'create', data: customer(`${r}-${n}`, `CUST-${r}-${n}`) });
    });
    const seen = new Set<string>();
    // Starts after the setup, so customer 7 is not seen and the final count is exactly 3 times 15.
    let cursor = '4';
    let writing = true;
    const puller = (async () => {
      while (writing) {
        // Moves on only by the cursor the server returns. If a change committed with a number at
        // or below a cursor already handed out, it would not be seen again and the count would
        // fall short.
        const data = await f.pull(f.a, { since: cursor });
        for (const c of data.customers ?? []) seen.add(String(c.customer_uuid));
        cursor = data.server_time;
        // Lets a little time pass between pulls, so that pushes can commit in between.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    })();
    await Promise.all(writers);
    writing = false;
    await puller;
    // Picks up whatever was committed after the loop's last pull began.
    const last = await f.pull(f.a, { since: cursor });
    for (const c of last.customers ?? []) seen.add(String(c.customer_uuid));
    expect(seen.size).toBe(45);
  });

  it.runIf(kind.name === 'postgres')('a change that commits while a pull reads is not in it and comes with the next pull', async () => {
    const before = (await f.pull(f.a2)).server_time;
    // On PostgreSQL a repeatable read transaction takes its snapshot at its first query, not when
    // it starts.
    const pullTrx = await f.db.startTransaction().setIsolationLevel('repeatable read').execute();
    try {
      // The result is dropped on purpose: this read fixes the snapshot before the push below
      // commits.
      await readChanges(pullTrx, f.a.storeId, { kind: 'seq', after: Number(before) });
      // A push through another connection commits while the pull's snapshot is open.
      await f.push(f.a, 'customer', 'create', customer('8', 'CUST-8'));
      const during = await readChanges(pullTrx, f.a.storeId, { kind: 'seq', after: Number(before) });
      expect(during.customers).toEqual([]);
      // The cursor must stay behind as well. If it already counted the new change, the next pull
      // would start after CUST-8 and miss it.
      expect(during.server_time).toBe(before);
    } finally {
      // Ends the transaction even when an expectation fails, so its connection is not left held.
      await pullTrx.commit().execute();
    }
    const next = await f.pull(f.a2, { since: before });
    expect(next.customers?.map((c) => c.customer_uuid)).toEqual(['CUST-8']);
  });

  it.runIf(kind.name === 'postgres')('a push held open takes the next number only after the one before it commits', async () => {
    const held = await f.db.startTransaction().execute();
    let second: Promise<unknown> | undefined;
    try {
      const { applyChange } = await import('../../server/books/apply-change.js');
      // Runs inside the open transaction, so change 5 is taken but not visible to others until
      // held commits.
      const first = await applyChange(held, f.a, { entity_type: 'customer', operation: 'create', data: customer('9', 'CUST-9') });
      // Not awaited here: it waits for held, which commits only in the finally block, so awaiting
      // it now would hang the test.
      second = pushChange(f.db, f.a2, { entity_type: 'customer', operation: 'create', data: customer('10', 'CUST-10') });
      // Gives the second push time to reach the lock before the pull looks.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The second register waits on the store's row; a pull meanwhile sees neither.
      expect((await f.pull(f.a2, { since: '4' })).customers).toEqual([]);
      expect(first.change_seq).toBe(5);
    } finally {
      // The commit frees the store's row and lets the second push go on, also when an expectation
      // above has failed.
      await held.commit().execute();
    }
    // Had the second push not waited, it could have committed 6 while 5 was still open, and a pull
    // in between would have moved its cursor past CUST-9.
    expect(await second).toMatchObject({ change_seq: 6 });
    expect((await f.pull(f.a2, { since: '4' })).customers?.map((c) => c.customer_uuid)).toEqual(['CUST-9', 'CUST-10']);
  });
});
