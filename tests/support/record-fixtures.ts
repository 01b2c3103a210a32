// Stored records as the back end answers them, for scripted answers: a test names the fields it is
// about (`aProduct({ product_name: 'Tea' })`) and the builder fills the rest with empty values, so every
// answer keeps the contract's shape.
import type {
  Announcement, Category, Customer, Invoice, InvoiceLineView, InvoiceWithLines, OfflineAccount, Payment, PrincipalListEntry,
  Product, Purchase, PurchaseLine, PurchaseWithLines, QueueEntry, ReturnLine, SalesReturn, SalesReturnWithLines, Session, Supplier,
} from '../../src/shared/records.js';
import { builder } from './fixture-builder.js';

/**
 * Ids are text, and every product built without a `product_id` gets '1', so a test that stores
 * several must name each id. `tax0` and `tax_rate` are separate fields: setting one leaves the
 * other at 0.
 */
export const aProduct = builder<Product>({
  product_id: '1', product_name: null, product_model: null, category_id: null, category_name: null, principal_id: null,
  principal_name: null, unit_name: null, price: 0, purchase_price: 0, supplier_price: 0, current_stock: 0, tax0: 0,
  image_thumb: null, status: 1, updated_at: null, min_stock_alert: 0, barcode: null, tax_rate: 0,
});

/**
 * Nothing links this to `aProduct`, whose `category_id` starts as null; a test that needs the two
 * joined names the id on the product.
 */
export const aCategory = builder<Category>({ category_id: '1', category_name: null, status: 1 });

/**
 * `status` is the word 'active' here, where products, customers and suppliers use the number 1.
 * `product_count` is a plain 0 that does not follow from any products a test builds.
 */
export const aPrincipal = builder<PrincipalListEntry>({
  principal_id: '1', principal_name: '', short_name: null, code: null, contact_person: null, phone: null, email: null,
  address: null, status: 'active', created_at: null, updated_at: null, sync_status: null, product_count: 0,
});

/**
 * `customer_uuid` starts as null, so a test that matches customers by uuid has to give one.
 */
export const aCustomer = builder<Customer>({
  customer_id: '1', customer_uuid: null, customer_name: null, customer_mobile: null, customer_email: null, customer_address: null,
  city: null, balance: 0, tax_status: null, gst_rate: 0, charge_type: null, status: 1, is_synced: 0, created_at: null, updated_at: null,
});

export const aSupplier = builder<Supplier>({
  supplier_id: '1', supplier_uuid: null, supplier_name: null, mobile: null, address: null, details: null, status: 1, is_synced: 0,
  created_at: null, updated_at: null,
});

/**
 * The amounts are separate defaults: naming only `total_amount: 500` leaves `paid_amount` and
 * `due_amount` at 0, so a test that relies on paid plus due making the total gives all three.
 */
export const anInvoice = builder<Invoice>({
  invoice_id: '1', invoice_uuid: null, invoice_number: null, customer_id: null, customer_name: null, date: null, total_amount: 0,
  paid_amount: 0, due_amount: 0, invoice_discount: 0, total_vat: 0, payment_method: null, sales_by: null, created_at: null,
  sync_status: null, sync_error: null,
});

/**
 * `total_price` is not worked out from the other fields: quantity 2 at rate 50 still carries 0
 * unless the test names 100.
 */
export const anInvoiceLine = builder<InvoiceLineView>({
  id: '1', invoice_id: null, invoice_uuid: null, product_id: null, product_name: '', product_model: '', unit_name: null, quantity: 0,
  rate: 0, supplier_rate: 0, discount: 0, total_price: 0,
});

/**
 * Spreads the defaults of `anInvoice`, so a field added there arrives here too. The call runs
 * while the module loads, which is why `anInvoice` must be declared above. Totals do not follow
 * from `items`.
 */
export const anInvoiceWithLines = builder<InvoiceWithLines>({ ...anInvoice(), items: [] });

/**
 * The total is called `grand_total_amount` here, not `total_amount` as on an invoice.
 */
export const aPurchase = builder<Purchase>({
  purchase_id: '1', purchase_uuid: null, chalan_no: null, supplier_id: null, supplier_name: null, purchase_date: null,
  grand_total_amount: 0, paid_amount: 0, due_amount: 0, purchase_details: null, sync_status: null, created_at: null,
});

/**
 * A line's total is `total_amount` here and on return lines, but `total_price` on invoice lines.
 */
export const aPurchaseLine = builder<PurchaseLine>({
  id: '1', purchase_id: null, purchase_uuid: null, product_id: null, product_name: null, quantity: 0, rate: 0, total_amount: 0,
});

export const aPurchaseWithLines = builder<PurchaseWithLines>({ ...aPurchase(), items: [] });

/**
 * Date and refund each appear under two names: `date` and `return_date`, `total_refund` and
 * `total_refund_amount`. Naming one leaves its twin at null or 0, so set whichever the code under
 * test reads, or both.
 */
export const aSalesReturn = builder<SalesReturn>({
  return_id: '1', return_uuid: null, invoice_id: null, invoice_uuid: null, invoice_number: null, customer_id: null,
  customer_name: null, date: null, total_refund: 0, deduct_from_balance: 0, reason: null, created_at: null, sync_status: null,
  return_date: null, total_refund_amount: 0,
});

export const aReturnLine = builder<ReturnLine>({
  id: '1', return_id: null, return_uuid: null, product_id: null, product_name: null, quantity: 0, rate: 0, total_amount: 0,
});

export const aSalesReturnWithLines = builder<SalesReturnWithLines>({ ...aSalesReturn(), items: [] });

/**
 * `id` is a number here, unlike the text ids of sales and purchases, and `payment_id` is a
 * separate field that starts as null.
 */
export const aPayment = builder<Payment>({
  id: 1, payment_id: null, receipt_no: null, customer_id: null, customer_name: null, amount: 0, payment_date: null,
  payment_method: null, reference_no: null, bank_name: null, cheque_no: null, cheque_date: null, cheque_status: null, notes: null,
  created_at: null, sync_status: null,
});

/**
 * `payload` is JSON text, not an object; the default '{}' parses to an object with no members.
 * Both counters start at 0, so the entry stands as waiting and not yet tried.
 */
export const aQueueEntry = builder<QueueEntry>({
  id: 1, uuid: '', entity_type: '', operation: '', payload: '{}', status: 'pending', retry_count: 0, last_attempt: null,
  error_message: null, created_at: null, refusal_count: 0,
});

export const anAnnouncement = builder<Announcement>({ id: 1, title: null, message: null, type: null, is_read: 0, created_at: null });

export const anOfflineAccount = builder<OfflineAccount>({ username: '', full_name: null, store_name: null, last_login_at: null });

/**
 * `company` is an object while `company_json` is a separate text field; filling one does not fill
 * the other. The empty object lets code read a member of `company` and get undefined instead of
 * throwing.
 */
export const aSession = builder<Session>({
  id: null, token: '', store_id: null, store_name: null, store_code: null, user_id: null, username: null, full_name: null,
  user_type: null, device_uuid: null, portal_url: null, settings_json: null, company_json: null, last_login_at: null, company: {},
});
