// The direct bill's product table: only the rows in view plus a margin are on the page, between two
// spacer rows that stand for the rest, so a catalogue of 100,000 products never builds 100,000
// rows. Scrolling adds and drops rows at the edges and leaves the others (and the focused quantity
// field) alone; rows on show are kept by product id, so a typed quantity changes only its own row.
import { CURRENCY, groupedAmount } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import type { CartLine } from '../../../shared/requests.js';
import { productStock, stockClass } from '../../billing/catalogue.js';

const COLUMNS = 7;
/** Rows drawn while the table has no layout to measure (a hidden view). */
const UNMEASURED_ROWS = 40;

/** Rows kept on the page above and below the view. */
const MARGIN_ROWS = 6;
export const EMPTY_TABLE_TEXT = 'No products match the criteria.';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export type LineOf = (productId: string) => CartLine | undefined;

function quantityValue(line: CartLine | undefined): string {
  return line ? text(line.quantity) : '';
}

/** The currency before a figure: the cell reads "Rs. 1,250.00" (on a desktop row the currency sits above the figure). */
const CURRENCY_TEXT = `${CURRENCY} `;

function lineTotalFigure(line: CartLine | undefined, product: Product): string {
  return line ? groupedAmount((Number(line.quantity) || 0) * (Number(product.price) || 0)) : '-';
}

function setLineTotal(parts: RowParts, line: CartLine | undefined, product: Product): void {
  setText(parts.totalCurrency, line ? CURRENCY_TEXT : '');
  setText(parts.total, lineTotalFigure(line, product));
}

const QUANTITY_NAME = 'Bill quantity';

// A row's fixed markup; its record texts are set as plain text by `fillRow`, so a row scrolled off
// the page is filled again for the next product instead of being built anew.
const ROW_SKELETON = '<tr class="db-row"><td class="db-cell-no"></td>'
  + '<td class="db-cell-name"><div class="db-name"><strong></strong></div><div class="db-sku"></div></td>'
  + '<td data-label="Brand / Cat"><div class="db-brand"><span class="db-category"></span><span class="db-principal"></span></div></td>'
  + '<td data-label="Stock"><span><span></span><span class="db-unit"></span></span></td>'
  + `<td data-label="Unit Price" class="db-price"><span class="db-currency">${CURRENCY_TEXT}</span><span class="db-figure"></span></td>`
  + `<td data-label="Bill Qty"><input type="number" class="db-qty" min="0" step="1" placeholder="0" aria-label="${QUANTITY_NAME}"></td>`
  + '<td data-label="Line Total" class="db-line-total"><span class="db-currency"></span><span class="db-figure"></span></td></tr>';

interface RowParts {
  no: HTMLElement;
  nameBox: HTMLElement;
  name: HTMLElement;
  sku: HTMLElement;
  category: HTMLElement;
  principal: HTMLElement;
  stock: HTMLElement;
  unit: HTMLElement;
  price: HTMLElement;
  quantity: HTMLInputElement;
  totalCurrency: HTMLElement;
  total: HTMLElement;
}

const partsOfRow = new WeakMap<HTMLTableRowElement, RowParts>();

function newRows(count: number): HTMLTableRowElement[] {
  const holder = document.createElement('tbody');
  holder.innerHTML = ROW_SKELETON.repeat(count);
  const rows = Array.from(holder.children) as HTMLTableRowElement[];
  for (const row of rows) {
    const cells = row.children;
    const find = <T extends HTMLElement>(cell: number, selector: string) => cells[cell].querySelector<T>(selector)!;
    partsOfRow.set(row, {
      no: cells[0] as HTMLElement,
      nameBox: find(1, '.db-name'),
      name: find(1, 'strong'),
      sku: find(1, '.db-sku'),
      category: find(2, '.db-category'),
      principal: find(2, '.db-principal'),
      stock: find(3, 'span > span'),
      unit: find(3, '.db-unit'),
      price: find(4, '.db-figure'),
      quantity: find(5, 'input'),
      totalCurrency: find(6, '.db-currency'),
      total: find(6, '.db-figure'),
    });
  }
  return rows;
}

function setText(el: HTMLElement, value: string): void {
  // A refill changes the text node already there: no node leaves or joins the page.
  const node = el.firstChild;
  if (value !== '' && node instanceof Text && node === el.lastChild) {
    if (node.data !== value) node.data = value;
  } else if (el.textContent !== value) {
    el.textContent = value;
  }
}

