// The A4 tax invoice of a stored sale: the GST rate from the customer's profile, each line's figures
// worked out again at that rate, the two sections, the account summary, and the document's markup.
import { escapeHtml } from '../../app/escape.js';
import { roundToPaisa } from '../../billing/totals.js';
import { numberToWords } from '../../documents/number-to-words.js';
import { groupedAmount } from '../../../shared/money.js';
import { documentStoreName, documentStorePhone, figure, quantitySum, recordText, settingNumber, settingOn, settingText, type DocumentSettings } from '../../documents/document-values.js';

export const INVOICE_THEMES = [
  { value: 'classic-blue', caption: 'Classic Blue' },
  { value: 'corporate-navy', caption: 'Corporate Navy' },
  { value: 'modern-green', caption: 'Modern Green' },
  { value: 'bold-red', caption: 'Bold Red' },
  { value: 'minimal-black', caption: 'Minimal Black' },
  { value: 'gradient-purple', caption: 'Gradient Purple' },
  { value: 'warm-orange', caption: 'Warm Orange' },
  { value: 'elegant-gold', caption: 'Elegant Gold' },
] as const;

export type InvoiceTheme = (typeof INVOICE_THEMES)[number]['value'];

export function isInvoiceTheme(value: unknown): value is InvoiceTheme {
  return INVOICE_THEMES.some((theme) => theme.value === value);
}

/** The theme in force: the one picked in the dialog, else the saved one; a name of no theme is classic blue. */
export function activeTheme(picked: unknown, settings: DocumentSettings): InvoiceTheme {
  const chosen = recordText(picked) || settingText(settings, 'invoice_theme');
  return isInvoiceTheme(chosen) ? chosen : 'classic-blue';
}

export interface A4Line {
  product_name?: unknown;
  product_model?: unknown;
  quantity?: unknown;
  rate?: unknown;
  discount?: unknown;
}

export interface A4Sale {
  invoice_number?: unknown;
  customer_name?: unknown;
  date?: unknown;
  total_amount?: unknown;
  paid_amount?: unknown;
  due_amount?: unknown;
  invoice_discount?: unknown;
  payment_method?: unknown;
  items?: readonly A4Line[] | null;
}

export interface A4Customer {
  customer_name?: unknown;
  customer_address?: unknown;
  city?: unknown;
  customer_mobile?: unknown;
  ntn?: unknown;
  strn?: unknown;
  tax_status?: unknown;
  gst_rate?: unknown;
  balance?: unknown;
}

/** One rate for every line, from the customer's profile and the print settings. */
export function invoiceGstRate(customer: A4Customer | null, settings: DocumentSettings): number {
  const status = recordText(customer?.tax_status);
  const ownRate = recordText(customer?.gst_rate) === '' ? null : figure(customer?.gst_rate);
  if (status === 'unregistered') return ownRate ? ownRate : settingNumber(settings, 'print_unreg_gst', 23);
  if (status === 'exempt') return 0;
  if (customer && ownRate !== null) return ownRate;
  return settingNumber(settings, 'print_reg_gst', 18);
}

export interface LineFigures {
  quantity: number;
  rate: number;
  gross: number;
  discount: number;
  excludingTax: number;
  tax: number;
  includingTax: number;
}

/** A line's figures at the invoice's rate; a discount above the line's value leaves the line at 0. */
export function lineFigures(line: A4Line, gstRate: number): LineFigures {
  const quantity = figure(line.quantity);
  const rate = figure(line.rate);
  const gross = Math.max(0, roundToPaisa(quantity * rate));
  const discount = Math.min(gross, Math.max(0, roundToPaisa(figure(line.discount))));
  const excludingTax = roundToPaisa(gross - discount);
  const tax = gstRate > 0 ? roundToPaisa((excludingTax * gstRate) / 100) : 0;
  return { quantity, rate, gross, discount, excludingTax, tax, includingTax: roundToPaisa(excludingTax + tax) };
}

export interface FigureSums {
  quantity: number;
  gross: number;
  discount: number;
  excludingTax: number;
  tax: number;
  includingTax: number;
}

