/*
 * Checks that two products sharing one short id stay apart when they carry different uuids. The
 * setup pushes Tea and Soap under the id 123456 from two registers of one store, and the tests
 * then send sales, purchases, returns, edits, adjustments and deletions that name one of them.
 * After the pushes a helper pulls the product list, so a movement booked on the wrong product
 * shows up in the other one's stock. The last test covers registers that send no uuid at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import { booksFixture, product, sale, type BooksFixture } from './books-fixture.js';

describe.each(TEST_DATABASE_KINDS)('products known by uuid, on $name', (kind) => {
  let f: BooksFixture;
  beforeEach(async () => {
    f = await booksFixture(kind);
    // Two registers each made a product under the same six-digit id before either synced.
    await f.push(f.a, 'product', 'create', product('123456', 10, { product_uuid: 'PRD-TEA', product_name: 'Tea' }));
    // Tea was pushed first, and that order matters: a line without a uuid is expected to fall to
    // the id's first product.
    await f.push(f.a2, 'product', 'create', product('123456', 40, { product_uuid: 'PRD-SOAP', product_name: 'Soap' }));
  });
  afterEach(async () => {
    await f.close();
  });

  /** A sale of one product, its line naming the product's uuid where given. */
  const saleOf = (uuid: string, number: string, quantity: number, productUuid?: string) => {
    // The fixture's sale builds the record with the total already matching its one line; the line
    // is then replaced by a copy so that the uuid can be added.
    const record = sale(uuid, number, null, [{ product_id: '123456', quantity, rate: 100 }], quantity * 100);
    const [line] = record.items as Record<string, unknown>[];
    // Without a uuid the line keeps no product_uuid key at all, which is how a register that knows
    // only ids would send it.
    return { ...record, items: [productUuid === undefined ? line : { ...line, product_uuid: productUuid }] };
  };

  // Since '0' asks for everything. Sorting by uuid fixes the order, Soap before Tea, so the
  // comparisons below do not depend on how the server lists them.
  const pulled = async () => ((await f.pull(f.a2, { since: '0' })).products ?? [])
    .map((p) => [p.product_uuid, p.product_id, p.product_name, p.stock])
    .sort((x, y) => String(x[0]).localeCompare(String(y[0])));

  it('keeps both, each with its own stock, and the pull lists both with their uuids', async () => {
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 40], ['PRD-TEA', '123456', 'Tea', 10]]);
  });

  it('a sale line that names its product by uuid moves that product\'s stock; one that sends none moves the id\'s first product', async () => {
    // Tea goes from 10 to 7 and Soap from 40 to 35, though both lines carry the same product_id.
    await f.push(f.a, 'invoice', 'create', saleOf('INV-T', 'INV-1001', 3, 'PRD-TEA'));
    await f.push(f.a2, 'invoice', 'create', saleOf('INV-S', 'INV-R2-1001', 5, 'PRD-SOAP'));
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 35], ['PRD-TEA', '123456', 'Tea', 7]]);
    // No uuid here, so the unit comes off Tea: 7 becomes 6 and Soap stays at 35.
    await f.push(f.a, 'invoice', 'create', saleOf('INV-O', 'INV-1002', 1));
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 35], ['PRD-TEA', '123456', 'Tea', 6]]);
    // Amended and deleted, the sale gives back to its own product.
    await f.push(f.a2, 'invoice', 'update', saleOf('INV-S', 'INV-R2-1001', 2, 'PRD-SOAP'));
    // The amendment from 5 units to 2 must give back the old line before taking the new one: 35 +
    // 5 - 2 = 38. Index 0 is Soap because of the sort.
    expect((await pulled())[0]).toEqual(['PRD-SOAP', '123456', 'Soap', 38]);
    // The deletion names only the sale, so the server has to find the product's uuid in the lines
    // it stored: 38 + 2 = 40.
    await f.push(f.a2, 'invoice', 'delete', { invoice_uuid: 'INV-S', invoice_id: 'S' });
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 40], ['PRD-TEA', '123456', 'Tea', 6]]);
  });

  it('a purchase and a return whose lines name the uuid move that product\'s stock, also when deleted', async () => {
    const purchase = {
      purchase_id: '81', purchase_uuid: 'PUR-1', supplier_id: '1', grand_total_amount: 800, paid_amount: 800,
      items: [{ product_id: '123456', product_uuid: 'PRD-SOAP', quantity: 10, rate: 80 }],
    };
    await f.push(f.a2, 'purchase', 'create', purchase);
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 50], ['PRD-TEA', '123456', 'Tea', 10]]);
    await f.push(f.a2, 'invoice', 'create', saleOf('INV-S', 'INV-R2-1001', 5, 'PRD-SOAP'));
    // The purchase brought Soap to 50, the sale took 5 and this return puts 2 back, giving 47.
    await f.push(f.a2, 'return', 'create', {
      return_id: '91', return_uuid: 'RET-1', invoice_uuid: 'INV-S', total_refund_amount: 200,
      items: [{ product_id: '123456', product_uuid: 'PRD-SOAP', return_quantity: 2, refund_rate: 100 }],
    });
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 47], ['PRD-TEA', '123456', 'Tea', 10]]);
    // The sale deleted: the units its return put back are not given back twice.
    await f.push(f.a2, 'invoice', 'delete', { invoice_uuid: 'INV-S', invoice_id: 'S' });
    // Only the 3 units still out come back, 47 + 3 = 50; giving back all 5 would show 52.
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 50], ['PRD-TEA', '123456', 'Tea', 10]]);
    // Takes the purchased 10 out again, which returns Soap to its opening 40.
    await f.push(f.a2, 'purchase', 'delete', { purchase_uuid: 'PUR-1', purchase_id: '81' });
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap', 40], ['PRD-TEA', '123456', 'Tea', 10]]);
  });

  it('an edit, a stock adjustment and a deletion that name the uuid touch only that product', async () => {
    // Sends the stock unchanged at 40, so the 36 expected below comes from the adjustment of -4
    // alone.
    await f.push(f.a2, 'product', 'update', product('123456', 40, { product_uuid: 'PRD-SOAP', product_name: 'Soap bar', price: 120 }));
    await f.push(f.a2, 'stock_adjustment', 'create', { product_id: '123456', product_uuid: 'PRD-SOAP', adjustment_qty: -4 });
    expect(await pulled()).toEqual([['PRD-SOAP', '123456', 'Soap bar', 36], ['PRD-TEA', '123456', 'Tea', 10]]);
    // Both products answer to this entity_id; entity_uuid alone decides which one goes, and Tea
    // must survive.
    await f.push(f.a2, 'deletion', 'delete', { table: 'product_information', entity_id: '123456', entity_uuid: 'PRD-SOAP' });
    expect(await pulled()).toEqual([['PRD-TEA', '123456', 'Tea', 10]]);
  });

  it('a register that sends no uuid is understood as before: its product is the one under the id', async () => {
    // Uses another store, so neither Tea nor Soap is in the list pulled below.
    await f.push(f.b, 'product', 'create', product('777', 5));
    await f.push(f.b, 'product', 'update', product('777', 5, { product_name: 'Renamed' }));
    const products = (await f.pull(f.b, { since: '0' })).products ?? [];
    // Exactly one row shows that the second push found the product by its id and did not add
    // another beside it.
    expect(products.map((p) => [p.product_id, p.product_name, p.stock])).toEqual([['777', 'Renamed', 5]]);
  });
});
