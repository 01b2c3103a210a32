// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withdrawFromPrint } from '../../../src/renderer/documents/print.js';
import { headingMarkup, offerSheet, printSheet, printedAtText, rangeText, totalsRow, type Sheet } from '../../../src/renderer/documents/print-sheet.js';

/**
 * Replaces the whole body with a one-table sheet inside a view section and returns the inner div.
 * The section around it matters: a test below hides view-x to take the sheet off the screen.
 */
function section(): HTMLElement {
  document.body.innerHTML = `<main><section id="view-x"><div id="sheet"><table><thead><tr><th>A</th></tr></thead><tbody></tbody></table></div></section></main>`;
  return document.getElementById('sheet')!;
}

/**
 * The title and the store name contain characters that HTML must escape, so the heading test can
 * see the escaping. The period and store are functions, which lets them be read when printing
 * starts and not when the sheet is offered.
 */
const sheet = (fields: Partial<Sheet> = {}): Sheet => ({
  title: 'Sales <Invoices>', period: () => 'Period: 2026-03-01 to 2026-03-31', store: () => 'Bilal & Sons', ...fields,
});

const rule = () => document.getElementById('print-page-rule')?.textContent ?? '';

describe('a report or list printed as a sheet', () => {
  let printed: HTMLElement | null = null;
  // A test that offers a sheet stores it in printed. Withdrawing it here keeps it from answering
  // the print events of the next test.
  afterEach(() => {
    if (printed) withdrawFromPrint(printed);
    printed = null;
  });

  it('is headed by the store, the report, its period and when it was printed, every text escaped', () => {
    // Date counts months from 0, so 2 is March, and the hour 9 and minute 5 must come out padded
    // as 09:05.
    const html = headingMarkup(sheet(), new Date(2026, 2, 10, 9, 5));
    expect(html).toContain('Bilal &amp; Sons');
    expect(html).toContain('Sales &lt;Invoices&gt;');
    expect(html).toContain('Period: 2026-03-01 to 2026-03-31');
    expect(html).toContain('Printed 2026-03-10 09:05');
  });

  // A missing end becomes an ellipsis, two equal ends shrink to one date, and two missing ends,
  // empty or undefined, mean all dates.
  it.each([
    ['2026-03-01', '2026-03-31', '2026-03-01 to 2026-03-31'],
    ['', '2026-03-31', '… to 2026-03-31'],
    ['2026-03-01', '', '2026-03-01 to …'],
    ['2026-03-10', '2026-03-10', '2026-03-10'],
    ['', '', 'All dates'],
    [undefined, undefined, 'All dates'],
  ])('names the dates %s to %s as "%s"', (from, to, text) => {
    expect(rangeText(from, to)).toBe(text);
  });

  it('writes the time of printing with two digits for each part', () => {
    // Month, day, hour and minute are all below ten here, so a missing pad in one of them changes
    // the text.
    expect(printedAtText(new Date(2027, 0, 1, 0, 3))).toBe('2027-01-01 00:03');
  });

  it('prints from its button: heading written once, rows prepared once, on a numbered landscape page when wide', () => {
    const element = section();
    printed = element;
    const prepare = vi.fn();
    // The mock fires beforeprint from inside print(), as a browser does. The sheet is thus reached
    // both by the button's call and by the event, and the counts of one below show that rows and
    // heading are still made only once.
    const print = vi.fn(() => window.dispatchEvent(new Event('beforeprint')));
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    printSheet(element, sheet({ wide: true, prepare }));
    expect(print).toHaveBeenCalledOnce();
    expect(prepare).toHaveBeenCalledOnce();
    expect(element.classList.contains('print-sheet')).toBe(true);
    expect(element.firstElementChild?.className).toBe('sheet-head');
    expect(element.querySelectorAll('.sheet-head')).toHaveLength(1);
    expect(rule()).toContain('size: A4 landscape');
    expect(rule()).toContain('counter(page) " of " counter(pages)');
  });

  it('prints on Ctrl+P while it is on screen, with the heading read at that moment, and not once its view is hidden', () => {
    const element = section();
    printed = element;
    let period = 'As of 2026-03-10';
    const prepare = vi.fn();
    // The period function closes over the variable changed on the next line, so a heading built at
    // the time of the offer would still show 2026-03-10.
    offerSheet(element, sheet({ period: () => period, prepare }));
    period = 'As of 2026-03-11';
    window.dispatchEvent(new Event('beforeprint'));
    expect(prepare).toHaveBeenCalledOnce();
    expect(element.querySelector('.sheet-head')?.textContent).toContain('As of 2026-03-11');
    expect(rule()).toContain('size: A4 portrait');

    // Hiding the enclosing section is enough, although the sheet itself is untouched: prepare
    // stays at the one call from the first event.
    document.getElementById('view-x')!.style.display = 'none';
    window.dispatchEvent(new Event('beforeprint'));
    expect(prepare).toHaveBeenCalledOnce();
  });

  it('prints copies of the last two rows with the totals row as one group, the table itself unchanged, the copies gone after printing', () => {
    document.body.innerHTML = `<main><section id="view-x"><div id="sheet"><table>
      <thead><tr><th>Name</th><th>Amount</th></tr></thead>
      <tbody>${[1, 2, 3, 4, 5].map((n) => `<tr><td>r${n}</td><td>Rs. ${n}.00</td></tr>`).join('')}</tbody>
      <tfoot class="sheet-totals">${totalsRow('Total (5 rows)', ['Rs. 15.00'])}</tfoot></table></div></section></main>`;
    const element = document.getElementById('sheet')!;
    printed = element;
    Object.defineProperty(window, 'print', { value: vi.fn(), configurable: true, writable: true });
    // Names a row by the first word of its first cell, so "Total (5 rows)" becomes Total, and adds
    // a star if the row is marked sheet-moved.
    const first = (row: Element) => `${row.children[0]?.textContent?.trim().split(/\s+/)[0]}${row.classList.contains('sheet-moved') ? '*' : ''}`;
    // Gives one text for each direct child of the table, such as TBODY:r1,r2,r3,r4*,r5*, which
    // shows the order of the groups, their rows and their marks together.
    const groups = () => [...element.querySelectorAll('table > *')]
      .map((group) => `${group.tagName}${group.classList.contains('sheet-moved') ? '*' : ''}:${[...group.children].map(first).join(',')}`);
    // window.print is a bare mock in this test and fires no events, so the copies stay in the
    // table to be looked at until afterprint is dispatched by hand.
    printSheet(element, sheet());
    // Starred parts stay off the paper.
    expect(groups()).toEqual(['THEAD:Name', 'TBODY:r1,r2,r3,r4*,r5*', 'TBODY:r4,r5,Total', 'TFOOT*:Total']);
    window.dispatchEvent(new Event('afterprint'));
    expect(groups()).toEqual(['THEAD:Name', 'TBODY:r1,r2,r3,r4,r5', 'TFOOT:Total']);
    // Printed again without an afterprint between (a print cut short): nothing is copied twice.
    printSheet(element, sheet());
    printSheet(element, sheet());
    expect(groups()).toEqual(['THEAD:Name', 'TBODY:r1,r2,r3,r4*,r5*', 'TBODY:r4,r5,Total', 'TFOOT*:Total']);
    window.dispatchEvent(new Event('afterprint'));
  });

  it('makes a totals row whose hidden columns stay off the paper and whose label is escaped', () => {
    // An empty string and null both give an empty cell, but only null marks it no-print. The label
    // takes the first of the four cells, so the null ends up in the last.
    document.body.innerHTML = `<table><tfoot>${totalsRow('Total (2 <rows>)', ['', 'Rs. 1.00', null])}</tfoot></table>`;
    const cells = [...document.querySelectorAll('tfoot tr > *')];
    expect(cells.map((c) => c.textContent)).toEqual(['Total (2 <rows>)', '', 'Rs. 1.00', '']);
    expect(cells.map((c) => c.classList.contains('no-print'))).toEqual([false, false, false, true]);
  });
});
