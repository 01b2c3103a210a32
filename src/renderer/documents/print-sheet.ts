// A report or a list on paper, as one plain table that fits its page: a heading (the store, the
// report's name, what its rows cover, when it was printed), the table's headings repeated on every
// page, its totals row once after the last row, and "Page n of N" at each page's foot. The look is in
// print.css (`.print-sheet`); this module writes the heading and picks the paper.
//
// How to use it:
//   - `offerSheet(section, sheet)` when the section is drawn: Ctrl+P while it is on screen prints it;
//     a print button calls `printSheet(section, sheet)`.
//   - `sheet.prepare` runs just before the paper is made: draw every row, fill the totals.
//   - Inside the section, class `no-print` keeps a part off the paper (a column: its <th> and every
//     <td>); buttons, inputs, selects and pagers never print. A `<tfoot class="sheet-totals">` holds
//     the totals row (`totalsRow`), shown on paper only.
//   - `wide` prints on a landscape page, for tables of many columns.
import { escapeHtml } from '../app/escape.js';
import { moneyText } from '../../shared/money.js';
import { PAPER, offerForPrint, printDocument, printedDocument, type Paper } from './print.js';

export interface Sheet {
  /** The report's or list's name. */
  title: string;
  /** What the rows cover ("2026-03-01 to 2026-03-31", "As of 2026-03-10"), read when it prints. */
  period: () => string;
  /** The store's name, read when it prints. */
  store: () => string;
  /** Landscape, for a table too wide for a portrait page. */
  wide?: boolean;
  /** Runs before the paper is made: every row drawn, the totals filled. */
  prepare?: () => void;
}

const SHEET = 'print-sheet';
const HEAD = 'sheet-head';
const sheets = new Map<HTMLElement, Sheet>();
let listening = false;

// Registered as this module loads, before any screen's own afterprint handler (a report drawing its
// page again), so the copies made for the paper go first.
if (typeof window !== 'undefined') window.addEventListener('afterprint', () => undoKeeping());
/** The sheet a print button has just made ready, so the print it starts does not make it again. */
let madeNow: HTMLElement | null = null;

const paperOf = (sheet: Sheet): Paper => (sheet.wide ? PAPER.a4Landscape : PAPER.a4);

const two = (n: number) => String(n).padStart(2, '0');

/** When a sheet is printed, as the workstation's clock reads: 2026-03-10 14:05. */
export function printedAtText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A period of two dates as a report names it; an open end reads "…", no bounds read "All dates". */
export function rangeText(from: string | undefined, to: string | undefined): string {
  if (!from && !to) return 'All dates';
  if (from && from === to) return from;
  return `${from || '…'} to ${to || '…'}`;
}

export function headingMarkup(sheet: Sheet, at: Date): string {
  return `<div class="sheet-store">${escapeHtml(sheet.store())}</div>
<div class="sheet-title">${escapeHtml(sheet.title)}</div>
<div class="sheet-meta"><span>${escapeHtml(sheet.period())}</span><span>Printed ${escapeHtml(printedAtText(at))}</span></div>`;
}

/** How many of a table's last rows print on the page of its totals row. */
const KEPT_WITH_TOTALS = 2;
const MOVED = 'sheet-moved';
/** Takes away what `keepTotalsWithRows` added, once the paper is made. */
const putBack: (() => void)[] = [];

function undoKeeping(): void {
  for (const undo of putBack.splice(0).reverse()) undo();
}

/**
 * Chromium does not keep a table's foot with the rows above it (break-before: avoid is passed over in
 * tables), so a totals row could start a page alone. For the paper, copies of the last rows and of the
 * totals row make one row group that no page splits, and the originals stay off the paper; the table
 * itself keeps every row as it was. The copies go once the paper is made.
 */
function keepTotalsWithRows(table: HTMLTableElement): void {
  const foot = table.querySelector<HTMLElement>(':scope > tfoot.sheet-totals');
  const bodies = table.querySelectorAll<HTMLElement>(':scope > tbody:not(.sheet-keep)');
  const body = bodies[bodies.length - 1];
  if (!foot || !body || foot.children.length === 0) return;
  const rows = [...body.children].filter((row) => row.tagName === 'TR' && !row.classList.contains('paged-rows-end'));
  const moved = [...rows.slice(Math.max(0, rows.length - KEPT_WITH_TOTALS)), foot];
  const kept = document.createElement('tbody');
  kept.className = 'sheet-keep';
  kept.append(...rows.slice(Math.max(0, rows.length - KEPT_WITH_TOTALS)).map((row) => row.cloneNode(true)), ...[...foot.children].map((row) => row.cloneNode(true)));
  table.insertBefore(kept, foot);
  for (const part of moved) part.classList.add(MOVED);
  putBack.push(() => {
    for (const part of moved) part.classList.remove(MOVED);
    kept.remove();
  });
}

