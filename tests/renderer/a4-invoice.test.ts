// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { a4Figures, a4InvoiceHtml, activeTheme, invoiceGstRate, lineFigures } from '../../src/renderer/features/a4-invoice/a4-document.js';
import { FakeBridge } from '../support/fake-bridge.js';
import { FIXTURE_A4, FIXTURE_CUSTOMER, FIXTURE_SALE, completedSale, storedSale } from '../support/sale-document-fixture.js';
import { screensUnderTest, stubDialogs } from '../support/screen-harness.js';

const openScreen = screensUnderTest('a4-invoice', 'receipt');

afterEach(() => vi.restoreAllMocks());

/**
 * Reads a row as plain cell texts, folding whitespace so that the indentation of the markup does
 * not matter. Just td cells count, so a row made of th cells gives an empty list.
 */
const cells = (row: Element) => [...row.querySelectorAll('td')].map((td) => td.textContent.replace(/\s+/g, ' ').trim());

/**
 * Parses the markup into an element that is not attached to the page, so the document can be read
 * by selector without opening the dialog.
 */
function invoiceDom(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('A4 invoice figures', () => {
  it('works every line out again at the customer rate, in two sections numbered on, summing rounded figures', () => {
    const f = a4Figures(FIXTURE_SALE, FIXTURE_CUSTOMER, {});
    expect(f.gstRate).toBe(18);
    const [a, b] = f.sections;
    expect([a.kind, b.kind]).toEqual(['A', 'B']);
    expect(a.lines.map((r) => r.number)).toEqual(FIXTURE_A4.sectionA.numbers);
    expect(b.lines.map((r) => r.number)).toEqual(FIXTURE_A4.sectionB.numbers);
    // The line numbers were compared above and are not part of the sums, so they are taken out
    // here; toEqual would object to the extra key.
    const { numbers: _a, ...sumsA } = FIXTURE_A4.sectionA;
    const { numbers: _b, ...sumsB } = FIXTURE_A4.sectionB;
    expect(a.sums).toEqual(sumsA);
    expect(b.sums).toEqual(sumsB);
    expect(f.total).toEqual(FIXTURE_A4.total);
    // The customer's stored balance of 1,500 already holds this invoice's 231: 1,269 was owed before it.
    expect([f.grandTotal, f.paid, f.due, f.previousBalance]).toEqual([431, 200, 231, 1269]);
    // The charge is the gap between the lines and the stored total: 431 − 425.40 = 5.60, with no
    // bill discount.
    expect([f.invoiceDiscount, f.charge]).toEqual([0, 5.6]);
    expect(f.amountInWords).toBe('Four Hundred and Thirty-One Rupees Only');
  });

  it('never prints a negative line: a discount above the line value leaves it at 0', () => {
    // The discount of 80 is cut to the gross of 50, so the line shows 50 − 50 = 0 and a tax of 0,
    // not −30 with a negative tax.
    expect(lineFigures({ quantity: 1, rate: 50, discount: 80 }, 18)).toEqual({
      quantity: 1, rate: 50, gross: 50, discount: 50, excludingTax: 0, tax: 0, includingTax: 0,
    });
    const table = invoiceDom(a4InvoiceHtml(FIXTURE_SALE, FIXTURE_CUSTOMER, { settings: {}, sessionStoreName: 'Shop', theme: 'classic-blue' }));
    // Cells such as "-" become NaN and drop out of the list.
    const amounts = [...table.querySelectorAll('.a4-items td.a4-num')].map((td) => Number(td.textContent)).filter(Number.isFinite);
    // every holds for an empty list, so the count makes sure there were amounts to check.
    expect(amounts.length).toBeGreaterThan(20);
    expect(amounts.every((n) => n >= 0)).toBe(true);
  });

  it('puts every line in Section A when none is discounted; a stored total of 0 is not due', () => {
    // These two items carry no discount and come to 153.40 with tax, the figure of Section B in
    // the full invoice. The stored total is set to 0, yet the grand total comes from the lines;
    // the due stays at 0, which is why the badge says PAID.
    const sale = { ...FIXTURE_SALE, total_amount: 0, paid_amount: 0, due_amount: 0, items: FIXTURE_SALE.items.slice(1, 3) };
    const f = a4Figures(sale, null, {});
    expect(f.sections.map((s) => s.kind)).toEqual(['A']);
    expect([f.grandTotal, f.due]).toEqual([153.4, 0]);
    const doc = invoiceDom(a4InvoiceHtml(sale, null, { settings: {}, sessionStoreName: 'Shop', theme: 'classic-blue' }));
    // The title goes with the section letter, not with its contents, so Section A keeps it when
    // none of its lines has a discount.
    expect(doc.querySelector('.a4-section')!.textContent).toBe('SECTION A: ITEMS WITH DISCOUNT');
    expect(doc.querySelector('.a4-subtotal td')!.textContent).toBe('SUBTOTAL (SECTION A - DISCOUNTED ITEMS)');
    expect(doc.querySelector('.a4-details .a4-badge')!.textContent).toBe('PAID');
  });

  // Exempt gives 0 even with a rate of 18 stored. Otherwise the customer's own rate comes first,
  // then the print setting for the tax status, then a fixed fallback: 23 for an unregistered
  // customer, 18 for a walk-in. An unregistered customer's rate of 0 or '' counts as not set, so 0
  // with print_unreg_gst '25' gives 25. Settings are text and are read as numbers, '17.00' as 17.
  it.each<[string, object | null, Record<string, unknown>, number]>([
    ['unregistered without a rate of its own: the print setting', { tax_status: 'unregistered', gst_rate: 0 }, { print_unreg_gst: '25' }, 25],
    ['unregistered, nothing set: 23', { tax_status: 'unregistered', gst_rate: '' }, {}, 23],
    ['unregistered with its own rate', { tax_status: 'unregistered', gst_rate: 20 }, { print_unreg_gst: '25' }, 20],
    ['exempt', { tax_status: 'exempt', gst_rate: 18 }, {}, 0],
    ['registered with its rate', { tax_status: 'registered', gst_rate: 16 }, { print_reg_gst: '17.00' }, 16],
    ['a customer without a rate', { tax_status: 'registered' }, { print_reg_gst: '17.00' }, 17],
    ['walk-in, setting never saved', null, {}, 18],
    ['walk-in, setting saved as 17.00', null, { print_reg_gst: '17.00' }, 17],
  ])('GST rate: %s', (_case, customer, settings, rate) => {
    expect(invoiceGstRate(customer, settings)).toBe(rate);
  });

  it('accepts only the eight theme names; the dialog pick comes before the saved theme', () => {
    expect(activeTheme(null, { invoice_theme: 'bold-red' })).toBe('bold-red');
    expect(activeTheme('elegant-gold', { invoice_theme: 'bold-red' })).toBe('elegant-gold');
    // The theme name becomes part of a class in the markup, so a stored value outside the list
    // gives way to classic-blue instead of being printed.
    expect(activeTheme(null, { invoice_theme: 'red" onload="x' })).toBe('classic-blue');
    expect(activeTheme(null, {})).toBe('classic-blue');
  });
});

describe('A4 invoice document', () => {
  const html = (settings: Record<string, unknown>, customer: object | null = FIXTURE_CUSTOMER) =>
    invoiceDom(a4InvoiceHtml(FIXTURE_SALE, customer, { settings, sessionStoreName: 'Karachi Traders', theme: 'modern-green' }));

  it('prints the header, customer card, rows, summary, words, terms and signatures', () => {
    const doc = html({ company_name: 'Lahore Foods', company_address: '12 Mall Road', company_city: 'Lahore', company_phone: '042-111', company_ntn: 'N-1' });
    expect(doc.querySelector('.a4-invoice')!.classList.contains('a4-theme-modern-green')).toBe(true);
    // The company_name setting comes before the session's store name, Karachi Traders, and is
    // printed in capitals.
    expect(doc.querySelector('.a4-store')!.textContent).toBe('LAHORE FOODS');
    expect(doc.querySelector('.a4-header')!.textContent).toContain('12 Mall Road, Lahore');
    expect(doc.querySelector('.a4-title')!.textContent).toBe('DISTRIBUTOR INVOICE');
    // The s flag lets the pattern run across line breaks, and the single pattern also checks the
    // order of the three entries.
    expect(doc.querySelector('.a4-details')!.textContent).toMatch(/INVOICE NO: INV-1001.*PAYMENT: CREDIT.*STATUS: DUE/s);
    const card = doc.querySelector('.a4-customer')!.textContent.replace(/\s+/g, ' ');
    expect(card).toContain('Address / Area: Mall Road, Lahore');
    expect(card).toContain('Tax Profile: REGISTERED (18%)');
    expect(card).toContain('Previous Ledger Balance: Rs. 1,269.00');
    expect(doc.querySelector('.a4-customer-name')!.textContent).toBe('Bilal Traders');
    expect(card.match(/Mall Road/g)).toHaveLength(1);
    // The rows come in page order. Indexes 0 and 4 are the section headings, so the first line is
    // at 1 and the first line of Section B at 5.
    const rows = [...doc.querySelectorAll('.a4-items tbody tr, .a4-items tfoot tr')].map(cells);
    // The gross is not worked from the printed rate, as 2 × 120.26 would be 240.52. From there on
    // the printed figures follow each other: 240.51 − 10.00 = 230.51, 18% of that is 41.49, and
    // together they make 272.00.
    expect(rows[1]).toEqual(['1', 'Sugar 50kg (SUG-50)', '2', '120.26', '240.51', '10.00', '230.51', '41.49', '272.00']);
    // The name holds <b> as plain text. Had it gone into the markup unescaped, it would have
    // become a tag and be gone from the cell text.
    expect(rows[2][1]).toBe('Free Sample <b> (SMP-1)');
    expect(rows[3]).toEqual(['SUBTOTAL (SECTION A - DISCOUNTED ITEMS)', '3', '-', '290.51', '60.00', '230.51', '41.49', '272.00']);
    // A fraction of a piece is printed with two decimals, while whole quantities such as 2 and 3
    // have none; 0.10 × 300.00 = 30.00. A discount of zero shows as "-".
    expect(rows[5]).toEqual(['3', 'Green Tea', '0.10', '300.00', '30.00', '-', '30.00', '5.40', '35.40']);
    expect(rows[7]).toEqual(['SUBTOTAL (SECTION B - NON-DISCOUNT ITEMS)', '0.30', '-', '130.00', '-', '130.00', '23.40', '153.40']);
    // The stored total holds the government charge: it is its own row, so the table ends on the summary's total.
    expect(rows.slice(8)).toEqual([
      ['TOTAL OF LINES', '3.30', '-', '420.51', '60.00', '360.51', '64.89', '425.40'],
      ['GOVT CHARGE', '+ 5.60'],
      ['GRAND TOTAL', '431.00'],
    ]);
    // The column can be followed downwards: 420.51 − 60.00 = 360.51, plus 64.89 and 5.60 makes
    // 431.00, less 200.00 paid leaves 231.00, and with 1,269.00 owed before, the balance is
    // 1,500.00.
    const summary = [...doc.querySelectorAll('.a4-summary tr')].map(cells);
    expect(summary).toEqual([
      ['Gross Sub Total', '420.51'], ['Discount', '- 60.00'], ['Net Taxable Value', '360.51'],
      ['Sales Tax (GST 18% on Net Taxable)', '+ 64.89'], ['Govt Charge', '+ 5.60'],
      ['GRAND TOTAL', '431.00'], ['Amount Paid', '200.00'], ['Balance Due', '231.00'],
      ['Previous Balance', '+ 1,269.00'], ['Total Balance', '1,500.00'],
    ]);
    expect(doc.querySelector('.a4-words')!.textContent).toBe('Amount In Words: Four Hundred and Thirty-One Rupees Only');
    expect([...doc.querySelectorAll('.a4-signature')].map((s) => s.textContent)).toEqual(['PREPARED BY', 'AUTHORIZED SIGNATORY', 'CUSTOMER SIGNATURE']);
  });

  // The changed totals still fit the lines, which come to 425.40: 425.40 − 20 + 5.60 = 411 keeps
  // the charge, and 425.40 − 25.40 = 400 leaves none.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a charge', {}, {}],
    ['a bill discount and a charge', { invoice_discount: 20, total_amount: 411 }, {}],
    ['a bill discount and no charge', { invoice_discount: 25.4, total_amount: 400 }, {}],
    ['the tax row switched off', {}, { print_show_tax: 'false' }],
  ])('the table and the summary end on the same grand total, each adding up: %s', (_case, fields, settings) => {
    const sale = { ...FIXTURE_SALE, ...fields };
    const doc = invoiceDom(a4InvoiceHtml(sale, FIXTURE_CUSTOMER, { settings, sessionStoreName: 'Shop', theme: 'classic-blue' }));
    // Turns a printed amount back into a number: "- 60.00" gives −60 and "+ 1,269.00" gives 1269.
    // Number alone would reject both the space after the sign and the comma.
    const money = (text: string) => (text.startsWith('- ') ? -1 : 1) * Number(text.replace(/^[-+] /, '').replace(/,/g, ''));
    const foot = [...doc.querySelectorAll('.a4-items tfoot tr')].map(cells);
    const grand = foot[foot.length - 1];
    expect(grand[0]).toBe('GRAND TOTAL');
    const footSum = foot.slice(0, -1).reduce((sum, row) => sum + money(row[row.length - 1]), 0);
    // Adding decimals leaves tiny remainders, so the sum is brought back to two places before it
    // is compared.
    expect(Math.round(footSum * 100) / 100).toBe(money(grand[1]));
    const summary = [...doc.querySelectorAll('.a4-summary tr')].map(cells);
    const at = summary.findIndex(([label]) => label === 'GRAND TOTAL');
    expect(summary[at][1]).toBe(grand[1]);
    expect(money(grand[1])).toBe(sale.total_amount);
    // Adding starts at the third row, because the net value there already holds the gross and the
    // discount above it: 360.51 + 64.89 + 5.60 = 431.00. With the tax row switched off, the
    // remaining rows have to reach the same total.
    const added = summary.slice(2, at).reduce((sum, row) => sum + money(row[1]), 0);
    expect(Math.round(added * 100) / 100).toBe(money(grand[1]));
  });

  it('leaves out the balance lines, tax row and words when their switches are stored as "false"', () => {
    // A switch may arrive as text or as a real boolean. The text 'false' is truthy in JavaScript,
    // so a plain truth test would leave these parts switched on.
    const doc = html({ print_show_bal: 'false', print_show_tax: false, print_show_words: 'false', print_invoice_title: 'Tax Invoice', print_prep_by: 'Checked' });
    expect(doc.querySelector('.a4-customer')!.textContent).not.toContain('Previous Ledger Balance');
    const labels = [...doc.querySelectorAll('.a4-summary tr')].map((row) => cells(row)[0]);
    expect(labels).not.toContain('Previous Balance');
    expect(labels.some((label) => label.startsWith('Sales Tax'))).toBe(false);
    expect(doc.querySelector('.a4-words')).toBeNull();
    expect(doc.querySelector('.a4-title')!.textContent).toBe('TAX INVOICE');
    expect(doc.querySelector('.a4-signature')!.textContent).toBe('CHECKED');
  });

  it('shows an exempt customer at 0 % with every tax cell "-"', () => {
    const doc = html({}, { ...FIXTURE_CUSTOMER, tax_status: 'exempt' });
    expect(doc.querySelector('.a4-customer')!.textContent).toContain('EXEMPT (0%)');
    // Tax is the last but one cell both in a line (nine cells) and in a subtotal (eight cells,
    // without a number). Headings and the charge and grand total rows are shorter and are filtered
    // out.
    const taxCells = [...doc.querySelectorAll('.a4-items tr')].map(cells).filter((row) => row.length >= 8).map((row) => row[row.length - 2]);
    expect(new Set(taxCells)).toEqual(new Set(['-']));
  });
});

