// The answers of the bridge operations that are not plain record lists.
import type { ChangeKind } from './change-kinds.js';
import type {
  Customer, Invoice, ItemizedSaleLine, Payment, Product, Purchase, ServerValue, Settings, Supplier, SupplierPayment,
} from './records.js';
import type { LedgerKind } from './books/ledger.js';

/** A change that was made; `T` holds what the operation answers beside its status. */
export type Success<T extends object = object> = {
  status: 'success';
  message?: string;
  /** The kinds of record the change touched, so the page reloads what shows them. */
  changed?: ChangeKind[];
} & T;

/** A change that was refused: nothing of it was written. */
export interface Refusal {
  status: 'error';
  message: string;
}

/** What a changing operation answers. */
export type OperationResult<T extends object = object> = Success<T> | Refusal;

/**
 * The id of a record just made: the back end answers its number; the standalone bridge (builds
 * without the back end) its text key.
 */
export type NewRecordId = number | string;

export type InvoiceCreated = OperationResult<{ invoice_id: NewRecordId; invoice_uuid: string; invoice_number: string }>;
export type InvoiceAmended = OperationResult<{ invoice_id: string; invoice_uuid: string | null; invoice_number: string | null }>;
/** The uuid is absent only from older answers of the standalone bridge. */
export type CustomerCreated = OperationResult<{ customer_id: NewRecordId; customer_uuid?: string }>;
export type SupplierCreated = OperationResult<{ supplier_id: NewRecordId }>;
export type PrincipalCreated = OperationResult<{ principal_id: string }>;
export type ProductCreated = OperationResult<{ product_id: NewRecordId }>;
/** An updated or deleted product, by its id as stored. */
export type ProductChanged = OperationResult<{ product_id: string }>;
export type StockAdjusted = OperationResult<{ current_stock: number }>;
export type PurchaseCreated = OperationResult<{ purchase_id: NewRecordId; chalan_no: string }>;
/** The standalone bridge's returns have no uuid. */
export type ReturnCreated = OperationResult<{ return_id: NewRecordId; return_uuid?: string }>;
export type ExpenseCreated = OperationResult<{ expense_uuid: string }>;
/** A payment made to a supplier: its key and what the store owes the supplier after it. */
export type SupplierPaymentCreated = OperationResult<{
  payment_uuid: string;
  supplier_due: number;
}>;

export type PaymentCreated = OperationResult<{
  payment_id: string;
  receipt_no: string;
  /** The stored customer's name (which may be empty), else the name sent. */
  customer_name: string | null;
  amount: number;
  prev_balance: number;
  remaining_balance: number;
}>;
export type LogoUploaded = OperationResult<{ logoUrl: string }>;

/** An import writes every row or none: a failing row undoes the import and is named. */
export type ImportResult =
  | Success<{
    inserted: number;
    /** Rows that changed a record they fit. */
    updated: number;
    total: number;
    /** Rows that fit a record and left it as it stood: nothing was written for them. */
    unchanged?: number;
    /** Rows left out (a row without a name). */
    skipped?: number;
    /** What the import did beyond reading a row, each naming its row: a skipped row, a value it could not read and what it used. */
    notes?: string[];
    /** How many notes there were, when `notes` lists only the first of them. */
    notes_total?: number;
  }>
  | (Refusal & { failed_row?: number });

export type SaveFileResult = Success<{ filePath: string }> | Refusal | { canceled: true };

/** One daily copy of the database file kept in the data folder. */
export interface DatabaseBackupEntry {
  fileName: string;
  /** The business day it was made, year-month-day. */
  day: string;
  bytes: number;
}

/** A restore: the replaced file is kept aside under `keptAs`. */
export type DatabaseRestored = Success<{ keptAs: string }> | Refusal;

/**
 * The back end answers `success`, `busy` or `error`; the standalone bridge answers `synced` (with
 * `success` true), `offline` (the failure in `error`), `busy` or `error`.
 */
export interface SyncRunResult {
  status: 'success' | 'busy' | 'error' | 'synced' | 'offline';
  success?: boolean;
  message?: string;
  error?: string;
  pushResult?: { pushed: number; failed: number };
  pullResult?: Record<string, number>;
}

/** The session fields of a successful sign-in. */
export interface LoginData {
  token: string;
  company: Record<string, unknown>;
  user: { user_id: ServerValue; username: string; full_name: ServerValue; user_type?: ServerValue };
  store: { store_id: ServerValue; store_name: ServerValue; store_code: ServerValue };
  customer_portal: { portal_url: ServerValue };
  settings: Record<string, unknown>;
}

