/*
 * Copies one store's books out of a database and into a store on a second one, then checks that
 * the copy behaves as the original did. The fixture f is the source and target is a separate
 * server of the same database kind, both opened new for each test. The last test fills a store
 * through the catalogue writer instead of pushes and reads the result back with an ordinary pull.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putCatalogueRecords } from '../../server/books/catalogue-writer.js';
import { BooksInputError } from '../../server/books/errors.js';
import { exportStoreBooks, importStoreBooks } from '../../server/books/store-books-export.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, customer, product, sale, type BooksFixture } from './books-fixture.js';

describe.each(TEST_DATABASE_KINDS)("a store's books moved between servers on $name", (kind) => {
  let f: BooksFixture;
  let target: BooksFixture;
  beforeEach(async () => {
    f = await booksFixture(kind);
    target = await booksFixture(kind);
  });
  afterEach(async () => {
    await f.close();
    await target.close();
  });

  it('the import holds the same records, numbers and applied keys, and a retry after the move changes nothing', async () => {
    await f.push(f.a, 'product', 'create', product('101', 10), 'k1');
    await f.push(f.a, 'customer', 'create', customer('7', 'CUST-7'), 'k2');
    await f.push(f.a, 'invoice', 'create', sale('INV-1', 'INV-1001', '7', [{ product_id: '101', quantity: 2, rate: 50 }], 0), 'k3');
    // This repeats a number the first register already used, so the exported books include a sale
    // that was kept under a changed number.
    await f.push(f.a2, 'invoice', 'create', sale('INV-2', 'INV-1001', null, [{ product_id: '101', quantity: 1, rate: 50 }], 50), 'k4');
    // The deletion names a product that was not created here, so the export also covers a change
    // with no live record behind it.
    await f.push(f.a, 'deletion', 'delete', { table: 'product_information', entity_id: '999' }, 'k5');
    const exported = await exportStoreBooks(f.db, f.a.storeId);
    // The trip through JSON text mimics saving the export and loading it elsewhere; a value that
    // JSON cannot carry would show up as a difference below.
    await importStoreBooks(target.db, target.a.storeId, JSON.parse(JSON.stringify(exported)));
    expect(await exportStoreBooks(target.db, target.a.storeId)).toEqual(exported);
    expect(await target.pull(target.a)).toEqual(await f.pull(f.a));

    // The key k3 was applied on the source server. The target must recognise it, or a register
    // retrying after the move would sell the same goods twice.
    const retry = await target.push(target.a, 'invoice', 'create', sale('INV-1', 'INV-1001', '7', [{ product_id: '101', quantity: 2, rate: 50 }], 0), 'k3');
    expect(retry.duplicate).toBe(true);
    const next = await target.push(target.a, 'customer', 'update', { customer_id: '7', city: 'Kasur' });
    // Numbering goes on from the exported change number. Starting again from 1 would put new
    // changes behind the cursors registers already hold.
    expect(next.change_seq).toBe(exported.change_seq + 1);
  });

  it('an import into a store that has books, or of something that is no export, is refused and writes nothing', async () => {
    await f.push(f.a, 'product', 'create', product('101', 10));
    const exported = await exportStoreBooks(f.db, f.a.storeId);
    await target.push(target.a, 'product', 'create', product('5', 1));
    // The export itself is valid here; the single product already in the target store is what
    // causes the refusal.
    await expect(importStoreBooks(target.db, target.a.storeId, exported)).rejects.toThrow(/already has books/);
    // Store B is still empty, so these two imports get past the check for existing books and fail
    // on their content.
    await expect(importStoreBooks(target.db, target.b.storeId, { format: 'other' })).rejects.toThrow(BooksInputError);
    await expect(importStoreBooks(target.db, target.b.storeId, { ...exported, records: [{ kind: 'product' }] })).rejects.toThrow(/Record 0/);
    // A refused import must leave nothing behind, otherwise a corrected second try would be turned
    // away because the store has books.
    expect(await target.recordCount(target.b)).toBe(0);
  });

  it('the catalogue writer puts whole lists under one change number, pulled as any other change', async () => {
    // The store is new and its change number starts at 0, so four lists written together bring it
    // to 1, not to one number for each record.
    const seq = await putCatalogueRecords(f.db, f.a.storeId, {
      categories: [{ category_id: '1', category_name: 'General', status: 1 }],
      units: [{ unit_id: '1', unit_name: 'Pcs' }],
      products: [product('101', 12), product('102', 3)],
      customers: [customer('1', 'CUST-1', { balance: 45000 })],
    });
    expect(seq).toBe(1);
    const data = await f.pull(f.a);
    expect(data.categories).toEqual([{ category_id: '1', category_name: 'General', status: 1 }]);
    expect(data.products?.map((p) => p.stock)).toEqual([12, 3]);
    expect(data.customers?.map((c) => c.balance)).toEqual([45000]);
    // A record without its id is refused with the name of the missing field.
    await expect(putCatalogueRecords(f.db, f.a.storeId, { products: [{ product_name: 'no id' }] })).rejects.toThrow(/product_id/);
  });
});
