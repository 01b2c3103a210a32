// The stored records as the back end answers them: one type per table row, columns as they are stored.
// Keys are text; amounts, quantities and rates are numbers; a text column the record left empty is null.

/** A text column that may hold nothing. */
type Text = string | null;

export interface Product {
  product_id: string;
  /** The key the product syncs by on every side; empty on products made before it was kept. */
  product_uuid?: Text;
  product_name: Text;
  product_model: Text;
  category_id: Text;
  category_name: Text;
  principal_id: Text;
  principal_name: Text;
  unit_name: Text;
  price: number;
  purchase_price: number;
  supplier_price: number;
  current_stock: number;
  tax0: number;
  image_thumb: Text;
  /** 1 active, 0 inactive. */
  status: number;
  updated_at: Text;
  min_stock_alert: number;
  barcode: Text;
  tax_rate: number;
}

export interface Category {
  category_id: string;
  category_name: Text;
  status: number;
}

export interface Unit {
  unit_id: string;
  unit_name: Text;
  status: number;
}

export interface Principal {
  principal_id: string;
  principal_name: string;
  short_name: Text;
  code: Text;
  contact_person: Text;
  phone: Text;
  email: Text;
  address: Text;
  /** "active" or "inactive". */
  status: Text;
  created_at: Text;
  updated_at: Text;
  sync_status: Text;
}

/** A principal in the principals list: with the count of products that name it. */
export interface PrincipalListEntry extends Principal {
  product_count: number;
}

/** A principal in the product form's picker: without stored principals, only the two members products name. */
export type PickerPrincipal = Principal | Pick<Principal, 'principal_id' | 'principal_name'>;

/** A unit in the product form's picker: without stored units, only a unit name. */
export type PickerUnit = Unit | { unit_name: string };

export type TaxStatus = 'registered' | 'unregistered' | (string & {});

export interface Customer {
  customer_id: string;
  customer_uuid: Text;
  customer_name: Text;
  customer_mobile: Text;
  customer_email: Text;
  customer_address: Text;
  city: Text;
  /** What the customer owes. */
  balance: number;
  tax_status: TaxStatus | null;
  gst_rate: number;
  charge_type: Text;
  status: number;
  is_synced: number;
  created_at: Text;
  updated_at: Text;
}

export interface Supplier {
  supplier_id: string;
  supplier_uuid: Text;
  supplier_name: Text;
  mobile: Text;
  address: Text;
  details: Text;
  /** 1 active, 0 inactive (kept because purchases name it). */
  status: number;
  is_synced: number;
  created_at: Text;
  updated_at: Text;
}

/** A payment the store made to a supplier against what it owes: it lowers the supplier's due. */
export interface SupplierPayment {
  id: number;
  /** "SPAY-" and an upper-case UUID; the key on every side. */
  payment_uuid: string;
  supplier_id: Text;
  supplier_uuid: Text;
  supplier_name: Text;
  amount: number;
  /** "Cash", "Cheque", "Bank Transfer" or "Mobile Wallet". */
  payment_method: Text;
  payment_date: Text;
  notes: Text;
  created_at: Text;
  sync_status: Text;
}

export type SyncStatus = 'pending' | 'synced' | 'failed' | (string & {});

export interface Invoice {
  invoice_id: string;
  invoice_uuid: Text;
  invoice_number: Text;
  customer_id: Text;
  customer_name: Text;
  /** Business date, YYYY-MM-DD. */
  date: Text;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  invoice_discount: number;
  total_vat: number;
  payment_method: Text;
  sales_by: Text;
  created_at: Text;
  sync_status: SyncStatus | null;
  sync_error: Text;
}

export interface InvoiceLine {
  id: string;
  invoice_id: Text;
  invoice_uuid: Text;
  product_id: Text;
  product_name: Text;
  quantity: number;
  rate: number;
  supplier_rate: number;
  discount: number;
  total_price: number;
}

/** An invoice line as one invoice answers it: with its product's current model and unit. */
export interface InvoiceLineView extends InvoiceLine {
  product_name: string;
  product_model: string;
  unit_name: Text;
}

export interface InvoiceWithLines extends Invoice {
  items: InvoiceLineView[];
}

