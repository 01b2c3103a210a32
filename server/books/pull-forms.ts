// Stored records in the forms the registers read: each record whole, as it was sent, with the members the
// server owns (stock, balance, paid and due) and the names both the desktop and the browser build read.
import type { WireInvoiceLine, WireTombstone } from '../../src/shared/sync-wire.js';
import type { StoredRecord } from './record-store.js';
import { bodiesOf, isGiven, numberOf, textOf, type Body } from './values.js';

/**
 * The `table_name` a tombstone carries for each kind. Product, customer and supplier go out under
 * a longer name, the rest under their own. A kind not listed here falls back to its own name in
 * `tombstoneForm`.
 */
const TOMBSTONE_TABLES: Readonly<Record<string, string>> = {
  product: 'product_information',
  customer: 'customer_information',
  supplier: 'supplier_information',
  principal: 'principal',
  category: 'category',
  unit: 'unit',
  invoice: 'invoice',
  purchase: 'purchase',
  payment: 'payment',
  return: 'return',
  supplier_payment: 'supplier_payment',
};

/**
 * Used for a deleted record of whatever kind, in place of its full form. `entity_uuid` is left
 * out, not sent as null, when the record has no uuid.
 */
export function tombstoneForm(record: StoredRecord): WireTombstone {
  return {
    table_name: TOMBSTONE_TABLES[record.kind] ?? record.kind,
    entity_id: record.id ?? record.key,
    ...(record.uuid !== null ? { entity_uuid: record.uuid } : {}),
  };
}

/**
 * Picks the first value `isGiven` accepts, so argument order is precedence. With none given it
 * answers undefined, which is why callers put their own fallback after `numberOf`.
 */
const first = (...values: unknown[]) => values.find(isGiven);

/**
 * One stock figure under two names. Both are written after the spread, so they replace whatever
 * the stored body holds under them.
 */
export function productForm(record: StoredRecord): Body {
  const stock = numberOf(record.body.stock) ?? 0;
  return { ...record.body, product_id: record.id ?? record.key, stock, current_stock: stock };
}

/**
 * The id members are named from the kind: a customer gets `customer_id` and `customer_uuid`, a
 * supplier `supplier_id` and `supplier_uuid`. The pull calls it for these two kinds only.
 */
export function partyForm(record: StoredRecord): Body {
  const kind = record.kind;
  return {
    ...record.body,
    [`${kind}_id`]: record.id ?? record.key,
    ...(record.uuid !== null ? { [`${kind}_uuid`]: record.uuid } : {}),
    balance: numberOf(record.body.balance) ?? 0,
  };
}

/**
 * Adds no id or default, so the reader gets just what the body holds. The copy is shallow: nested
 * values are still shared with the record.
 */
export function plainForm(record: StoredRecord): Body {
  return { ...record.body };
}

/** The sale was a cash sale when its method reads "cash" in any letter case (the reports' rule). */
function isCash(method: unknown): boolean {
  return textOf(method, 'cash').trim().toLowerCase() === 'cash';
}

/**
 * The pull puts the same array both into the flat `invoice_details` list and into the invoice
 * itself, so changing a line in one place changes it in the other.
 */
export function invoiceLines(record: StoredRecord): WireInvoiceLine[] {
  const invoiceId = record.id ?? record.key;
  const invoiceUuid = record.uuid ?? record.key;
  // A line without its own id gets one from its position: the second line of key "a7" becomes
  // "a7-2". It stays the same between pulls only while the order of items does. Quantity uses
  // `||`, so 0 is read as 1, as `lineQuantity` does for the books; the money members use `??` and
  // keep 0.
  return bodiesOf(record.body.items).map((line, index) => ({
    ...line,
    invoice_details_id: textOf(line.invoice_details_id, `${record.key}-${index + 1}`),
    invoice_id: invoiceId,
    invoice_uuid: invoiceUuid,
    product_id: textOf(line.product_id),
    product_name: textOf(line.product_name),
    quantity: numberOf(line.quantity) || 1,
    rate: numberOf(line.rate) ?? 0,
    supplier_rate: numberOf(line.supplier_rate) ?? 0,
    discount: numberOf(line.discount) ?? 0,
    total_price: numberOf(line.total_price) ?? 0,
  }));
}

