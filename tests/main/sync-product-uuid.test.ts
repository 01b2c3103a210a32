// Two registers each make a product under the same six-digit id before either syncs: both products reach the
// cloud and every register, each with its own stock, and a sale of each moves its own stock everywhere.
import { afterEach, describe, expect, it } from 'vitest';
import { startCloudBackend, type CloudBackend } from '../support/cloud-standin.js';
import { startTestServer } from '../support/cloud-server.js';
import { TEST_DATABASE_KINDS } from '../support/server-databases.js';
import Database from 'better-sqlite3';
import { MIGRATION_STEPS, migrate } from '../../src/main/database/migrations.js';
import { appState } from '../../src/main/app-state.js';

const FORM = {
  company_name: 'Corner Shop', owner_name: 'Shop Owner', email: 'owner@corner.test', phone: '0300 1234567', password: 'secret-pass-1',
  city: 'Lahore', address: 'Main Bazaar 4',
};

interface ProductRow { product_id: string; product_uuid: string; product_name: string; current_stock: number }

/**
 * Sorted by name, so expected lists put Soap before Tea whichever ids the products have on a
 * register.
 */
const products = (be: CloudBackend) =>
  be.db.all<ProductRow>('SELECT product_id, product_uuid, product_name, current_stock FROM products ORDER BY product_name');
const byName = (be: CloudBackend) => products(be).map((p) => [p.product_name, p.product_uuid, p.current_stock]);

