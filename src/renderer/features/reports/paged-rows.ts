// A report table drawn one page at a time: a month's product-wise report can list tens of thousands of
// products, and only the page in view is ever turned into markup. The pager under the table moves
// between pages through the `showReportPage` method ("table:page" as its argument).
import { escapeHtml } from '../../app/escape.js';
import { countText } from '../../../shared/money.js';
import { reportActions } from './action-names.js';

export const REPORT_PAGE_SIZE = 100;

export interface PagedTable {
  /** How many rows the report answered. */
  count: number;
  /** The markup of row `index` (0-based), in the answer's order. */
  row(index: number): string;
  /** The table's one row across all columns when the report has no rows. */
  empty: string;
  page: number;
  /** Every row is drawn (for a print) rather than the current page. */
  whole?: boolean;
  /**
   * For rows the back end answers a page at a time: fetches rows `first` to `last` (0-based, `last`
   * not included; null for every row) unless they are at hand; false when they could not be read.
   */
  load?(first: number, last: number | null): Promise<boolean>;
  /** Whether rows `first` to `last` (not included) are at hand; every row of a whole answer is. */
  has?(first: number, last: number): boolean;
}

/** Draws the table's current page into `<table>-tbody` and its pager into `<table>-pager`. */
export function drawPage(table: string, paged: PagedTable): void {
  paged.whole = false;
  const body = document.getElementById(`${table}-tbody`);
  const pager = document.getElementById(`${table}-pager`);
  const pages = Math.max(1, Math.ceil(paged.count / REPORT_PAGE_SIZE));
  paged.page = Math.min(Math.max(1, paged.page), pages);
  const first = (paged.page - 1) * REPORT_PAGE_SIZE;
  const last = Math.min(first + REPORT_PAGE_SIZE, paged.count);
  if (body) {
    const rows: string[] = [];
    for (let i = first; i < last; i += 1) rows.push(paged.row(i));
    body.innerHTML = paged.count ? rows.join('') : paged.empty;
  }
  if (!pager) return;
  if (pages === 1) {
    pager.innerHTML = '';
    return;
  }
  const step = (to: number, label: string) =>
    `<button type="button" class="btn btn-sm btn-outline" ${reportActions.markup.showReportPage()} data-arg="${escapeHtml(`${table}:${to}`)}"${to < 1 || to > pages || to === paged.page ? ' disabled' : ''}>${label}</button>`;
  pager.innerHTML = `${step(1, '&laquo; First')}${step(paged.page - 1, '&lsaquo; Previous')}
    <span class="rep-pager-text">Rows ${countText(first + 1)}–${countText(last)} of ${countText(paged.count)} · Page ${countText(paged.page)} of ${countText(pages)}</span>
    ${step(paged.page + 1, 'Next &rsaquo;')}${step(pages, 'Last &raquo;')}`;
}

/** Draws every row of the table, with no pager: a printed report holds the whole answer, not the page on screen. */
export function drawEveryRow(table: string, paged: PagedTable): void {
  paged.whole = true;
  const body = document.getElementById(`${table}-tbody`);
  if (body) {
    const rows: string[] = [];
    for (let i = 0; i < paged.count; i += 1) rows.push(paged.row(i));
    body.innerHTML = paged.count ? rows.join('') : paged.empty;
  }
  const pager = document.getElementById(`${table}-pager`);
  if (pager) pager.innerHTML = '';
}