export type LoginResult =
  | { status: 'success'; is_offline: boolean; message: string; company: Record<string, unknown>; data: LoginData }
  | { status: 'error'; message?: string };

/** The cloud server's answer as it came, or a failure of its own. */
export interface ServerAnswer {
  status?: string;
  success?: boolean;
  message?: string;
  [member: string]: unknown;
}

export interface DashboardMetrics {
  today_sales: number;
  month_sales: number;
  total_invoices: number;
  total_customers: number;
  total_products: number;
  total_suppliers: number;
  /** What is unpaid on the invoices. */
  total_due: number;
  /** The store's dues: what its customers owe, every balance above 0 (the figure shown as "Customer Dues"). */
  customer_dues: number;
  stock_valuation: number;
  recent_invoices: Invoice[];
  recent_purchases: Purchase[];
}

export interface StockReport {
  /** Every product, lowest stock first. */
  products: Product[];
  totalValuation: number;
  totalQty: number;
}

export type LedgerInvoice = Pick<
  Invoice,
  'invoice_id' | 'invoice_number' | 'date' | 'total_amount' | 'paid_amount' | 'due_amount' | 'payment_method'
>;

/** One line of a ledger: a record's move on the account and what is owed after it. */
export interface LedgerEntry {
  date: string;
  kind: LedgerKind;
  reference: string;
  description: string;
  /** Raises what is owed (a bill). */
  debit: number;
  /** Lowers what is owed (paid, returned). */
  credit: number;
  balance: number;
}

/** The ledger of a period: what was owed before it, its lines oldest first, their totals, what is owed at its end. */
export interface LedgerFigures {
  /** The period asked for, each end a date or empty (open). */
  from_date: string;
  to_date: string;
  opening_balance: number;
  entries: LedgerEntry[];
  total_debit: number;
  total_credit: number;
  /** For a period open at its end: the account's stored figure. */
  closing_balance: number;
}

/** A payment's share of one invoice it settled, naming the invoice by uuid (else by id). */
export interface LedgerPaymentShare {
  invoice_uuid: string | null;
  invoice_id: string | null;
  amount: number;
}

export interface CustomerLedger extends LedgerFigures {
  customer: Customer | null;
  invoices: LedgerInvoice[];
  /** Each with its shares of the invoices it settled. */
  payments: (Payment & { allocations: LedgerPaymentShare[] })[];
}

export interface SupplierLedger extends LedgerFigures {
  supplier: Supplier | null;
  purchases: Purchase[];
  /** The payments made to the supplier, newest first. */
  supplier_payments: SupplierPayment[];
}

export interface PaymentVoucher {
  payment: Payment;
  customer: Customer | null;
  /** Every stored setting, as stored (no defaults filled). */
  settings: Record<string, string | null>;
  store_name: string;
}

export interface PaymentMetrics {
  total_receivables: number;
  today_collections: number;
  month_collections: number;
  pending_cheques_count: number;
  pending_cheques_amount: number;
}

export interface InvoiceNumberPreview {
  prefix: string;
  seq: number;
  pad: number;
  next_number: string;
}

export interface SalesReport {
  /** The page of the period's invoices asked for (every one without a limit), the newest first. */
  invoices: Invoice[];
  /** Where that page starts among the period's invoices (0 for the first row). */
  offset?: number;
  totalSales: number;
  totalPaid: number;
  totalDue: number;
  totalDiscount: number;
  totalTax: number;
  count: number;
}

/** The customer payments of a period, the newest first. */
export interface PaymentsReport {
  /** The page of the period's payments asked for (every one without a limit). */
  payments: Payment[];
  /** Where that page starts among the period's payments (0 for the first row). */
  offset?: number;
  count: number;
  /** Every payment of the period. */
  total: number;
  /** Every payment but the bounced cheques. */
  received: number;
  /** The cheques still pending. */
  pending: number;
  /** The cheques that bounced. */
  bounced: number;
}

/** The invoice lines of a period, each with its invoice, customer and product: the newest invoice first. */
export interface ItemizedReport {
  /** The page of the period's lines asked for (every one without a limit). */
  lines: ItemizedSaleLine[];
  /** Where that page starts among the period's lines (0 for the first row). */
  offset?: number;
  /** How many lines the period's invoices hold. */
  count: number;
  totalQty: number;
  /** The lines' totals added. */
  totalAmount: number;
}

export interface DuesReport {
  /** The page asked for (every one without a limit) of the customers who owe, the largest balance first. */
  customers: Customer[];
  /** Where that page starts among the customers who owe (0 for the first row). */
  offset?: number;
  totalDue: number;
  count: number;
}

