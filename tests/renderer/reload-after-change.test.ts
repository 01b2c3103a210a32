// @vitest-environment happy-dom
// After a change the page reloads, from one map, exactly the lists that show the kinds of record the
// change's answer names: a sale reloads what a sale touches and nothing else.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_KINDS, type ChangeKind } from '../../src/shared/change-kinds.js';
import type { Product } from '../../src/shared/records.js';
import {
  RELOADS_BY_KIND, loadersFor, reloadKinds, type SharedListLoader, type SharedListLoaders,
} from '../../src/renderer/app/reload-map.js';
import { FakeBridge, type AnswerFor } from '../support/fake-bridge.js';
import { screensUnderTest, stubDialogs, controllerOf, type PageApp as App } from '../support/screen-harness.js';

/**
 * Both checkouts stub the receipt controller and the direct bill also stubs a4-invoice, so those
 * names are listed beside the two selling screens.
 */
const openScreen = screensUnderTest('pos', 'directbill', 'customer-picker', 'receipt', 'a4-invoice');

// Puts back the spied loaders, controllers and console, so that a stub from one test does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The order counts: the full reload is compared with this array by toEqual, so a loader that runs
 * out of turn fails the test.
 */
const EVERY_LOADER: readonly SharedListLoader[] = [
  'loadSettings', 'loadCategories', 'loadPrincipals', 'loadUnits', 'loadProducts', 'loadCustomers',
  'loadSuppliers', 'loadInvoices', 'loadPurchases', 'loadDashboard', 'loadSyncQueue',
];

/** Replaces every shared-list loader with a recorder; answers the names in the order they ran. */
function recordLoaders(app: App): SharedListLoader[] {
  // The array is handed out empty and filled as the spies run. Callers take it before they act and
  // read it afterwards.
  const ran: SharedListLoader[] = [];
  for (const loader of EVERY_LOADER) vi.spyOn(app, loader).mockImplementation(async () => void ran.push(loader));
  return ran;
}

/**
 * The id '1' has to match the data-product-id that the direct bill looks up below.
 */
const tea: Product = {
  product_id: '1', product_name: 'Tea', product_model: 'T-1', category_id: '1', category_name: 'Grocery', principal_id: null,
  principal_name: null, unit_name: 'Piece', price: 100, purchase_price: 80, supplier_price: 0, current_stock: 10, tax0: 0,
  image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: '8961', tax_rate: 0,
};

/**
 * Names no changed kinds. Tests that need them spread this object and add the member; the
 * declaration test sends it as it stands.
 */
const created = { status: 'success', invoice_id: 1, invoice_uuid: 'INV-1', invoice_number: 'INV-1001' } as const;
/** What a sale reloads today: the catalogue, the customers, the invoices, the dashboard and the queue. */
const SALE_RELOADS = ['loadProducts', 'loadCustomers', 'loadInvoices', 'loadDashboard', 'loadSyncQueue'];

type Checkout = (app: App) => Promise<void>;
/**
 * Each entry carries one screen from an empty cart or bill to a finished sale, so the same tests
 * run over both ways of selling.
 */