describe.each(TEST_DATABASE_KINDS)('products known by uuid across registers on $name', (kind) => {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    // Runs in reverse order, so the registers close before the server they talk to. splice(0) also
    // empties the list, so the next test doesn't close the same things again.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  async function register(root: string): Promise<CloudBackend> {
    const be = await startCloudBackend(root);
    be.engine.timeouts = { push: 15000, pull: 15000, announcements: 15000, version: 15000, heartbeat: 15000 };
    be.auth.timeouts = { login: 15000, register: 15000, sso: 15000 };
    cleanups.push(() => be.close());
    return be;
  }
  // Checks the outcome on the spot: a sync that ends well but had a queue entry fail to push stops
  // the test here, not at a later stock figure.
  async function sync(be: CloudBackend): Promise<void> {
    expect(await be.engine.runFullSync()).toMatchObject({ status: 'success', pushResult: { failed: 0 } });
  }
  /** A bridge call on this register (the bridge works on the database the app state holds). */
  const callOn = (be: CloudBackend, group: string, operation: string, argument: unknown) => {
    // The app state is shared by both registers in this process, so it must be pointed at the
    // right database before each bridge call. Await one call before starting the next, or it could
    // work on the other register's data.
    appState.db = be.db;
    return be.sendByName(group, operation, argument);
  };
  // A fully paid sale of one line at a rate of 100: a quantity of 5 gives a total and a paid
  // amount of 500.
  const sell = (be: CloudBackend, productId: string, quantity: number) => callOn(be, 'invoices', 'create', {
    customer_name: 'Walk-in Customer', total_amount: 100 * quantity, paid_amount: 100 * quantity, payment_method: 'Cash',
    items: [{ product_id: productId, rate: 100, quantity, total_price: 100 * quantity }],
  });

  it('keeps both products everywhere, each with its own stock, and a sale of each moves its own stock', async () => {
    const s = await startTestServer(kind);
    cleanups.push(() => s.close());
    const first = await register(s.url);
    expect(await first.auth.register(FORM)).toMatchObject({ status: 'success' });
    expect(await first.auth.login(FORM.email, FORM.password)).toMatchObject({ status: 'success' });
    const second = await register(s.url);
    expect(await second.auth.login(FORM.email, FORM.password)).toMatchObject({ status: 'success' });

    const tea = await callOn(first, 'products', 'create', { product_name: 'Tea', price: 100, current_stock: 10 });
    const id = String((tea as { product_id?: unknown }).product_id);
    await callOn(second, 'products', 'create', { product_name: 'Soap', price: 100, current_stock: 40 });
    // The second register drew the same id for its product (as two registers may).
    second.db.run("UPDATE products SET product_id = ? WHERE product_name = 'Soap'", [id]);
    // The queued change must be altered together with the row, or the push would still carry the
    // id drawn first. The entry's own uuid holds the product id as text, while the payload holds
    // it as a number.
    second.db.run("UPDATE sync_queue SET uuid = ?, payload = json_set(payload, '$.product_id', ?) WHERE entity_type = 'product' AND json_extract(payload, '$.product_name') = 'Soap'", [id, Number(id)]);
    expect(products(second).map((p) => p.product_name)).toEqual(['Soap']);
    const uuidOf = (be: CloudBackend, name: string) => products(be).find((p) => p.product_name === name)!.product_uuid;
    const [teaUuid, soapUuid] = [uuidOf(first, 'Tea'), uuidOf(second, 'Soap')];
    // The test rests on this: the ids are now equal, and the uuids alone tell the products apart.
    expect(teaUuid).not.toBe(soapUuid);

    // Three rounds are needed. The first register can't receive Soap until the second has pushed
    // it, so it syncs once to send Tea and once more to fetch Soap.
    await sync(first);
    await sync(second);
    await sync(first);
    const both = [['Soap', soapUuid, 40], ['Tea', teaUuid, 10]];
    expect(byName(first)).toEqual(both);
    expect(byName(second)).toEqual(both);
    // Each register keeps its own product under the id, the other's under an id of its own.
    expect(first.db.get('SELECT product_id FROM products WHERE product_uuid = ?', [teaUuid])).toEqual({ product_id: id });
    expect(second.db.get('SELECT product_id FROM products WHERE product_uuid = ?', [soapUuid])).toEqual({ product_id: id });

    // A product's id may differ between registers, so it is looked up by uuid on the register that
    // will use it.
    const localId = (be: CloudBackend, uuid: string) => be.db.get<{ product_id: string }>('SELECT product_id FROM products WHERE product_uuid = ?', [uuid])!.product_id;
    // Each register sells the product the other one made: 40 - 5 leaves 35 Soap on the first, 10 -
    // 3 leaves 7 Tea on the second.
    await sell(first, localId(first, soapUuid), 5);
    await sell(second, localId(second, teaUuid), 3);
    // Before syncing, a sale has moved the stock on its own register alone.
    expect(byName(first)).toEqual([['Soap', soapUuid, 35], ['Tea', teaUuid, 10]]);
    expect(byName(second)).toEqual([['Soap', soapUuid, 40], ['Tea', teaUuid, 7]]);
    const after = [['Soap', soapUuid, 35], ['Tea', teaUuid, 7]];
    // The same three rounds again. Both sales must be counted once on each side, ending at 35 and
    // 7.
    await sync(first);
    await sync(second);
    await sync(first);
    expect(byName(first)).toEqual(after);
    expect(byName(second)).toEqual(after);
    // The pulled sale lines name each register's own product.
    const lineOf = (be: CloudBackend, quantity: number) =>
      be.db.get<{ product_id: string }>('SELECT product_id FROM invoice_details WHERE quantity = ?', [quantity])!.product_id;
    // The quantities 5 and 3 occur in one sale each, so a quantity is enough to find its line.
    expect([lineOf(first, 5), lineOf(first, 3)]).toEqual([localId(first, soapUuid), localId(first, teaUuid)]);
    expect([lineOf(second, 5), lineOf(second, 3)]).toEqual([localId(second, soapUuid), localId(second, teaUuid)]);

    // Deleted on the register that keeps it under the shared id, only that product goes, here and there.
    await callOn(second, 'products', 'delete', id);
    await sync(second);
    // On this register the deleted id belongs to Tea, so a deletion matched by that id would
    // remove the wrong product here.
    await sync(first);
    expect(byName(first)).toEqual([['Tea', teaUuid, 7]]);
    expect(byName(second)).toEqual([['Tea', teaUuid, 7]]);
  });

});

describe('the schema step that gives products their uuids', () => {
  it('fills a uuid made from the id for every product stored before it', () => {
    const db = new Database(':memory:');
    // Builds the schema as it stood just before the step. The name must match the step's exactly:
    // without a match findIndex gives -1, and slice(0, -1) would stop before the last step
    // instead.
    migrate(db, 'test.db', MIGRATION_STEPS.slice(0, MIGRATION_STEPS.findIndex((step) => step.name === 'product uuids')));
    db.prepare("INSERT INTO products (product_id, product_name) VALUES ('222333', 'Old'), ('444555', 'Older')").run();
    // Without a list of steps the call runs those still open, now with two products already
    // stored.
    migrate(db, 'test.db');
    expect(db.prepare('SELECT product_id, product_uuid FROM products ORDER BY product_id').all()).toEqual([
      { product_id: '222333', product_uuid: 'PRD-222333' }, { product_id: '444555', product_uuid: 'PRD-444555' },
    ]);
    // The stored version equals the number of steps run, so a step added to the list raises the
    // expected value by itself.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATION_STEPS.length);
    db.close();
  });
});