export interface PurchasesReport {
  /** The page of the period's purchases asked for (every one without a limit), the newest first. */
  purchases: Purchase[];
  /** Where that page starts among the period's purchases (0 for the first row). */
  offset?: number;
  total: number;
  paid: number;
  due: number;
  count: number;
}

export interface DailyReport {
  date: string;
  /** The page of the day's invoices asked for (every one without a limit), the newest first. */
  invoices: Invoice[];
  /** The same page of the day's purchases. */
  purchases: Purchase[];
  /** Where those pages start among the day's invoices and purchases (0 for the first row). */
  offset?: number;
  totalSales: number;
  cashSales: number;
  creditSales: number;
  totalPurchases: number;
  netCash: number;
  invoiceCount: number;
  purchaseCount: number;
  /** What the day's purchases paid when they were recorded (paid over the counter: cash). */
  purchasesPaidCash?: number;
  /** The day's payments to suppliers made in cash. */
  supplierPaymentsCash?: number;
  /** The day's expenses paid in cash. */
  expensesCash?: number;
  /** The three above: the cash that went out; `netCash` is the cash sales less it. */
  cashPaidOut?: number;
  /** Money paid out to suppliers that day, each method with its sum (methods paid with only). */
  supplierPayments?: PaidOutByMethod[];
  /** Their sum. */
  totalSupplierPayments?: number;
}

export interface PaidOutByMethod {
  method: string;
  amount: number;
  count: number;
}

export interface ProductwiseEntry {
  product_id: string | null;
  product_name: string | null;
  product_model: string | null;
  category_name: string;
  principal_name: string;
  sold_qty: number;
  avg_rate: number;
  total_revenue: number;
}

export interface ProductwiseReport {
  /** The page of the period's products asked for (every one without a limit), the highest revenue first. */
  products: ProductwiseEntry[];
  /** Where that page starts among the period's products (0 for the first entry). */
  offset?: number;
  /** How many products the period sold. */
  count?: number;
  totalUnits: number;
  totalRevenue: number;
}

export interface GroupEntry {
  orders_count: number;
  sold_qty: number;
  total_amount: number;
}

export interface CategorywiseReport {
  /** The page of the period's categories asked for (every one without a limit), the largest first. */
  categories: (GroupEntry & { category_name: string })[];
  /** Where that page starts among the period's categories (0 for the first entry). */
  offset?: number;
  /** How many categories the period sold. */
  count?: number;
}

export interface BrandwiseReport {
  /** The page of the period's principals asked for (every one without a limit), the largest first. */
  brands: (GroupEntry & { principal_name: string })[];
  offset?: number;
  /** How many principals the period sold. */
  count?: number;
}

export interface ProfitEntry {
  product_name: string | null;
  sold_qty: number;
  revenue: number;
  cogs: number;
  profit: number;
}

export interface ProfitReport {
  /** The page of the period's products asked for (every one without a limit), the highest revenue first. */
  items: ProfitEntry[];
  /** Where that page starts among the period's products (0 for the first entry). */
  offset?: number;
  /** How many products the period sold. */
  count?: number;
  totalSales: number;
  totalCogs: number;
  grossProfit: number;
  /** Gross profit as a percentage of sales (0 without sales). */
  margin: number;
}

/** One sales-tax rate of the tax report: the bills that carried it and their sums. */
export interface TaxRateLine {
  /** Per cent. */
  rate: number;
  invoiceCount: number;
  taxable: number;
  vat: number;
}

export interface TaxReport {
  /** The page of the period's invoices asked for (every one without a limit), the newest first. */
  invoices: (Invoice & { taxable_amount: number })[];
  /** Where that page starts among the period's invoices (0 for the first row). */
  offset?: number;
  totalSales: number;
  totalTaxable: number;
  totalVat: number;
  /** Each rate on its own line, lowest first. */
  rates: TaxRateLine[];
  total237h: number;
  totalTax: number;
  invoiceCount: number;
}

/** What the sync engine tells the page about a run (status "syncing", "synced", "idle" or "error"). */
export interface SyncStateNotice {
  status: 'syncing' | 'synced' | 'idle' | 'error';
  message: string;
  lastSync?: string;
  /** What the store should know of the run (a sale renumbered because another register had its number). */
  notices?: string[];
  pushResult?: { pushed: number; failed: number };
  pullResult?: Record<string, number>;
}

/** The cloud server's version record, as it sent it. */
export type UpdateNotice = Record<string, unknown>;

/**
 * Settings as `getAll` answers them: every stored pair, with the built-in defaults filled. The back
 * end answers text; the standalone bridge keeps each value's own type (switches true or false,
 * rates as numbers).
 */
export type AllSettings = Settings | Record<string, string | number | boolean | null>;
