// Long tables drawn a page at a time: the first page at once, the next one each time the end of the
// table scrolls near the window, so a catalogue of any size opens and filters as fast as a short one.
//
//   showPagedRows(tbody, products, productRow, { columns: 8, empty: 'No products match your criteria.' });
//   drawAllRows(tbody);   // before printing: every row of the last list shown
//
// A table shown again replaces what it showed; the rows keep the list's order.
import { insertTableRows } from './dom.js';

export const PAGE_ROWS = 30;
/** How far below the window the next page is already drawn. */
const AHEAD = '600px';

export interface PagedRowsOptions {
  /** Columns of the table, for the row that says there is nothing to show. */
  columns: number;
  /** That row's text (plain text, escaped here). */
  empty: string;
  pageRows?: number;
  /**
   * What the list was chosen by (the filters). Shown again by the same choice, as after a reload,
   * the table draws at least as many rows as it had, so the place the user scrolled to stays.
   */
  choice?: string;
}

interface Paged {
  items: readonly unknown[];
  row: (item: never) => string;
  drawn: number;
  pageRows: number;
  observer: IntersectionObserver | null;
  choice: string | undefined;
}

const tables = new WeakMap<HTMLElement, Paged>();

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function rowsOf(paged: Paged, count: number): string {
  const end = Math.min(paged.items.length, paged.drawn + count);
  let html = '';
  for (let i = paged.drawn; i < end; i += 1) html += (paged.row as (item: unknown) => string)(paged.items[i]);
  paged.drawn = end;
  return html;
}

/** The element whose scrolling brings the table's end into view (the window when none is). */
function scroller(body: HTMLElement): Element | null {
  for (let node = body.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return null;
}

/** The marker row after the last drawn row, watched so the next page is drawn as it comes near. */
function followEnd(body: HTMLElement, paged: Paged): void {
  paged.observer?.disconnect();
  paged.observer = null;
  body.querySelector(':scope > tr.paged-rows-end')?.remove();
  if (paged.drawn >= paged.items.length) return;
  const end = document.createElement('tr');
  end.className = 'paged-rows-end';
  end.setAttribute('aria-hidden', 'true');
  body.appendChild(end);
  if (typeof IntersectionObserver !== 'function') return;
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting) || tables.get(body) !== paged) return;
    insertTableRows(body, rowsOf(paged, paged.pageRows), end);
    followEnd(body, paged);
  }, { root: scroller(body), rootMargin: `0px 0px ${AHEAD} 0px` });
  observer.observe(end);
  paged.observer = observer;
}

export function showPagedRows<T>(body: HTMLElement, items: readonly T[], row: (item: T) => string, options: PagedRowsOptions): void {
  const before = tables.get(body);
  before?.observer?.disconnect();
  const pageRows = options.pageRows ?? PAGE_ROWS;
  const paged: Paged = { items, row, drawn: 0, pageRows, observer: null, choice: options.choice };
  tables.set(body, paged);
  const first = before && options.choice !== undefined && before.choice === options.choice ? Math.max(pageRows, before.drawn) : pageRows;
  if (items.length === 0) {
    body.innerHTML = `<tr><td colspan="${options.columns}" class="text-center text-muted">${escapeText(options.empty)}</td></tr>`;
    return;
  }
  body.innerHTML = rowsOf(paged, first);
  followEnd(body, paged);
}

/** Draws every row of the list last shown in the table that is not drawn yet. */
export function drawAllRows(body: HTMLElement): void {
  const paged = tables.get(body);
  if (!paged || paged.drawn >= paged.items.length) return;
  insertTableRows(body, rowsOf(paged, paged.items.length), body.querySelector(':scope > tr.paged-rows-end'));
  followEnd(body, paged);
}

/** How many rows of the list are drawn, and how many it holds. */
export function pagedRowCounts(body: HTMLElement): { drawn: number; total: number } {
  const paged = tables.get(body);
  return { drawn: paged?.drawn ?? 0, total: paged?.items.length ?? 0 };
}
