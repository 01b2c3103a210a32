// The direct bill's product table: only the rows in view plus a margin are on the page, between two
// spacer rows that stand for the rest, so a catalogue of 100,000 products never builds 100,000
// rows. Scrolling adds and drops rows at the edges and leaves the others (and the focused quantity
// field) alone; rows on show are kept by product id, so a typed quantity changes only its own row.
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import type { CartLine } from '../../../shared/requests.js';
import { productStock, stockClass } from '../../billing/catalogue.js';

const COLUMNS = 7;
/** Rows drawn while the table has no layout to measure (a hidden view). */
const UNMEASURED_ROWS = 40;
/** Rows kept on the page above and below the view. */
const MARGIN_ROWS = 12;
export const EMPTY_TABLE_TEXT = 'No products match the criteria.';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export type LineOf = (productId: string) => CartLine | undefined;

function quantityValue(line: CartLine | undefined): string {
  return line ? text(line.quantity) : '';
}

function lineTotalText(line: CartLine | undefined, product: Product): string {
  return line ? moneyText((Number(line.quantity) || 0) * (Number(product.price) || 0)) : '-';
}

function rowHtml(product: Product, index: number, line: CartLine | undefined): string {
  const id = escapeHtml(text(product.product_id));
  const model = text(product.product_model);
  const stock = productStock(product);
  const unit = escapeHtml(product.unit_name);
  const name = escapeHtml(product.product_name);
  return `<tr class="db-row${line ? ' db-row-added' : ''}" data-product-id="${id}" data-index="${index}">`
    + `<td class="db-cell-no">${index + 1}</td>`
    + `<td class="db-cell-name"><div class="db-name" title="${name}"><strong>${name}</strong></div>`
    + (model ? `<div class="db-sku">SKU: ${escapeHtml(model)}</div>` : '') + '</td>'
    + `<td data-label="Brand / Cat"><div class="db-brand"><span class="db-category">${escapeHtml(product.category_name) || '-'}</span>`
    + `<span class="db-principal">${escapeHtml(product.principal_name)}</span></div></td>`
    + `<td data-label="Stock"><span><span class="${stockClass(stock)}">${escapeCell(stock)}</span>${unit ? ` ${unit}` : ''}</span></td>`
    + `<td data-label="Unit Price">${moneyText(product.price)}</td>`
    + `<td data-label="Bill Qty"><input type="number" class="db-qty" min="0" step="1" placeholder="0" aria-label="Bill quantity"`
    + ` data-product-id="${id}" value="${escapeHtml(quantityValue(line))}"></td>`
    + `<td data-label="Line Total" class="db-line-total">${lineTotalText(line, product)}</td></tr>`;
}

interface TableState {
  items: readonly Product[];
  lineOf: LineOf;
  /** Drawn rows: [start, end) of `items`. */
  start: number;
  end: number;
  rows: Map<string, HTMLTableRowElement[]>;
  /** One row's height once a layout has told it (reset when the window resizes). */
  rowHeight: number | null;
  top: HTMLTableCellElement;
  bottom: HTMLTableCellElement;
}

const tables = new WeakMap<HTMLTableSectionElement, TableState>();

function scrollerOf(body: HTMLElement): HTMLElement {
  return body.closest<HTMLElement>('.db-table-scroll') ?? body;
}

function spacer(): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'db-spacer';
  row.setAttribute('aria-hidden', 'true');
  const cell = document.createElement('td');
  cell.colSpan = COLUMNS;
  row.appendChild(cell);
  return row;
}

/** The rows that cover the view and its margins, by the measured row height. */
function wantedRange(body: HTMLElement, state: TableState): [number, number] {
  const scroller = scrollerOf(body);
  const count = state.items.length;
  if (!state.rowHeight || scroller.clientHeight <= 0) return [0, Math.min(count, Math.max(UNMEASURED_ROWS, state.end - state.start))];
  const first = Math.floor(scroller.scrollTop / state.rowHeight);
  const visible = Math.ceil(scroller.clientHeight / state.rowHeight) + 1;
  const start = Math.max(0, Math.min(first, count) - MARGIN_ROWS);
  return [start, Math.min(count, first + visible + MARGIN_ROWS)];
}

function keep(state: TableState, row: HTMLTableRowElement): void {
  const id = row.dataset.productId ?? '';
  const same = state.rows.get(id);
  if (same) same.push(row);
  else state.rows.set(id, [row]);
}

function forget(state: TableState, row: HTMLTableRowElement): void {
  const id = row.dataset.productId ?? '';
  const same = state.rows.get(id)?.filter((kept) => kept !== row) ?? [];
  if (same.length > 0) state.rows.set(id, same);
  else state.rows.delete(id);
  row.remove();
}

/** Rows for items [from, to) as elements, in order. */
function makeRows(state: TableState, from: number, to: number): HTMLTableRowElement[] {
  if (to <= from) return [];
  const holder = document.createElement('tbody');
  const html: string[] = [];
  for (let i = from; i < to; i += 1) {
    const product = state.items[i];
    html.push(rowHtml(product, i, state.lineOf(text(product.product_id))));
  }
  holder.innerHTML = html.join('');
  const rows = Array.from(holder.children) as HTMLTableRowElement[];
  for (const row of rows) keep(state, row);
  return rows;
}

