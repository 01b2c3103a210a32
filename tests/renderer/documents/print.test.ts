// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAPER, offerForPrint, printDocument, printedDocument, printableWidthMm, withdrawFromPrint } from '../../../src/renderer/documents/print.js';

/**
 * Builds one view section and two dialogs and returns their elements by short names. Neither
 * dialog is active at first; a test adds the active class to put one on screen.
 */
function page(): Record<string, HTMLElement> {
  document.body.innerHTML = `
    <div class="app-layout"><main><section id="view-stock"><div id="stock-table">stock</div></section></main></div>
    <div class="modal-backdrop" id="modal-receipt"><div class="modal-box"><header>Sale Completed</header><div id="receipt-body">receipt</div></div></div>
    <div class="modal-backdrop" id="modal-a4"><div class="modal-box"><div id="a4-body">invoice</div></div></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return { view: get('view-stock'), stock: get('stock-table'), receipt: get('modal-receipt'), receiptBody: get('receipt-body'), a4: get('modal-a4'), a4Body: get('a4-body') };
}

const rule = () => document.getElementById('print-page-rule')?.textContent ?? '';

describe('the printed document', () => {
  let el: Record<string, HTMLElement>;
  beforeEach(() => {
    el = page();
  });

  it('is the last offered document still on screen; closing its dialog hands printing back', () => {
    el.receipt.classList.add('active');
    offerForPrint(el.receiptBody, PAPER.thermal80);
    el.a4.classList.add('active');
    // The receipt is still on screen behind this dialog, so it is the later offer that decides,
    // not visibility alone.
    offerForPrint(el.a4Body, PAPER.a4);
    expect(printedDocument()).toBe(el.a4Body);
    expect(rule()).toMatch(/^@page \{ size: A4 portrait; margin: 10mm; @bottom-right \{ content: "Page " counter\(page\) " of " counter\(pages\);[^}]*\} \}$/);
    expect(el.a4Body.classList.contains('print-current')).toBe(true);
    // The containers around the document are marked as well, here the dialog and the body.
    expect([el.a4.classList.contains('print-path'), document.body.classList.contains('print-path')]).toEqual([true, true]);

    // Nothing is withdrawn when the dialog closes. The next printedDocument() call looks at what
    // is on screen, and the marks and the page rule have moved to the receipt when it returns.
    el.a4.classList.remove('active');
    expect(printedDocument()).toBe(el.receiptBody);
    expect(el.a4Body.classList.contains('print-current')).toBe(false);
    expect(el.a4.classList.contains('print-path')).toBe(false);
    // A roll gets its width, a height in whole millimetres and no page counter, unlike the A4 rule
    // above.
    expect(rule()).toMatch(/^@page \{ size: 80mm \d+mm; margin: 4mm; \}$/);

    el.receipt.classList.remove('active');
    expect(printedDocument()).toBeNull();
    expect(rule()).toBe('');
    expect(document.querySelectorAll('.print-path, .print-current')).toHaveLength(0);
    // Hidden documents are still offered, so both are withdrawn before the next test.
    withdrawFromPrint(el.receiptBody);
    withdrawFromPrint(el.a4Body);
  });

  it('passes over a document whose view is hidden and prints a view section on its print button', () => {
    const print = vi.fn();
    Object.defineProperty(window, 'print', { value: print, configurable: true, writable: true });
    printDocument(el.stock, PAPER.a4Landscape);
    expect(print).toHaveBeenCalledOnce();
    expect(printedDocument()).toBe(el.stock);
    el.view.style.display = 'none';
    expect(printedDocument()).toBeNull();
    withdrawFromPrint(el.stock);
  });

  it('leaves the thermal rolls 72 mm and 48 mm to print on', () => {
    // The 80 mm roll loses its 4 mm margin on both sides, which leaves 72. A4 answers null instead
    // of a width.
    expect([printableWidthMm(PAPER.thermal80), printableWidthMm(PAPER.thermal58), printableWidthMm(PAPER.a4)]).toEqual([72, 48, null]);
  });
});
