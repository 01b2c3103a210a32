// The direct-bill register in real headless Chromium against the built suite signed in to the stand-in
// cloud: a wholesale bill typed into the product table for a registered customer with the 237H
// charge, part paid, ending in the A4 invoice; stock, balance and the stored sale read back; at a laptop's
// sizes, long product names on two lines and the customer bar on one row.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { violations } from '../support/axe.js';
import { openSignedInPage, type SignedInPage } from '../support/signed-in-page.js';

/** Sixty characters: two lines at a laptop's width, and never cut. */
const LONG_NAME = 'Surf Excel Matic Front Load Washing Powder Detergent 1kg Box';
/** Far past two lines anywhere: cut after the second, the whole name in its tooltip. */
const TOO_LONG_NAME = `${LONG_NAME} with Free Measuring Scoop and Fabric Softener Sachet, Lemon and Jasmine Fresh, Export Quality Carton of Twelve`;
/**
 * The stocks are chosen against the quantities billed below: 3 of the 4 oil leave 1, and 4 tea are
 * sold from a stock of 0, so the bill must go through without stock to cover it.
 */
const PRODUCTS = [
  { product_name: 'Basmati Rice 25kg', product_model: 'RICE-25', price: 3000, purchase_price: 2600, current_stock: 50 },
  { product_name: 'Cooking Oil 5 Ltr', product_model: 'OIL-5', price: 2000, purchase_price: 1700, current_stock: 4 },
  { product_name: 'Tea Pack', product_model: '', price: 250, purchase_price: 200, current_stock: 0 },
];

