// The POS catalogue and cart: filter, category pills, barcode scan, the product grid, the cart
// table, the dock of what is on the bill, and the small-screen panes.
import { byId, setShown, setText } from '../../app/dom.js';
import { escapeCell, escapeHtml } from '../../app/escape.js';
import type { Product } from '../../../shared/records.js';
import { groupedAmount, moneyText } from '../../../shared/money.js';
import type { CartLine } from '../../../shared/requests.js';
import { catalogueOf } from '../../billing/catalogue.js';
import { posActions } from './action-names.js';
import { cartLineFor, cartQuantity, idText, quantityCommand, reprice } from './cart-lines.js';
import { categoryPillsHtml, markChosenPill } from './category-pills.js';
import type { PosController, PosCartMethods } from './controller.js';
import { showCartLine } from './cart-view.js';
import { receiptShowing } from './scan-focus.js';
import { beep, scanFailureText, scanSoundOn, showScanMessage } from './scan-feedback.js';
import { drawGrid, markCard, markedProduct, moveCardMark, refreshAllCards, refreshCard, stepperHtml as stepper } from './grid.js';

/**
 * Runs the POS catalogue and the bill beside it. Typed text, category pills and scans lead to
 * products, and addToCart puts them on this.cart, the one list that the table, the dock and the
 * marks on the cards are drawn from. Quantity changes go through updateCartQty, which reprices the
 * line or removes it at zero. A change to the cart is followed by renderCart, which also starts
 * the totals, and by a refresh of the product cards, so the grid and the bill show the same
 * quantities.
 */
const SCAN_ERROR_MS = 600;
const EMPTY_GRID = '<div class="pos-grid-empty"><p>No products match your criteria.</p>'
  + `<button type="button" class="btn btn-primary" ${posActions.markup.clearPosProductFilter()}>Clear Filter &amp; Show All Products</button></div>`;
const EMPTIED_CART = 'Cart is empty. Click products on the left to add items.';

/**
 * Ids are compared as text, because markup hands them over as strings while records may hold
 * numbers: 7 and "7" find the same line.
 */
function lineOf(screen: PosController, productId: unknown): CartLine | undefined {
  const id = idText(productId);
  return screen.cart.find((line) => idText(line.product_id) === id);
}

