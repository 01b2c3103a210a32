// What one pull's answer writes: every list it brings merged into its collection, then the
// deletions it names taken out. A list the answer leaves out, or one with no usable record, leaves its
// collection as it is, except the categories, which a present list makes equal to it.
import { readQueue } from './context.js';
import { productsApart } from './catalogue.js';
import { KINDS, waitingIdentities, type KindName } from './kinds.js';
import {
  deletionsOf, layCustomer, layInvoice, layPayment, layProduct, layPurchase, layReturn, layWhole, mergeList, recordsOf, withoutDeleted,
} from './pull-merge.js';
import type { LocalCollections, Stored } from './storage.js';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The collections to write for the answer's `data` (only those that change). */
export function mergePull(collections: LocalCollections, data: Record<string, unknown>, nowMs: number): Record<string, Stored[]> {
  const waiting = waitingIdentities(readQueue(collections));
  const wait = (kind: KindName) => waiting.get(kind) ?? [];
  const writes: Record<string, Stored[]> = {};
  const current = (kind: KindName) => writes[kind] ?? collections.list(kind);

  // The catalogue comes whole or not at all: a list that is present is the store's categories, an empty
  // one included (every category was deleted); a list left out keeps the ones stored.
  const categoriesSent = Array.isArray(data.categories);
  const categories = recordsOf(data.categories);
  if (categoriesSent) writes.categories = categories;

  const principals = mergeList(KINDS.principals, current('principals'), recordsOf(data.principals), wait('principals'), layWhole(KINDS.principals));
  if (principals) writes.principals = principals;

  const named = categoriesSent ? categories : collections.list('categories');
  const categoryNames = new Map(named.map((c) => [text(c.category_id), c.category_name]));
  const products = mergeList(KINDS.products, current('products'), recordsOf(data.products), wait('products'), layProduct(categoryNames));
  if (products) writes.products = productsApart(products, current('products'));

  const customers = mergeList(KINDS.customers, current('customers'), recordsOf(data.customers), wait('customers'), layCustomer);
  if (customers) writes.customers = customers;

  const suppliers = mergeList(KINDS.suppliers, current('suppliers'), recordsOf(data.suppliers), wait('suppliers'), layWhole(KINDS.suppliers));
  if (suppliers) writes.suppliers = suppliers;

  const invoices = mergeList(KINDS.invoices, current('invoices'), recordsOf(data.invoices), wait('invoices'), layInvoice(recordsOf(data.invoice_details), nowMs));
  if (invoices) writes.invoices = invoices;

  const purchases = mergeList(KINDS.purchases, current('purchases'), recordsOf(data.purchases), wait('purchases'),
    layPurchase(recordsOf(data.purchase_details), current('suppliers')));
  if (purchases) writes.purchases = purchases;

  const payments = mergeList(KINDS.payments, current('payments'), recordsOf(data.payments), wait('payments'), layPayment(nowMs));
  if (payments) writes.payments = payments;

  const returns = mergeList(KINDS.returns, current('returns'), recordsOf(data.returns), wait('returns'), layReturn());
  if (returns) writes.returns = returns;

  const supplierPayments = mergeList(KINDS.supplier_payments, current('supplier_payments'), recordsOf(data.supplier_payments), wait('supplier_payments'),
    layWhole(KINDS.supplier_payments));
  if (supplierPayments) writes.supplier_payments = supplierPayments;

  const deletions = deletionsOf(data.tombstones);
  for (const kind of Object.keys(KINDS) as KindName[]) {
    const kept = withoutDeleted(kind, current(kind), deletions, wait(kind));
    if (kept) writes[kind] = kept;
  }
  return writes;
}