function setValue(field: HTMLInputElement, value: string): void {
  if (field.value !== value) field.value = value;
}

/** Shows a product in a row: every record text as plain text. */
function fillRow(row: HTMLTableRowElement, product: Product, index: number, line: CartLine | undefined): void {
  const parts = partsOfRow.get(row)!;
  const id = text(product.product_id);
  const model = text(product.product_model);
  const stock = productStock(product);
  const unit = text(product.unit_name);
  const name = text(product.product_name);
  // Only what differs is written: a refilled row costs the layout and paint of its changes alone.
  if (row.dataset.productId !== id) row.dataset.productId = id;
  if (row.dataset.index !== String(index)) row.dataset.index = String(index);
  if (row.classList.contains('db-row-added') !== !!line) row.classList.toggle('db-row-added', !!line);
  setText(parts.no, String(index + 1));
  setText(parts.name, name);
  if (parts.nameBox.title !== name) parts.nameBox.title = name;
  setText(parts.sku, model ? `SKU: ${model}` : '');
  setText(parts.category, text(product.category_name) || '-');
  setText(parts.principal, text(product.principal_name));
  if (parts.stock.className !== stockClass(stock)) parts.stock.className = stockClass(stock);
  setText(parts.stock, String(stock));
  setText(parts.unit, unit ? ` ${unit}` : '');
  setText(parts.price, groupedAmount(product.price));
  if (parts.quantity.dataset.productId !== id) parts.quantity.dataset.productId = id;
  // The field is named by its product too: a name cut after two lines is still read out whole.
  const quantityName = `${QUANTITY_NAME}: ${name}`;
  if (parts.quantity.getAttribute('aria-label') !== quantityName) parts.quantity.setAttribute('aria-label', quantityName);
  setValue(parts.quantity, quantityValue(line));
  setLineTotal(parts, line, product);
}

interface TableState {
  items: readonly Product[];
  lineOf: LineOf;
  /** Items shown: [start, end), in the first `end - start` rows of `pool`. */
  start: number;
  end: number;
  /** The row elements between the spacers, in page order; those past the shown items are hidden. */
  pool: HTMLTableRowElement[];
  /** Rows on show by product id. */
  rows: Map<string, HTMLTableRowElement[]>;
  // The sizes the window is worked out from, learnt after the browser's own layout (a resize
  // observer) and from scroll events, so drawing never waits for a layout of its own.
  rowHeight: number | null;
  viewHeight: number;
  /** Where the first row starts inside the scrolled area (under the table's head). */
  bodyTop: number;
  scrollTop: number;
  observer: ResizeObserver | null;
  /** Rows filled but not yet laid out or painted (see `drawMarginsLater`), and which jump hid them. */
  later: Set<HTMLTableRowElement>;
  laterJump: number;
  top: HTMLTableRowElement;
  bottom: HTMLTableRowElement;
  empty: HTMLTableRowElement;
}

const tables = new WeakMap<HTMLTableSectionElement, TableState>();

function scrollerOf(body: HTMLElement): HTMLElement {
  return body.closest<HTMLElement>('.db-table-scroll') ?? body;
}

function fullWidthRow(className: string, content = ''): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = className;
  const cell = document.createElement('td');
  cell.colSpan = COLUMNS;
  cell.textContent = content;
  row.appendChild(cell);
  return row;
}

function setShown(row: HTMLElement, shown: boolean): void {
  const display = shown ? '' : 'none';
  if (row.style.display !== display) row.style.display = display;
}

const measured = (state: TableState): boolean => !!state.rowHeight && state.viewHeight > 0;

/** Runs `then` once the frame being made now is on screen. */
function afterFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, 0);
}

function drawNow(state: TableState): void {
  for (const row of state.later) row.style.removeProperty('content-visibility');
  state.later.clear();
}

/**
 * After a jump past the rows drawn (a page down, the scroll thumb dragged), the scroll's own frame
 * lays out and paints the rows in view, and the margins, filled already but off the screen, in the
 * frame after. A scroll within the margins moves the window at once, so no row on the screen blanks.
 */
