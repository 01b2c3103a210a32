// The purchase chalan: a stored purchase as the document "PURCHASE BILL & CHALAN".
import { escapeCell, escapeHtml } from '../../app/escape.js';
import { documentStoreName, type DocumentSettings } from '../../documents/document-values.js';
import { moneyText } from '../../../shared/money.js';
import type { PurchaseWithLines } from '../../../shared/records.js';

/**
 * Every field of a line may be absent, so a purchase stored with incomplete lines can still be
 * shown.
 */
type ChalanLine = Partial<Pick<PurchaseWithLines['items'][number], 'product_name' | 'quantity' | 'rate' | 'total_amount'>>;
export type ChalanPurchase = Partial<Omit<PurchaseWithLines, 'items'>> & { items?: readonly ChalanLine[] | null };

/**
 * The caller passes the settings and the session's store name in, which keeps chalanHtml free of
 * the shell and the page.
 */
export interface ChalanContext {
  settings: DocumentSettings;
  sessionStoreName: unknown;
}

/**
 * Builds the document as a string and touches no element; viewPurchaseDetail puts it on the page.
 * Stored text is escaped on its way into the markup.
 */
export function chalanHtml(purchase: ChalanPurchase, ctx: ChalanContext): string {
  const storeName = documentStoreName(ctx.settings, ctx.sessionStoreName, 'Tarvolo Distributor');
  // A missing or non-numeric due counts as 0, which also gives the balance row its success colour.
  const due = Number(purchase.due_amount) || 0;
  // Null or absent items give an empty table body, while the header and totals are still shown.
  const rows = (purchase.items ?? []).map((line) => `<tr>
      <td><b>${escapeHtml(line.product_name)}</b></td>
      <td class="chalan-figure">${escapeCell(line.quantity)}</td>
      <td class="chalan-figure">${moneyText(line.rate)}</td>
      <td class="chalan-figure"><b>${moneyText(line.total_amount)}</b></td>
    </tr>`).join('');
  // The totals are the stored figures, not sums of the lines: with a grand total of 1000, 400 paid
  // and a due_amount of 600, the 600 is read, not worked out. The supplier falls back to a plain
  // word when blank, and the notes line is left out when there are none.
  return `<div class="chalan">
    <div class="chalan-header">
      <div>
        <div class="chalan-store">${escapeHtml(storeName)}</div>
        <div class="chalan-title">PURCHASE BILL &amp; CHALAN</div>
      </div>
      <div class="chalan-ref">
        <div>Chalan #: <b>${escapeHtml(purchase.chalan_no)}</b></div>
        <div>Date: ${escapeHtml(purchase.purchase_date)}</div>
      </div>
    </div>
    <div class="chalan-party">
      <div><b>Supplier:</b> ${escapeHtml(purchase.supplier_name) || 'Supplier'}</div>
      ${purchase.purchase_details ? `<div><b>Notes:</b> ${escapeHtml(purchase.purchase_details)}</div>` : ''}
    </div>
    <table class="chalan-items">
      <thead><tr><th>Item Description</th><th class="chalan-figure">Quantity</th><th class="chalan-figure">Cost Rate</th><th class="chalan-figure">Total Amount</th></tr></thead>
      <tbody>${rows}</tbody>
    </table>
    <table class="chalan-totals">
      <tr><td>Grand Total:</td><td><b>${moneyText(purchase.grand_total_amount)}</b></td></tr>
      <tr><td>Paid Amount:</td><td>${moneyText(purchase.paid_amount)}</td></tr>
      <tr class="chalan-due ${due > 0 ? 'text-danger' : 'text-success'}"><td><b>Balance Due:</b></td><td><b>${moneyText(due)}</b></td></tr>
    </table>
  </div>`;
}