function sums(lines: readonly LineFigures[]): FigureSums {
  // The rounded line figures are added without rounding again; the paisa steps keep the sum exact.
  const add = (pick: (f: LineFigures) => number) => lines.reduce((sum, f) => sum + Math.round(pick(f) * 100), 0) / 100;
  return {
    quantity: quantitySum(lines.map((f) => f.quantity)),
    gross: add((f) => f.gross),
    discount: add((f) => f.discount),
    excludingTax: add((f) => f.excludingTax),
    tax: add((f) => f.tax),
    includingTax: add((f) => f.includingTax),
  };
}

export interface InvoiceSection {
  kind: 'A' | 'B';
  lines: { line: A4Line; figures: LineFigures; number: number }[];
  sums: FigureSums;
}

export interface A4Figures {
  gstRate: number;
  sections: InvoiceSection[];
  total: FigureSums;
  grandTotal: number;
  paid: number;
  due: number;
  /** The bill's discount on its whole (the lines' own discounts are in `total`). */
  invoiceDiscount: number;
  /** What the stored total holds beyond the lines and the bill's discount: the government charge. */
  charge: number;
  /** The customer's balance before this invoice: the current balance less this invoice's due. */
  previousBalance: number;
  amountInWords: string;
}

export function a4Figures(sale: A4Sale, customer: A4Customer | null, settings: DocumentSettings): A4Figures {
  const gstRate = invoiceGstRate(customer, settings);
  const lines = sale.items ?? [];
  const discounted = lines.filter((line) => figure(line.discount) > 0);
  const plain = lines.filter((line) => !(figure(line.discount) > 0));
  const groups: [InvoiceSection['kind'], readonly A4Line[]][] =
    discounted.length > 0 ? [['A', discounted], ['B', plain]] : [['A', plain]];

  let number = 0;
  const sections = groups
    .filter(([, group]) => group.length > 0)
    .map(([kind, group]) => {
      const rows = group.map((line) => ({ line, figures: lineFigures(line, gstRate), number: ++number }));
      return { kind, lines: rows, sums: sums(rows.map((r) => r.figures)) };
    });
  const total = sums(sections.flatMap((s) => s.lines.map((r) => r.figures)));

  const storedTotal = figure(sale.total_amount);
  const grandTotal = storedTotal > 0 ? storedTotal : total.includingTax;
  const paid = figure(sale.paid_amount);
  const storedDue = figure(sale.due_amount);
  // A sale stored with a total of 0 owes nothing, whatever its lines add up to.
  const nothingOwed = recordText(sale.total_amount) !== '' && storedTotal === 0;
  const due = nothingOwed ? 0 : Math.max(0, storedDue > 0 ? storedDue : grandTotal - paid);
  const invoiceDiscount = Math.max(0, roundToPaisa(figure(sale.invoice_discount)));
  // The stored total is what the customer owes; what the lines and the bill's discount do not explain is the
  // government charge, printed as its own row so that the table's grand total is the summary's.
  const charge = roundToPaisa(grandTotal - (total.includingTax - invoiceDiscount));
  return {
    gstRate,
    sections,
    total,
    grandTotal,
    paid,
    due,
    invoiceDiscount,
    charge,
    // The customer's balance already holds this invoice's due (the sale is stored), so a reprint takes it off.
    previousBalance: customer ? Math.max(0, roundToPaisa(figure(customer.balance) - due)) : 0,
    amountInWords: numberToWords(grandTotal) + ' Rupees Only',
  };
}

const amount = (value: number) => groupedAmount(value);
const orDash = (value: number) => (value > 0 ? amount(value) : '-');
/** Whole quantities as they are, others with two decimals. */
export const quantityText = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));
const rateText = (value: number) => String(roundToPaisa(value));

/** The table row of one line, with its running number. */
export function buildRow(line: A4Line, figures: LineFigures, number: number): string {
  const model = recordText(line.product_model);
  return `<tr>
    <td class="a4-num">${number}</td>
    <td><b>${escapeHtml(recordText(line.product_name, 'Item'))}</b>${model ? ` <small>(${escapeHtml(model)})</small>` : ''}</td>
    <td class="a4-num">${quantityText(figures.quantity)}</td>
    <td class="a4-num">${amount(roundToPaisa(figures.rate))}</td>
    <td class="a4-num">${amount(figures.gross)}</td>
    <td class="a4-num">${orDash(figures.discount)}</td>
    <td class="a4-num">${amount(figures.excludingTax)}</td>
    <td class="a4-num">${orDash(figures.tax)}</td>
    <td class="a4-num">${amount(figures.includingTax)}</td>
  </tr>`;
}