function drawMarginsLater(state: TableState, viewFirst: number, viewLast: number): void {
  const active = document.activeElement;
  for (let k = 0; k < state.end - state.start; k += 1) {
    const row = state.pool[k];
    const item = state.start + k;
    // The row with the field being typed in stays drawn, so its focus stays.
    if ((item >= viewFirst && item < viewLast) || (active && row.contains(active))) continue;
    row.style.setProperty('content-visibility', 'hidden');
    state.later.add(row);
  }
  const jump = ++state.laterJump;
  afterFrame(() => {
    if (state.laterJump === jump) drawNow(state);
  });
}

/** The rows that cover the view and `margin` rows above and below it. */
function wantedRange(state: TableState, margin: number): [number, number] {
  const count = state.items.length;
  if (!measured(state)) return [0, Math.min(count, Math.max(UNMEASURED_ROWS, state.end - state.start))];
  const rowHeight = state.rowHeight!;
  const first = Math.min(count, Math.floor(state.scrollTop / rowHeight));
  const visible = Math.ceil(state.viewHeight / rowHeight) + 1;
  return [Math.max(0, first - margin), Math.min(count, first + visible + margin)];
}

function setSpacers(state: TableState): void {
  const height = measured(state) ? state.rowHeight! : 0;
  const above = `${state.start * height}px`;
  const below = `${(state.items.length - state.end) * height}px`;
  const [top, bottom] = [state.top.firstElementChild as HTMLElement, state.bottom.firstElementChild as HTMLElement];
  if (top.style.height !== above) top.style.height = above;
  if (bottom.style.height !== below) bottom.style.height = below;
  setShown(state.top, state.start > 0 && height > 0);
  setShown(state.bottom, state.end < state.items.length && height > 0);
}

/**
 * Shows items [start, end) by filling the rows already on the page afresh: moving the window
 * changes their texts, never their elements, so no row is built or styled again while scrolling.
 */
function show(state: TableState, start: number, end: number, refill = false): void {
  if (!refill && start === state.start && end === state.end) return;
  drawNow(state);
  const count = end - start;
  if (state.pool.length < count) {
    const more = newRows(count - state.pool.length);
    state.bottom.before(...more);
    state.pool.push(...more);
  }
  // The quantity field being typed in follows its product to the row that shows it now.
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
  const focusedRow = focused ? state.pool.findIndex((row) => row.contains(focused)) : -1;
  const focusedItem = focusedRow >= 0 ? state.start + focusedRow : -1;
  state.rows = new Map();
  state.pool.forEach((row, k) => {
    if (k >= count) {
      setShown(row, false);
      // A hidden row names no product, so nothing finds it by one.
      delete row.dataset.productId;
      delete partsOfRow.get(row)!.quantity.dataset.productId;
      return;
    }
    const product = state.items[start + k];
    const id = text(product.product_id);
    fillRow(row, product, start + k, state.lineOf(id));
    setShown(row, true);
    const same = state.rows.get(id);
    if (same) same.push(row);
    else state.rows.set(id, [row]);
  });
  if (focused && focusedItem >= 0 && focusedItem - start !== focusedRow) {
    const moved = focusedItem >= start && focusedItem < end && !refill ? state.pool[focusedItem - start] : null;
    if (moved) partsOfRow.get(moved)!.quantity.focus({ preventScroll: true });
    else focused.blur();
  }
  state.start = start;
  state.end = end;
  setSpacers(state);
}

/** Rows still drawn beyond the view before the window moves: a small scroll refills no row. */
const KEPT_AHEAD = 2;

function follow(state: TableState, margin = MARGIN_ROWS): void {
  const [start, end] = wantedRange(state, margin);
  if (measured(state) && state.end > state.start && state.end - state.start <= end - start) {
    const [first, last] = wantedRange(state, KEPT_AHEAD);
    if (state.start <= first && state.end >= last) return;
  }
  const [viewFirst, viewLast] = wantedRange(state, 0);
  const jumped = measured(state) && state.end > state.start && (viewFirst < state.start || viewLast > state.end);
  show(state, start, end);
  if (jumped) drawMarginsLater(state, viewFirst, viewLast);
}

/** After a layout: the view's height and one row's (rows all have the same height), then the window. */
function relearnSizes(body: HTMLTableSectionElement, state: TableState): void {
  const scroller = scrollerOf(body);
  state.viewHeight = scroller.clientHeight;
  state.scrollTop = scroller.scrollTop;
  state.bodyTop = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const row = state.pool[0];
  const height = row && row.style.display !== 'none' ? row.getBoundingClientRect().height : 0;
  if (height > 0) {
    state.rowHeight = height;
    state.observer?.unobserve(row);
  }
  follow(state);
}

