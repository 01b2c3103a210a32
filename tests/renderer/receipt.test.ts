// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { receiptHtml, receiptWidthMm } from '../../src/renderer/features/receipt/receipt-document.js';
import { billFigures, chatAddress, cleanPhone, saleFigures, whatsappMessage } from '../../src/renderer/features/receipt/whatsapp-message.js';
import { FakeBridge } from '../support/fake-bridge.js';
import type { PageSettings } from '../../src/renderer/app/state.js';
import type { SaleDocument } from '../../src/renderer/features/receipt/state.js';
import { FIXTURE_CUSTOMER, FIXTURE_SALE, completedSale } from '../support/sale-document-fixture.js';
import { SESSION, screensUnderTest, stubDialogs, type Screen } from '../support/screen-harness.js';

const openScreen = screensUnderTest('receipt', 'pos', 'directbill', 'a4-invoice');

afterEach(() => vi.restoreAllMocks());

/** The element's text with a blank between the texts of its parts. */
function spacedText(el: Element): string {
  // Reads text node by text node, since textContent alone would run a quantity into the price
  // beside it. Empty pieces are dropped so that no double blanks arise.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent!.trim());
  return parts.filter(Boolean).join(' ');
}

function receiptOf(settings: PageSettings, sale: SaleDocument = FIXTURE_SALE): { screen: Screen; text: string; receipt: HTMLElement } {
  const screen = openScreen();
  // The settings and the session must be in place before the receipt is drawn, because its width,
  // store name and optional parts come from them.
  screen.app.appSettings = settings;
  screen.app.currentSession = SESSION;
  screen.app.renderReceiptModal(sale);
  const receipt = screen.byId('receipt-print-area').querySelector<HTMLElement>('.receipt')!;
  return { screen, receipt, text: spacedText(receipt) };
}

