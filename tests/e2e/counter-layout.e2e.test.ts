// Every screen and dialog of the signed-in page at the desktop, laptop and phone sizes, in one headless
// Chromium page with the demo shop's data and a bill on both registers: the page never scrolls
// sideways, no control or heading cuts its text or reaches past the window's sides, bill product names
// keep room for twenty characters, the direct bill's stock, price and line total show whole, POS cards
// stay at least 120 px wide, and a phone's list cards show their values.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudStandin } from '../../cloud-standin/server.js';
import { DEMO_ACCOUNT, seedDemo } from '../../cloud-standin/demo-data.js';
import { launchBrowser } from '../support/browser.js';
import { startSuite, type RunningSuite } from '../support/suite-process.js';

/**
 * Width and height in CSS pixels: four desktop and laptop windows, then two phones.
 */
const SIZES: readonly [number, number][] = [[1024, 700], [1280, 720], [1366, 768], [1920, 1080], [360, 740], [400, 800]];
/**
 * A list kept by hand: a view added to the app is measured only once its name is added here.
 */
const VIEWS = ['module-select', 'dashboard', 'pos', 'directbill', 'invoices', 'payments', 'customers', 'principals', 'suppliers', 'products',
  'purchases', 'accounting', 'hrm', 'stock', 'reports', 'importexport', 'sync', 'settings'];
/**
 * Element ids, also kept by hand. An id that no longer exists is reported as missing by
 * overflowsIn rather than skipped.
 */
const DIALOGS = ['modal-customer', 'modal-receipt', 'modal-supplier', 'modal-product', 'modal-gst', 'modal-charge', 'modal-whatsapp', 'modal-shortcuts',
  'modal-a4-invoice', 'modal-purchase', 'modal-ledger', 'modal-purchase-detail', 'modal-principal', 'modal-payment-voucher', 'modal-amend-invoice',
  'modal-return-invoice', 'modal-delivery-challan', 'modal-returns-list', 'modal-tax-config'];
/**
 * Its first twenty characters, "Al-Madina Premium Ba", are the probe text used below to measure
 * the room for names.
 */
const LONG_NAME = 'Al-Madina Premium Basmati Rice Extra Long Grain 5kg';
/** A six-figure price and stock, with a unit: the figures a wholesale row must show whole. */
const BULK = { product_name: 'Bulk Sugar Sacks', product_model: 'SUG-50', price: 123558.78, purchase_price: 1, current_stock: 123456, unit_name: 'Carton' };