function sumRow(label: string, s: FigureSums, discount: string, cls: string): string {
  return `<tr class="${cls}">
    <td colspan="2">${label}</td>
    <td class="a4-num">${quantityText(s.quantity)}</td>
    <td class="a4-num">-</td>
    <td class="a4-num">${amount(s.gross)}</td>
    <td class="a4-num">${discount}</td>
    <td class="a4-num">${amount(s.excludingTax)}</td>
    <td class="a4-num">${orDash(s.tax)}</td>
    <td class="a4-num">${amount(s.includingTax)}</td>
  </tr>`;
}

const SECTION_TEXT = {
  A: { heading: 'SECTION A: ITEMS WITH DISCOUNT', subtotal: 'SUBTOTAL (SECTION A - DISCOUNTED ITEMS)' },
  B: { heading: 'SECTION B: ITEMS WITH NO DISCOUNT', subtotal: 'SUBTOTAL (SECTION B - NON-DISCOUNT ITEMS)' },
} as const;

/** One row of the table's foot that carries a single amount in its last column. */
function amountRow(label: string, value: string, cls: string): string {
  return `<tr class="${cls}"><td colspan="8">${label}</td><td class="a4-num">${value}</td></tr>`;
}

/** The lines' sum, then the bill's discount and the charge when there are any, and the grand total. */
function footRows(f: A4Figures): string {
  if (f.invoiceDiscount === 0 && f.charge === 0) return sumRow('GRAND TOTAL', f.total, orDash(f.total.discount), 'a4-grand');
  const rows = [sumRow('TOTAL OF LINES', f.total, orDash(f.total.discount), 'a4-lines-total')];
  if (f.invoiceDiscount > 0) rows.push(amountRow('INVOICE DISCOUNT', `- ${amount(f.invoiceDiscount)}`, 'a4-bill-discount'));
  if (f.charge !== 0) rows.push(amountRow(chargeCaption(f.charge), signed(f.charge), 'a4-charge'));
  rows.push(amountRow('GRAND TOTAL', amount(f.grandTotal), 'a4-grand'));
  return rows.join('');
}

const chargeCaption = (charge: number) => (charge > 0 ? 'GOVT CHARGE' : 'ADJUSTMENT');
const signed = (value: number) => (value < 0 ? `- ${amount(-value)}` : `+ ${amount(value)}`);

/** How many of a section's last lines print on the page of its subtotal. */
const KEPT_WITH_TOTAL = 2;

function itemTable(f: A4Figures): string {
  const body = f.sections.map((section) => {
    const text = SECTION_TEXT[section.kind];
    const discount = section.kind === 'A' ? orDash(section.sums.discount) : '-';
    const rows = section.lines.map((r) => buildRow(r.line, r.figures, r.number));
    // A section's last lines and its subtotal are one group that no page splits: a subtotal never
    // starts a page on its own, away from the rows it adds up.
    const kept = rows.splice(Math.max(0, rows.length - KEPT_WITH_TOTAL));
    return `<tbody><tr class="a4-section a4-section-${section.kind.toLowerCase()}"><td colspan="9">${text.heading}</td></tr>
      ${rows.join('')}</tbody>
      <tbody class="a4-keep">${kept.join('')}
      ${sumRow(text.subtotal, section.sums, discount, 'a4-subtotal')}</tbody>`;
  });
  return `<table class="a4-items">
    <thead><tr>
      <th>#</th><th>ITEM DESCRIPTION</th><th>QTY</th><th>UNIT<br>PRICE</th><th>GROSS<br>AMOUNT</th><th>DISC.<br>AMOUNT</th>
      <th>TOTAL AMOUNT<br>EXC S.TAX</th><th>SALES<br>TAX</th><th>AMOUNT<br>INC. S.TAX</th>
    </tr></thead>
    ${body.join('')}
    <tfoot>${footRows(f)}</tfoot>
  </table>`;
}