function startWatching(body: HTMLTableSectionElement, state: TableState): void {
  const scroller = scrollerOf(body);
  scroller.addEventListener('scroll', () => {
    state.scrollTop = scroller.scrollTop;
    follow(state);
  }, { passive: true });
  // Tab from a field finds the next row's field even while the margins wait for their frame.
  body.addEventListener('keydown', () => drawNow(state), true);
  if (typeof ResizeObserver === 'function') {
    state.observer = new ResizeObserver(() => relearnSizes(body, state));
    state.observer.observe(scroller);
  }
}

/** Draws the table afresh for these products, from the top; `lineOf` tells a product's bill line. */
export function drawTable(body: HTMLTableSectionElement, items: readonly Product[], lineOf: LineOf): void {
  let state = tables.get(body);
  if (!state) {
    state = {
      items, lineOf, start: 0, end: 0, pool: [], rows: new Map(), rowHeight: null, viewHeight: 0, bodyTop: 0, scrollTop: 0, observer: null,
      later: new Set(), laterJump: 0,
      top: fullWidthRow('db-spacer'), bottom: fullWidthRow('db-spacer'), empty: fullWidthRow('db-empty', EMPTY_TABLE_TEXT),
    };
    state.top.setAttribute('aria-hidden', 'true');
    state.bottom.setAttribute('aria-hidden', 'true');
    body.replaceChildren(state.top, state.bottom, state.empty);
    tables.set(body, state);
    startWatching(body, state);
  }
  // Back to the top before anything changes, while the layout is still the one already made.
  if (state.scrollTop !== 0) {
    scrollerOf(body).scrollTop = 0;
    state.scrollTop = 0;
  }
  Object.assign(state, { items, lineOf });
  setShown(state.empty, items.length === 0);
  // A keystroke's frame draws the rows in view; the margins follow once that frame is painted.
  show(state, ...wantedRange(state, 0), true);
  const drawn = items;
  afterFrame(() => {
    if (state.items === drawn) follow(state);
  });
  // A row height not learnt yet is learnt from the first row once it is laid out.
  if (!state.rowHeight && state.pool[0] && items.length > 0) state.observer?.observe(state.pool[0]);
}

/** Brings one product's rows on show up to date; `showQuantity` also writes the quantity field. */
export function refreshRow(body: HTMLTableSectionElement, productId: string, line: CartLine | undefined, showQuantity: boolean): void {
  const state = tables.get(body);
  for (const row of state?.rows.get(productId) ?? []) {
    const parts = partsOfRow.get(row)!;
    const product = state!.items[Number(row.dataset.index)];
    row.classList.toggle('db-row-added', !!line);
    if (product) setLineTotal(parts, line, product);
    if (showQuantity) setValue(parts.quantity, quantityValue(line));
  }
}

/** The quantity field of the row after this one, drawing it first when it is off the page; null after the last row. */
export function nextQuantityField(body: HTMLTableSectionElement, field: HTMLInputElement): HTMLInputElement | null {
  const state = tables.get(body);
  const row = field.closest<HTMLTableRowElement>('tr.db-row');
  if (!state || !row) return null;
  const next = Number(row.dataset.index) + 1;
  if (next >= state.items.length) return null;
  if (measured(state)) {
    // The next row is brought fully into view here, so focusing it scrolls nothing by itself.
    const scroller = scrollerOf(body);
    const rowTop = state.bodyTop + next * state.rowHeight!;
    const rowBottom = rowTop + state.rowHeight!;
    let scrollTop = state.scrollTop;
    if (rowBottom > scrollTop + state.viewHeight) scrollTop = rowBottom - state.viewHeight;
    if (rowTop - state.bodyTop < scrollTop) scrollTop = rowTop - state.bodyTop;
    if (scrollTop !== state.scrollTop) {
      scroller.scrollTop = scrollTop;
      state.scrollTop = scroller.scrollTop;
      follow(state);
    }
  }
  if (next >= state.end) show(state, state.start, next + 1);
  return state.pool[next - state.start]?.querySelector<HTMLInputElement>('input.db-qty') ?? null;
}