// The tests share one page and one store and depend on their order. The first leaves the customer
// owing 5,405, which the customer bar test reads at each window size; the second swaps the product
// list on the screen, which the window-size block has to load again.
describe('the direct-bill register', () => {
  let signedIn: SignedInPage | undefined;
  let page: Page;
  let customerId = '';
  let ids: string[] = [];
  // Both lists are handed to openSignedInPage and are not cleared between tests, so a page error
  // raised in one test also fails the later ones that expect none.
  const messages: string[] = [];
  const pageErrors: string[] = [];

  const text = (selector: string) => page.locator(selector).innerText();
  /** A cell's text as read aloud: its lines (the currency above a figure, a unit under the stock) joined by a blank. */
  const cellText = async (selector: string) => (await text(selector)).replace(/\s+/g, ' ').trim();
  // A field is found by its product and not by its place, so the selector still holds when
  // filtering or scrolling changes which row shows the product.
  const qty = (id: string) => `#db-product-body tr[data-product-id="${id}"] input.db-qty`;
  // Hidden rows are left out. A cell with an input gives the input's value, any other its text, so
  // the result can be compared by column: 1 is the name, 3 the stock, 4 the price, 5 the quantity
  // and 6 the line total.
  const rows = () => page.locator('#db-product-body tr.db-row').evaluateAll((trs) =>
    trs.filter((tr) => (tr as HTMLElement).style.display !== 'none').map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.querySelector('input')?.value ?? td.innerText.replace(/\s+/g, ' ').trim())));

  beforeAll(async () => {
    signedIn = await openSignedInPage({ messages, pageErrors });
    page = signedIn.page;
    ({ customerId, ids } = await page.evaluate(async (products) => {
      const api = (window as any).tarvoloApi;
      const made: string[] = [];
      // Creating them one after another keeps the ids in the order of PRODUCTS, which the first
      // test relies on when it unpacks them as rice, oil and tea.
      for (const product of products) made.push(String((await api.products.create(product)).product_id));
      const created = await api.customers.create({
        customer_name: 'Indus Wholesale', customer_address: 'Shahi Bazar', city: 'Sukkur', tax_status: 'registered', gst_rate: 18, charge_type: '237h',
      });
      const app = (window as any).App;
      // The records were made through the bridge directly, so the page's own lists are loaded
      // again before the register is opened.
      await Promise.all([app.loadProducts(), app.loadCustomers()]);
      return { customerId: String(created.customer_id), ids: made };
    }, PRODUCTS));
    await page.click('.nav-item[data-view="directbill"]');
    await page.locator('#view-directbill').waitFor({ state: 'visible' });
  });
  afterAll(() => signedIn?.close());

  it('bills typed quantities to a registered customer with GST and the 237H charge, part paid, and shows the A4 invoice', async () => {
    expect(await text('#page-title-text')).toBe('Direct Bill & Quick Order Register');
    const [rice, oil, tea] = ids;
    // From the fourth cell on, an untouched row reads stock, price, an empty quantity and a dash
    // for the line total.
    expect((await rows()).find((row) => row[1].startsWith('Tea Pack'))?.slice(3)).toEqual(['0 Piece', 'Rs. 250.00', '', '-']);
    expect(await page.locator(`#db-product-body tr[data-product-id="${tea}"] .stock-out`).count()).toBe(1);

    await page.click('#db-cust-search');
    // The full list opens over the register below the customer bar, not cut off by it.
    expect(await page.locator(`#db-cust-dropdown [data-customer-id="${customerId}"]`).evaluate((row) => {
      // elementFromPoint gives the topmost element at the middle of the option. Were the list
      // clipped or covered there, it would be something outside the option and contains would
      // answer false.
      const box = row.getBoundingClientRect();
      return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    })).toBe(true);
    // The city comes before part of the name, so the search has to match words in any order and
    // across fields.
    await page.fill('#db-cust-search', 'sukkur indus');
    await page.click(`#db-cust-dropdown [data-customer-id="${customerId}"]`);
    expect(await page.inputValue('#db-cust-search')).toBe('Indus Wholesale (Shahi Bazar, Sukkur)');
    expect([await text('#db-cust-tax-badge'), await text('#db-cust-charge-badge'), await text('#db-cust-bal-badge')])
      .toEqual(['REGISTERED (18%)', '237H (0.5%)', 'Bal: Rs. 0.00']);

    // Typed quantities; Enter goes to the next row's field.
    await page.fill(qty(rice), '2');
    await page.press(qty(rice), 'Enter');
    // The focus is noted at once because the fills below move it; it is compared with the oil row
    // further down.
    const focused = await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.productId);
    // The name has no brackets, yet the search must still find "Cooking Oil 5 Ltr" and nothing
    // else.
    await page.fill('#db-search-input', 'oil (5)');
    expect((await rows()).map((row) => row[1])).toEqual(['Cooking Oil 5 Ltr SKU: OIL-5']);
    await page.fill(qty(oil), '3');
    // The tea row is filtered out until the search is emptied, so its quantity can't be typed
    // before this.
    await page.fill('#db-search-input', '');
    await page.fill(qty(tea), '4');
    expect(focused).toBe(oil);
    expect(await cellText('#db-product-body tr[data-product-id="' + oil + '"] .db-line-total')).toBe('Rs. 6,000.00');

    await page.click('#btn-db-toggle-qty');
    expect((await rows()).map((row) => [row[1].split(' SKU')[0], row[5], row[6]]))
      .toEqual([['Basmati Rice 25kg', '2', 'Rs. 6,000.00'], ['Cooking Oil 5 Ltr', '3', 'Rs. 6,000.00'], ['Tea Pack', '4', 'Rs. 1,000.00']]);
    expect(await text('#btn-db-toggle-qty')).toBe('Only Added Qty (3)');
    await page.click('#btn-db-toggle-qty');

    // The figures follow from the lines: 2 × 3,000 + 3 × 2,000 + 4 × 250 = 13,000. GST at 18% is
    // 2,340 and the charge at 0.5% is 65, both taken on the subtotal, which makes 15,405. The paid
    // field follows the total until something is typed into it.
    expect({
      items: await text('#db-items-pill'), qty: await text('#db-qty-pill'), subtotal: await text('#db-subtotal'),
      tax: `${await text('#db-tax-label')} ${await text('#db-tax-amount')}`,
      charge: `${await text('#db-charge-label')} ${await text('#db-charge-amount')}`,
      total: await text('#db-grand-total'), paid: await page.inputValue('#db-paid-input'),
    }).toEqual({
      items: '3 Items', qty: '9 Qty', subtotal: 'Rs. 13,000.00', tax: 'Sales Tax (GST 18%): Rs. 2,340.00',
      charge: 'Govt Charge (237H 0.5%): Rs. 65.00', total: 'Rs. 15,405.00', paid: '15405.00',
    });
    await page.fill('#db-paid-input', '10000');
    expect(await text('#db-balance-due')).toBe('Rs. 5,405.00');

    // The earlier sale's id, or null when there is none, lets the wait below tell the new sale
    // from the old one. It also waits for dbCheckoutRunning to drop, so that nothing is read in
    // the middle of the checkout.
    const before = await page.evaluate(() => (window as any).App.lastCreatedInvoice?.invoice_uuid ?? null);
    await page.click('#btn-db-checkout');
    await page.waitForFunction((uuid) => {
      const app = (window as any).App;
      return app.lastCreatedInvoice && app.lastCreatedInvoice.invoice_uuid !== uuid && !app.dbCheckoutRunning;
    }, before);
    await page.locator('#modal-a4-invoice .a4-invoice').waitFor({ state: 'visible' });
    // The sale is fetched again through the bridge, so the amounts below are the stored ones and
    // not the page's copy. Its total_vat holds the tax and the charge together: 2,340 + 65 =
    // 2,405.
    const sale = await page.evaluate(() => (window as any).tarvoloApi.invoices.get((window as any).App.lastCreatedInvoice.invoice_uuid));
    const a4 = await text('#a4-print-area');
    expect(a4).toContain(String(sale.invoice_number));
    expect(a4).toContain('Indus Wholesale');
    expect(a4).toContain('Basmati Rice 25kg');
    expect(sale).toMatchObject({
      customer_id: customerId, customer_name: 'Indus Wholesale', total_amount: 15405, paid_amount: 10000,
      due_amount: 5405, total_vat: 2405,
    });
    expect(await page.evaluate(() => (window as any).App.lastCreatedInvoice.payment_method)).toBe('cash');
    // The lines are expected by ascending product id, not in the order typed. The ids are compared
    // as numbers because as text "10" would sort before "9".
    const byNumber = [...ids].sort((a, b) => Number(a) - Number(b));
    expect(sale.items.map((line: any) => String(line.product_id))).toEqual(byNumber);
    expect(messages).toEqual([]);

    // The register is ready for the next bill, and the reloaded lists show the sale.
    await page.click('#btn-close-a4');
    expect(await page.inputValue('#db-cust-search')).toBe('Walk-in Customer');
    expect([await text('#db-grand-total'), await text('#btn-db-toggle-qty'), await page.inputValue(qty(rice))]).toEqual(['Rs. 0.00', 'Only Added Qty (0)', '']);
    expect(await text('#btn-db-checkout')).toBe('Complete Sale & Bill (Ctrl+S)');
    // The lists reload after the sale, so this polls until both effects are in: the unpaid 15,405
    // − 10,000 = 5,405 on the customer, and 4 − 3 = 1 oil in stock.
    await page.waitForFunction(({ id, oilId }) => {
      const app = (window as any).App;
      return app.customers.find((c: any) => String(c.customer_id) === id)?.balance === 5405
        && app.products.find((p: any) => String(p.product_id) === oilId)?.current_stock === 1;
    }, { id: customerId, oilId: oil });
    expect(await cellText(`#db-product-body tr[data-product-id="${oil}"] td:nth-child(4)`)).toBe('1 Piece');
    expect(pageErrors).toEqual([]);
  });

  it('a jump of a screenful down a long list shows the rows in view in its own frame, then every row, and keeps the field being typed in', async () => {
    // The 300 products replace the page's list in memory and are never stored, so a later
    // loadProducts brings the real ones back. The empty dbCart keeps quantities of real products
    // out of this test.
    await page.evaluate(() => {
      const app = (window as any).App;
      app.products = Array.from({ length: 300 }, (_, i) => ({
        product_id: `J${i}`, product_name: `Jump Product ${i}`, product_model: `J-${i}`, price: 100 + i, current_stock: 50, unit_name: 'Piece',
      }));
      app.dbCart = {};
      app.renderDbProducts();
    });
    // Two animation frames and a short timer give drawing that was put off to a later frame time
    // to finish before the rows are measured.
    const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))));
    await frames();
    // Each row on the page, drawn or not: its position in the list, its product, whether its field can be seen.
    const shown = () => page.evaluate(() => {
      // The view is the scrolled area below the table's head, which stays on top.
      const top = document.querySelector('.db-table thead')!.getBoundingClientRect().bottom;
      const bottom = document.querySelector('.db-table-scroll')!.getBoundingClientRect().bottom;
      return Array.from(document.querySelectorAll<HTMLTableRowElement>('#db-product-body tr.db-row'))
        .filter((row) => row.style.display !== 'none')
        .map((row) => {
          const box = row.getBoundingClientRect();
          // A row counts as in view when any part of it lies between the foot of the table's head
          // and the foot of the scrolled area.
          return {
            index: Number(row.dataset.index), inView: box.bottom > top && box.top < bottom,
            no: row.cells[0].textContent, name: row.querySelector('strong')?.textContent,
            drawn: row.querySelector<HTMLInputElement>('input.db-qty')!.checkVisibility(),
          };
        });
    });
    // Position, number and name must agree: index 7 has to show number 8 and "Jump Product 7". A
    // row moved to a new place but still showing its former product fails here.
    const ownProduct = (row: { index: number; no: string | null; name: string | null | undefined }) =>
      row.no === String(row.index + 1) && row.name === `Jump Product ${row.index}`;

    // Filling the field also gives it the focus, and the jump below then scrolls its row out of
    // view.
    await page.locator(qty('J7')).fill('5');
    const inItsFrame = await page.evaluate(() => new Promise<{ drawn: boolean; own: boolean }[]>((done) => {
      const scroller = document.querySelector<HTMLElement>('.db-table-scroll')!;
      // The browser fires scroll events before it runs that frame's animation callbacks, so this
      // measures the rows in the very frame of the jump, before it is painted. Waiting any longer
      // would hide rows that are blank for a moment.
      scroller.addEventListener('scroll', () => requestAnimationFrame(() => {
        const top = document.querySelector('.db-table thead')!.getBoundingClientRect().bottom;
        const bottom = scroller.getBoundingClientRect().bottom;
        done(Array.from(document.querySelectorAll<HTMLTableRowElement>('#db-product-body tr.db-row'))
          .filter((row) => row.style.display !== 'none' && row.getBoundingClientRect().bottom > top && row.getBoundingClientRect().top < bottom)
          .map((row) => ({
            drawn: row.querySelector<HTMLInputElement>('input.db-qty')!.checkVisibility(),
            own: row.cells[0].textContent === String(Number(row.dataset.index) + 1),
          })));
      }), { once: true });
      // The jump is one full height of the scrolled area, and the listener has to be in place
      // before it.
      scroller.scrollTop += scroller.clientHeight;
    }));
    // The count comes first because every answers true for an empty list.
    expect(inItsFrame.length).toBeGreaterThan(8);
    expect(inItsFrame.every((row) => row.drawn && row.own)).toBe(true);

    await frames();
    const after = await shown();
    expect(after.filter((row) => row.inView)[0].index).toBeGreaterThan(8);
    expect(after.every((row) => row.drawn && ownProduct(row))).toBe(true);
    // The field typed in before the jump is still the one with the focus, on its own product's row.
    await page.keyboard.type('2');
    // The 2 lands behind the 5 already in the field, so 52 under J7 shows that focus, caret and
    // product all survived the scrolling.
    expect(await page.evaluate(() => [(document.activeElement as HTMLInputElement).dataset.productId, (window as any).App.dbCart.J7?.quantity]))
      .toEqual(['J7', 52]);
    expect(pageErrors).toEqual([]);
  });

  // The sizes run one after another on the same page, so the tests inside clear the quantities
  // they type; otherwise the next one would start with a filled bill.
  describe.each([[1024, 700], [1280, 720], [1366, 768], [1440, 900]])('at %i × %i', (width, height) => {
    // The object is filled in beforeAll and read inside the tests, since the ids aren't known yet
    // when the tests are declared.
    const longIds: Record<string, string> = {};
    beforeAll(async () => {
      await page.setViewportSize({ width, height });
      // The products back from the store (the test above put made-up ones on the screen), two of them with long names.
      Object.assign(longIds, await page.evaluate(async (names) => {
        const api = (window as any).tarvoloApi;
        const app = (window as any).App;
        const made: Record<string, string> = {};
        for (const [key, name] of Object.entries(names)) {
          // At the first size the made-up list is still on the screen, so both products are
          // created. Later sizes find them by name in the loaded list and reuse their ids, which
          // keeps a search for them at two rows.
          const known = app.products.find((p: any) => p.product_name === name);
          made[key] = known ? String(known.product_id)
            : String((await api.products.create({ product_name: name, product_model: `LONG-${key}`, price: 1450, purchase_price: 1200, current_stock: 30 })).product_id);
        }
        await app.loadProducts();
        app.dbCart = {};
        app.renderDbProducts();
        return made;
      }, { whole: LONG_NAME, cut: TOO_LONG_NAME }));
    });

    /** The name's box in the row of this product: its texts, how many lines it takes, and whether anything of it is hidden. */
    const nameBox = (id: string) => page.locator(`#db-product-body tr[data-product-id="${id}"] .db-name`).evaluate((box: HTMLElement) => {
      // The number of lines is the box's height divided by this and rounded, so a 36 pixel box
      // with 18 pixel lines gives 2. It needs a line height in pixels from the style sheet:
      // "normal" would parse to NaN.
      const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
      return {
        text: box.textContent, title: box.title, lines: Math.round(box.getBoundingClientRect().height / lineHeight),
        cut: box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1,
      };
    });

    it('a sixty-character name shows whole on at most two lines, a longer one is cut after two with its whole name as the tooltip, and every row keeps one height', async () => {
      await page.fill('#db-search-input', 'surf excel matic');
      await page.waitForFunction(() => document.querySelectorAll('#db-product-body tr.db-row:not([style*="none"])').length === 2);
      const whole = await nameBox(longIds.whole);
      expect(whole).toEqual({ text: LONG_NAME, title: LONG_NAME, lines: expect.any(Number), cut: false });
      // One line is also right where the window is wide enough; the next check asks for two at
      // 1024.
      expect(whole.lines).toBeLessThanOrEqual(2);
      // At the narrowest laptop's width the name needs its second line.
      if (width < 1100) expect(whole.lines).toBe(2);
      expect(await nameBox(longIds.cut)).toEqual({ text: TOO_LONG_NAME, title: TOO_LONG_NAME, lines: 2, cut: true });
      // The cut name is read out whole with its quantity field.
      await expect(page.getByRole('spinbutton', { name: `Bill quantity: ${TOO_LONG_NAME}`, exact: true }).isVisible()).resolves.toBe(true);
      // The virtual scrolling places rows by one height: the rows with long names have it too.
      await page.fill('#db-search-input', '');
      const heights = await page.locator('#db-product-body tr.db-row').evaluateAll((rows) => rows
        .filter((row) => (row as HTMLElement).style.display !== 'none').map((row) => row.getBoundingClientRect().height));
      // The three products of the first test and the two long ones make five, so the heights
      // compared are those of short and long names alike.
      expect(heights.length).toBeGreaterThan(4);
      expect(new Set(heights).size).toBe(1);
    });

    it('a five-digit quantity, every summary figure of an eight-figure bill and the empty list\'s message show whole', async () => {
      await page.fill('#db-search-input', 'LONG-whole');
      // At 1,450 each this comes to 17,900,250 before any tax, far beyond the 30 in stock, which
      // the register has to accept.
      await page.fill(qty(longIds.whole), '12345');
      const seen = await page.evaluate(() => {
        const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1;
        const pane = document.querySelector('.db-summary-pane')!.getBoundingClientRect();
        // A figure fails when its text is wider than its box or when the box passes the pane's
        // right edge. The ids are collected, so a failure names the figures concerned.
        const figures = [...document.querySelectorAll('.db-summary-pane :is(#db-subtotal, #db-grand-total, #db-balance-due, #db-discount-input, #db-paid-input)')];
        return {
          total: document.querySelector('#db-grand-total')!.textContent,
          quantityCut: cut(document.querySelector('#db-product-body input.db-qty')!),
          figuresCut: figures.filter((el) => cut(el) || el.getBoundingClientRect().right > pane.right + 1).map((el) => el.id),
        };
      });
      // This makes sure the bill is really that large before its fit is judged; with the two
      // decimals, 17,900,250.00 has ten digits.
      expect(seen.total.replace(/[^\d]/g, '').length).toBeGreaterThanOrEqual(9);
      expect(seen).toMatchObject({ quantityCut: false, figuresCut: [] });
      await page.fill('#db-search-input', 'no such product anywhere');
      // The message's cell has to span nearly the whole table; confined to one column it would be
      // squeezed to that column's width.
      const message = await page.locator('#db-product-body .db-empty > td').evaluate((cell) => cell.getBoundingClientRect().width / cell.closest('table')!.getBoundingClientRect().width);
      expect(message).toBeGreaterThan(0.9);
      await page.fill('#db-search-input', '');
      // Emptying dbCart doesn't touch the fields by itself; the rendering after it brings the rows
      // back in line.
      await page.evaluate(() => {
        (window as any).App.dbCart = {};
        (window as any).App.renderDbProducts();
      });
    });

    it('a scanned code and Enter reach the product\'s quantity, and Enter there the next row\'s', async () => {
      await page.fill('#db-search-input', 'LONG-whole');
      // The search leaves a single row, and Enter takes the focus to its quantity. The 2 typed
      // next goes to whichever field has the focus.
      await page.press('#db-search-input', 'Enter');
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.productId)).toBe(longIds.whole);
      await page.keyboard.type('2');
      await page.fill('#db-search-input', 'surf excel matic');
      // Filling the search moved the focus there, so it is put back on the first of the two rows
      // before Enter is pressed.
      await page.focus(qty(longIds.whole));
      await page.keyboard.press('Enter');
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.productId)).toBe(longIds.cut);
      // The second product got the focus but no quantity, so moving on with Enter must not add a
      // line for it.
      expect(await page.evaluate(() => Object.keys((window as any).App.dbCart))).toEqual([longIds.whole]);
      await page.evaluate(() => {
        (window as any).App.dbCart = {};
        (window as any).App.renderDbProducts();
      });
    });

    it.each([['walk-in', ''], ['a registered customer who owes', 'registered']])('the customer bar keeps one row for %s, and the bill starts right under it', async (_who, which) => {
      // Setting a select's value from a script fires no change event, so the handler is called by
      // hand. The empty value stands for the walk-in customer.
      await page.evaluate((id) => {
        const select = document.querySelector<HTMLSelectElement>('#db-customer-select')!;
        select.value = id;
        (window as any).App.onDbCustomerChange();
      }, which ? customerId : '');
      // This is what the first test left unpaid. The tests at the window sizes complete no sale,
      // so it is the same at all four.
      if (which) expect(await text('#db-cust-bal-badge')).toBe('Bal: Rs. 5,405.00');
      await page.fill('#db-search-input', 'surf excel matic');
      await page.fill(qty(longIds.whole), '1');
      const seen = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const shown = (el: Element) => box(el).width > 0 && getComputedStyle(el).visibility !== 'hidden';
        // From the customer picker only the search field counts; its other controls are left out.
        // What remains is in document order, as the list of ids below expects.
        const controls = [...document.querySelectorAll('.db-customer-bar :is(input, select, button)')].filter(shown)
          .filter((el) => !el.closest('.cust-combo') || el.id === 'db-cust-search');
        const bar = box(document.querySelector('.db-customer-bar')!);
        const area = document.querySelector('.content-area')!;
        const firstRow = box(document.querySelector('#db-product-body tr.db-row')!);
        const firstSummaryLine = box(document.querySelector('.db-summary-pane .db-sum-row')!);
        return {
          ids: controls.map((el) => el.id), tops: controls.map((el) => box(el).top),
          inside: controls.every((el) => box(el).left >= bar.left - 1 && box(el).right <= bar.right + 1),
          barHeight: bar.height, scrolled: window.scrollY, pageWide: document.documentElement.scrollWidth > document.documentElement.clientWidth,
          // The view scrolls inside the content area, below the page's head.
          contentScrolls: area.scrollHeight > area.clientHeight || area.scrollTop > 0,
          paneBottom: box(document.querySelector('.db-products-pane')!).bottom,
          firstRowBottom: firstRow.bottom, firstSummaryLineBottom: firstSummaryLine.bottom, viewHeight: window.innerHeight,
        };
      });
      expect(seen.ids).toEqual(['db-cust-search', 'btn-db-add-customer', 'db-payment-method', 'btn-db-quick-tax-modal', 'btn-db-gst', 'btn-db-charge', 'btn-db-shortcuts']);
      // Tops within three pixels of each other mean one row; a control wrapped onto a second row
      // would differ by much more.
      expect(Math.max(...seen.tops) - Math.min(...seen.tops)).toBeLessThanOrEqual(3);
      // In order: the controls lie within the bar, the page is no wider than the window, the
      // content area has nothing to scroll, and the window itself hasn't moved.
      expect([seen.inside, seen.pageWide, seen.contentScrolls, seen.scrolled]).toEqual([true, false, false, 0]);
      // The product card takes the room the bar leaves, down to the window's foot.
      expect(seen.paneBottom).toBeGreaterThan(seen.viewHeight - 48);
      expect(seen.barHeight).toBeLessThan(48);
      // The bill's first line (the long-named product just billed) and the summary's first line show without scrolling.
      expect(seen.firstRowBottom).toBeLessThanOrEqual(seen.viewHeight);
      expect(seen.firstSummaryLineBottom).toBeLessThanOrEqual(seen.viewHeight);
      // A tool that shows only its icon is still named by its text.
      for (const name of ['Tax Config', 'GST', 'Charge', 'F1']) await expect(page.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('combobox', { name: 'Payment:' }).isVisible()).resolves.toBe(true);
      // The compact bar and the rows with long names stay free of accessibility faults.
      expect(await violations(page, '#view-directbill')).toEqual([]);
      // Clearing the quantity takes the line off the bill for the next case. The chosen customer
      // stays, so each case sets its own first.
      await page.fill(qty(longIds.whole), '');
      await page.fill('#db-search-input', '');
      expect(pageErrors).toEqual([]);
    });
  });
});
