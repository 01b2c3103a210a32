// What the page sends to the bridge operations. The back end reads every member loosely (a missing
// one takes its default), so members are optional unless the operation cannot do without them.

/** A record's id or uuid as stored (text); a number is read as its digits. */
export type RecordKey = string | number;

export interface DateRange {
  from_date?: string;
  to_date?: string;
}

/** A party's ledger over a period: the party's id, and the dates (each end included; empty or missing: open). */
export interface LedgerRequest extends DateRange {
  customer_id?: RecordKey;
  supplier_id?: RecordKey;
}

/** The page of a report's rows the screen shows: `offset` rows skipped, at most `limit` answered. */
export interface RowPageRequest {
  offset?: number;
  limit?: number;
}

/**
 * A report's period and the page of its rows the screen shows: `offset` rows skipped, at most `limit`
 * answered (0 for the totals alone). Without a limit every row is answered.
 */
export interface PagedRange extends DateRange, RowPageRequest {}

/** A report to save as CSV (one of the reports centre's, the daily closing aside) over its period. */
export interface ReportExportRequest extends DateRange {
  report: string;
}

/** The daily report's day (YYYY-MM-DD; today when empty) and the page of each of its lists. */
export interface DailyRequest extends RowPageRequest {
  date?: string;
}

export interface ProductFilter {
  search?: string;
  category_id?: string;
}

export interface CustomerFilter {
  search?: string;
  /** "credit" (owes), "paid", or anything else for all. */
  filter?: 'all' | 'credit' | 'paid';
}

export interface PrincipalFilter {
  search?: string;
  /** "active", "all", or a stored status. */
  status?: string;
}

export interface SearchFilter {
  search?: string;
}

export interface InvoiceFilter extends DateRange {
  customer_id?: string;
  search?: string;
}

export interface ItemizedExportFilter extends DateRange {
  invoice_ids?: RecordKey[];
  customer_id?: string;
}

export interface PurchaseFilter extends DateRange {
  search?: string;
}

export interface ReturnFilter extends DateRange {
  search?: string;
}

export interface PaymentFilter {
  customer_id?: string;
  from_date?: string;
  to_date?: string;
  /** A method, or "all". */
  payment_method?: string;
  /** A cheque status, or "all". */
  cheque_status?: string;
  search?: string;
}

export type ExpenseFilter = DateRange;

export interface ProductInput {
  product_name?: string;
  product_model?: string;
  category_id?: string;
  category_name?: string;
  /** The product form sends the number 1 for "General / None". */
  principal_id?: string | number;
  principal_name?: string;
  unit_name?: string;
  price?: number;
  purchase_price?: number;
  current_stock?: number;
  min_stock_alert?: number;
  barcode?: string;
  /** 1 active, 0 inactive. */
  status?: number | boolean;
}

/** An update names the product by `id` or `product_id`; members it leaves out keep their stored values. */
export interface ProductUpdate extends ProductInput {
  id?: string;
  product_id?: string;
}

export interface StockAdjustment {
  id: string;
  /** Added to the stock (negative to take away). */
  quantity: number;
}

export interface CustomerInput {
  customer_name?: string;
  customer_mobile?: string;
  customer_email?: string;
  customer_address?: string;
  city?: string;
  balance?: number;
  tax_status?: string;
  gst_rate?: number;
  charge_type?: string;
}

export interface CustomerUpdate extends Omit<CustomerInput, 'balance'> {
  customer_id: string;
}

export interface CustomerTaxUpdate {
  customer_id: string;
  tax_status?: string;
  gst_rate?: number;
}

export interface SupplierInput {
  supplier_name?: string;
  mobile?: string;
  address?: string;
  details?: string;
}

export interface SupplierUpdate extends SupplierInput {
  supplier_id: string;
}

export interface PrincipalInput {
  principal_name?: string;
  /** Taken when `principal_name` is empty. */
  name?: string;
  short_name?: string;
  code?: string;
  contact_person?: string;
  phone?: string;
  email?: string;
  address?: string;
  status?: string;
}

/** An update names the principal by `principal_id` or `id`. */
export interface PrincipalUpdate extends PrincipalInput {
  principal_id?: string;
  id?: string;
}