/** Writes the heading as the section's first child and runs the sheet's preparation. */
function makeReady(element: HTMLElement, sheet: Sheet): void {
  undoKeeping();
  let head = element.querySelector<HTMLElement>(`:scope > .${HEAD}`);
  if (!head) {
    head = document.createElement('header');
    head.className = HEAD;
    element.prepend(head);
  }
  head.innerHTML = headingMarkup(sheet, new Date());
  sheet.prepare?.();
  for (const table of element.querySelectorAll('table')) {
    hideMarkedColumns(table);
    keepTotalsWithRows(table);
  }
}

/** The cells of a row, headings and figures alike. */
const cellsOf = (row: Element) => [...row.children].filter((cell) => cell.tagName === 'TD' || cell.tagName === 'TH');

/** The last heading row of a table (the one naming its columns), as its cells. */
function headingCells(table: HTMLTableElement): Element[] {
  const rows = table.querySelectorAll(':scope > thead > tr');
  return rows.length ? cellsOf(rows[rows.length - 1]) : [];
}

/** The rows of records of a table, as their cells: rows as wide as its headings (not an empty text across them). */
function recordCells(table: HTMLTableElement): Element[][] {
  const width = headingCells(table).length;
  return [...table.querySelectorAll(':scope > tbody:not(.sheet-keep) > tr')].map(cellsOf).filter((cells) => width > 0 && cells.length === width);
}

/** Keeps a column whose heading is marked `no-print` off the paper in every row, not only its heading. */
function hideMarkedColumns(table: HTMLTableElement): void {
  const hidden = headingCells(table).flatMap((cell, at) => (cell.classList.contains('no-print') ? [at] : []));
  if (hidden.length === 0) return;
  for (const cells of recordCells(table)) for (const at of hidden) cells[at].classList.add('no-print');
}

/** Figures are added at a millionth, so quantities and amounts sum without binary fractions. */
const STEPS = 1_000_000;

/** The figure a cell shows: its amount or its leading number ("2.5 Carton"); null when it shows none. */
function cellFigure(text: string): { steps: number; money: boolean } | null {
  const money = text.includes('Rs.');
  const found = /-?\d[\d,]*(\.\d+)?/.exec(money ? text.slice(text.indexOf('Rs.')) : text);
  if (!found) return null;
  const value = Number(found[0].replace(/,/g, ''));
  return Number.isFinite(value) ? { steps: Math.round(value * STEPS), money } : null;
}

/**
 * The sums of the named columns over the table's rows as printed, by heading: the totals row of a list
 * adds up exactly the figures on its paper. Amounts read "Rs. 1,234.50", other figures their number.
 */
export function columnSums(table: HTMLTableElement, headings: readonly string[]): Map<string, string> {
  const titles = headingCells(table).map((cell) => cell.textContent?.trim() ?? '');
  const rows = recordCells(table);
  const sums = new Map<string, string>();
  for (const heading of headings) {
    const at = titles.indexOf(heading);
    if (at < 0) continue;
    let steps = 0;
    let money = false;
    for (const cells of rows) {
      const figure = cellFigure(cells[at].textContent ?? '');
      if (!figure) continue;
      steps += figure.steps;
      money ||= figure.money;
    }
    sums.set(heading, money ? moneyText(steps / STEPS) : String(steps / STEPS));
  }
  return sums;
}

/** How many rows of records the table shows (not its empty-text row or the marker of rows to come). */
export function recordRows(table: HTMLTableElement): number {
  return recordCells(table).length;
}

/** The column headings of a table, with whether each prints. */
export function tableHeadings(table: HTMLTableElement): { text: string; prints: boolean }[] {
  return headingCells(table).map((cell) => ({ text: cell.textContent?.trim() ?? '', prints: !cell.classList.contains('no-print') }));
}

/** Makes the section a printable sheet, printed while it is on screen (Ctrl+P). */
export function offerSheet(element: HTMLElement, sheet: Sheet): void {
  sheets.set(element, sheet);
  element.classList.add(SHEET);
  if (!listening) {
    // A print started by the browser (Ctrl+P) gets the same heading and rows as a print button's.
    window.addEventListener('beforeprint', () => {
      const printed = printedDocument();
      const shown = printed ? sheets.get(printed) : undefined;
      if (printed && shown && printed !== madeNow) makeReady(printed, shown);
    });
    listening = true;
  }
  offerForPrint(element, paperOf(sheet));
}

/** Prints the section as a sheet now (a print button). */
export function printSheet(element: HTMLElement, sheet: Sheet): void {
  offerSheet(element, sheet);
  makeReady(element, sheet);
  madeNow = element;
  try {
    printDocument(element, paperOf(sheet));
  } finally {
    madeNow = null;
  }
}

/**
 * The totals row: a label, then one cell per further column. A text is a figure (already escaped
 * markup), '' an empty cell, null a column that does not print (its cell is kept off the paper too).
 */
export function totalsRow(label: string, cells: readonly (string | null)[]): string {
  const cell = (html: string | null) => (html === null ? '<td class="no-print"></td>' : `<td class="sheet-fig"><strong>${html}</strong></td>`);
  return `<tr><th scope="row">${escapeHtml(label)}</th>${cells.map(cell).join('')}</tr>`;
}
