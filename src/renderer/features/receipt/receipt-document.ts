// The thermal receipt of a sale, as markup for the receipt dialog and the receipt printer.
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { moneyText } from '../../../shared/money.js';
import { PAPER, printableWidthMm, type Paper } from '../../documents/print.js';
import { documentStoreName, figure, recordText, settingOn, settingText, type DocumentSettings } from '../../documents/document-values.js';
import { roundToPaisa } from '../../billing/totals.js';

export const RECEIPT_WIDTH_MM = { least: 35, most: 80, usual: 64 } as const;
export const FOOTER_BRANDING = 'Powered by Tarvolo Business Suite';

/** A sale as the receipt reads it: the register's last sale or a stored invoice. */
export interface ReceiptSale {
  invoice_number?: unknown;
  date?: unknown;
  created_at?: unknown;
  customer_name?: unknown;
  payment_method?: unknown;
  total_amount?: unknown;
  paid_amount?: unknown;
  due_amount?: unknown;
  invoice_discount?: unknown;
  items?: readonly ReceiptLine[] | null;
}

export interface ReceiptLine {
  product_name?: unknown;
  product_model?: unknown;
  quantity?: unknown;
  rate?: unknown;
  total_price?: unknown;
}

/** The receipt's greatest width: a whole number of millimetres from 35 to 80, else 64. */
export function receiptWidthMm(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return n >= RECEIPT_WIDTH_MM.least && n <= RECEIPT_WIDTH_MM.most ? n : RECEIPT_WIDTH_MM.usual;
}

/** The roll the receipt prints on: 58 mm when the store's paper is, else 80 mm. */
export function receiptPaper(settings: DocumentSettings): Paper {
  return settingText(settings, 'print_paper_size') === '58mm' ? PAPER.thermal58 : PAPER.thermal80;
}

/** The store's name on the receipt and in the message. */
export function receiptStoreName(settings: DocumentSettings, sessionStoreName: unknown): string {
  return documentStoreName(settings, sessionStoreName, 'Tarvolo POS & Wholesale');
}

/** The bank lines shown when a bank name, account number or IBAN is set (a title alone shows none). */
export function bankLines(settings: DocumentSettings, labels: Record<'bank_name' | 'bank_title' | 'bank_account' | 'bank_iban', string>): [string, string][] {
  if (!['bank_name', 'bank_account', 'bank_iban'].some((key) => settingText(settings, key))) return [];
  return (Object.keys(labels) as (keyof typeof labels)[])
    .filter((key) => settingText(settings, key))
    .map((key) => [labels[key], settingText(settings, key)]);
}

export interface ReceiptFigures {
  subtotal: number;
  discount: number;
  /** The stored bill keeps its sales tax and government charge as one figure: what the total holds above the lines. */
  taxAndCharge: number;
}

/** The figures between the lines and the grand total, so that the receipt adds up on its own paper. */
export function receiptFigures(sale: ReceiptSale): ReceiptFigures {
  const subtotal = (sale.items ?? []).reduce((sum, line) => sum + Math.round(figure(line.total_price) * 100), 0) / 100;
  const discount = Math.max(0, roundToPaisa(figure(sale.invoice_discount)));
  const taxAndCharge = roundToPaisa(figure(sale.total_amount) - (subtotal - discount));
  return { subtotal, discount, taxAndCharge };
}

function row(label: string, value: string, cls = ''): string {
  return `<div class="receipt-row${cls ? ' ' + cls : ''}"><span>${label}</span><span>${value}</span></div>`;
}

