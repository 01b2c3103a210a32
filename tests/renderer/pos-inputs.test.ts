// @vitest-environment happy-dom
// The POS register built from its inputs alone: the shell service and the needs it declares, no
// other screen and no merged page object. What it asks of the others is all it gets.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShell, type Shell } from '../../src/renderer/app/shell.js';
import type { SharedListLoaders } from '../../src/renderer/app/reload-map.js';
import type { PosController, PosNeeds } from '../../src/renderer/features/pos/controller.js';
import { pos } from '../../src/renderer/features/pos/index.js';
import { installActionDispatcher } from '../../src/renderer/app/actions.js';
import type { CustomerTaxProfile } from '../../src/renderer/billing/totals.js';
import type { Customer, Invoice, Product } from '../../src/shared/records.js';
import { businessDate } from '../../src/shared/dates.js';
import type { CartLine } from '../../src/shared/requests.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { loadPageBody } from '../support/page-markup.js';
import { SESSION, stubDialogs } from '../support/screen-harness.js';

afterEach(() => vi.restoreAllMocks());

const RUNS = process.env.TARVOLO_LONG ? 1000 : 60;

/**
 * A scan code is 896 followed by the id, so 8961 is Rice and 8962 is Salt.
 */
const product = (id: string, name: string, price: number): Product => ({
  product_id: id, product_name: name, product_model: `SKU-${id}`, category_id: '1', category_name: 'Grocery', principal_id: null,
  principal_name: '', unit_name: 'Piece', price, purchase_price: price / 2, supplier_price: 0, current_stock: 10, tax0: 0,
  image_thumb: null, status: 1, updated_at: null, min_stock_alert: 5, barcode: `896${id}`, tax_rate: 0,
});

/**
 * The cast lets the fixture leave out the customer fields that these cases do not use.
 */
const ALI = { customer_id: '7', customer_name: 'Ali', balance: 0, tax_status: 'registered', gst_rate: 18, charge_type: '237h' } as Customer;

/**
 * The handles a test gets on one register. `dbLines`, `dbProfile` and `invoices` play the part of
 * the other screens' state: the needs read them from this object at call time, so a test may
 * change them after the build.
 */
interface Built {
  screen: PosController;
  shell: Shell;
  /** What the register asked of the other screens and of the shared lists, in order. */
  asked: string[];
  dbLines: CartLine[];
  dbProfile: CustomerTaxProfile;
  invoices: Invoice[];
}

/**
 * Builds a fresh page with one register on it. Passing false for `wired` skips the unit's own
 * `wire` step and leaves the controller and its actions to be driven directly.
 */
