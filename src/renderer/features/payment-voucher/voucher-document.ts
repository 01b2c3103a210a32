// The payment receipt voucher: the printable proof of one customer payment, rebuilt from the stored
// payment and customer each time it opens (so its balance is the customer's balance now).
import { escapeHtml } from '../../app/escape.js';
import { documentStoreName, documentStorePhone, figure, recordText, settingText, type DocumentSettings } from '../../documents/document-values.js';
import { numberToWords } from '../../documents/number-to-words.js';
import { moneyText } from '../../../shared/money.js';
import type { PaymentVoucher } from '../../../shared/answers.js';
import { receiptNumber } from '../payments/payment-rows.js';

export interface VoucherContext {
  settings: DocumentSettings;
  sessionStoreName: unknown;
}

/**
 * The value goes in as markup, so a caller must escape stored text before passing it.
 */
const line = (label: string, value: string) => `<div class="voucher-line-item"><span class="voucher-label">${label}</span> ${value}</div>`;

/**
 * Returns one markup string and touches no element. The customer may be missing: the voucher is
 * still built, from the payment alone.
 */
export function voucherHtml({ payment, customer }: Pick<PaymentVoucher, 'payment' | 'customer'>, ctx: VoucherContext): string {
  const { settings } = ctx;
  const address = settingText(settings, 'company_address');
  const city = settingText(settings, 'company_city');
  const phone = documentStorePhone(settings);
  const amount = figure(payment.amount);
  // Without a customer record the balance prints as 0, in the style of a cleared account.
  const balance = customer ? figure(customer.balance) : 0;

  // The store name is upper-cased before escaping, so the entities that escaping writes keep their
  // own spelling. The city hangs on the address and is printed only along with it.
  const header = `<div class="voucher-header"><div>
    <div class="voucher-store">${escapeHtml(documentStoreName(settings, ctx.sessionStoreName).toUpperCase())}</div>
    ${address ? `<div>${escapeHtml(address)}${city ? `, ${escapeHtml(city)}` : ''}</div>` : ''}
    ${phone ? `<div>Phone: ${escapeHtml(phone)}</div>` : ''}
  </div><div class="voucher-meta">
    <div><strong>RECEIPT #: ${escapeHtml(receiptNumber(payment))}</strong></div>
    <div>Date: ${escapeHtml(payment.payment_date)}</div>
  </div></div>`;

  // The name comes from the payment itself, so it is printed even when there is no customer record
  // to give the contact lines below.
  const customerLines = [`<div class="voucher-customer">${escapeHtml(payment.customer_name)}</div>`];
  if (recordText(customer?.customer_mobile)) customerLines.push(`<div>Mobile: ${escapeHtml(customer?.customer_mobile)}</div>`);
  if (recordText(customer?.customer_address)) customerLines.push(`<div>Address: ${escapeHtml(customer?.customer_address)}</div>`);

  const details = [line('Method:', escapeHtml(recordText(payment.payment_method).toUpperCase()))];
  if (recordText(payment.reference_no)) details.push(line('Ref #:', escapeHtml(payment.reference_no)));
  // The cheque number decides whether this line appears, not the payment method. For example,
  // number 1042 with bank ABC and status cleared gives "#1042 (ABC) • CLEARED"; without a bank
  // name the brackets go too.
  if (recordText(payment.cheque_no)) {
    const bank = recordText(payment.bank_name) ? ` (${escapeHtml(payment.bank_name)})` : '';
    details.push(line('Cheque:', `#${escapeHtml(payment.cheque_no)}${bank} &bull; ${escapeHtml(recordText(payment.cheque_status, 'pending').toUpperCase())}`));
  }
  if (recordText(payment.notes)) details.push(line('Notes:', escapeHtml(payment.notes)));

  // The pieces put in here are already escaped or are built from figures. The amount appears three
  // times from one value: as a figure, in words and in the table. For example, a payment of 500 by
  // a customer who now owes 1200 shows 500 and then 1200 marked voucher-due; a balance of 0 or
  // below is marked voucher-clear.
  return `<div class="voucher-doc">
  ${header}
  <div class="voucher-title">OFFICIAL PAYMENT RECEIPT VOUCHER</div>
  <div class="voucher-cards">
    <div class="voucher-card"><div class="voucher-card-title">CUSTOMER ACCOUNT</div>${customerLines.join('')}</div>
    <div class="voucher-card"><div class="voucher-card-title">TRANSACTION DETAILS</div>${details.join('')}</div>
  </div>
  <div class="voucher-amount">
    <div class="voucher-card-title">AMOUNT RECEIVED</div>
    <div class="voucher-amount-figure">${moneyText(amount)}</div>
    <div class="voucher-words">(${numberToWords(amount)} Rupees Only)</div>
  </div>
  <table class="voucher-table">
    <thead><tr><th>Account Status</th><th>Amount (Rs.)</th></tr></thead>
    <tbody>
      <tr><td>Amount Paid In This Receipt</td><td>${moneyText(amount)}</td></tr>
      <tr><td>Current Outstanding Balance Due</td><td class="${balance > 0 ? 'voucher-due' : 'voucher-clear'}">${moneyText(balance)}</td></tr>
    </tbody>
  </table>
  <div class="voucher-signs">
    <div class="voucher-sign"><div class="voucher-sign-line"></div>RECEIVED BY / CASHIER</div>
    <div class="voucher-sign"><div class="voucher-sign-line"></div>CUSTOMER SIGNATURE</div>
  </div>
</div>`;
}