/** What overflows in the part of the page shown (the whole page, or one open dialog). */
function overflowsIn(page: Page, rootSelector: string): Promise<string[]> {
  // This function runs inside the browser and cannot see the variables of this file, so the
  // selector is passed in as an argument.
  return page.evaluate((selector) => {
    const root = document.querySelector<HTMLElement>(selector);
    // Returned as a fault so that a renamed element cannot pass as one without overflow.
    if (!root) return [`${selector} is missing`];
    const out: string[] = [];
    const width = window.innerWidth;
    // A label for the report made of tag, id, first class and the first 30 characters of text. The
    // type check is there because className is not a string on SVG elements.
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // Hidden elements measure zero and are passed over, as are those shrunk to a single pixel and
    // those with hidden visibility.
    const shown = (el: HTMLElement) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 1 && rect.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Measured on the whole document whatever the root is, so a dialog that widens the page behind
    // it is caught too.
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) {
      out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${document.documentElement.clientWidth}`);
    }
    const controls = root.querySelectorAll<HTMLElement>('button, input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea, h1, h2, h3, h4, .card-title, .modal-head');
    for (const control of controls) {
      if (!shown(control)) continue;
      // A row of pills or chips scrolls sideways by design; on a phone, so does a wide table in its card.
      let scrolled = false;
      // Climbs to the nearest ancestor that really scrolls sideways, with more content than room,
      // and stops there. The control is excused only if that box holds no table; controls in a
      // scrolling table still have to lie within the window.
      for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && box.scrollWidth > box.clientWidth) {
          scrolled = !box.querySelector('table');
          break;
        }
      }
      const rect = control.getBoundingClientRect();
      // One pixel of slack on both sides, because these edges can fall on fractions of a pixel.
      if (!scrolled && (rect.left < -1 || rect.right > width + 1)) out.push(`${name(control)} reaches past the window: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`);
      const tag = control.tagName;
      // Fields are left out since they scroll their own text, and a long value in one is no layout
      // fault. For the rest, content wider than the box means cut text.
      if (tag !== 'INPUT' && tag !== 'SELECT' && tag !== 'TEXTAREA' && control.scrollWidth > control.clientWidth + 1) {
        out.push(`${name(control)} cuts its text: ${control.scrollWidth} > ${control.clientWidth}`);
      }
    }
    // On a phone, list rows are cards: each captioned value shows beside its caption, inside the window.
    for (const cell of root.querySelectorAll<HTMLElement>('.list-table td[data-caption]')) {
      if (!shown(cell)) continue;
      // The elements within the cell are measured, as a cell can fit the window while something in
      // it sticks out.
      for (const part of cell.querySelectorAll<HTMLElement>('*')) {
        const rect = part.getBoundingClientRect();
        if (rect.width > 0 && rect.right > width + 1) out.push(`${name(cell)}: its value lies past the window (${Math.round(rect.right)} of ${width})`);
      }
    }
    return out;
  }, rootSelector);
}

/** Records (once) a purchase with a long supplier name and seven-figure sums, then shows the view and waits for its load. */
function showWithLongPurchase(page: Page, view: 'purchases' | 'dashboard'): Promise<void> {
  // The object is reached through any because this runs in the page, where the app and its API
  // hang on window.
  return page.evaluate(async (name) => {
    const api = (window as any).tarvoloApi;
    const app = (window as any).App;
    // Created only while the app's list of purchases is empty, so the many sizes that call this
    // share one record instead of piling up copies.
    if (app.purchases.length === 0) {
      // The figures agree with each other: 100 × 98,765.4321 = 9,876,543.21, of which 1,000,000 is
      // paid, leaving a seven-figure balance to show as well.
      await api.purchases.create({
        supplier_id: '300001', supplier_name: 'Al-Noor Wholesale Distributors & General Order Suppliers (Pvt) Ltd', purchase_date: '2027-01-01',
        chalan_no: 'CH-2027-000123456', grand_total_amount: 9876543.21, paid_amount: 1000000,
        items: [{ product_id: '100001', product_name: 'Green Tea 100g', quantity: 100, rate: 98765.4321, total_amount: 9876543.21 }],
      });
    }
    app.navigate(name);
    // The load is awaited here so that the measuring does not begin on a table still being filled.
    await (name === 'purchases' ? app.loadPurchases() : app.loadDashboard());
  }, view);
}

// The tests share one page and its carts. Each sets its own size, and whatever a test adds to the
// POS cart it takes out again.
describe('every screen and dialog at every window size', () => {
  let standin: CloudStandin;
  let suite: RunningSuite;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    standin = new CloudStandin();
    seedDemo(standin.store);
    await standin.start();
    suite = await startSuite({ cloudUrl: standin.root });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
    // Once a listener is attached, Playwright leaves a dialog open until it is handled, which
    // would hold up the page; so each is accepted at once.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(suite.startAddress);
    await page.fill('#login-username', DEMO_ACCOUNT.username);
    await page.fill('#login-password', DEMO_ACCOUNT.password);
    await page.click('#btn-login-submit');
    // The overlay disappearing is the sign that the sign-in went through, and only then is the app
    // driven from the page.
    await page.locator('#auth-overlay').waitFor({ state: 'hidden' });
    await page.evaluate(async ({ name, bulk }) => {
      const api = (window as any).tarvoloApi;
      const app = (window as any).App;
      await api.products.create({ product_name: name, product_model: 'BR-EXTRA-5KG-PREMIUM', price: 1327489.88, purchase_price: 1, current_stock: 12, barcode: '8964999000011' });
      await api.products.create(bulk);
      // Reloaded after the two products are created, because the lookups below search the app's
      // own list.
      await app.loadProducts();
      await app.loadCustomers();
      app.switchWorkspace('wholesale');
      app.navigate('pos');
      // Puts the long name and one more product on the POS cart. The cart test below tops this up
      // to six lines.
      app.addToCart(app.products.find((p: any) => p.product_name === name));
      app.addToCart(app.products[0]);
      app.navigate('directbill');
      const long = app.products.find((p: any) => p.product_name === name);
      // Quantities chosen to give wide line totals: at the listed prices, 3 × 1,327,489.88 =
      // 3,982,469.64 here and 12 × 123,558.78 = 1,482,705.36 for the sugar.
      app.onDbQtyChange(long.product_id, '3');
      app.onDbQtyChange(app.products.find((p: any) => p.product_name === bulk.product_name).product_id, '12');
    }, { name: LONG_NAME, bulk: BULK });
  }, 60_000);
  // Stops in the reverse order of starting, and the optional calls let it tidy up after a setup
  // that failed part of the way.
  afterAll(async () => {
    await browser?.close();
    await suite?.stop();
    await standin?.stop();
  });

  it('no sideways scroll, no cut control or heading, no control off the sides; room for names and cards', async () => {
    // Faults are gathered over all sizes, views and dialogs and compared once at the end, so one
    // run shows the full picture and not just the first problem.
    const faults: string[] = [];
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      for (const view of VIEWS) {
        await page.evaluate((name) => {
          // Any open dialog is closed first, or it would be measured as part of the view.
          document.querySelectorAll('.modal-backdrop.active').forEach((dialog) => dialog.classList.remove('active'));
          (window as any).App.navigate(name);
        }, view);
        await page.waitForTimeout(30);
        for (const fault of await overflowsIn(page, 'body')) faults.push(`${width}x${height} ${view}: ${fault}`);
        if (view === 'pos') {
          const cardWidths = await page.locator('#pos-product-grid .pos-card').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().width));
          // Reports the narrowest card only, which is enough to tell how far the grid is off at
          // that size.
          if (cardWidths.some((w) => w < 120)) faults.push(`${width}x${height} pos: a card is ${Math.min(...cardWidths)} px wide`);
          // The scan and filter fields show their hints whole.
          const hints = await page.evaluate(() => ['#pos-barcode-scan-input', '#pos-search-input'].map((selector) => {
            // A hint has no box of its own to measure, so its width is taken by drawing it on a
            // canvas in the same font. clientWidth includes the padding, which is therefore
            // subtracted to get the room for text. A field that is not shown gives null and is
            // passed over.
            const input = document.querySelector<HTMLInputElement>(selector);
            if (!input || input.clientWidth === 0) return null;
            const hint = getComputedStyle(input, '::placeholder');
            const pen = document.createElement('canvas').getContext('2d')!;
            pen.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
            const style = getComputedStyle(input);
            const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return { selector, room, needed: pen.measureText(input.placeholder).width };
          }));
          for (const hint of hints) if (hint && hint.room + 1 < hint.needed) faults.push(`${width}x${height} pos: ${hint.selector} has ${Math.round(hint.room)} px for its hint needing ${Math.round(hint.needed)}`);
        }
        if (view === 'pos' || view === 'directbill') {
          // Twenty characters of the bill's product name must fit where the bill lists it.
          const room = await page.evaluate((which) => {
            // The name's own box (a list of selectors would take the row number's cell, hidden at some widths, first).
            const cell = document.querySelector<HTMLElement>(which === 'pos' ? '#pos-cart-body tr td strong' : '#db-product-body .db-name');
            // Null when the bill has no such line or its name is not shown at this size, and then
            // nothing is compared.
            if (!cell || cell.getBoundingClientRect().width === 0) return null;
            const probe = document.createElement('span');
            probe.textContent = 'Al-Madina Premium Ba';
            // Placed inside the cell so that it takes on its font, but out of the flow and on one
            // line, so that it neither widens the cell nor wraps. It is removed before the cell
            // itself is measured.
            probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
            cell.appendChild(probe);
            const needed = probe.getBoundingClientRect().width;
            probe.remove();
            return { has: cell.getBoundingClientRect().width, needed };
          }, view);
          if (room && room.has + 1 < room.needed) faults.push(`${width}x${height} ${view}: product name has ${Math.round(room.has)} px for 20 characters needing ${Math.round(room.needed)}`);
        }
        if (view === 'directbill') {
          // Every figure box of the rows on show holds its whole text (a cut one ends in an ellipsis).
          const cut = await page.evaluate(() => {
            const out: string[] = [];
            for (const row of document.querySelectorAll<HTMLElement>('#db-product-body tr.db-row')) {
              // Rows filtered out of the list have no size to compare.
              if (row.style.display === 'none') continue;
              const name = row.querySelector('.db-name strong')?.textContent ?? '';
              // The stock is found by position, as the fourth cell of the row, while the other two
              // have classes. A column put in before it would make this measure the wrong box.
              for (const [what, box] of [['stock', row.children[3]], ['price', row.querySelector('.db-price')], ['line total', row.querySelector('.db-line-total')]] as const) {
                if (box instanceof HTMLElement && box.clientWidth > 0 && box.scrollWidth > box.clientWidth) {
                  out.push(`${name}: its ${what} "${box.innerText.replace(/\s+/g, ' ')}" needs ${box.scrollWidth} px of ${box.clientWidth}`);
                }
              }
            }
            return out;
          });
          for (const fault of cut) faults.push(`${width}x${height} directbill: ${fault}`);
        }
      }
      for (const dialog of DIALOGS) {
        // The dialogs are opened by class alone, over the last view of the list and with whatever
        // content they hold. The previous one is closed in the same step.
        await page.evaluate((id) => {
          document.querySelectorAll('.modal-backdrop.active').forEach((open) => open.classList.remove('active'));
          document.getElementById(id)?.classList.add('active');
        }, dialog);
        for (const fault of await overflowsIn(page, `#${dialog}`)) faults.push(`${width}x${height} ${dialog}: ${fault}`);
      }
    }
    // The last dialog would otherwise stay open over the page for the tests that follow.
    await page.evaluate(() => document.querySelectorAll('.modal-backdrop.active').forEach((dialog) => dialog.classList.remove('active')));
    // Joined into one text so that a failure prints the faults in full, one on each line.
    expect(faults.join('\n')).toBe('');
  }, 120_000);

  it.each([
    // A window's size, and how many lines of a six-line cart (one of them a long name on three lines) show whole.
    [1024, 700, 5],
    [1366, 768, 6],
  ])('at %i × %i the POS cart shows %i lines whole above its totals, with the checkout button in the window', async (width, height, lines) => {
    await page.setViewportSize({ width, height });
    const added = await page.evaluate(() => {
      const app = (window as any).App;
      app.navigate('pos');
      // Ids are compared as strings so that a number and its text form count as the same product.
      const before = app.cart.map((line: any) => String(line.product_id));
      // Tops the cart up to six with products not yet on it, as adding one already there might not
      // give a new line. With the two lines from setup, four are added.
      const more = app.products.filter((p: any) => !before.includes(String(p.product_id))).slice(0, 6 - before.length);
      for (const product of more) app.addToCart(product);
      return more.map((p: any) => String(p.product_id));
    });
    try {
      await page.waitForTimeout(50);
      const seen = await page.evaluate(() => {
        const scroll = document.querySelector('.pos-cart-scroll')!.getBoundingClientRect();
        // The visible part ends at the cart's own box or at the window's bottom, whichever comes
        // first.
        const bottom = Math.min(scroll.bottom, window.innerHeight);
        const rows = [...document.querySelectorAll('#pos-cart-body tr')].map((row) => row.getBoundingClientRect());
        const checkout = document.getElementById('btn-pos-checkout')!.getBoundingClientRect();
        // A row counts only if both its top and bottom are in view, within one pixel.
        const whole = (row: DOMRect) => row.top >= scroll.top - 1 && row.bottom <= bottom + 1;
        return { lines: rows.length, whole: rows.filter(whole).length, lastAddedWhole: whole(rows[rows.length - 1]), checkoutBottom: checkout.bottom };
      });
      expect(seen.lines).toBe(6);
      // A minimum, so a layout that shows more lines than listed still passes.
      expect(seen.whole).toBeGreaterThanOrEqual(lines);
      // The line just added shows, even where the cart holds more than it shows.
      expect(seen.lastAddedWhole).toBe(true);
      expect(seen.checkoutBottom).toBeLessThanOrEqual(height);
    } finally {
      // Runs even when a check fails, so the next size starts from the same cart. Only the lines
      // added here are removed.
      await page.evaluate((ids) => { for (const id of ids) (window as any).App.removeFromCart(id); }, added);
    }
  });

  it.each([[1024, 700], [1280, 720], [1366, 768]])('at %i × %i a purchase with a long supplier name and seven-figure sums keeps its row, actions included, in the window', async (width, height) => {
    await page.setViewportSize({ width, height });
    await showWithLongPurchase(page, 'purchases');
    await page.waitForTimeout(30);
    const row = await page.locator('#purchases-table-body tr').first().evaluate((tr) => {
      // The rightmost edge of any cell or button, since a button can stick out of a cell that
      // itself fits.
      const right = Math.max(...[...tr.querySelectorAll('td, button')].map((el) => el.getBoundingClientRect().right));
      return { right, buttons: tr.querySelectorAll('button').length };
    });
    // Checks that both action buttons are there, as a row that had lost them would fit easily.
    expect(row.buttons).toBe(2);
    expect(row.right).toBeLessThanOrEqual(width);
    // Then the whole view is measured, so the long row has not pushed anything else out either.
    expect((await overflowsIn(page, '#view-purchases')).join('\n')).toBe('');
  });

  it.each([[1920, 1000], [1500, 850], [1280, 720], [1024, 700], [400, 800], [360, 740]])('at %i × %i the dashboard\'s recent purchase with a long supplier name and seven-figure sums keeps its View button in the window', async (width, height) => {
    await page.setViewportSize({ width, height });
    await showWithLongPurchase(page, 'dashboard');
    // Waits for the button itself, so that the row measured next is a drawn purchase and not an
    // empty table.
    await page.locator('#dash-recent-purchases-tbody button').first().waitFor({ state: 'visible' });
    const right = await page.locator('#dash-recent-purchases-tbody tr').first().evaluate((tr) => Math.max(...[...tr.querySelectorAll('td, button')].map((el) => el.getBoundingClientRect().right)));
    // The width of the window is the limit here with no pixel of slack, unlike in overflowsIn.
    expect(right).toBeLessThanOrEqual(width);
    expect((await overflowsIn(page, '#view-dashboard')).join('\n')).toBe('');
  });
});