function buildRegister(bridge = new FakeBridge(), wired = true): Built {
  // A new body drops the listeners that an earlier build put on the old one; otherwise one click
  // could be dispatched to two registers.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  loadPageBody(['pos']);
  bridge.install();
  // Since every build empties storage, a draft meant for the next page must be read before that
  // page is built and put back afterwards.
  window.localStorage.clear();
  const asked: string[] = [];
  // Whatever loader the register asks for, the proxy returns one that logs its name and loads
  // nothing. An unexpected reload therefore shows up in `asked` instead of failing on a missing
  // method.
  const loaders = new Proxy({}, {
    get: (_target, name) => async () => { asked.push(String(name)); },
  }) as SharedListLoaders;
  // Navigation is logged but not carried out, so `activeView` keeps the value a test gave it.
  const shell = createShell({ navigate: (view) => { asked.push(`navigate:${view}`); }, lists: loaders });
  shell.currentSession = { ...SESSION };
  shell.activeView = 'pos';
  shell.products = [product('1', 'Rice', 200), product('2', 'Salt', 50)];
  shell.customers = [ALI];
  // The controller is missing at first because it is built from `needs`, which in turn read this
  // object. `Object.assign` later adds it to the same object, so the test and the needs go on
  // sharing one state.
  const built: Omit<Built, 'screen'> = { shell, asked, dbLines: [], dbProfile: { tax_status: 'registered', gst_rate: 18, charge_type: '237h' }, invoices: [] };
  const needs: PosNeeds = {
    activeModule: 'pos',
    // A getter, not a copied value: a list that a test assigns after the build is what the
    // register sees at its next read.
    get invoices() { return built.invoices; },
    get dbTaxProfile() { return built.dbProfile; },
    switchWorkspace: (code) => { asked.push(`workspace:${code}`); },
    renderReceiptModal: (sale) => { asked.push(`receipt:${sale.invoice_number}`); },
    closeReceiptModal: () => { asked.push('close-receipt'); },
    viewReceipt: async (key) => { asked.push(`view-receipt:${String(key)}`); },
    syncComboboxInput: (mode, id) => { asked.push(`picker:${String(mode)}:${String(id)}`); },
    openCustomerModal: () => { asked.push('customer-form'); },
    dbDraftLines: () => built.dbLines,
    // Takes a copy, so the restored lines are not the register's own array. The logged count tells
    // how many lines were handed over.
    restoreDbLines: (lines) => { built.dbLines = [...lines]; asked.push(`db-lines:${lines.length}`); },
    setDbTaxProfile: (profile) => { built.dbProfile = profile; asked.push(`db-profile:${profile.gst_rate}`); },
    onDbCustomerChange: () => { asked.push('db-customer'); },
  };
  // As the page builds it: the controller, its wiring and its declared actions, dispatched from the page.
  const unit = pos.build(shell, needs);
  // Installed on the body, so a click on any element carrying `data-action` reaches the register's
  // action by bubbling, as on the real page.
  installActionDispatcher({ composition: { actions: unit.actions } }, document.body);
  if (wired) unit.wire?.();
  return Object.assign(built, { screen: unit.controller });
}