const checkouts: [string, Checkout][] = [
  ['the register', async (app) => {
    vi.spyOn(controllerOf(app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    app.navigate('pos');
    // Takes the tea that openWithSale put on the app, so the products must be set before a
    // checkout runs.
    app.addToCart(app.products[0]);
    await app.handleCheckout();
  }],
  ['the direct bill', async (app) => {
    vi.spyOn(controllerOf(app, 'a4-invoice'), 'viewA4Invoice').mockResolvedValue(undefined);
    vi.spyOn(controllerOf(app, 'receipt'), 'renderReceiptModal').mockImplementation(() => undefined);
    app.navigate('directbill');
    const qty = document.querySelector<HTMLInputElement>('#db-product-body tr[data-product-id="1"] input.db-qty')!;
    qty.value = '1';
    // Setting a value from script raises no input event, so it is sent by hand. It bubbles so that
    // a listener on a parent of the field hears it too.
    qty.dispatchEvent(new Event('input', { bubbles: true }));
    await app.handleDbCheckout();
  }],
];

function openWithSale(answer: AnswerFor<'invoices.create'>): { app: App; ran: SharedListLoader[]; bridge: FakeBridge } {
  stubDialogs(true);
  const bridge = new FakeBridge().answer('invoices.create', answer);
  const { app } = openScreen(bridge);
  // A copy for each test, so that a sale that lowers the stock on the object cannot change the
  // shared tea.
  app.products = [{ ...tea }];
  app.bindEvents();
  // The recorders go in last, so anything loaded while the screen opened or its events were bound
  // is not counted as a reload of the sale.
  return { app, bridge, ran: recordLoaders(app) };
}

describe.each(checkouts)('a sale at %s', (_screen, checkout) => {
  it('reloads exactly the lists the map gives for the kinds its answer names', async () => {
    const kinds: ChangeKind[] = ['products', 'customers', 'invoices', 'queue'];
    const { app, ran, bridge } = openWithSale({ ...created, changed: kinds });
    await checkout(app);
    expect(bridge.callsOf('invoices.create')).toHaveLength(1);
    // The answer is checked against the map and then against the fixed list. A change to the map
    // alone would pass the first check and fail the second.
    expect(ran).toEqual(loadersFor(kinds));
    expect(ran).toEqual(SALE_RELOADS);
  });

  it('reloads only what the answer names', async () => {
    const { app, ran } = openWithSale({ ...created, changed: ['invoices'] });
    await checkout(app);
    // One kind can bring more than one loader: invoices are also counted on the dashboard, so both
    // run, while products, customers and the queue stay as they are.
    expect(ran).toEqual(['loadInvoices', 'loadDashboard']);
  });

  it('an answer that names no kinds is read by the operation\'s declaration', async () => {
    const { app, ran } = openWithSale(created);
    await checkout(app);
    expect(ran).toEqual(SALE_RELOADS);
  });

  it('a refused sale reloads nothing', async () => {
    // This answer has no changed member either, so the test also shows that the fallback to the
    // operation's declaration is not used for a refusal.
    const { app, ran } = openWithSale({ status: 'error', message: 'Disk full' });
    await checkout(app);
    expect(ran).toEqual([]);
  });
});

describe('the reload map', () => {
  it('a deleted sale reloads what the deletion touched', async () => {
    stubDialogs(true);
    const { app } = openScreen(new FakeBridge().answer('invoices.delete', { status: 'success', changed: ['products', 'invoices', 'queue'] }));
    const ran = recordLoaders(app);
    await app.deleteInvoice('INV-1', 'INV-1001');
    // Products and invoices both ask for the dashboard, yet it is loaded once. The customers were
    // not named, so their list is left alone.
    expect(ran).toEqual(['loadProducts', 'loadInvoices', 'loadDashboard', 'loadSyncQueue']);
  });

  it('the full reload runs every shared list once, in order', async () => {
    const { app } = openScreen(new FakeBridge());
    const ran = recordLoaders(app);
    vi.spyOn(app, 'restoreBillDraft').mockImplementation(() => undefined);
    await app.loadAllData();
    expect(ran).toEqual(EVERY_LOADER);
    // Naming every kind gives the same list as the full reload, so each shared list is reached by
    // at least one kind and none is run twice.
    expect(loadersFor(CHANGE_KINDS)).toEqual(EVERY_LOADER);
  });

  // Expenses are a known kind with no shared list to reload, so the map must hold an empty list
  // for them.
  it.each<[ChangeKind, SharedListLoader[]]>([
    ['products', ['loadProducts', 'loadDashboard']],
    ['customers', ['loadCustomers', 'loadDashboard']],
    ['suppliers', ['loadSuppliers', 'loadDashboard']],
    ['purchases', ['loadPurchases', 'loadDashboard']],
    ['settings', ['loadSettings']],
    ['queue', ['loadSyncQueue']],
    ['expenses', []],
  ])('%s reloads %j', (kind, loaders) => {
    expect(loadersFor([kind])).toEqual(loaders);
    expect(RELOADS_BY_KIND[kind]).toEqual(loaders);
  });

  it('a loader that fails, at once or later, leaves the others to finish', async () => {
    const done: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain object with the loaders is enough here, since reloadKinds is handed its target and
    // no page is opened.
    const target = Object.fromEntries(EVERY_LOADER.map((loader) => [loader, async () => void done.push(loader)])) as unknown as SharedListLoaders;
    // This one throws before there is any promise, while loadCustomers below returns a promise
    // that rejects. Handling only rejections would let this throw stop the loaders after it.
    target.loadProducts = () => { throw new Error('at once'); };
    target.loadCustomers = () => Promise.reject(new Error('later'));
    await reloadKinds(target, ['products', 'customers', 'invoices', 'queue']);
    // The dashboard is still loaded although the products loader, named by the same kind, has
    // failed. Each of the two failures is reported once on the console.
    expect(done).toEqual(['loadInvoices', 'loadDashboard', 'loadSyncQueue']);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
