// @vitest-environment happy-dom
// The direct bill built from its inputs alone: the shell service and the needs it declares, no
// other screen and no merged page object. What it asks of the others is all it gets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installActionDispatcher } from '../../src/renderer/app/actions.js';
import type { SharedListLoaders } from '../../src/renderer/app/reload-map.js';
import { createShell, type Shell } from '../../src/renderer/app/shell.js';
import type { DirectBillController, DirectBillNeeds } from '../../src/renderer/features/directbill/controller.js';
import { directbill } from '../../src/renderer/features/directbill/index.js';
import type { CompletedSale } from '../../src/renderer/features/pos/state.js';
import type { Product } from '../../src/shared/records.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { loadPageBody } from '../support/page-markup.js';
import { SESSION, stubDialogs } from '../support/screen-harness.js';

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a complete product from three values. The purchase price is half the price, and the stock
 * of 10 is above the alert level of 5.
 */
const product = (id: string, name: string, price: number): Product => ({
  product_id: id, product_name: name, product_model: `SKU-${id}`, category_id: '1', category_name: 'Grocery', principal_id: '10',
  principal_name: 'Nestle', unit_name: 'Piece', price, purchase_price: price / 2, supplier_price: 0, current_stock: 10, tax0: 0,
  image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: `896${id}`, tax_rate: 0,
});

interface Built {
  screen: DirectBillController;
  shell: Shell;
  /** What the direct bill asked of the other screens and of the shared lists, in order. */
  asked: string[];
  /**
   * The last sale the direct bill reported as completed, or null before the first; the bill reads
   * it back through its needs.
   */
  sale: CompletedSale | null;
}

/**
 * Builds the direct bill with a recorder in place of each neighbour. Calls to other screens,
 * shared lists and navigation are logged in `asked` as short strings, so a test can compare both
 * what was asked and in which order.
 */
function buildDirectBill(bridge: FakeBridge, paper: string): Built {
  // The action dispatcher is given document.body as its root. A new body element leaves behind
  // whatever an earlier test attached to the old one, so a click is not handled twice.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  loadPageBody(['directbill']);
  bridge.install();
  // Clears stored values so that nothing kept by an earlier test can reach this bill.
  window.localStorage.clear();
  const asked: string[] = [];
  // Any property read from this proxy is an async function that logs its own name. A loader
  // therefore needs no listing here, and a reload shows up as, for example, 'loadProducts'.
  const loaders = new Proxy({}, { get: (_target, name) => async () => { asked.push(String(name)); } }) as SharedListLoaders;
  const shell = createShell({ navigate: (view) => { asked.push(`navigate:${view}`); }, lists: loaders });
  shell.currentSession = { ...SESSION };
  shell.activeView = 'directbill';
  shell.appSettings = { print_paper_size: paper };
  shell.products = [product('30', 'Sugar 50kg', 1000), product('4', 'Oil', 2000)];
  // Created before the needs because their closures read and write `built.sale`; the controller is
  // added once it exists.
  const built: Omit<Built, 'screen'> = { shell, asked, sale: null };
  const needs: DirectBillNeeds = {
    activeModule: 'wholesale',
    // A getter, so each read sees the latest sale. A plain property would keep the null from the
    // time of building.
    get lastCreatedInvoice() { return built.sale; },
    noteCompletedSale: (sale) => { built.sale = sale; asked.push(`completed:${sale.invoice_number}`); },
    saveBillDraft: (cleared) => { asked.push(`draft${cleared ? `:${cleared}` : ''}`); },
    startBillCheckout: (register) => { asked.push(`start:${register}`); },
    endBillCheckout: (register, recorded) => { asked.push(`end:${register}:${String(recorded)}`); },
    posOpenGstModal: (register) => { asked.push(`gst:${String(register)}`); },
    posOpenChargeModal: (register) => { asked.push(`charge:${String(register)}`); },
    renderReceiptModal: (sale) => { asked.push(`receipt:${sale.invoice_number}`); },
    viewA4Invoice: async (key) => { asked.push(`a4:${String(key)}`); },
    syncComboboxInput: (mode, id) => { asked.push(`picker:${String(mode)}:${String(id)}`); },
    openCustomerModal: () => { asked.push('customer-form'); },
  };
  // As the page builds it: the controller, its wiring and its declared actions, dispatched from the page.
  const unit = directbill.build(shell, needs);
  installActionDispatcher({ composition: { actions: unit.actions } }, document.body);
  unit.wire?.();
  // Object.assign returns the same object the needs write to, so a test sees later changes of
  // `sale`. A spread copy would lose that link.
  return Object.assign(built, { screen: unit.controller });
}