/**
 * Also used for select elements: the cast is for the compiler alone, and `value` works on both.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the POS register from its own inputs', () => {
  it('rings up a scanned bill and checks it out: the sale goes over the shell\'s bridge, the receipt and the reloads are asked for', async () => {
    const bridge = new FakeBridge().answer('invoices.create', { status: 'success', invoice_id: 9, invoice_uuid: 'U-1', invoice_number: 'INV-9', changed: ['invoices', 'products'] });
    const { screen, asked } = buildRegister(bridge);
    stubDialogs();
    screen.handlePosBarcodeScan('8961');
    // A star with a number is not looked up as a product; it sets the quantity of the line last
    // added, here Rice, to 3.
    screen.handlePosBarcodeScan('*3');
    screen.handlePosBarcodeScan('8962');
    expect(screen.cart.map((line) => [line.product_id, line.quantity])).toEqual([['1', 3], ['2', 1]]);
    await screen.handleCheckout();
    // 3 x 200 + 1 x 50 = 650. With no customer chosen, the sale goes out under the walk-in name.
    expect(bridge.callsOf('invoices.create')).toEqual([expect.objectContaining({ total_amount: 650, customer_name: 'Walk-in Customer' })]);
    expect(screen.lastCreatedInvoice).toMatchObject({ invoice_number: 'INV-9', invoice_uuid: 'U-1' });
    expect(screen.cart).toEqual([]);
    // The change notice reloads what shows the kinds the answer names, no more.
    expect(asked).toEqual(['receipt:INV-9', 'picker:pos:', 'loadProducts', 'loadInvoices', 'loadDashboard']);
  });

  it('holds a bill with its customer and brings it back by F9\'s entry, naming the customer to the picker', () => {
    const { screen, asked } = buildRegister();
    const { alerts } = stubDialogs();
    // A select cannot take a value it has no option for, and nothing here has drawn the customer
    // list, so the option is added by hand.
    field('pos-customer-select').insertAdjacentHTML('beforeend', '<option value="7">Ali</option>');
    field('pos-customer-select').value = '7';
    screen.onPosCustomerChange();
    screen.addToCart(screen.shell.products[1]);
    screen.holdBill();
    // Holding empties the register and raises no alert; the confirmation appears as a notice in
    // the page instead.
    expect([screen.cart, screen.heldBills.map((bill) => bill.customer_name), alerts]).toEqual([[], ['Ali'], []]);
    expect(document.getElementById('page-notice')?.textContent).toMatch(/^Bill #HB-\d{6} placed on hold successfully\./);
    // Emptied in place, because the needs push to this very array. Without the clearing, a picker
    // entry logged before the recall could satisfy the last check.
    asked.length = 0;
    screen.recallLastHeldBill();
    // A recall moves the bill: it is in the cart again and gone from the held list, so it cannot
    // be recalled twice.
    expect([screen.cart.map((line) => line.product_id), field('pos-customer-select').value, screen.heldBills]).toEqual([['2'], '7', []]);
    expect(asked).toContain('picker:pos:7');
  });

  it('the GST dialog opened for the direct bill sets that register\'s profile through its needs, not the POS\'s', () => {
    const { screen, asked, shell } = buildRegister();
    // The active view decides which register the dialog edits; nothing else tells it that the
    // direct bill is meant.
    shell.activeView = 'directbill';
    // A copy, since comparing the profile with itself would hide a change made in place.
    const before = { ...screen.posTaxProfile };
    screen.posOpenGstModal();
    (document.getElementById('gst-modal-status') as HTMLSelectElement).value = 'unregistered';
    // The rate is left blank on purpose: for an unregistered buyer the profile then arrives with
    // 23, as the log shows.
    field('gst-modal-rate').value = '';
    screen.posApplyGst();
    expect(screen.posTaxProfile).toEqual(before);
    // The profile must be handed over before the direct bill is told of the change, or it would
    // recompute with the old rate.
    expect(asked).toEqual(['db-profile:23', 'db-customer']);
  });

  it('keeps both registers\' bills and brings them back on the next page: the direct bill\'s through its needs', () => {
    const first = buildRegister();
    // The first page goes through its restore step too, as a page start does, although storage is
    // empty and nothing comes back.
    first.screen.restoreBillDraft();
    first.screen.addToCart(first.shell.products[0]);
    first.dbLines.push({ product_id: '2', product_name: 'Salt', quantity: 4, rate: 50, total_price: 200 });
    // The direct bill's line was pushed straight into the array, which triggers no save, so the
    // save is called here. It collects those lines through `dbDraftLines`.
    first.screen.saveBillDraft();
    const kept = window.localStorage.getItem('tarvolo_bill_in_progress');

    const next = buildRegister();
    window.localStorage.setItem('tarvolo_bill_in_progress', kept ?? '');
    next.screen.restoreBillDraft();
    expect(next.screen.cart.map((line) => line.product_id)).toEqual(['1']);
    expect(next.dbLines.map((line) => [line.product_id, line.quantity])).toEqual([['2', 4]]);
    // The register asks for all four, yet their order and any further requests are left open by
    // this check.
    expect(next.asked).toEqual(expect.arrayContaining(['workspace:pos', 'db-lines:1', 'db-customer', 'navigate:pos']));
  });

  // The second row would break out of an attribute through its id and create an element through
  // its name if either were pasted into HTML.
  it.each([
    ['a plain id', '5', 'Oils'],
    ['an id and a name holding quotes and markup', `x" onclick="bad()'><b>`, '<img src=x onerror=bad()>'],
  ])('the category pills: %s is drawn as text, picked exactly, and "Clear Filter" goes back to All Items', (_case, id, name) => {
    const { screen, shell } = buildRegister();
    shell.categories = [{ category_id: id, category_name: name, status: 1 }];
    // Rice takes the tested id as its category, so the filter finds it only if the id survives the
    // trip through the page unchanged.
    shell.products = [{ ...product('1', 'Rice', 200), category_id: id }, product('2', 'Salt', 50)];
    screen.renderCategoryPills();
    const pills = [...document.querySelectorAll<HTMLElement>('#pos-category-pills .cat-pill')];
    expect(pills.map((pill) => [pill.textContent, pill.dataset.action, pill.dataset.arg, pill.classList.contains('active')]))
      .toEqual([['All Items', 'pos.selectCategoryPill', 'all', true], [name, 'pos.selectCategoryPill', id, false]]);
    // Parsed as markup, the id would leave a `b` element and the name an `img`.
    expect(document.querySelector('#pos-category-pills b, #pos-category-pills img')).toBeNull();
    // A real click, so the id travels from `data-arg` through the dispatcher to the controller
    // rather than being passed by the test.
    pills[1].click();
    expect(screen.selectedCategoryId).toBe(id);
    expect([...document.querySelectorAll<HTMLElement>('#pos-product-grid .pos-card')].map((card) => card.dataset.productId)).toEqual(['1']);
    // These are the elements found before the click. They must be updated in place; pills drawn
    // anew would leave these with their old classes.
    expect(pills.map((pill) => pill.classList.contains('active'))).toEqual([false, true]);
    screen.clearPosProductFilter();
    expect([screen.selectedCategoryId, pills.map((pill) => pill.classList.contains('active'))]).toEqual(['all', [true, false]]);
  });

  it('today\'s sales are read from the sales the history holds, and their print button asks for the receipt', () => {
    const built = buildRegister();
    // Assigned after the build and picked up through the getter. The date comes from
    // `businessDate()`, so the sale counts as today's whenever this runs.
    built.invoices = [{ invoice_uuid: 'U-5', invoice_number: 'INV-5', date: businessDate(), customer_name: '', total_amount: 100, paid_amount: 100, due_amount: 0 } as Invoice];
    built.screen.switchPosSubTab('today');
    const print = document.querySelector<HTMLElement>('#pos-today-body [data-action]');
    // The button passes the uuid, not the printed number.
    expect([print?.dataset.action, print?.dataset.arg]).toEqual(['pos.viewReceipt', 'U-5']);
    expect(document.getElementById('pos-today-body')?.textContent).toContain('#INV-5');
  });
});

/** A cashier's step on the bill, and what it does to the lines in the model. */
type Step =
  | { op: 'add'; at: number }
  | { op: 'step'; at: number; delta: 1 | -1 }
  | { op: 'stepLast'; delta: 1 | -1 }
  | { op: 'setLast'; quantity: number }
  | { op: 'remove'; at: number };