function setSpacers(state: TableState): void {
  const height = state.rowHeight ?? 0;
  state.top.style.height = `${state.start * height}px`;
  state.bottom.style.height = `${(state.items.length - state.end) * height}px`;
  state.top.parentElement!.style.display = state.start > 0 && height > 0 ? '' : 'none';
  state.bottom.parentElement!.style.display = state.end < state.items.length && height > 0 ? '' : 'none';
}

/** Moves the drawn rows to [start, end), keeping every row that stays in range. */
function moveTo(state: TableState, start: number, end: number): void {
  if (start === state.start && end === state.end) return;
  const topRow = state.top.parentElement as HTMLTableRowElement;
  const bottomRow = state.bottom.parentElement as HTMLTableRowElement;
  if (end <= state.start || start >= state.end) {
    for (const rows of [...state.rows.values()]) for (const row of rows) forget(state, row);
    bottomRow.before(...makeRows(state, start, end));
  } else {
    const drawn = () => Array.from(topRow.parentElement!.querySelectorAll<HTMLTableRowElement>('tr.db-row'));
    for (const row of drawn()) {
      const at = Number(row.dataset.index);
      if (at < start || at >= end) forget(state, row);
    }
    topRow.after(...makeRows(state, start, Math.min(state.start, end)));
    bottomRow.before(...makeRows(state, Math.max(state.end, start), end));
  }
  state.start = start;
  state.end = end;
  setSpacers(state);
}

/** Learns the row height from a drawn row, once the table is laid out. */
function measure(body: HTMLElement, state: TableState): boolean {
  if (state.rowHeight) return false;
  const row = body.querySelector<HTMLTableRowElement>('tr.db-row');
  const height = row?.getBoundingClientRect().height ?? 0;
  if (height <= 0 || scrollerOf(body).clientHeight <= 0) return false;
  state.rowHeight = height;
  return true;
}

function follow(body: HTMLTableSectionElement, state: TableState): void {
  const measured = measure(body, state);
  const [start, end] = wantedRange(body, state);
  moveTo(state, start, end);
  if (measured) setSpacers(state);
}

/** Draws the table afresh for these products, from the top; `lineOf` tells a product's bill line. */
export function drawTable(body: HTMLTableSectionElement, items: readonly Product[], lineOf: LineOf): void {
  let state = tables.get(body);
  if (!state) {
    const top = spacer();
    const bottom = spacer();
    state = { items, lineOf, start: 0, end: 0, rows: new Map(), rowHeight: null, top: top.firstElementChild as HTMLTableCellElement, bottom: bottom.firstElementChild as HTMLTableCellElement };
    tables.set(body, state);
    const kept = state;
    scrollerOf(body).addEventListener('scroll', () => follow(body, kept), { passive: true });
    window.addEventListener('resize', () => {
      kept.rowHeight = null;
      follow(body, kept);
    });
  }
  Object.assign(state, { items, lineOf, start: 0, end: 0, rows: new Map() });
  if (items.length === 0) {
    body.innerHTML = `<tr class="db-empty"><td colspan="${COLUMNS}">${EMPTY_TABLE_TEXT}</td></tr>`;
    return;
  }
  body.replaceChildren(state.top.parentElement!, state.bottom.parentElement!);
  scrollerOf(body).scrollTop = 0;
  const [start, end] = wantedRange(body, state);
  state.end = 0;
  moveTo(state, start, end);
  follow(body, state);
}

/** Brings one product's rows on show up to date; `showQuantity` also writes the quantity field. */
export function refreshRow(body: HTMLTableSectionElement, productId: string, line: CartLine | undefined, showQuantity: boolean): void {
  const state = tables.get(body);
  for (const row of state?.rows.get(productId) ?? []) {
    row.classList.toggle('db-row-added', !!line);
    const product = state!.items[Number(row.dataset.index)];
    const total = row.querySelector('.db-line-total');
    if (total && product) total.textContent = lineTotalText(line, product);
    const field = row.querySelector<HTMLInputElement>('input.db-qty');
    if (showQuantity && field) field.value = quantityValue(line);
  }
}

/** The quantity field of the row after this one, drawing it first when it is off the page; null after the last row. */
export function nextQuantityField(body: HTMLTableSectionElement, field: HTMLInputElement): HTMLInputElement | null {
  const state = tables.get(body);
  const row = field.closest<HTMLTableRowElement>('tr.db-row');
  if (!state || !row) return null;
  const next = Number(row.dataset.index) + 1;
  if (next >= state.items.length) return null;
  if (next >= state.end) {
    const scroller = scrollerOf(body);
    if (state.rowHeight && scroller.clientHeight > 0) {
      scroller.scrollTop = Math.max(0, (next + 1) * state.rowHeight - scroller.clientHeight);
      follow(body, state);
    }
    if (next >= state.end) moveTo(state, state.start, next + 1);
  }
  return body.querySelector<HTMLInputElement>(`tr.db-row[data-index="${next}"] input.db-qty`);
}

/** How many product rows are on the page (for the register's own checks). */
export function drawnRowCount(body: HTMLTableSectionElement): number {
  const state = tables.get(body);
  return state ? state.end - state.start : 0;
}