export const posCartMethods: PosCartMethods & ThisType<PosController> = {
  filterProducts(query: unknown): void {
    const catalogue = catalogueOf(this.shell.products);
    const shown = catalogue.filter(query, String(this.selectedCategoryId ?? 'all'));
    // A code typed in full names one product: it leads the matches (a lookup, not a walk of them all).
    const exact = idText(query).trim() === '' ? undefined : catalogue.byScanCode(query);
    // Gives -1 when the exact product is not among the matches, for instance because another
    // category is chosen; it is then not forced into the list. At 0 it already leads.
    const at = exact ? shown.indexOf(exact) : -1;
    // Takes the product out and puts it in front, keeping the others in order: with the exact
    // match at index 2, A, B, C becomes C, A, B.
    if (at > 0) shown.unshift(...shown.splice(at, 1));
    this.renderPosProducts(shown);
    // With text typed, the best match is marked, so Enter adds it.
    const grid = byId('pos-product-grid');
    // Has to follow the drawing, since it marks the first card of the grid just drawn. An empty
    // search marks none.
    if (grid && idText(query).trim() !== '' && shown.length > 0) markCard(grid, 0, false);
  },

  // Returns whether the key was dealt with here: true for the up and down arrows and for Enter,
  // even when Enter finds no product, and false for other keys or when the grid or field is not on
  // the page.
  posFilterKey(key: unknown): boolean {
    const grid = byId('pos-product-grid');
    const field = byId<HTMLInputElement>('pos-search-input');
    if (!grid || !field) return false;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      moveCardMark(grid, key === 'ArrowDown' ? 1 : -1);
      return true;
    }
    if (key !== 'Enter') return false;
    // A full code wins over the marked card, so Enter adds the product whose code was typed even
    // if the arrows had moved the mark elsewhere.
    const product = catalogueOf(this.shell.products).byScanCode(field.value) ?? markedProduct(grid);
    if (!product) return true;
    this.addToCart(product);
    // Selected, so the next search replaces it.
    field.select();
    return true;
  },

  renderPosProducts(items: readonly Product[]): void {
    const grid = byId('pos-product-grid');
    if (grid) {
      drawGrid(grid, Array.isArray(items) ? items : [], (id) => lineOf(this, id)?.quantity, EMPTY_GRID);
      // The lookups for the next keystroke and scan are built while the cashier is not typing.
      const catalogue = catalogueOf(this.shell.products);
      // A delay of 0 lets the current drawing finish before the preparing starts.
      setTimeout(() => catalogue.prepare(), 0);
    }
    this.renderPosDock();
  },

  clearPosProductFilter(): void {
    const field = byId<HTMLInputElement>('pos-search-input');
    if (field) field.value = '';
    markChosenPill('all');
    // Set before filterProducts, which reads the chosen category from here; the other way round,
    // the old category would still narrow the list.
    this.selectedCategoryId = 'all';
    this.filterProducts('');
  },

  renderCategoryPills(): void {
    const pills = byId('pos-category-pills');
    if (pills) pills.innerHTML = categoryPillsHtml(this.shell.categories);
  },

  selectCategoryPill(categoryId: unknown, pill?: HTMLElement): void {
    // Clears the earlier mark first, so only the pill passed in ends up active.
    markChosenPill(null);
    pill?.classList.add('active');
    this.selectedCategoryId = categoryId === undefined || categoryId === null ? 'all' : String(categoryId);
    this.filterProducts(byId<HTMLInputElement>('pos-search-input')?.value ?? '');
  },

  handlePosBarcodeScan(barcode: unknown): void {
    const code = idText(barcode).trim();
    if (code === '') return;
    const field = byId<HTMLInputElement>('pos-barcode-scan-input');
    // The receipt of the last sale shows what was sold; the next customer's first scan closes it.
    if (receiptShowing()) this.deps.closeReceiptModal();
    // Checked before the product lookup, so "*3" is taken as a quantity and never searched for as
    // a code.
    const quantity = quantityCommand(code);
    if (quantity !== null) {
      this.setLastLineQuantity(quantity);
      if (field) field.value = '';
      return;
    }
    const product = catalogueOf(this.shell.products).byScanCode(code);
    if (product) {
      this.addToCart(product);
      showScanMessage('');
      if (field) field.value = '';
      this.focusScanField(true);
      return;
    }
    // Reached only when no product has the code. The cart is left alone and the text stays in the
    // field, selected, for the cashier to see.
    showScanMessage(scanFailureText(code));
    if (scanSoundOn(this.shell.appSettings)) beep();
    if (field) {
      // Selected, so the next scan replaces it instead of being appended to it.
      field.focus();
      field.select();
      field.classList.add('scan-error');
      setTimeout(() => field.classList.remove('scan-error'), SCAN_ERROR_MS);
    }
  },

  setLastLineQuantity(quantity: unknown): void {
    const line = this.cart.at(-1);
    const wanted = Math.trunc(Number(quantity));
    if (!line || !Number.isFinite(wanted)) return;
    // updateCartQty takes a difference, not a target: with 2 on the line, "*5" passes 3. "*0"
    // passes -2, which brings the line to zero and so removes it.
    this.updateCartQty(line.product_id, wanted - (Number(line.quantity) || 0));
  },

  stepLastLine(delta: unknown): void {
    const line = this.cart.at(-1);
    // The last line stays on the bill at 1: removing it takes the remove button or "*0".
    if (!line || (Number(delta) < 0 && (Number(line.quantity) || 0) <= 1)) return;
    this.updateCartQty(line.product_id, delta);
  },

  // The card's id is looked up in the catalogue again, so a click on a product no longer there
  // adds nothing.
  posCardClick(productId: unknown): void {
    const product = catalogueOf(this.shell.products).byId(productId);
    if (product) this.addToCart(product);
  },

  addToCart(product: Product | null | undefined): void {
    if (!product) return;
    const line = lineOf(this, product.product_id);
    if (line) {
      // A product already on the bill gets one more unit on its own line, keeping that line's rate
      // and discount, so the cart holds one line per product.
      line.quantity = (Number(line.quantity) || 0) + 1;
      reprice(line);
    } else {
      this.cart.push(cartLineFor(product));
    }
    // The row must be drawn before showCartLine can find and measure it.
    this.renderCart();
    // What was just scanned or picked shows in the cart, also when the cart holds more lines than it shows.
    showCartLine(idText(product.product_id));
    this.updatePosCardInCartState(product.product_id);
  },

  updateCartQty(productId: unknown, delta: unknown): void {
    const line = lineOf(this, productId);
    if (!line) return;
    // A delta that is not a number counts as 0, which leaves the quantity unchanged.
    line.quantity = (Number(line.quantity) || 0) + (Number(delta) || 0);
    if (line.quantity <= 0) {
      // Returns straight after, since removeFromCart draws the cart and refreshes the card itself.
      this.removeFromCart(productId);
      return;
    }
    reprice(line);
    this.renderCart();
    this.updatePosCardInCartState(productId);
  },

  // The button carries its step in data-delta; without a control the step is 0 and the quantity
  // stays.
  stepCartLine(productId: unknown, control?: HTMLElement): void {
    this.updateCartQty(productId, Number(control?.dataset.delta ?? 0));
  },

  removeFromCart(productId: unknown): void {
    const id = idText(productId);
    // Assigns a new array instead of cutting the old one, so code that keeps a reference to the
    // earlier cart does not see the removal.
    this.cart = this.cart.filter((line) => idText(line.product_id) !== id);
    this.renderCart();
    this.updatePosCardInCartState(productId);
  },

  clearCart(): void {
    this.cart = [];
    this.renderCart();
    this.renderPosDock();
    // Every card is refreshed here, because emptying the bill can change many products at once.
    this.refreshPosCards();
  },

  confirmClearCart(): void {
    if (this.cart.length === 0) return;
    if (!this.shell.askConfirm('Are you sure you want to clear the current bill?')) return;
    this.clearCart();
  },

  // The whole table body is rebuilt each time, so rows and buttons held from before are no longer
  // on the page. The product id on each row is what showCartLine searches for.
  renderCart(): void {
    const body = byId('pos-cart-body');
    if (body) {
      body.innerHTML = this.cart.length === 0
        ? `<tr class="pos-cart-empty"><td colspan="5">${EMPTIED_CART}</td></tr>`
        : this.cart.map((line) => {
          const id = idText(line.product_id);
          return `<tr data-product-id="${escapeHtml(id)}"><td><strong data-rate="@ ${groupedAmount(line.rate)}">${escapeHtml(line.product_name)}</strong></td>`
            + `<td class="pos-cart-qty">${stepper(id, `<span>${escapeCell(Number(line.quantity) || 0)}</span>`)}</td>`
            + `<td>${groupedAmount(line.rate)}</td><td>${groupedAmount(line.total_price)}</td>`
            + `<td><button type="button" class="pos-remove" title="Remove" ${posActions.markup.removeFromCart(id)}><i class="fa-solid fa-xmark"></i></button></td></tr>`;
        }).join('');
    }
    // Runs even when the table is not on the page, so the totals follow the cart either way.
    this.calculateCartTotals();
  },

  // Callers that already know the totals can pass them in; without them both are worked out from
  // the cart. Lines of 2 and 3 units give "(5 items)", counting units and not lines.
  renderPosDock(totalQty?: number, grandTotal?: number): void {
    const dock = byId('pos-dock');
    if (!dock) return;
    if (this.cart.length === 0) {
      setShown(dock, false);
      return;
    }
    setShown(dock, true);
    const count = totalQty ?? cartQuantity(this.cart);
    const amount = grandTotal ?? this.cart.reduce((sum, line) => sum + (Number(line.total_price) || 0), 0);
    setText('pos-dock-count', `(${count} items)`);
    setText('pos-dock-amount', moneyText(amount));
    const chips = byId('pos-dock-chips');
    if (chips) {
      chips.innerHTML = this.cart.map((line) => {
        const id = idText(line.product_id);
        const quantity = Number(line.quantity) || 0;
        return `<div class="pos-chip"><span class="pos-chip-name" title="${escapeHtml(line.product_name)}">${escapeHtml(line.product_name)}</span>`
          + `<span class="pos-chip-qty">x${escapeCell(quantity)}</span><span class="pos-chip-amount">Rs. ${groupedAmount(quantity * (Number(line.rate) || 0), 0)}</span>`
          + `<span class="pos-stepper">${stepper(id)}</span>`
          + `<button type="button" class="pos-chip-remove" title="Remove" ${posActions.markup.removeFromCart(id)}>&times;</button></div>`;
      }).join('');
    }
  },

  updatePosCardInCartState(productId: unknown): void {
    const grid = byId('pos-product-grid');
    // After a removal no line is found and the quantity is undefined, which tells the card that
    // its product is off the bill.
    if (grid) refreshCard(grid, productId, lineOf(this, productId)?.quantity);
  },

  refreshPosCards(): void {
    const grid = byId('pos-product-grid');
    if (grid) refreshAllCards(grid);
  },

  switchMobilePosView(view: unknown): void {
    // Anything other than "cart" means the catalogue, so an unknown or missing view still shows
    // one of the two panes.
    const cart = view === 'cart';
    this.posMobileView = cart ? 'cart' : 'catalog';
    byId('view-pos')?.classList.toggle('pos-mobile-cart', cart);
    byId('btn-pos-mobile-cart')?.classList.toggle('active', cart);
    byId('btn-pos-mobile-catalog')?.classList.toggle('active', !cart);
    // The floating bar shows only beside the catalogue and only with something on the bill, as
    // judged at the moment of switching.
    byId('pos-floating-bar')?.classList.toggle('visible', !cart && this.cart.length > 0);
  },
};