describe('the A4 dialog', () => {
  // Answers two ids with the fixture under the id asked for; any other id gives null, like a sale
  // that no longer exists.
  const bridgeWithSale = () => new FakeBridge().answer('invoices.get', (key) =>
    key === FIXTURE_SALE.invoice_uuid || key === 'INV-LIST-1' ? { ...FIXTURE_SALE, invoice_uuid: key } : null);

  it('falls back to the first listed sale, else says no invoice is found', async () => {
    const { alerts } = stubDialogs();
    const screen = openScreen(bridgeWithSale());
    await screen.app.viewA4Invoice();
    expect(alerts).toEqual(['No invoice found to display.']);
    expect(screen.byId('modal-a4-invoice').classList.contains('active')).toBe(false);

    screen.app.invoices = [storedSale({ invoice_uuid: 'INV-LIST-1' }), storedSale({ invoice_uuid: 'INV-LIST-2' })];
    await screen.app.viewA4Invoice('INV-GONE');
    // INV-GONE gives null, so the first listed sale is fetched by its own id, and the second is
    // not asked for.
    expect(screen.bridge.callsOf('invoices.get')).toEqual(['INV-GONE', 'INV-LIST-1']);
    expect(screen.byId('modal-a4-invoice').classList.contains('active')).toBe(true);
  });

  it('a theme pick rebuilds the shown invoice in that theme; Share WhatsApp acts on the shown invoice', async () => {
    stubDialogs();
    const screen = openScreen(bridgeWithSale());
    screen.app.bindEvents();
    screen.app.customers = [FIXTURE_CUSTOMER];
    // A different last sale is put in place, so that sharing it instead of the shown invoice would
    // give the test away.
    screen.app.lastCreatedInvoice = completedSale({ invoice_uuid: 'INV-OTHER' });
    await screen.app.viewA4Invoice(FIXTURE_SALE.invoice_uuid);
    const select = screen.byId<HTMLSelectElement>('a4-theme-select');
    expect(select.options).toHaveLength(8);
    expect(select.value).toBe('classic-blue');
    select.value = 'bold-red';
    // Setting the value from code fires no event, so the change is announced by hand.
    select.dispatchEvent(new Event('change'));
    await screen.settle();
    expect(screen.app.currentInvoiceTheme).toBe('bold-red');
    // The same id is fetched twice: once for opening the dialog and once for the rebuild after the
    // theme pick.
    expect(screen.bridge.callsOf('invoices.get')).toEqual([FIXTURE_SALE.invoice_uuid, FIXTURE_SALE.invoice_uuid]);
    expect(screen.byId('a4-print-area').querySelector('.a4-theme-bold-red')).not.toBeNull();

    screen.click(screen.byId('btn-a4-whatsapp'));
    expect(screen.byId<HTMLTextAreaElement>('wa-message-input').value).toContain('Invoice: *#INV-1001*');
  });
});
