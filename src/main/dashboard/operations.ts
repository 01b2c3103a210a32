// The `dashboard` group of the service bridge: the figures of the dashboard, read in one go (those over
// invoices from the kept day sums).
import type { GroupHandlers } from '../bridge/types.js';
import { nowIso } from '../clock.js';
import type { LocalDatabase } from '../database/local-database.js';
import type { DashboardMetrics } from '../../shared/answers.js';
import type { Invoice, Purchase } from '../../shared/records.js';
import { prefixRange } from '../reports/date-range.js';
import { storeDuesOf } from '../customers/customer-dues.js';
import { invoiceFigures } from './invoice-figures.js';

function figure(db: LocalDatabase, sql: string, params: unknown[] = []): number {
  return db.get<{ value: number }>(sql, params)!.value;
}

export function dashboardMetrics(db: LocalDatabase): DashboardMetrics {
  // The business date (UTC) is taken once, so every figure refers to the same day and month.
  const today = nowIso().slice(0, 10);
  const [monthFrom, monthBelow] = prefixRange(today.slice(0, 7));
  const invoices = invoiceFigures(db, today, { from: monthFrom, below: monthBelow });
  return {
    today_sales: invoices.today_sales,
    month_sales: invoices.month_sales,
    total_invoices: invoices.total_invoices,
    total_customers: figure(db, 'SELECT COUNT(*) AS value FROM customers'),
    total_products: figure(db, 'SELECT COUNT(*) AS value FROM products'),
    total_suppliers: figure(db, 'SELECT COUNT(*) AS value FROM suppliers'),
    total_due: invoices.total_due,
    customer_dues: storeDuesOf(db),
    stock_valuation: figure(db, 'SELECT TOTAL(current_stock * purchase_price) AS value FROM products'),
    recent_invoices: db.all<Invoice>('SELECT * FROM invoices ORDER BY date DESC, invoice_id DESC LIMIT 8'),
    recent_purchases: db.all<Purchase>('SELECT * FROM purchases ORDER BY purchase_date DESC, purchase_id DESC LIMIT 5'),
  };
}

export const dashboardOperations = {
  getMetrics: (_none, { db }) => dashboardMetrics(db),
} satisfies GroupHandlers<'dashboard'>;
