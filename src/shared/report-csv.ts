// The CSV form of each report of the reports centre: its file name, its header line and the cells of
// each row, the same on the desktop and in the browser build. The columns are those of the report's table.
import { bare, csvLine, quoted, twoDecimals, type CsvCell } from './csv-text.js';

export const EXPORTED_REPORTS = ['sales', 'tax', 'purchases', 'productwise', 'categorywise', 'brandwise', 'profit', 'dues', 'payments', 'itemized'] as const;
export type ExportedReport = (typeof EXPORTED_REPORTS)[number];

export const isExportedReport = (value: unknown): value is ExportedReport => EXPORTED_REPORTS.includes(value as ExportedReport);

type Row = Record<string, unknown>;

interface ReportCsv {
  prefix: string;
  header: string;
  cells(row: Row): CsvCell[];
}

const textOr = (value: unknown, fallback: string) => quoted(value === null || value === undefined || value === '' ? fallback : value);
const amount = (value: unknown) => bare(twoDecimals(value));
/** A plain number as JavaScript writes it (quantities and counts); a missing one is 0. */
const plain = (value: unknown) => bare(String(Number(value) || 0));
const dateOf = (value: unknown) => quoted(value);

/** A product's margin: its profit as a share of its revenue, 0 without revenue. */
function margin(row: Row): CsvCell {
  const revenue = Number(row.revenue) || 0;
  return bare((revenue > 0 ? ((Number(row.profit) || 0) / revenue) * 100 : 0).toFixed(2));
}

const REPORTS: Record<ExportedReport, ReportCsv> = {
  sales: {
    prefix: 'sales_report', header: 'Invoice #,Customer,Date,Total,Paid,Due,Payment Method',
    cells: (r) => [quoted(r.invoice_number), textOr(r.customer_name, 'Walk-in'), dateOf(r.date), amount(r.total_amount), amount(r.paid_amount),
      amount(r.due_amount), textOr(r.payment_method, 'Cash')],
  },
  tax: {
    prefix: 'tax_report', header: 'Invoice #,Customer,Date,Total Bill,Taxable Amount,Tax Amount,Payment Method',
    cells: (r) => [quoted(r.invoice_number), textOr(r.customer_name, 'Walk-in'), dateOf(r.date), amount(r.total_amount), amount(r.taxable_amount),
      amount(r.total_vat), textOr(r.payment_method, 'Cash')],
  },
  purchases: {
    prefix: 'purchases_report', header: 'Chalan #,Supplier,Date,Grand Total,Paid,Due',
    cells: (r) => [quoted(r.chalan_no), textOr(r.supplier_name, 'Supplier'), dateOf(r.purchase_date), amount(r.grand_total_amount),
      amount(r.paid_amount), amount(r.due_amount)],
  },
  productwise: {
    prefix: 'productwise_report', header: 'Product Name,SKU / Model,Category,Brand / Principal,Total Qty Sold,Avg Rate,Total Revenue',
    cells: (r) => [quoted(r.product_name), textOr(r.product_model, '-'), textOr(r.category_name, '-'), textOr(r.principal_name, '-'),
      plain(r.sold_qty), amount(r.avg_rate), amount(r.total_revenue)],
  },
  categorywise: {
    prefix: 'categorywise_report', header: 'Category Name,Orders Count,Units Sold,Total Amount (Rs.)',
    cells: (r) => [quoted(r.category_name), plain(r.orders_count), plain(r.sold_qty), amount(r.total_amount)],
  },
  brandwise: {
    prefix: 'brandwise_report', header: 'Brand / Principal Name,Orders Count,Units Sold,Total Amount (Rs.)',
    cells: (r) => [quoted(r.principal_name), plain(r.orders_count), plain(r.sold_qty), amount(r.total_amount)],
  },
  profit: {
    prefix: 'profit_report', header: 'Product Name,Sold Units,Sales Revenue,Cost of Goods,Gross Profit,Margin %',
    cells: (r) => [quoted(r.product_name), plain(r.sold_qty), amount(r.revenue), amount(r.cogs), amount(r.profit), margin(r)],
  },
  dues: {
    prefix: 'customer_dues', header: 'Customer Name,Mobile,Address,City,Outstanding Balance',
    cells: (r) => [quoted(r.customer_name), quoted(r.customer_mobile), quoted(r.customer_address), quoted(r.city), amount(r.balance)],
  },
  payments: {
    prefix: 'payments_report', header: 'Receipt #,Customer,Date,Method,Cheque Status,Amount',
    cells: (r) => [quoted(r.receipt_no), quoted(r.customer_name), dateOf(r.payment_date ?? r.date), textOr(r.payment_method, 'Cash'), quoted(r.cheque_status),
      amount(r.amount)],
  },
  itemized: {
    prefix: 'itemized_sales_report', header: 'Invoice #,Date,Customer,Product,Qty,Rate,Line Total',
    cells: (r) => [quoted(r.invoice_number), dateOf(r.date), textOr(r.customer_name, 'Walk-in'), quoted(r.product_name), plain(r.quantity),
      amount(r.rate), amount(r.total_price)],
  },
};

/** The file name of a report's export made on `day` (YYYY-MM-DD). */
export const reportFileName = (report: ExportedReport, day: string) => `${REPORTS[report].prefix}_${day}.csv`;

/** The header line, with its CR LF. */
export const reportCsvHeader = (report: ExportedReport) => `${REPORTS[report].header}\r\n`;

/** The lines of some rows, in their order. */
export function reportCsvLines(report: ExportedReport, rows: readonly object[]): string {
  let text = '';
  for (const row of rows) text += csvLine(REPORTS[report].cells(row as Row));
  return text;
}
