// The delivery challan (gate pass) of a stored sale: the goods and their quantities, no money.
import { escapeHtml } from '../../app/escape.js';
import { documentStoreName, figure, quantitySum, recordText, settingText, type DocumentSettings } from '../../documents/document-values.js';

/**
 * Fallback texts for settings that give none. The keys also type the `setting` helper in
 * `challanHtml`, so a setting needs an entry here before the document can read it that way.
 */
export const CHALLAN_PLACEHOLDERS = {
  company_name: 'Tarvolo Distributor & Wholesale',
  company_address: 'Wholesale Commercial Center',
  company_phone: '+92 300 0000000',
  company_email: 'dispatch@tarvolo.example',
  company_ntn: 'NTN-0000000-0',
} as const;

/**
 * Fields are `unknown` because a stored record may hold text, numbers or nothing; the functions
 * below convert each one before it reaches the markup.
 */
export interface ChallanLine {
  product_id?: unknown;
  product_model?: unknown;
  product_name?: unknown;
  quantity?: unknown;
}

export interface ChallanSale {
  invoice_number?: unknown;
  date?: unknown;
  customer_name?: unknown;
  payment_method?: unknown;
  items?: readonly ChallanLine[] | null;
}

/** A quantity as a plain number; one that is no number counts as 0. */
const quantityOf = (line: ChallanLine) => quantitySum([line.quantity]);

/**
 * Sums the quantities over all lines, so lines of 2 and 3 give 5. A sale with null or absent
 * `items` is summed as an empty list.
 */
export function challanTotalQuantity(sale: ChallanSale): number {
  return quantitySum((sale.items ?? []).map((line) => figure(line.quantity)));
}

/**
 * Returns the markup as a string and touches no page element; the caller inserts it. Values from
 * the sale and the settings are escaped here, apart from quantities, which are already numbers.
 */
export function challanHtml(sale: ChallanSale, settings: DocumentSettings, sessionStoreName: unknown): string {
  // The result is already escaped, so it goes into the template as it is; escaping it again would
  // show entities as text.
  const setting = (key: keyof typeof CHALLAN_PLACEHOLDERS) => escapeHtml(settingText(settings, key, CHALLAN_PLACEHOLDERS[key]));
  // Escaped once for its two places: invoice "INV-7" reads "DC-INV-7" as the challan's reference
  // and "INV-7" as the invoice's.
  const number = escapeHtml(sale.invoice_number);
  const rows = (sale.items ?? []).map((line, index) => {
    const model = recordText(line.product_model);
    // The code falls back from product id to model to a dash. With id 12 and model X7 the row
    // shows 12 here and X7 under the name; without the id, X7 stands in both places.
    const code = recordText(line.product_id) || model || '—';
    return `<tr>
      <td>${index + 1}</td>
      <td class="challan-code">${escapeHtml(code)}</td>
      <td><b>${escapeHtml(line.product_name)}</b>${model ? `<div class="challan-model">${escapeHtml(model)}</div>` : ''}</td>
      <td>Unit / Pcs</td>
      <td class="challan-qty">${quantityOf(line)}</td>
    </tr>`;
  });
  // The store name is upper-cased before escaping, since doing it afterwards would also change the
  // letters of the entities. The signature captions are inserted unescaped because they are fixed
  // markup that already contains entities.
  return `<div class="challan">
    <div class="challan-header">
      <div>
        <div class="challan-store">${escapeHtml(documentStoreName(settings, sessionStoreName, CHALLAN_PLACEHOLDERS.company_name).toUpperCase())}</div>
        <div>${setting('company_address')}</div>
        <div>Phone: ${setting('company_phone')} | Email: ${setting('company_email')}</div>
        <div>NTN/STRN: ${setting('company_ntn')}</div>
      </div>
      <div class="challan-ref">
        <div class="challan-badge">DELIVERY CHALLAN</div>
        <div><b>DC-${number}</b></div>
        <div>Date: ${escapeHtml(sale.date)}</div>
      </div>
    </div>
    <div class="challan-parties">
      <div>
        <div class="challan-heading">CONSIGNEE / CUSTOMER DETAILS:</div>
        <div><b>${escapeHtml(recordText(sale.customer_name, 'Walk-in Customer'))}</b></div>
        <div>Ref Invoice: <b>${number}</b></div>
        <div>Payment Mode: ${escapeHtml(recordText(sale.payment_method, 'Cash'))}</div>
      </div>
      <div>
        <div class="challan-heading">DISPATCH &amp; TRANSPORT INFO:</div>
        <div>Dispatched By: Central Warehouse</div>
        <div>Mode of Transport: Road Delivery / Van</div>
        <div>Verification: Gate Pass Approved</div>
      </div>
    </div>
    <table class="challan-goods">
      <thead><tr><th>#</th><th>Item Code / SKU</th><th>Product Description</th><th>Packing</th><th>Dispatched Qty</th></tr></thead>
      <tbody>${rows.join('')}</tbody>
      <tfoot><tr><td colspan="4" class="challan-total-label">TOTAL DISPATCHED QUANTITY:</td><td class="challan-qty">${challanTotalQuantity(sale)}</td></tr></tfoot>
    </table>
    <div class="challan-notice"><b>Notice:</b> Please inspect all goods upon delivery. Any discrepancies or package damages must be endorsed on this challan prior to driver departure.</div>
    <div class="challan-signatures">
      ${["Dispatched By (Warehouse)", 'Driver / Carrier Signature &amp; Vehicle #', 'Receiver&#039;s Signature &amp; Stamp']
        .map((caption) => `<div class="challan-signature"><div class="challan-signature-rule"></div>${caption}</div>`).join('')}
    </div>
  </div>`;
}