describe('the thermal receipt', () => {
  // The tax row is what remains between the lines and the grand total: 431.00 - 360.51 = 70.49.
  // With a discount it is still 420.49 - (360.51 - 10.51) = 70.49. When the total equals the
  // subtotal, nothing remains and the row is left out.
  it.each<[string, object, string[]]>([
    ['tax and charge in the total', {}, ['Subtotal: Rs. 360.51', 'Sales Tax & Govt Charge: Rs. 70.49', 'Grand Total: Rs. 431.00']],
    ['a bill discount', { invoice_discount: 10.51, total_amount: 420.49 },
      ['Subtotal: Rs. 360.51', 'Discount: - Rs. 10.51', 'Sales Tax & Govt Charge: Rs. 70.49', 'Grand Total: Rs. 420.49']],
    ['no tax', { total_amount: 360.51 }, ['Subtotal: Rs. 360.51', 'Grand Total: Rs. 360.51']],
  ])('adds up from its lines to its grand total: %s', (_case, fields, expected) => {
    const holder = document.createElement('div');
    holder.innerHTML = receiptHtml({ ...FIXTURE_SALE, ...fields }, {}, 'Shop');
    const totals = [...holder.querySelectorAll('.receipt-totals .receipt-row')].map(spacedText);
    // Compares only the rows down to the grand total. An unwanted tax or discount row would still
    // be caught, because it would push the grand total out of its place.
    expect(totals.slice(0, expected.length)).toEqual(expected);
  });

  it('keeps long names inside their column and every amount whole (the rolls are printed in print-documents)', () => {
    // Checks the rules as text, because happy-dom does not lay out pages and could not show a
    // cut-off amount. The path counts from the working directory, so the tests have to run from
    // the project's root.
    const css = readFileSync('src/renderer/features/receipt/receipt.css', 'utf8');
    expect(css).toMatch(/\.receipt-items \{[^}]*table-layout: auto/);
    expect(css).toMatch(/\.receipt-amount \{[^}]*white-space: nowrap/);
    expect(css).toMatch(/\.receipt-items td:first-child[^{]*\{[^}]*overflow-wrap: anywhere/);
  });

  it('shows the store, the sale, its lines and totals, and opens the dialog', () => {
    // No company name is set here, so the store name comes from the session. The next test sets
    // one, and it goes first.
    const { screen, receipt, text } = receiptOf({ company_phone: '042-111', bank_name: 'Meezan', bank_account: '0101', print_terms: 'No returns' });
    expect(screen.byId('modal-receipt').classList.contains('active')).toBe(true);
    expect(receipt.querySelector('.receipt-store')!.textContent).toBe('Karachi Traders');
    expect(text).toContain('Retail POS & Wholesale Enterprise');
    expect(text).toContain('Tel: 042-111');
    expect(text).toContain('Invoice #: INV-1001');
    expect(text).toContain('Date: 2026-03-10');
    expect(text).toContain('Payment: CREDIT');
    expect(receipt.querySelector('.receipt-barcode-code')!.textContent).toBe('*INV-1001*');
    const rows = [...receipt.querySelectorAll('.receipt-items tbody tr')].map(spacedText);
    // The amount is the line's own total and not quantity times rate: 2 × 120.26 would be 240.52.
    expect(rows[0]).toBe('[SUG-50] Sugar 50kg 2 x Rs. 120.26 Rs. 230.51');
    expect(rows[1]).toBe('Green Tea 0.1 x Rs. 300.00 Rs. 30.00');
    // The tags in the product name must show up as plain characters and not make the text bold.
    expect(rows[3]).toContain('Free Sample <b>');
    expect(text).toMatch(/Grand Total: Rs\. 431\.00 Paid Amount: Rs\. 200\.00 Balance Due: Rs\. 231\.00/);
    expect(text).toMatch(/BANK DETAILS Bank: Meezan A\/C: 0101/);
    expect(text).toContain('No returns');
    expect(text).toMatch(/Thank You For Your Business! Powered by Tarvolo Business Suite$/);
  });

  it('leaves out barcode, SKU, terms, footer and a title-only bank block', () => {
    // A switch counts as off both as the text 'false' and as a real false. Terms are given but
    // switched off, and a bank title without any account details is not enough for a bank block.
    const { receipt, text } = receiptOf({
      print_show_barcode: 'false', print_show_sku: 'false', print_show_terms: false, print_terms: 'No returns',
      print_show_footer_branding: 'false', bank_title: 'Bilal Traders', company_name: 'Lahore Foods',
    });
    expect(receipt.querySelector('.receipt-barcode')).toBeNull();
    expect(text).not.toContain('[SUG-50]');
    expect(text).not.toContain('No returns');
    expect(text).not.toContain('Powered by');
    expect(text).not.toContain('BANK DETAILS');
    expect(receipt.querySelector('.receipt-store')!.textContent).toBe('Lahore Foods');
  });

  // The width must be a whole number from 35 to 80; anything else gives 64, even a text that
  // merely starts with a number, so no further styling can slip in with it. Known paper then sets
  // an upper limit: 80 shrinks to 72 on 80mm paper, and 64 to 48 on 58mm paper.
  it.each<[PageSettings[string] | undefined, string | undefined, string]>([
    [undefined, undefined, '64mm'],
    ['50', undefined, '50mm'],
    [35, undefined, '35mm'],
    ['34', undefined, '64mm'],
    ['90', undefined, '64mm'],
    ['64.5', undefined, '64mm'],
    ['40mm; background: red', undefined, '64mm'],
    [80, '80mm', '72mm'],
    ['64', '58mm', '48mm'],
  ])('width setting %s on %s paper gives %s', (width, paper, shown) => {
    const { receipt } = receiptOf({ receipt_width_mm: width ?? null, print_paper_size: paper ?? null });
    expect(receipt.style.width).toBe(shown);
  });

  it('reads the width as a whole number from 35 to 80', () => {
    // Blanks around the number are allowed, and 80 itself is still in range. No paper size is
    // passed, so nothing limits it to 72 here.
    expect([receiptWidthMm('80'), receiptWidthMm(' 36 '), receiptWidthMm(''), receiptWidthMm(null), receiptWidthMm(-40)]).toEqual([80, 36, 64, 64, 64]);
  });

  it('viewReceipt shows a stored sale; an id that matches none shows nothing', async () => {
    const bridge = new FakeBridge().answer('invoices.get', (key: unknown) => (key === 'INV-5A1E-0001' ? FIXTURE_SALE : null));
    const screen = openScreen(bridge);
    // The unknown id comes first, while the dialog has not been opened yet; afterwards it would be
    // active anyway.
    await screen.app.viewReceipt('NOPE');
    expect(screen.byId('modal-receipt').classList.contains('active')).toBe(false);
    await screen.app.viewReceipt('INV-5A1E-0001');
    expect(screen.byId('receipt-print-area').textContent).toContain('INV-1001');
  });

  it('its A4 and WhatsApp buttons act on the shown sale, the last sale only when none is shown', async () => {
    stubDialogs();
    const bridge = new FakeBridge().answer('invoices.get', FIXTURE_SALE);
    const screen = openScreen(bridge);
    screen.app.bindEvents();
    screen.app.lastCreatedInvoice = completedSale();
    screen.click(screen.byId('btn-receipt-a4'));
    await screen.settle();
    // No receipt is shown yet, so the button falls back to the last created sale.
    expect(screen.bridge.callsOf('invoices.get')).toEqual(['INV-LAST']);

    await screen.app.viewReceipt(FIXTURE_SALE.invoice_uuid!);
    screen.click(screen.byId('btn-receipt-a4'));
    await screen.settle();
    // viewReceipt has already asked for the same uuid, so what counts here is that the button did
    // not ask for INV-LAST afterwards.
    expect(screen.bridge.callsOf('invoices.get').at(-1)).toBe(FIXTURE_SALE.invoice_uuid);
    screen.click(screen.byId('btn-receipt-whatsapp'));
    expect(screen.byId<HTMLTextAreaElement>('wa-message-input').value).toContain('Invoice: *#INV-1001*');
  });
});

describe('the WhatsApp message', () => {
  const figures = (sale: object, customer: object | null = null) => saleFigures(sale, customer, '2026-03-11');
  // Cuts off the six lines from the greeting to the blank after the date, and the last three lines
  // of the message. This fits only messages without bank details, whose lines would otherwise be
  // counted as dues.
  const duesOf = (message: string) => message.split('\n').slice(6, -3).filter(Boolean);

  it.each<[string, number, string]>([
    // The stored customer balance already holds this sale's 77,394 due.
    ['a stored sale', 202394, 'Total Pending Balance: *Rs. 202,394.00*'],
    ['a stored sale of a customer who owed nothing else', 77394, 'Total Pending Balance: *Rs. 77,394.00*'],
  ])('gives the customer\'s whole balance as the total pending, for %s', (_case, balance, line) => {
    // Due is 100,000 - 22,606 = 77,394. In the first case the balance of 202,394 therefore
    // includes 125,000 of older debt, and adding the due once more would count this sale twice.
    const sale = { ...FIXTURE_SALE, total_amount: 100000, paid_amount: 22606, due_amount: 77394 };
    const message = whatsappMessage(figures(sale, { ...FIXTURE_CUSTOMER, balance }), {}, 'Shop', '');
    expect(message.split('\n')).toContain('Pending (This Invoice): *Rs. 77,394.00*');
    expect(message.split('\n')).toContain(line);
  });

  it('adds the bill in hand to the balance the customer owed before it', () => {
    // A bill in hand is not yet part of the balance, so here its due is added: 125,000 + (100,000
    // - 22,606) = 202,394. The paid amount arrives as text, as it stands in an input field.
    const message = whatsappMessage(billFigures({ ...FIXTURE_CUSTOMER, balance: 125000 }, 100000, '22606', '2026-03-11'), {}, 'Shop', '');
    expect(message.split('\n')).toContain('Total Pending Balance: *Rs. 202,394.00*');
  });

  it('greets, names the sale, lists the dues, bank and portal', () => {
    const message = whatsappMessage(
      figures(FIXTURE_SALE, { ...FIXTURE_CUSTOMER, previous_balance: 500 }),
      { bank_name: 'Meezan', bank_iban: 'PK00MEZN' },
      'Lahore Foods',
      'https://portal.example.test/lahore',
    );
    // The total is the previous balance plus this sale's due, 500 + 231 = 731. Comparing every
    // line also fixes the blank lines between the blocks.
    expect(message.split('\n')).toEqual([
      'Salam / Greetings Bilal Traders (Mall Road, Lahore),',
      '',
      'Thank you for your business with *Lahore Foods*.',
      'Invoice: *#INV-1001*',
      'Date: 2026-03-10',
      '',
      'Pending (This Invoice): *Rs. 231.00*',
      'Total Pending Balance: *Rs. 731.00*',
      '',
      '\u{1F3E6} *Bank Remittance Details:*',
      'Bank: Meezan',
      'IBAN: PK00MEZN',
      '',
      'Track your orders & official statement:',
      'https://portal.example.test/lahore',
    ]);
  });

  // The template may be a number or text. A missing setting gives the two pending lines, while an
  // unknown one such as 7 or "abc" gives four lines with labels of their own.
  it.each<[unknown, string[]]>([
    [undefined, ['Pending (This Invoice)', 'Total Pending Balance']],
    ['1', ['Total Pending Balance', 'Pending (This Invoice)']],
    ['2', ['Pending (This Invoice)', 'Invoice Total', 'Paid Amount', 'Total Pending Balance']],
    ['3', ['Invoice Total', 'Paid Amount', 'Pending (This Invoice)', 'Total Pending Balance']],
    [4, ['Pending (This Invoice)', 'Total Pending Balance', 'Invoice Total', 'Paid Amount']],
    ['7', ['Invoice Total', 'Paid Amount', 'Balance Due', 'Total Outstanding']],
    ['abc', ['Invoice Total', 'Paid Amount', 'Balance Due', 'Total Outstanding']],
  ])('template %s orders the dues lines', (template, labels) => {
    const message = whatsappMessage(figures(FIXTURE_SALE), { wa_message_template: template }, 'Shop', '');
    expect(duesOf(message).map((line) => line.split(':')[0])).toEqual(labels);
  });

  it('never states a negative pending amount', () => {
    // The customer paid 250 too much and already had 400 in credit. Each pending, due or
    // outstanding line has to stop at zero and must not show the credit as a negative debt.
    const overpaid = figures({ total_amount: 750, paid_amount: 1000, due_amount: 0 }, { previous_balance: -400 });
    for (const template of ['0', '9']) {
      const message = whatsappMessage(overpaid, { wa_message_template: template }, 'Shop', '');
      expect(message).not.toMatch(/Rs\. -/);
      expect(duesOf(message).filter((line) => /Pending|Due|Outstanding/.test(line)).every((line) => line.endsWith('*Rs. 0.00*'))).toBe(true);
    }
  });

  // A mobile number starting with 0 gets the country code in place of that 0. The landline number
  // only loses its punctuation and keeps its leading 0.
  it.each([
    ['0300-123 4567', '+923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['(042) 111-222', '042111222'],
    ['', ''],
  ])('phone %s is shown as %s', (typed, shown) => {
    expect(cleanPhone(typed)).toBe(shown);
  });

  it('opens the click-to-chat address with the digits and the encoded message', async () => {
    const screen = openScreen();
    screen.byId<HTMLInputElement>('wa-phone-input').value = '+92 300 1234567';
    screen.byId<HTMLTextAreaElement>('wa-message-input').value = 'Bill #1 & dues: *Rs. 5*';
    await screen.app.sendWhatsapp();
    // The plus sign and the blanks are gone from the number. The message has to be encoded, or its
    // & would end the text parameter and its # would cut off the rest of the address.
    expect(screen.bridge.callsOf('system.openExternal')).toEqual([`https://wa.me/923001234567?text=${encodeURIComponent('Bill #1 & dues: *Rs. 5*')}`]);
  });

  // The second message ends in half of a surrogate pair, for which encodeURIComponent throws. That
  // must reach the user as a message and not as a rejected promise.
  it.each([
    ['no digits in the number', 'call me', 'Bill', 'Please enter a valid mobile number with country code (923001234567).'],
    ['a message that cannot be encoded', '923001234567', 'Bill \uD83C', 'Message contains invalid characters'],
  ])('reports %s and opens nothing', async (_case, number, message, said) => {
    const { alerts } = stubDialogs();
    const screen = openScreen();
    screen.byId<HTMLInputElement>('wa-phone-input').value = number;
    screen.byId<HTMLTextAreaElement>('wa-message-input').value = message;
    await expect(screen.app.sendWhatsapp()).resolves.toBeUndefined();
    expect(alerts).toEqual([said]);
    expect(screen.bridge.callsOf('system.openExternal')).toEqual([]);
    // The reason comes from chatAddress as a returned value, and the alert shows it word for word.
    expect(chatAddress(number, message)).toEqual({ refused: said });
  });

  it('without any sale speaks of the bill in hand on the POS register', () => {
    const screen = openScreen();
    screen.app.customers = [FIXTURE_CUSTOMER];
    const select = screen.byId<HTMLSelectElement>('pos-customer-select');
    // A select accepts a value only if it has an option for it, so the option is added before the
    // customer is chosen.
    select.insertAdjacentHTML('beforeend', '<option value="500001"></option>');
    select.value = '500001';
    // The total is read from the text on the screen, so the currency and the thousands comma have
    // to be stripped: 1,234.50 - 1,000 = 234.50 still pending.
    screen.byId('pos-grand-total').textContent = 'Rs. 1,234.50';
    screen.byId<HTMLInputElement>('pos-paid-input').value = '1000';
    screen.app.openWhatsappModal();
    expect(screen.byId('modal-whatsapp').classList.contains('active')).toBe(true);
    expect(screen.byId<HTMLInputElement>('wa-phone-input').value).toBe('+923001234567');
    const message = screen.byId<HTMLTextAreaElement>('wa-message-input').value;
    expect(message).toContain('Salam / Greetings Bilal Traders,');
    // A bill not yet saved has no invoice number, so a fixed placeholder stands in its place, and
    // the date is the current UTC day.
    expect(message).toContain('Invoice: *#SO-CURRENT*');
    expect(message).toContain(`Date: ${new Date().toISOString().slice(0, 10)}`);
    expect(message).toContain('Pending (This Invoice): *Rs. 234.50*');
  });
});