/**
 * Pairs of product id and quantity, in the order of the bill.
 */
type Lines = [string, number][];

/**
 * The expected bill after one step, worked out without the controller so the two can be compared.
 * It returns a new list and leaves its input alone, copying the pairs as well because quantities
 * are changed in place.
 */
function modelAfter(lines: Lines, step: Step, ids: readonly string[]): Lines {
  const next: Lines = lines.map(([id, quantity]) => [id, quantity]);
  const find = (id: string) => next.findIndex(([lineId]) => lineId === id);
  // A quantity of 0 or less takes the line out, and the lines after it move up without changing
  // their order.
  const setAt = (at: number, quantity: number) => {
    if (quantity <= 0) next.splice(at, 1);
    else next[at][1] = quantity;
  };
  // This is -1 on an empty bill, which is why both steps on the last line check it first and do
  // nothing there.
  const last = next.length - 1;
  if (step.op === 'add') {
    const at = find(ids[step.at]);
    // A new product goes to the end, while one already on the bill gains 1 where it stands. Adding
    // 1, 2, 1 gives 1 x2, then 2 x1.
    if (at < 0) next.push([ids[step.at], 1]);
    else next[at][1] += 1;
  } else if (step.op === 'step') {
    const at = find(ids[step.at]);
    // Unlike the step on the last line, going down from 1 here removes the line. A product that is
    // not on the bill is ignored.
    if (at >= 0) setAt(at, next[at][1] + step.delta);
  } else if (step.op === 'stepLast') {
    // The last line stays at 1 against "down": removing it takes its own button or "*0".
    if (last >= 0 && !(step.delta < 0 && next[last][1] <= 1)) setAt(last, next[last][1] + step.delta);
  } else if (step.op === 'setLast') {
    if (last >= 0) setAt(last, step.quantity);
  } else {
    const at = find(ids[step.at]);
    if (at >= 0) next.splice(at, 1);
  }
  return next;
}

