// Answers of the bridge's reads beside plain record lists (figures, reports, ledgers), for scripted
// answers: a test names the figures it is about and the builder fills the rest with zeros and empty lists.
import type {
  BrandwiseReport, CategorywiseReport, CustomerLedger, DailyReport, DashboardMetrics, DuesReport, InvoiceNumberPreview, LoginData,
  LoginResult, PaymentMetrics, ProductwiseReport, ProfitReport, PurchasesReport, SalesReport, StockReport, SupplierLedger, TaxReport,
} from '../../src/shared/answers.js';
import { builder } from './fixture-builder.js';

export const dashboardMetrics = builder<DashboardMetrics>({
  today_sales: 0, month_sales: 0, total_invoices: 0, total_customers: 0, total_products: 0, total_suppliers: 0, total_due: 0,
  customer_dues: 0, stock_valuation: 0, recent_invoices: [], recent_purchases: [],
});

export const paymentMetrics = builder<PaymentMetrics>({
  total_receivables: 0, today_collections: 0, month_collections: 0, pending_cheques_count: 0, pending_cheques_amount: 0,
});

export const stockReport = builder<StockReport>({ products: [], totalValuation: 0, totalQty: 0 });

/**
 * Nothing here works next_number out from prefix, seq and pad: a test that reads it must name it
 * as well.
 */
export const invoiceNumberPreview = builder<InvoiceNumberPreview>({ prefix: '', seq: 1, pad: 0, next_number: '' });

/**
 * The fields both ledgers share. The balances are plain defaults, not sums: a test that gives an
 * opening balance of 500 and a debit of 200 must also give the closing balance it expects.
 * Spreading copies the fields but not the entries array, so both sets of defaults start from the
 * same one.
 */
const LEDGER_FIGURES = {
  from_date: '', to_date: '', opening_balance: 0, entries: [], total_debit: 0, total_credit: 0, closing_balance: 0,
};

export const customerLedger = builder<CustomerLedger>({ ...LEDGER_FIGURES, customer: null, invoices: [], payments: [] });

export const supplierLedger = builder<SupplierLedger>({ ...LEDGER_FIGURES, supplier: null, purchases: [], supplier_payments: [] });

/**
 * The totals and count do not follow from the invoices listed, so a test that names invoices
 * states the matching figures too.
 */
export const salesReport = builder<SalesReport>({
  invoices: [], totalSales: 0, totalPaid: 0, totalDue: 0, totalDiscount: 0, totalTax: 0, count: 0,
});

export const duesReport = builder<DuesReport>({ customers: [], totalDue: 0, count: 0 });

export const purchasesReport = builder<PurchasesReport>({ purchases: [], total: 0, paid: 0, due: 0, count: 0 });

export const dailyReport = builder<DailyReport>({
  date: '', invoices: [], purchases: [], totalSales: 0, cashSales: 0, creditSales: 0, totalPurchases: 0, netCash: 0,
  invoiceCount: 0, purchaseCount: 0,
});

export const productwiseReport = builder<ProductwiseReport>({ products: [], totalUnits: 0, totalRevenue: 0 });

export const categorywiseReport = builder<CategorywiseReport>({ categories: [] });

export const brandwiseReport = builder<BrandwiseReport>({ brands: [] });

/**
 * Profit and margin are separate figures here: sales of 1000 and a cost of 600 do not by
 * themselves make grossProfit 400.
 */
export const profitReport = builder<ProfitReport>({ items: [], totalSales: 0, totalCogs: 0, grossProfit: 0, margin: 0 });

export const taxReport = builder<TaxReport>({
  invoices: [], totalSales: 0, totalTaxable: 0, totalVat: 0, rates: [], total237h: 0, totalTax: 0, invoiceCount: 0,
});

/** A successful sign-in's session fields. */
export const loginData = builder<LoginData>({
  token: '', company: {}, user: { user_id: null, username: '', full_name: null }, store: { store_id: null, store_name: null, store_code: null },
  customer_portal: { portal_url: null }, settings: {},
});

/** A successful sign-in (online unless told otherwise). */
export function signedIn(data: Partial<LoginData> = {}, fields: { is_offline?: boolean; message?: string; company?: Record<string, unknown> } = {}): LoginResult {
  // Built first so that the company at the top level and the one inside data are the same unless
  // fields names another.
  const whole = loginData(data);
  // The order of the spread matters: fields comes after the defaults and replaces them, while data
  // comes last. A company given in fields changes only the top level, not data.company. A member
  // passed explicitly as undefined also replaces its default.
  return { status: 'success', is_offline: false, message: '', company: whole.company, ...fields, data: whole };
}