export function receiptHtml(sale: ReceiptSale, settings: DocumentSettings, sessionStoreName: unknown): string {
  const width = Math.min(receiptWidthMm(settings.receipt_width_mm), printableWidthMm(receiptPaper(settings)) ?? RECEIPT_WIDTH_MM.most);
  const parts: string[] = [];

  const address = settingText(settings, 'company_address');
  const phone = settingText(settings, 'company_phone');
  parts.push(`<div class="receipt-header">
    <div class="receipt-store">${escapeHtml(receiptStoreName(settings, sessionStoreName))}</div>
    <div>${escapeHtml(settingText(settings, 'company_tagline', 'Retail POS & Wholesale Enterprise'))}</div>
    ${address ? `<div>${escapeHtml(address)}</div>` : ''}
    ${phone ? `<div>Tel: ${escapeHtml(phone)}</div>` : ''}
  </div>`);

  const number = recordText(sale.invoice_number);
  parts.push(`<div class="receipt-details">
    <div><b>Invoice #:</b> ${escapeHtml(number)}</div>
    <div><b>Date:</b> ${escapeHtml(recordText(sale.date) || recordText(sale.created_at))}</div>
    <div><b>Customer:</b> ${escapeHtml(recordText(sale.customer_name, 'Walk-in Customer'))}</div>
    <div><b>Payment:</b> ${escapeHtml(recordText(sale.payment_method, 'CASH').toUpperCase())}</div>
  </div>`);

  if (settingOn(settings, 'print_show_barcode')) {
    parts.push(`<div class="receipt-barcode"><div class="receipt-barcode-code">*${escapeHtml(number)}*</div><small>Scan Barcode for Quick Lookup</small></div>`);
  }

  const showSku = settingOn(settings, 'print_show_sku');
  const lines = (sale.items ?? []).map((line) => {
    const model = recordText(line.product_model);
    return `<tr>
      <td>${showSku && model ? `<small>[${escapeHtml(model)}]</small> ` : ''}<b>${escapeHtml(line.product_name)}</b>
        <div class="receipt-line-rate">${escapeCell(line.quantity)} x ${moneyText(roundToPaisa(figure(line.rate)))}</div></td>
      <td class="receipt-amount"><b>${moneyText(line.total_price)}</b></td>
    </tr>`;
  });
  parts.push(`<table class="receipt-items">
    <thead><tr><th>Item / Description</th><th class="receipt-amount">Total</th></tr></thead>
    <tbody>${lines.join('')}</tbody>
  </table>`);

  const f = receiptFigures(sale);
  parts.push(`<div class="receipt-totals">
    ${row('Subtotal:', moneyText(f.subtotal))}
    ${f.discount > 0 ? row('Discount:', `- ${moneyText(f.discount)}`) : ''}
    ${f.taxAndCharge > 0 ? row('Sales Tax &amp; Govt Charge:', moneyText(f.taxAndCharge)) : ''}
    ${f.taxAndCharge < 0 ? row('Adjustment:', `- ${moneyText(-f.taxAndCharge)}`) : ''}
    ${row('Grand Total:', `<b>${moneyText(sale.total_amount)}</b>`)}
    ${row('Paid Amount:', moneyText(sale.paid_amount))}
    ${row('<b>Balance Due:</b>', `<b>${moneyText(sale.due_amount)}</b>`, 'receipt-due')}
  </div>`);

  const bank = bankLines(settings, { bank_name: 'Bank:', bank_title: 'Title:', bank_account: 'A/C:', bank_iban: 'IBAN:' });
  if (bank.length > 0) {
    parts.push(`<div class="receipt-bank"><div class="receipt-center"><b>BANK DETAILS</b></div>
      ${bank.map(([label, value]) => `<div><b>${label}</b> ${escapeHtml(value)}</div>`).join('')}</div>`);
  }

  const terms = settingText(settings, 'print_terms');
  if (settingOn(settings, 'print_show_terms') && terms) parts.push(`<div class="receipt-terms">${escapeHtml(terms)}</div>`);

  const footer = settingOn(settings, 'print_show_footer_branding') ? `<div class="receipt-footer">${FOOTER_BRANDING}</div>` : '';
  parts.push(`<div class="receipt-thanks">Thank You For Your Business!</div>${footer}`);

  return `<div class="receipt" style="width: ${width}mm">${parts.join('<hr class="receipt-rule">')}</div>`;
}
