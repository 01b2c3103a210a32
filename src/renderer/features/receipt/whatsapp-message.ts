// The WhatsApp bill message: the figures of a sale (or of the bill in hand), the message text in the
// store's chosen order of dues lines, the customer's number, and the click-to-chat address.
import { moneyText } from '../../../shared/money.js';
import { DEFAULT_PORTAL_URL } from '../workspaces/catalogue.js';
import { bankLines } from './receipt-document.js';
import { figure, recordText, type DocumentSettings } from '../../documents/document-values.js';

export const CLICK_TO_CHAT = 'https://wa.me';
export const NUMBER_EXAMPLE = '923001234567';

export interface MessageFigures {
  customerName: string;
  invoiceNumber: string;
  date: string;
  total: number;
  paid: number;
  /** This invoice's unpaid amount, never below 0. */
  due: number;
  previousDues: number;
  phone: string;
}

export interface MessageSale {
  customer_id?: unknown;
  customer_name?: unknown;
  invoice_number?: unknown;
  date?: unknown;
  total_amount?: unknown;
  paid_amount?: unknown;
  due_amount?: unknown;
}

export interface MessageCustomer {
  customer_name?: unknown;
  customer_mobile?: unknown;
  previous_balance?: unknown;
  /** The customer's whole balance as stored: after a stored sale it already holds that sale's due. */
  balance?: unknown;
}

const recorded = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** What the customer owed apart from the given sale's due; `dueCounted` when the stored balance holds it. */
function otherDues(customer: MessageCustomer | null, due: number, dueCounted: boolean): number {
  if (!customer) return 0;
  if (recorded(customer.previous_balance)) return figure(customer.previous_balance);
  const balance = figure(customer.balance);
  return Math.round((dueCounted ? balance - due : balance) * 100) / 100;
}

/** What the message says of a sale; `customer` is the loaded record of its customer, if any. */
export function saleFigures(sale: MessageSale, customer: MessageCustomer | null, today: string): MessageFigures {
  const total = figure(sale.total_amount);
  const paid = figure(sale.paid_amount);
  const storedDue = figure(sale.due_amount);
  const due = Math.max(0, storedDue !== 0 ? storedDue : total - paid);
  return {
    customerName: recordText(sale.customer_name, 'Valued Customer'),
    invoiceNumber: recordText(sale.invoice_number, 'SO-000000'),
    date: recordText(sale.date, today),
    total,
    paid,
    due,
    // The sale is stored, so the customer's balance holds its due: the whole pending balance is that balance.
    previousDues: otherDues(customer, due, true),
    phone: customer ? recordText(customer.customer_mobile) : '',
  };
}

/** What the message says of the register's bill in hand, before any sale of this window. */
export function billFigures(customer: MessageCustomer | null, grandTotal: number, paidText: unknown, today: string): MessageFigures {
  const paid = figure(String(paidText ?? '').trim());
  const due = Math.max(0, grandTotal - paid);
  return {
    customerName: customer ? recordText(customer.customer_name, 'Valued Customer') : 'Valued Customer',
    invoiceNumber: 'SO-CURRENT',
    date: today,
    total: grandTotal,
    paid,
    due,
    // The bill in hand is not stored yet: the customer's balance is all it owed before.
    previousDues: otherDues(customer, due, false),
    phone: customer ? recordText(customer.customer_mobile) : '',
  };
}

/** The number as the message field shows it: digits and "+" only; a national 03… mobile becomes +92 3…. */
export function cleanPhone(text: unknown): string {
  const kept = String(text ?? '').replace(/[^\d+]/g, '');
  return kept.startsWith('03') ? '+92' + kept.slice(1) : kept;
}

/** The dues lines' order by the store's template number; anything else gets the long form. */
function duesLines(f: MessageFigures, template: number): string[] {
  const amount = (value: number) => `*${moneyText(value)}*`;
  const pendingTotal = Math.max(0, f.previousDues + f.due);
  const P = `Pending (This Invoice): ${amount(f.due)}`;
  const T = `Total Pending Balance: ${amount(pendingTotal)}`;
  const I = `Invoice Total: ${amount(f.total)}`;
  const A = `Paid Amount: ${amount(f.paid)}`;
  switch (template) {
    case 0: return [P, T];
    case 1: return [T, P];
    case 2: return [P, I, A, T];
    case 3: return [I, A, P, T];
    case 4: return [P, T, I, A];
    default: return [I, A, `Balance Due: ${amount(f.due)}`, `Total Outstanding: ${amount(pendingTotal)}`];
  }
}

/** The template number as stored: absent or empty is the first; text that is no number the long form. */
export function templateNumber(value: unknown): number {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? 0 : Number.parseInt(text, 10);
}

export function whatsappMessage(f: MessageFigures, settings: DocumentSettings, storeName: string, portalUrl: unknown): string {
  const bank = bankLines(settings, { bank_name: 'Bank: ', bank_title: 'Title: ', bank_account: 'A/C #: ', bank_iban: 'IBAN: ' });
  const lines = [
    `Salam / Greetings ${f.customerName},`,
    '',
    `Thank you for your business with *${storeName}*.`,
    `Invoice: *#${f.invoiceNumber}*`,
    `Date: ${f.date}`,
    '',
    ...duesLines(f, templateNumber(settings.wa_message_template)),
  ];
  if (bank.length > 0) lines.push('', '\u{1F3E6} *Bank Remittance Details:*', ...bank.map(([label, value]) => label + value));
  lines.push('', 'Track your orders & official statement:', recordText(portalUrl, DEFAULT_PORTAL_URL));
  return lines.join('\n');
}

export type ChatAddress = { address: string } | { refused: string };

/** The click-to-chat address for the typed number and message, or why there is none. */
export function chatAddress(numberText: unknown, message: string): ChatAddress {
  const digits = String(numberText ?? '').replace(/\D/g, '');
  if (digits === '') return { refused: `Please enter a valid mobile number with country code (${NUMBER_EXAMPLE}).` };
  try {
    return { address: `${CLICK_TO_CHAT}/${digits}?text=${encodeURIComponent(message)}` };
  } catch {
    // A lone half of a surrogate pair (pasted or cut text) has no encoding.
    return { refused: 'Message contains invalid characters' };
  }
}