/** One line of a sale as the registers build it. */
export interface CartLine {
  product_id: string | null;
  product_name?: string;
  product_model?: string;
  /** 1 when missing. */
  quantity?: number;
  rate?: number;
  supplier_rate?: number;
  discount?: number;
  total_price?: number;
}

export interface SaleInput {
  customer_id?: string | null;
  customer_name?: string;
  date?: string;
  total_amount?: number;
  paid_amount?: number;
  /** Not read: the due is always total − paid. */
  due_amount?: number;
  invoice_discount?: number;
  total_vat?: number;
  payment_method?: string;
  /** Kept as given; else the next number is taken from the numbering settings. */
  invoice_number?: string;
  items?: CartLine[];
}

export interface InvoiceAmendment extends Omit<SaleInput, 'invoice_number'> {
  /** The invoice's id or uuid. */
  invoice_id?: RecordKey;
  invoice_uuid?: string;
}

export interface PurchaseLineInput {
  product_id: string | null;
  product_name?: string;
  quantity?: number;
  rate?: number;
  total_amount?: number;
}

export interface PurchaseInput {
  chalan_no?: string;
  supplier_id?: string;
  supplier_name?: string;
  purchase_date?: string;
  grand_total_amount?: number;
  paid_amount?: number;
  purchase_details?: string;
  /** Sent as the form shows it; not read (the due is always grand total − paid). */
  due_amount?: number;
  items?: PurchaseLineInput[];
}

export interface PurchaseAmendment extends PurchaseInput {
  purchase_id?: RecordKey;
  purchase_uuid?: string;
}

export interface ReturnLineInput {
  product_id: string | null;
  product_name?: string;
  return_quantity?: number;
  refund_rate?: number;
  /** quantity × rate when missing. */
  refund_subtotal?: number;
}

export interface ReturnInput {
  invoice_id?: RecordKey | null;
  invoice_uuid?: string | null;
  invoice_number?: string;
  customer_id?: string | null;
  customer_name?: string;
  return_date?: string;
  total_refund_amount?: number;
  /** Take the refund off the customer's balance (the default). */
  deduct_balance?: boolean | number;
  reason?: string;
  items?: ReturnLineInput[];
}

export interface PaymentInput {
  customer_id?: string | null;
  customer_name?: string;
  amount?: number;
  payment_date?: string;
  payment_method?: string;
  receipt_no?: string;
  reference_no?: string;
  bank_name?: string;
  cheque_no?: string;
  cheque_date?: string;
  cheque_status?: string;
  notes?: string;
}

/** A payment to a supplier against what the store owes it. */
export interface SupplierPaymentInput {
  supplier_id?: RecordKey | null;
  supplier_name?: string;
  amount?: number | string;
  /** "Cash", "Cheque", "Bank Transfer" or "Mobile Wallet"; "Cash" when missing. */
  payment_method?: string;
  /** The business date (YYYY-MM-DD); today (UTC) when missing. */
  payment_date?: string;
  notes?: string;
}

export interface ChequeStatusChange {
  payment_id: string;
  cheque_status?: string;
  /** Taken when `cheque_status` is empty. */
  new_status?: string;
  notes?: string;
}

export interface ExpenseInput {
  expense_date?: string;
  category?: string;
  amount?: number;
  payment_method?: string;
  reference_no?: string;
  notes?: string;
}

export interface Credentials {
  username: string;
  password: string;
  /** The cloud server to sign in at (the configured one when empty). */
  serverUrl?: string;
}

export interface SsoTokenRequest {
  username?: string;
  password?: string;
  moduleCode?: string;
}

/** The registration form, sent on to the cloud server as it is. */
export type RegistrationForm = Record<string, unknown>;

/** Pairs to store; each value is stored as text (switches as "true"/"false"). */
export type SettingsInput = Record<string, string | number | boolean | null>;

export interface LogoUpload {
  /** The image as a data address or bare base64. */
  base64Data: string;
  filename?: string;
}

/** One CSV row: the header names and their cells. */
export type ImportRow = Record<string, string>;

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** The copy to restore: a daily copy by its file name, else a database file by its full path. */
export interface DatabaseRestoreRequest {
  fileName?: string;
  filePath?: string;
}

export interface SaveFileRequest {
  content: string;
  defaultPath?: string;
  defaultFilename?: string;
  filters?: FileFilter[];
}
