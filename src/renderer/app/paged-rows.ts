// Long tables drawn a page at a time: the first page at once, the next one each time the end of the
// table scrolls near the window, so a catalogue of any size opens and filters as fast as a short one.
//
//   showPagedRows(tbody, products, productRow, { columns: 8, empty: 'No products match your criteria.' });
//   drawAllRows(tbody);   // before printing: every row of the last list shown
//
// A table shown again replaces what it showed; the rows keep the list's order.

export const PAGE_ROWS = 100;
/** How far below the window the next page is already drawn. */
const AHEAD = '600px';

export interface PagedRowsOptions {
  /** Columns of the table, for the row that says there is nothing to show. */
  columns: number;
  /** That row's text (plain text, escaped here). */
  empty: string;
  pageRows?: number;
}

interface Paged {
  items: readonly unknown[];
  row: (item: never) => string;
  drawn: number;
  pageRows: number;
  observer: IntersectionObserver | null;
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
    end.insertAdjacentHTML('beforebegin', rowsOf(paged, paged.pageRows));
    followEnd(body, paged);
  }, { rootMargin: `0px 0px ${AHEAD} 0px` });
  observer.observe(end);
  paged.observer = observer;
}

export function showPagedRows<T>(body: HTMLElement, items: readonly T[], row: (item: T) => string, options: PagedRowsOptions): void {
  tables.get(body)?.observer?.disconnect();
  const paged: Paged = { items, row, drawn: 0, pageRows: options.pageRows ?? PAGE_ROWS, observer: null };
  tables.set(body, paged);
  if (items.length === 0) {
    body.innerHTML = `<tr><td colspan="${options.columns}" class="text-center text-muted">${escapeText(options.empty)}</td></tr>`;
    return;
  }
  body.innerHTML = rowsOf(paged, paged.pageRows);
  followEnd(body, paged);
}

/** Draws every row of the list last shown in the table that is not drawn yet. */
export function drawAllRows(body: HTMLElement): void {
  const paged = tables.get(body);
  if (!paged || paged.drawn >= paged.items.length) return;
  const end = body.querySelector(':scope > tr.paged-rows-end');
  const html = rowsOf(paged, paged.items.length);
  if (end) end.insertAdjacentHTML('beforebegin', html);
  else body.insertAdjacentHTML('beforeend', html);
  followEnd(body, paged);
}

/** How many rows of the list are drawn, and how many it holds. */
export function pagedRowCounts(body: HTMLElement): { drawn: number; total: number } {
  const paged = tables.get(body);
  return { drawn: paged?.drawn ?? 0, total: paged?.items.length ?? 0 };
}