/**
 * The customer's name on the card: the record's own name, else the sale's, less an address the sale added to
 * it in brackets ("Bilal Traders (Mall Road, Lahore)"), since the card prints the address on its own line.
 */
function customerCaption(sale: A4Sale, customer: A4Customer | null): string {
  const own = recordText(customer?.customer_name);
  if (own) return own;
  const name = recordText(sale.customer_name, 'Walk-in Customer');
  const address = [recordText(customer?.customer_address), recordText(customer?.city)].filter(Boolean).join(', ');
  const suffix = ` (${address})`;
  return customer && address && name.endsWith(suffix) ? name.slice(0, -suffix.length) : name;
}

/** Parts of one line joined by " | ", each only when it holds text. */
const joined = (parts: string[]) => parts.filter(Boolean).join(' | ');

export interface A4Context {
  settings: DocumentSettings;
  sessionStoreName: unknown;
  theme: InvoiceTheme;
}

export function a4InvoiceHtml(sale: A4Sale, customer: A4Customer | null, ctx: A4Context): string {
  const { settings } = ctx;
  const f = a4Figures(sale, customer, settings);
  const text = (key: string, fallback = '') => escapeHtml(settingText(settings, key, fallback));

  const storeName = documentStoreName(settings, ctx.sessionStoreName);
  const address = settingText(settings, 'company_address');
  const city = settingText(settings, 'company_city');
  const phone = documentStorePhone(settings);
  const email = settingText(settings, 'company_email');
  const contact = joined([
    phone ? `<i class="fa-solid fa-phone"></i> ${escapeHtml(phone)}` : '',
    email ? `<i class="fa-solid fa-envelope"></i> ${escapeHtml(email)}` : '',
  ]);
  const registration = joined([
    settingText(settings, 'company_ntn') ? `NTN: ${text('company_ntn')}` : '',
    settingText(settings, 'company_strn') ? `STRN: ${text('company_strn')}` : '',
  ]);
  const header = `<div class="a4-header"><div>
    <div class="a4-store">${escapeHtml(storeName.toUpperCase())}</div>
    ${address ? `<div>${escapeHtml(address)}${city ? ', ' + escapeHtml(city) : ''}</div>` : ''}
    ${contact ? `<div>${contact}</div>` : ''}
    ${registration ? `<div>${registration}</div>` : ''}
  </div><div></div></div>`;

  const title = `<div class="a4-title">${escapeHtml(settingText(settings, 'print_invoice_title', 'DISTRIBUTOR INVOICE').toUpperCase())}</div>`;

  const paid = f.due <= 0;
  const details = `<div class="a4-details">
    <div><span class="a4-label">INVOICE NO:</span> ${escapeHtml(sale.invoice_number)}</div>
    <div><span class="a4-label">DATE:</span> ${escapeHtml(sale.date)}</div>
    <div><span class="a4-label">PAYMENT:</span> ${escapeHtml(recordText(sale.payment_method, 'Cash').toUpperCase())}</div>
    <div><span class="a4-label">STATUS:</span> <span class="a4-badge ${paid ? 'a4-badge-paid' : 'a4-badge-due'}">${paid ? 'PAID' : 'DUE'}</span></div>
  </div>`;

  const showBalance = settingOn(settings, 'print_show_bal');
  const status = recordText(customer?.tax_status, 'registered');
  const cardLines: string[] = [`<div class="a4-customer-name">${escapeHtml(customerCaption(sale, customer))}</div>`];
  if (customer) {
    const custAddress = recordText(customer.customer_address);
    const custCity = recordText(customer.city);
    if (custAddress) cardLines.push(`<div><b>Address / Area:</b> ${escapeHtml(custAddress)}${custCity ? ', ' + escapeHtml(custCity) : ''}</div>`);
    if (recordText(customer.customer_mobile)) cardLines.push(`<div><b>Phone:</b> ${escapeHtml(customer.customer_mobile)}</div>`);
    if (recordText(customer.ntn)) {
      cardLines.push(`<div><b>NTN:</b> ${escapeHtml(customer.ntn)}${recordText(customer.strn) ? ` | <b>STRN:</b> ${escapeHtml(customer.strn)}` : ''}</div>`);
    }
  }
  cardLines.push(`<div><b>Tax Profile:</b> <span class="a4-badge ${status === 'unregistered' ? 'a4-badge-amber' : 'a4-badge-green'}">${escapeHtml(status.toUpperCase())} (${rateText(f.gstRate)}%)</span></div>`);
  if (showBalance && f.previousBalance > 0) {
    cardLines.push(`<div class="a4-red"><b>Previous Ledger Balance:</b> Rs. ${amount(f.previousBalance)}</div>`);
  }
  const card = `<div class="a4-customer"><div class="a4-card-title"><i class="fa-solid fa-user"></i> BILL TO / CUSTOMER DETAILS</div>${cardLines.join('')}</div>`;

  const summaryRows: string[] = [`<tr><td>Gross Sub Total</td><td>${amount(f.total.gross)}</td></tr>`];
  if (f.total.discount > 0) summaryRows.push(`<tr class="a4-red"><td>Discount</td><td>- ${amount(f.total.discount)}</td></tr>`);
  summaryRows.push(`<tr class="a4-net"><td>Net Taxable Value</td><td>${amount(f.total.excludingTax)}</td></tr>`);
  if (settingOn(settings, 'print_show_tax') && f.total.tax > 0) {
    summaryRows.push(`<tr><td>Sales Tax (GST ${rateText(f.gstRate)}% on Net Taxable)</td><td>+ ${amount(f.total.tax)}</td></tr>`);
  }
  if (f.invoiceDiscount > 0) summaryRows.push(`<tr class="a4-red"><td>Invoice Discount</td><td>- ${amount(f.invoiceDiscount)}</td></tr>`);
  // Without the tax row the charge row carries the tax too, so the summary still adds up to its grand total.
  const taxPrinted = settingOn(settings, 'print_show_tax') && f.total.tax > 0;
  const untaxedCharge = roundToPaisa(f.charge + (taxPrinted ? 0 : f.total.tax));
  if (untaxedCharge !== 0) summaryRows.push(`<tr><td>${taxPrinted ? 'Govt Charge' : 'Tax &amp; Govt Charge'}</td><td>${signed(untaxedCharge)}</td></tr>`);
  summaryRows.push(
    `<tr class="a4-grand-total"><td>GRAND TOTAL</td><td>${amount(f.grandTotal)}</td></tr>`,
    `<tr class="a4-green"><td>Amount Paid</td><td>${amount(f.paid)}</td></tr>`,
    `<tr${f.due > 0 ? ' class="a4-red"' : ''}><td>Balance Due</td><td>${amount(f.due)}</td></tr>`,
  );
  if (showBalance && f.previousBalance > 0) {
    summaryRows.push(
      `<tr><td>Previous Balance</td><td>+ ${amount(f.previousBalance)}</td></tr>`,
      `<tr class="a4-red"><td>Total Balance</td><td>${amount(roundToPaisa(f.previousBalance + f.due))}</td></tr>`,
    );
  }
  const summary = `<div class="a4-summary"><div class="a4-summary-title">ACCOUNT SUMMARY</div><table>${summaryRows.join('')}</table></div>`;

  const words = settingOn(settings, 'print_show_words') ? `<div class="a4-words"><b>Amount In Words:</b> ${escapeHtml(f.amountInWords)}</div>` : '';
  const terms = `<div class="a4-terms"><b>Terms &amp; Conditions:</b><br>${text('print_terms', '1. Goods once sold will not be returned without bill. 2. Claims must be made within 7 days of delivery.')}</div>`;
  const captions = [settingText(settings, 'print_prep_by', 'PREPARED BY'), settingText(settings, 'print_auth_by', 'AUTHORIZED SIGNATORY'), 'CUSTOMER SIGNATURE'];
  const signatures = `<div class="a4-signatures">${captions.map((c) => `<div class="a4-signature"><div class="a4-signature-rule"></div>${escapeHtml(c.toUpperCase())}</div>`).join('')}</div>`;

  return `<div class="a4-invoice a4-theme-${ctx.theme}">
    ${header}${title}${details}${card}${itemTable(f)}
    <div class="a4-summary-row">${summary}</div>
    ${words}${terms}${signatures}
  </div>`;
}