describe('the direct bill from its own inputs', () => {
  const created = { status: 'success' as const, invoice_id: 2, invoice_uuid: 'U-2', invoice_number: 'INV-2', changed: ['invoices' as const, 'products' as const, 'customers' as const] };

  it.each([
    ['80mm', 'receipt:INV-2'],
    ['a4', 'a4:U-2'],
  ])('on %s paper a bill is sent over the shell\'s bridge, noted, its document asked for, and what it changed reloaded', async (paper, document) => {
    const bridge = new FakeBridge().answer('invoices.create', created);
    const { screen, asked } = buildDirectBill(bridge, paper);
    stubDialogs();
    screen.renderDbProducts();
    screen.onDbQtyChange('30', '2');
    screen.onDbQtyChange('4', '1');
    // Empties the log in place, dropping the entries made while the lines were entered. The
    // recorders hold this very array, so a new one would stay empty.
    asked.length = 0;
    await screen.handleDbCheckout();
    expect(bridge.callsOf('invoices.create')).toEqual([expect.objectContaining({ total_amount: expect.any(Number) as number })]);
    expect(Object.keys(screen.dbCart)).toEqual([]);
    const [sale] = bridge.callsOf('invoices.create') as { items: { product_id: string; quantity: number }[] }[];
    // The cart is keyed by product id, and JavaScript walks integer-like keys in ascending order.
    // Product 4 therefore comes before 30, although 30 was entered first.
    expect(sale.items.map((line) => [line.product_id, line.quantity])).toEqual([['4', 1], ['30', 2]]);
    // Draft and picker entries are filtered out because their number and timing are not the point
    // here. What remains is a fixed order: the checkout is started, noted and ended before the
    // document is asked for, and the reloads come last. The paper size alone decides between
    // receipt and A4, and the dashboard is reloaded although `changed` does not name it.
    expect(asked.filter((entry) => !entry.startsWith('draft') && !entry.startsWith('picker'))).toEqual([
      'start:db', 'completed:INV-2', 'end:db:true', document, 'loadProducts', 'loadCustomers', 'loadInvoices', 'loadDashboard',
    ]);
  });

  it('a refused bill ends its checkout unrecorded and keeps its lines', async () => {
    const { screen, asked } = buildDirectBill(new FakeBridge().answer('invoices.create', { status: 'error', message: 'Locked' }), 'a4');
    const { alerts } = stubDialogs();
    screen.onDbQtyChange('30', '1');
    asked.length = 0;
    await screen.handleDbCheckout();
    expect([alerts, Object.keys(screen.dbCart)]).toEqual([['Direct bill failed: Locked'], ['30']]);
    // After a refusal the checkout is still ended, with false, so it does not stay open. No
    // completed sale, document or reload follows.
    expect(asked.filter((entry) => !entry.startsWith('draft'))).toEqual(['start:db', 'end:db:false']);
  });

  it('its GST, charge and new-customer buttons open the shared dialogs for this register', () => {
    const { asked } = buildDirectBill(new FakeBridge(), 'a4');
    // A missing button is skipped quietly by the optional call, but its entry would then be absent
    // from the list compared below.
    for (const id of ['btn-db-gst', 'btn-db-charge', 'btn-db-add-customer']) document.getElementById(id)?.click();
    expect(asked).toEqual(['gst:db', 'charge:db', 'customer-form']);
  });

  it('hands the bill in progress over as its lines, one per product, and takes kept lines back by product id', () => {
    const { screen } = buildDirectBill(new FakeBridge(), 'a4');
    screen.onDbQtyChange('30', '2');
    screen.onDbQtyChange('4', '1');
    // Sorting makes the check independent of line order. The default sort compares the pairs as
    // text, so "30,2" comes before "4,1".
    expect(screen.dbDraftLines().map((line) => [line.product_id, line.quantity]).sort()).toEqual([['30', 2], ['4', 1]]);
    // Restoring replaces the bill instead of adding to it: product 30 is gone afterwards and
    // product 4 has the kept quantity of 3, not 1 + 3.
    screen.restoreDbLines([{ product_id: '4', product_name: 'Oil', quantity: 3, rate: 2000, total_price: 6000 }]);
    expect(Object.keys(screen.dbCart)).toEqual(['4']);
    expect(screen.dbCart['4'].quantity).toBe(3);
  });

  it('the dock\'s chips step, set and remove a line through the declared action; the panes switch by theirs', () => {
    const { screen } = buildDirectBill(new FakeBridge(), 'a4');
    screen.renderDbProducts();
    screen.onDbQtyChange('30', '2');
    // Looks the button up afresh on every call, so a click still reaches the current chip if the
    // dock has been redrawn after a quantity change.
    const chip = (title: string) => document.querySelector<HTMLElement>(`#db-dock-chips [title="${title}"]`)!;
    expect(chip('Increase').dataset.action).toBe('directbill.dbDockSetQty');
    chip('Increase').click();
    expect(screen.dbCart['30'].quantity).toBe(3);
    // One increase took the quantity from 2 to 3; two decreases bring it to 1, so the line is
    // still there for the Remove chip to delete.
    chip('Decrease').click();
    chip('Decrease').click();
    expect(screen.dbCart['30'].quantity).toBe(1);
    chip('Remove').click();
    expect(screen.dbCart).toEqual({});
    document.querySelector<HTMLElement>('[data-action="directbill.switchMobileDbView"][data-arg="summary"]')!.click();
    expect(screen.dbMobileView).toBe('summary');
  });
});
