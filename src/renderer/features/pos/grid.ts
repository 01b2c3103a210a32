// The POS product grid: draws the cards of what can be seen plus a margin and adds more as the
// user scrolls, so a catalogue of 100,000 products never builds 100,000 cards. Cards on show are
// kept by product id, so a cart change redraws only its product's card marker.
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import type { Product } from '../../../shared/records.js';
import { productStock, stockClass } from '../../billing/catalogue.js';
import { posActions } from './action-names.js';

/** Cards drawn at first, before the grid's layout tells how many fit. */
const BATCH = 48;
/** More cards are added while fewer than this many pixels are left below the view. */
const MARGIN_PX = 400;
const GAP_PX = 8;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "-" and "+" for one cart line, with what stands between them. */
export function stepperHtml(productId: string, between = ''): string {
  const step = posActions.markup.stepCartLine(productId);
  return `<button type="button" class="pos-step" title="Decrease" ${step} data-delta="-1">-</button>`
    + between
    + `<button type="button" class="pos-step" title="Increase" ${step} data-delta="1">+</button>`;
}

/** The in-cart marker of a card: the quantity "in Bill" and a stepper that does not add to the cart. */
export function markerHtml(productId: string, quantity: number): string {
  return `<div class="pos-card-marker"><span class="pos-card-qty">${escapeCell(quantity)} in Bill</span>`
    + `<span class="pos-stepper">${stepperHtml(productId)}</span></div>`;
}

function cardHtml(product: Product, quantity: number | undefined): string {
  const id = text(product.product_id);
  const name = escapeHtml(product.product_name);
  const unit = text(product.unit_name);
  const stock = productStock(product);
  const model = escapeHtml(product.product_model) + (unit ? ` · ${escapeHtml(unit)}` : '');
  // A card is a control of its own: reached with Tab, added with Enter or Space (the grid's wiring).
  return `<div class="pos-card${quantity ? ' in-cart' : ''}" tabindex="0" role="button" title="${name}" ${posActions.markup.posCardClick(id)} data-product-id="${escapeHtml(id)}">`
    + `<div class="pos-card-name">${name}</div><div class="pos-card-model">${model}</div>`
    + `<div class="pos-card-foot"><span class="pos-card-price">${moneyText(product.price)}</span>`
    + `<span class="pos-card-stock ${stockClass(stock)}">Stock: ${escapeCell(stock)}</span></div>`
    + (quantity ? markerHtml(id, quantity) : '')
    + '</div>';
}

interface GridState {
  items: readonly Product[];
  drawn: number;
  cards: Map<string, HTMLElement[]>;
  quantityOf: (productId: string) => number | undefined;
  /** Cards that fill the view and its margin, once a layout has told (reset when the window resizes). */
  fits: number | null;
  /** The place in `items` of the card marked from the keyboard; -1 for none. */
  marked: number;
}

const grids = new WeakMap<HTMLElement, GridState>();

function scrollerOf(grid: HTMLElement): HTMLElement {
  return grid.closest<HTMLElement>('.pos-grid-scroll') ?? grid;
}

function drawMore(grid: HTMLElement, state: GridState, count: number): void {
  const next = state.items.slice(state.drawn, state.drawn + count);
  if (next.length === 0) return;
  const first = grid.children.length;
  grid.insertAdjacentHTML('beforeend', next.map((p) => cardHtml(p, state.quantityOf(text(p.product_id)))).join(''));
  for (let i = first; i < grid.children.length; i += 1) {
    const card = grid.children[i] as HTMLElement;
    const id = card.dataset.productId ?? '';
    const same = state.cards.get(id);
    if (same) same.push(card);
    else state.cards.set(id, [card]);
  }
  state.drawn += next.length;
}

/** Adds cards until the view and its margin are filled (only where the page has a layout). */
function fillView(grid: HTMLElement, state: GridState): void {
  const scroller = scrollerOf(grid);
  while (state.drawn < state.items.length && scroller.clientHeight > 0
    && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < MARGIN_PX) {
    const before = state.drawn;
    drawMore(grid, state, BATCH);
    if (state.drawn === before) break;
  }
  const card = grid.querySelector<HTMLElement>('.pos-card');
  if (state.fits === null && card && scroller.clientHeight > 0 && card.offsetWidth > 0) {
    const perRow = Math.max(1, Math.round((grid.clientWidth + GAP_PX) / (card.offsetWidth + GAP_PX)));
    const rows = Math.ceil((scroller.clientHeight + MARGIN_PX) / (card.offsetHeight + GAP_PX));
    state.fits = perRow * rows;
  }
}

/** Draws the grid afresh for these products; `quantityOf` tells a product's quantity in the cart. */
export function drawGrid(grid: HTMLElement, items: readonly Product[], quantityOf: (productId: string) => number | undefined, emptyHtml: string): void {
  let state = grids.get(grid);
  if (!state) {
    state = { items, drawn: 0, cards: new Map(), quantityOf, fits: null, marked: -1 };
    grids.set(grid, state);
    const kept = state;
    scrollerOf(grid).addEventListener('scroll', () => fillView(grid, kept), { passive: true });
    window.addEventListener('resize', () => { kept.fits = null; });
  }
  Object.assign(state, { items, drawn: 0, cards: new Map(), quantityOf, marked: -1 });
  grid.innerHTML = items.length === 0 ? emptyHtml : '';
  scrollerOf(grid).scrollTop = 0;
  // Once the grid's layout is known, a redraw draws what fits without asking the layout again.
  drawMore(grid, state, state.fits ?? BATCH);
  if (state.fits === null) fillView(grid, state);
}

/** Brings the marker of one product's cards on show up to date. */
export function refreshCard(grid: HTMLElement, productId: unknown, quantity: number | undefined): void {
  const id = text(productId);
  for (const card of grids.get(grid)?.cards.get(id) ?? []) {
    card.querySelector('.pos-card-marker')?.remove();
    card.classList.toggle('in-cart', !!quantity);
    if (quantity) card.insertAdjacentHTML('beforeend', markerHtml(id, quantity));
  }
}

/** Brings every card on show up to date (the cart was emptied, held or replaced). */
export function refreshAllCards(grid: HTMLElement): void {
  const state = grids.get(grid);
  if (!state) return;
  for (const id of state.cards.keys()) refreshCard(grid, id, state.quantityOf(id));
}

/**
 * Marks the card at a place of the shown list (drawing up to it first); the earlier mark goes. Only a
 * move brings the card into view: that asks the layout, which a fresh filter's first card never needs.
 */
export function markCard(grid: HTMLElement, place: number, scroll = true): void {
  const state = grids.get(grid);
  if (!state || state.items.length === 0) return;
  const next = Math.min(state.items.length - 1, Math.max(0, place));
  if (next >= state.drawn) drawMore(grid, state, next - state.drawn + BATCH);
  (grid.children[state.marked] as HTMLElement | undefined)?.classList.remove('marked');
  state.marked = next;
  const card = grid.children[next] as HTMLElement | undefined;
  if (!card) return;
  card.classList.add('marked');
  if (scroll) card.scrollIntoView?.({ block: 'nearest' });
}

/** Moves the mark one card on (1) or back (-1); the first move marks the first card. */
export function moveCardMark(grid: HTMLElement, step: 1 | -1): void {
  const state = grids.get(grid);
  if (!state) return;
  markCard(grid, state.marked < 0 ? 0 : state.marked + step);
}

/** The product of the marked card, if one is marked. */
export function markedProduct(grid: HTMLElement): Product | undefined {
  const state = grids.get(grid);
  return state && state.marked >= 0 ? state.items[state.marked] : undefined;
}