export function invoiceForm(record: StoredRecord, lines: WireInvoiceLine[]): Body {
  const b = record.body;
  // When both names are stored, `total_tax` wins over `total_vat`, and the one figure then goes
  // out under both, so the two can't disagree.
  const tax = numberOf(first(b.total_tax, b.total_vat)) ?? 0;
  const discount = numberOf(first(b.total_discount, b.invoice_discount)) ?? 0;
  return {
    ...b,
    invoice_id: record.id ?? record.key,
    invoice_uuid: record.uuid ?? record.key,
    invoice: b.invoice_number,
    invoice_number: b.invoice_number,
    total_tax: tax,
    total_vat: tax,
    total_discount: discount,
    invoice_discount: discount,
    // Older registers read only this: 1 cash, 2 anything else; `payment_method` keeps the register's own text.
    payment_type: isCash(b.payment_method) ? 1 : 2,
    payment_method: textOf(b.payment_method, 'Cash'),
    paid_amount: numberOf(b.paid_amount) ?? 0,
    due_amount: numberOf(b.due_amount) ?? 0,
    register_code: textOf(b.register_code),
    invoice_details: lines,
    items: lines,
  };
}

export function purchaseLines(record: StoredRecord): Body[] {
  const purchaseId = record.id ?? record.key;
  // Ids by position and a quantity of 0 read as 1, as for invoice lines.
  return bodiesOf(record.body.items).map((line, index) => ({
    ...line,
    purchase_detail_id: textOf(line.purchase_detail_id, `${record.key}-${index + 1}`),
    purchase_id: purchaseId,
    purchase_uuid: record.uuid ?? record.key,
    product_id: textOf(line.product_id),
    product_name: textOf(line.product_name),
    quantity: numberOf(line.quantity) || 1,
    rate: numberOf(line.rate) ?? 0,
    total_amount: numberOf(line.total_amount) ?? 0,
  }));
}

export function purchaseForm(record: StoredRecord, lines: Body[]): Body {
  return { ...record.body, purchase_id: record.id ?? record.key, purchase_uuid: record.uuid ?? record.key, items: lines };
}

export function paymentForm(record: StoredRecord): Body {
  // `invoice_key` is taken out of each share, so it never reaches a register; the invoice is named
  // by its uuid and id instead.
  const allocations = bodiesOf(record.body.allocations).map(({ invoice_key: _key, ...share }) => ({
    ...share,
    invoice_uuid: textOf(share.invoice_uuid),
    invoice_id: textOf(share.invoice_id),
    amount: numberOf(share.amount) ?? 0,
  }));
  // `allocations` must follow the spread, or the stored shares, `invoice_key` included, would go
  // out.
  return { ...record.body, payment_id: record.id ?? record.key, allocations };
}

/** A return's lines under both the names a register sends (return_quantity, refund_rate) and those it stores (quantity, rate). */
function returnLine(line: Body): Body {
  const quantity = numberOf(first(line.return_quantity, line.quantity)) ?? 0;
  const rate = numberOf(first(line.refund_rate, line.rate)) ?? 0;
  // The total as stored wins; only without one is it worked out, so 3 units at 2.5 give 7.5, with
  // no rounding here. A missing quantity counts as 0, not 1 as on invoice lines.
  const total = numberOf(first(line.refund_subtotal, line.total_amount)) ?? quantity * rate;
  return { ...line, return_quantity: quantity, refund_rate: rate, refund_subtotal: total, quantity, rate, total_amount: total };
}

export function returnForm(record: StoredRecord): Body {
  const b = record.body;
  const refund = numberOf(first(b.total_refund_amount, b.total_refund)) ?? 0;
  const credited = b.deduct_balance === 1 || b.deduct_balance === true ? 1 : 0;
  // Each date name fills in for the other: with only `date` stored, both carry it. With neither
  // given, no date is added.
  return {
    ...b,
    return_id: record.id ?? record.key,
    return_uuid: record.uuid ?? record.key,
    total_refund_amount: refund,
    total_refund: refund,
    deduct_balance: credited,
    deduct_from_balance: credited,
    ...(isGiven(b.return_date) || isGiven(b.date) ? { return_date: first(b.return_date, b.date), date: first(b.date, b.return_date) } : {}),
    items: bodiesOf(b.items).map(returnLine),
  };
}