describe('the bill\'s lines under any steps of the cashier', () => {
  // 0.1 and 1999.99 have no exact binary form, so they bring out rounding: 3 x 0.1 gives
  // 0.30000000000000004. The index of a price plus 1 is its product's id.
  const PRICES = [200, 50, 0.1, 1999.99];
  // Products are chosen by index, so a step may name one that is not on the bill. Setting the last
  // quantity runs from 0 to 12, which includes the 0 that removes the line.
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ op: fc.constant('add' as const), at: fc.nat({ max: PRICES.length - 1 }) }),
    fc.record({ op: fc.constant('step' as const), at: fc.nat({ max: PRICES.length - 1 }), delta: fc.constantFrom(1 as const, -1 as const) }),
    fc.record({ op: fc.constant('stepLast' as const), delta: fc.constantFrom(1 as const, -1 as const) }),
    fc.record({ op: fc.constant('setLast' as const), quantity: fc.nat({ max: 12 }) }),
    fc.record({ op: fc.constant('remove' as const), at: fc.nat({ max: PRICES.length - 1 }) }),
  );

  it('keep the order first added, the quantities stepped, each line priced, and the grid, dock and totals in step', () => {
    // One page for every run (a fresh page each run would keep every earlier grid alive): each run starts from an empty bill.
    const { screen, shell } = buildRegister(new FakeBridge(), false);
    shell.products = PRICES.map((price, at) => product(String(at + 1), `Item ${at + 1}`, price));
    const ids = shell.products.map((p) => String(p.product_id));
    // The grid is drawn once for all runs; from here on its marks have to follow the cart.
    screen.renderPosProducts(shell.products);
    fc.assert(fc.property(fc.array(stepArb, { maxLength: 25 }), (steps) => {
      // Every run shares this register, so lines or card marks left by the previous one would be
      // counted against this one.
      screen.clearCart();
      let model: Lines = [];
      for (const step of steps) {
        if (step.op === 'add') screen.addToCart(shell.products[step.at]);
        else if (step.op === 'step') screen.updateCartQty(ids[step.at], step.delta);
        else if (step.op === 'stepLast') screen.stepLastLine(step.delta);
        else if (step.op === 'setLast') screen.setLastLineQuantity(step.quantity);
        else screen.removeFromCart(ids[step.at]);
        // The model takes the same step straight after the screen does. The two are compared once
        // the whole list is done, and fast-check shortens a failing list to a small one.
        model = modelAfter(model, step, ids);
      }
      expect(screen.cart.map((line) => [line.product_id, line.quantity])).toEqual(model);
      // Amounts are compared as whole hundredths, so 0.30000000000000004 and 0.3 both count as 30.
      const paisa = (amount: number) => Math.round(amount * 100);
      for (const line of screen.cart) expect(paisa(line.total_price ?? 0)).toBe(paisa((line.quantity ?? 0) * PRICES[ids.indexOf(String(line.product_id))]));
      const marked = [...document.querySelectorAll<HTMLElement>('#pos-product-grid .pos-card')]
        .map((card) => [card.dataset.productId, card.querySelector('.pos-card-qty')?.textContent ?? '']);
      // All cards are compared, not just those on the bill, so a mark that stays behind after its
      // line was removed fails here.
      expect(marked).toEqual(ids.map((id) => {
        const line = model.find(([lineId]) => lineId === id);
        return [id, line ? `${line[1]} in Bill` : ''];
      }));
      // The badge counts units, not lines: 3 of one product and 1 of another show 4.
      const units = model.reduce((sum, [, quantity]) => sum + quantity, 0);
      expect(document.getElementById('pos-mobile-cart-badge')?.textContent).toBe(String(units));
      // Each line is rounded before adding. These products have a tax rate of 0 and no customer or
      // discount is set, so the grand total is the plain sum.
      const total = model.reduce((sum, [id, quantity]) => sum + paisa(quantity * PRICES[ids.indexOf(id)]), 0);
      // Picks the figure out of whatever text surrounds it; the commas go before the conversion,
      // so 1,999.99 becomes 199999 hundredths.
      const shown = /-?[\d,]+\.\d{2}/.exec(document.getElementById('pos-grand-total')?.textContent ?? '')?.[0] ?? '';
      expect(paisa(Number(shown.replace(/,/g, '')))).toBe(total);
    }), { numRuns: RUNS });
  });
});
