// Printing one document as the window's page: only the document prints, at the top left of its
// paper, and nothing else of the window (sidebar, view, a dialog's header and buttons) reaches it.
// The rules are in print.css beside it; this module marks what they print and writes the `@page` size.
//
// How to use it:
//   - A dialog holding a document: when the dialog opens, `offerForPrint(documentElement, PAPER.a4)`;
//     its print button calls `printDocument(documentElement, PAPER.a4)`. Closing the dialog needs
//     nothing: a document whose dialog is closed (Esc included) or whose view is hidden is passed over.
//     Offer a container that stays in the page (the dialog's body), not markup that is rebuilt, and
//     offer it once its content is in place (a roll's length is measured then and before printing).
//   - A report or table shown in a view: its print button calls `printDocument(section, PAPER.a4)`.
//   - With several offered documents on screen, the one offered last prints (a dialog opened over
//     another). Ctrl+P prints the same document as the print buttons.
//   - Inside a document, class `no-print` keeps a part (a toolbar, a field) off the paper.
//     Backgrounds and colours print as shown.
//   - Thermal rolls (`PAPER.thermal80`, `PAPER.thermal58`) get a page as long as the document, so a
//     receipt prints as one piece; their printable widths are 72 mm and 48 mm.
//   - Sheets of paper (A4, A5) carry "Page n of N" at their foot, in the page's margin.
//   - Reports and lists print through print-sheet.ts, which adds their heading and totals.

export interface Paper {
  /** The `@page` size: a keyword such as "A4 portrait", or the roll's width in millimetres. */
  size: string | { rollWidthMm: number };
  /** Blank edge on every side, in millimetres. */
  marginMm: number;
  /** "Page n of N" at the foot of every page (sheets, not rolls). */
  numbered?: boolean;
}

export const PAPER = {
  a4: { size: 'A4 portrait', marginMm: 10, numbered: true },
  a4Landscape: { size: 'A4 landscape', marginMm: 10, numbered: true },
  a5: { size: 'A5 portrait', marginMm: 8, numbered: true },
  thermal80: { size: { rollWidthMm: 80 }, marginMm: 4 },
  thermal58: { size: { rollWidthMm: 58 }, marginMm: 5 },
} as const satisfies Record<string, Paper>;

/** The width left for the document on a paper whose width is known (a roll), in millimetres. */
export function printableWidthMm(paper: Paper): number | null {
  return typeof paper.size === 'string' ? null : paper.size.rollWidthMm - 2 * paper.marginMm;
}

const CURRENT = 'print-current';
const PATH = 'print-path';
const PAGE_RULE_ID = 'print-page-rule';
const MM_PER_PX = 25.4 / 96;
/** A roll page is a little longer than its document, so rounding never starts a second page. */
const ROLL_SLACK_MM = 4;
/** Roll page length when the document cannot be measured (nothing laid out yet). */
const ROLL_FALLBACK_MM = 297;

interface Offer {
  element: HTMLElement;
  paper: Paper;
}

let offers: Offer[] = [];
let printed: Offer | null = null;
let watcher: MutationObserver | null = null;
let listening = false;

/** Whether the element is on screen as far as the page's own switches tell: its view and dialog open. */
function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false;
    if (node.classList.contains('modal-backdrop') && !node.classList.contains('active')) return false;
  }
  return true;
}

/** The page number in the bottom margin; the margin box is drawn by the browser on every page. */
const PAGE_NUMBER = '@bottom-right { content: "Page " counter(page) " of " counter(pages); font: 8pt Arial, sans-serif; color: #444; }';

function pageRule(offer: Offer): string {
  const { size, marginMm, numbered } = offer.paper;
  if (typeof size === 'string') return `@page { size: ${size}; margin: ${marginMm}mm;${numbered ? ` ${PAGE_NUMBER}` : ''} }`;
  const heightPx = offer.element.getBoundingClientRect().height;
  const lengthMm = heightPx > 0 ? Math.ceil(heightPx * MM_PER_PX + 2 * marginMm + ROLL_SLACK_MM) : ROLL_FALLBACK_MM;
  return `@page { size: ${size.rollWidthMm}mm ${lengthMm}mm; margin: ${marginMm}mm; }`;
}

function writePageRule(text: string): void {
  let style = document.getElementById(PAGE_RULE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = PAGE_RULE_ID;
    document.head.appendChild(style);
  }
  if (style.textContent !== text) style.textContent = text;
}

function unmark(): void {
  document.querySelectorAll(`.${CURRENT}`).forEach((el) => el.classList.remove(CURRENT));
  document.querySelectorAll(`.${PATH}`).forEach((el) => el.classList.remove(PATH));
}

/**
 * Marks the document that prints now (the last offered one still shown) and sizes its page. A page
 * switch elsewhere (`sizeAgain` false) only re-marks when another document prints now, so the roll's
 * length is measured on offering and before printing, not on every change of the page.
 */
function settlePrinted(sizeAgain = true): void {
  offers = offers.filter((offer) => offer.element.isConnected);
  const next = [...offers].reverse().find((offer) => isShown(offer.element)) ?? null;
  const moved = next !== printed || (next !== null && !next.element.classList.contains(CURRENT));
  if (!moved && !sizeAgain) return;
  if (moved) {
    unmark();
    if (next) {
      next.element.classList.add(CURRENT);
      for (let node = next.element.parentElement; node; node = node.parentElement) {
        if (node === document.documentElement) break;
        node.classList.add(PATH);
      }
    }
    printed = next;
  }
  writePageRule(next ? pageRule(next) : '');
  watch();
}

/** Follows dialogs and views opening and closing, so Ctrl+P and a PDF print see the right document. */
function watch(): void {
  if (!listening) {
    window.addEventListener('beforeprint', () => settlePrinted());
    listening = true;
  }
  if (offers.length === 0) {
    watcher?.disconnect();
    watcher = null;
    return;
  }
  if (watcher || typeof MutationObserver !== 'function') return;
  watcher = new MutationObserver((records) => {
    const own = records.every((r) => r.target instanceof HTMLElement && r.attributeName === 'class' && ownMarksOnly(r));
    if (!own) settlePrinted(false);
  });
  watcher.observe(document.body, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['class', 'style', 'hidden'] });
}

/** A class change that only moved this module's own marks (no dialog or view switched). */
function ownMarksOnly(record: MutationRecord): boolean {
  const el = record.target as HTMLElement;
  const before = new Set((record.oldValue ?? '').split(/\s+/).filter(Boolean));
  const after = new Set([...el.classList]);
  for (const name of [CURRENT, PATH]) {
    before.delete(name);
    after.delete(name);
  }
  return before.size === after.size && [...before].every((name) => after.has(name));
}

/** Makes the element a printable document on the paper, printed while it is shown. */
export function offerForPrint(element: HTMLElement, paper: Paper): void {
  offers = offers.filter((offer) => offer.element !== element);
  offers.push({ element, paper });
  settlePrinted();
}

/** Takes the element out of printing (a document that is not printed any more). */
export function withdrawFromPrint(element: HTMLElement): void {
  offers = offers.filter((offer) => offer.element !== element);
  settlePrinted();
}

/** Prints the element on the paper as the window's page. */
export function printDocument(element: HTMLElement, paper: Paper): void {
  offerForPrint(element, paper);
  window.print();
}

/** Prints whatever document prints now (the last offered one on screen), as Ctrl+P would. */
export function printCurrentDocument(): void {
  settlePrinted();
  window.print();
}

/** The element that prints now, if any (for tests and callers that need to know). */
export function printedDocument(): HTMLElement | null {
  settlePrinted();
  return printed?.element ?? null;
}