/** One line of the itemized sales export: the line with its invoice's, customer's and product's fields. */
export interface ItemizedSaleLine {
  invoice_id: string;
  invoice_number: Text;
  date: Text;
  customer_name: Text;
  payment_method: Text;
  sync_status: Text;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  total_vat: number;
  customer_address: Text;
  city: Text;
  customer_mobile: Text;
  tax_status: Text;
  product_id: Text;
  quantity: number;
  rate: number;
  discount: number;
  total_price: number;
  product_name: Text;
  product_model: Text;
  category_name: Text;
  principal_name: Text;
  unit_name: Text;
}

export interface Purchase {
  purchase_id: string;
  purchase_uuid: Text;
  /** The supplier's chalan (delivery note) number. */
  chalan_no: Text;
  supplier_id: Text;
  supplier_name: Text;
  purchase_date: Text;
  grand_total_amount: number;
  paid_amount: number;
  due_amount: number;
  purchase_details: Text;
  sync_status: SyncStatus | null;
  created_at: Text;
}

export interface PurchaseLine {
  id: string;
  purchase_id: Text;
  purchase_uuid: Text;
  product_id: Text;
  product_name: Text;
  quantity: number;
  rate: number;
  total_amount: number;
}

export interface PurchaseWithLines extends Purchase {
  items: PurchaseLine[];
}

export interface SalesReturn {
  return_id: string;
  return_uuid: Text;
  invoice_id: Text;
  invoice_uuid: Text;
  invoice_number: Text;
  customer_id: Text;
  customer_name: Text;
  date: Text;
  total_refund: number;
  /** 1 when the refund was taken off the customer's balance. */
  deduct_from_balance: number;
  reason: Text;
  created_at: Text;
  sync_status: SyncStatus | null;
  /** The same as `date`, under the name the screens read. */
  return_date: Text;
  /** The same as `total_refund`, under the name the screens read. */
  total_refund_amount: number;
}

export interface ReturnLine {
  id: string;
  return_id: Text;
  return_uuid: Text;
  product_id: Text;
  product_name: Text;
  quantity: number;
  rate: number;
  total_amount: number;
}

export interface SalesReturnWithLines extends SalesReturn {
  items: ReturnLine[];
}

export type ChequeStatus = 'pending' | 'cleared' | 'bounced' | (string & {});

/** A customer payment (receipt). */
export interface Payment {
  id: number;
  payment_id: Text;
  receipt_no: Text;
  customer_id: Text;
  customer_name: Text;
  amount: number;
  payment_date: Text;
  payment_method: Text;
  reference_no: Text;
  bank_name: Text;
  cheque_no: Text;
  cheque_date: Text;
  cheque_status: ChequeStatus | null;
  notes: Text;
  created_at: Text;
  sync_status: Text;
}

export interface Expense {
  id: number;
  expense_uuid: Text;
  expense_date: Text;
  category: Text;
  amount: number;
  payment_method: Text;
  reference_no: Text;
  notes: Text;
  created_at: Text;
  sync_status: Text;
}

export type QueueStatus = 'pending' | 'syncing' | 'synced' | 'retrying';

/** One local change waiting for (or sent to) the cloud. */
export interface QueueEntry {
  id: number;
  uuid: string;
  entity_type: string;
  operation: string;
  /** The change's record as JSON text. */
  payload: string;
  status: QueueStatus;
  retry_count: number;
  last_attempt: Text;
  error_message: Text;
  created_at: Text;
  refusal_count: number;
}

export interface Announcement {
  id: number;
  title: Text;
  message: Text;
  type: Text;
  is_read: number;
  created_at: Text;
}

/** The store's settings: every key with its text value (switches as "true" or "false"). */
export type Settings = Record<string, string>;

/** A value the cloud server gave (a sign-in's store, user and company fields). */
export type ServerValue = string | number | boolean | null | { [key: string]: unknown } | unknown[];

/** The signed-in session saved on this workstation (the token in the clear). */
export interface Session {
  id: number | null;
  token: string;
  store_id: ServerValue;
  store_name: Text;
  store_code: Text;
  user_id: ServerValue;
  username: Text;
  full_name: Text;
  user_type: ServerValue;
  device_uuid: Text;
  portal_url: Text;
  settings_json: Text;
  company_json: Text;
  last_login_at: Text;
  /** The company record of the sign-in. */
  company: Record<string, unknown>;
}

/** An account that signed in on this workstation before and can sign in offline. */
export interface OfflineAccount {
  username: string;
  full_name: Text;
  store_name: Text;
  last_login_at: Text;
}

export interface DeviceInfo {
  device_uuid: string;
  device_name: string;
  platform: string;
  os_version: string;
  total_mem: string;
  cpus: string;
}
