// The Reports screen: read-only reports under one tab bar. Each reads its panel's dates, asks the
// back end and shows the answer's totals and rows; the screen works out only each profit row's margin.
import { showSupplierPaymentsOfDay } from '../suppliers/paid-out-table.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, fieldValue, setShown, setText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { isExportedReport, type ExportedReport } from '../../../shared/report-csv.js';
import { documentStoreName } from '../../documents/document-values.js';
import { offerSheet, printSheet, rangeText, type Sheet } from '../../documents/print-sheet.js';
import { businessDate } from '../../../shared/dates.js';
import { moneyText } from '../../../shared/money.js';
import type { DateRange } from '../../../shared/requests.js';
import type {
  BrandwiseReport, CategorywiseReport, DailyReport, DuesReport, GroupEntry, ItemizedReport, PaymentsReport, ProductwiseEntry, ProductwiseReport, ProfitReport,
  PurchasesReport, SalesReport, TaxReport,
} from '../../../shared/answers.js';
import type { RowPage } from '../../../shared/report-page.js';
import { drawEveryRow, drawPage, REPORT_PAGE_SIZE, type PagedTable } from './paged-rows.js';
import { servedTable, type PageSource, type ServedPage } from './served-rows.js';
import {
  dayInvoiceRow, dayPurchaseRow, duesRow, emptyRow, groupRow, itemizedRow, paymentRow, percent, productwiseRow, profitRow, purchaseRow, salesRow, taxRow,
} from './rows.js';
import {
  dayInvoiceTotals, dayPurchaseTotals, duesTotals, groupTotals, itemizedTotals, paymentsTotals, productwiseTotals, profitTotals, purchasesTotals, salesTotals,
  taxTotals,
} from './report-totals.js';
import { taxRateStats } from './tax-rate-stats.js';
import { REPORT_TABS, type ReportTab, type ReportTable } from './state.js';
import { createReportsState, type ReportsState } from './state.js';

const EMPTY: Record<ReportTable, string> = {
  'rep-sales': emptyRow(7, 'No sales records found in selected range.'),
  'rep-prod': emptyRow(7, 'No product sales in this period.'),
  'rep-cat': emptyRow(4, 'No category sales in this period.'),
  'rep-brand': emptyRow(4, 'No brand/principal sales in this period.'),
  'rep-dues': emptyRow(6, 'All customer accounts are clear! Zero receivables.'),
  'rep-pur': emptyRow(6, 'No purchases in this date period.'),
  'rep-profit': emptyRow(6, 'No sales transactions found in this period.'),
  'rep-tax': emptyRow(7, 'No taxable sales in this period.'),
  'rep-daily-inv': emptyRow(4, 'No sales on this day'),
  'rep-daily-pur': emptyRow(3, 'No purchases on this day'),
  'rep-pay': emptyRow(6, 'No payments in this date period.'),
  'rep-item': emptyRow(7, 'No invoice lines in this date period.'),
};

const TITLES: Record<ReportTab, string> = {
  sales: 'Sales Invoices', productwise: 'Product-wise Sales', categorywise: 'Category-wise Sales', brandwise: 'Brand / Principal Sales',
  dues: 'Customer Dues', purchases: 'Purchases', profit: 'Profit & Loss', tax: 'Tax & GST', daily: 'Daily Closing',
  payments: 'Customer Payments', itemized: 'Itemized Sales',
};

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const numberOf = (value: unknown) => Number(value) || 0;

/** The dates of a range panel as entered; an empty input is no bound. */
function rangeOf(prefix: string): DateRange {
  return { from_date: fieldValue(`rep-${prefix}-from`), to_date: fieldValue(`rep-${prefix}-to`) };
}

/** Reports whose tables print across a landscape page. */
const WIDE: ReadonlySet<ReportTab> = new Set(['sales', 'productwise', 'tax', 'itemized']);

/** Notes what the rows shown cover, for the printed heading (the dates of the run, not those typed since). */
function notePeriod(tab: ReportTab, period: DateRange | string): void {
  const panel = byId(`rep-panel-${tab}`);
  if (panel) panel.dataset.period = typeof period === 'string' ? period : `Period: ${rangeText(period.from_date, period.to_date)}`;
}

/** The totals row of a category or brand table, summed from its rows once every row is at hand (for a print). */
function wholeGroupTotals(served: ServedPage<GroupEntry>, one: string, many: string): string {
  return served.offset === 0 && served.rows.length >= served.count ? groupTotals(served.rows, one, many) : '';
}

/** The report's totals row, printed once under its table. */
function showTotals(table: ReportTable, markup: string): void {
  const foot = byId(`${table}-tfoot`);
  if (foot) foot.innerHTML = markup;
}

/** The first page of a report's rows: what the screen asks for when it runs a report. */
const FIRST_PAGE: RowPage = { offset: 0, limit: REPORT_PAGE_SIZE };

/** A report's period with the page of rows asked for; without a page every row is asked for. */
const withPage = (range: DateRange, page: RowPage | null) => (page === null ? { ...range } : { ...range, ...page });

/** The page of rows in a report's answer. */
function servedPage<T>(rows: unknown, offset: unknown, count: unknown): ServedPage<T> {
  const list = listOf<T>(rows);
  return { rows: list, offset: numberOf(offset), count: Math.max(numberOf(count), list.length) };
}

/** Asks for further pages of a report by `ask`, taking the page of rows from each answer with `pick`. */
function pagesFrom<Answer, T>(ask: (page: RowPage | null) => Promise<Answer | null | undefined>, pick: (answer: Answer) => ServedPage<T>): PageSource<T> {
  return async (page) => {
    const next = await ask(page);
    return next ? pick(next) : null;
  };
}

/** The tables of a tab's panel, by their `<table>` ids. */
function panelTables(tab: unknown): string[] {
  const panel = isTab(tab) ? byId(`rep-panel-${tab}`) : null;
  return [...(panel?.querySelectorAll<HTMLTableElement>('table.rep-table') ?? [])].map((table) => table.id);
}

/**
 * Asks for a report and shows its answer. A failed call is only logged and the panel keeps what it
 * showed; an empty answer is shown by `whenEmpty` where the panel has a way to show one, else ignored.
 */
async function showAnswer<T>(report: string, ask: () => Promise<T | null | undefined>, show: (answer: T) => void, whenEmpty?: () => void): Promise<void> {
  let answer: T | null | undefined;
  try {
    answer = await ask();
  } catch (error) {
    console.error(`The ${report} report could not be read:`, error);
    return;
  }
  if (answer) show(answer);
  else whenEmpty?.();
}

export interface ReportMethods {
  /** Shows the tab's panel alone and runs its report (the tab buttons and the view's opening call it). */
  switchReportTab(tab: unknown): void;
  generateSalesReport(): Promise<void>;
  generateProductwiseReport(): Promise<void>;
  generateCategorywiseReport(): Promise<void>;
  generateBrandwiseReport(): Promise<void>;
  generateDuesReport(): Promise<void>;
  generatePurchasesReport(): Promise<void>;
  generateProfitReport(): Promise<void>;
  generateTaxReport(): Promise<void>;
  generateDailyReport(): Promise<void>;
  generatePaymentsReport(): Promise<void>;
  generateItemizedReport(): Promise<void>;
  /** A pager's button: "table:page". */
  showReportPage(where: unknown): void;
  /** Prints the panel of a tab as it stands, every row of its tables included. */
  printReport(tab: unknown): void;
  /** Saves every row of a tab's report, over the dates its panel shows, as a CSV file. */
  exportReportCsv(tab: unknown): Promise<void>;
  /** Draws every row of a tab's tables, for a print. */
  drawWholeReport(tab: unknown): void;
  /** The panel of a tab as a printed sheet: its heading, paper and the rows it prints. */
  reportSheet(tab: ReportTab): Sheet;
  /** After a print: the tables drawn whole go back to the page they showed. */
  drawReportPages(): void;
  /** Keeps the first page of a table whose rows the back end answers a page at a time, and draws it. */
  showServedRows<T>(table: ReportTable, first: ServedPage<T>, render: (item: T) => string, source: PageSource<T>): void;
}

const GENERATORS: Record<ReportTab, keyof ReportMethods> = {
  sales: 'generateSalesReport', productwise: 'generateProductwiseReport', categorywise: 'generateCategorywiseReport',
  brandwise: 'generateBrandwiseReport', dues: 'generateDuesReport', purchases: 'generatePurchasesReport',
  profit: 'generateProfitReport', tax: 'generateTaxReport', daily: 'generateDailyReport',
  payments: 'generatePaymentsReport', itemized: 'generateItemizedReport',
};

/** The prefix of each exported report's date inputs (the dues report has none). */
const RANGE_INPUTS: Record<ExportedReport, string | null> = {
  sales: 'sales', productwise: 'prod', categorywise: 'cat', brandwise: 'brand', purchases: 'pur', profit: 'profit', tax: 'tax', dues: null,
  payments: 'pay', itemized: 'item',
};

const isTab = (value: unknown): value is ReportTab => REPORT_TABS.includes(value as ReportTab);

export const reportMethods: ReportMethods & ThisType<ReportController> = {
  switchReportTab(tab: unknown): void {
    if (!isTab(tab)) return;
    this.activeReportTab = tab;
    for (const name of REPORT_TABS) setShown(byId(`rep-panel-${name}`), name === tab);
    for (const name of REPORT_TABS) byId(`tab-rep-${name}`)?.classList.toggle('active', name === tab);
    const panel = byId(`rep-panel-${tab}`);
    if (panel) offerSheet(panel, this.reportSheet(tab));
    void (this[GENERATORS[tab]] as () => Promise<void>).call(this);
  },

  showServedRows<T>(table: ReportTable, first: ServedPage<T>, render: (item: T) => string, source: PageSource<T>): void {
    const paged = servedTable(first, render, EMPTY[table], source);
    this.reportTables[table] = paged;
    drawPage(table, paged);
  },

  showReportPage(where: unknown): void {
    const [table, page] = String(where).split(':');
    const paged = this.reportTables[table as ReportTable];
    if (!paged) return;
    const pages = Math.max(1, Math.ceil(paged.count / REPORT_PAGE_SIZE));
    const wanted = Math.min(Math.max(1, Number(page) || 1), pages);
    const first = (wanted - 1) * REPORT_PAGE_SIZE;
    const draw = () => {
      paged.page = wanted;
      drawPage(table, paged);
    };
    if (!paged.load || (paged.has?.(first, first + REPORT_PAGE_SIZE) ?? true)) return draw();
    // Drawn once the page is read, and only while the table still shows this answer.
    void paged.load(first, first + REPORT_PAGE_SIZE).then((read) => {
      if (read && this.reportTables[table as ReportTable] === paged) draw();
    });
  },

  printReport(tab: unknown): void {
    const panel = isTab(tab) ? byId(`rep-panel-${tab}`) : null;
    if (!panel) return;
    const print = () => printSheet(panel, this.reportSheet(tab as ReportTab));
    // A printout holds every row: the tables served a page at a time first ask for the rest.
    const partial = panelTables(tab)
      .map((id) => this.reportTables[id as ReportTable])
      .filter((paged): paged is PagedTable & Required<Pick<PagedTable, 'load'>> => paged?.load !== undefined && !paged.has?.(0, paged.count));
    if (partial.length === 0) return print();
    void Promise.all(partial.map((paged) => paged.load(0, null))).then((read) => {
      if (read.every(Boolean)) print();
    });
  },

  async exportReportCsv(tab: unknown): Promise<void> {
    if (!isExportedReport(tab)) return;
    const prefix = RANGE_INPUTS[tab];
    // The back end writes the file as it reads the rows; the page never holds them.
    let failure: string | null = null;
    try {
      const answer = await api.reports.exportCsv({ report: tab, ...(prefix === null ? {} : rangeOf(prefix)) });
      if (answer && 'status' in answer && answer.status === 'error') failure = answer.message || 'Unknown error';
    } catch (error) {
      failure = errorText(error);
    }
    if (failure !== null) showMessage(`The file could not be saved: ${failure}`);
  },

  drawWholeReport(tab: unknown): void {
    for (const id of panelTables(tab)) {
      const paged = this.reportTables[id as ReportTable];
      // A table that holds only a page (Ctrl+P before its rows were read) keeps that page and its pager.
      if (paged && (paged.has?.(0, paged.count) ?? true)) drawEveryRow(id, paged);
    }
  },

  reportSheet(tab: ReportTab): Sheet {
    const panel = byId(`rep-panel-${tab}`);
    return {
      title: TITLES[tab],
      period: () => panel?.dataset.period ?? '',
      store: () => documentStoreName(this.shell.appSettings, this.shell.currentSession?.store_name),
      wide: WIDE.has(tab),
      prepare: () => this.drawWholeReport(tab),
    };
  },

  drawReportPages(): void {
    for (const [table, paged] of Object.entries(this.reportTables)) {
      if (paged?.whole) drawPage(table, paged);
    }
  },

  async generateSalesReport(): Promise<void> {
    // Empty dates become this month so far (UTC calendar dates), written back into the inputs.
    const today = businessDate();
    const from = byId<HTMLInputElement>('rep-sales-from');
    const to = byId<HTMLInputElement>('rep-sales-to');
    if (from && !from.value) from.value = `${today.slice(0, 7)}-01`;
    if (to && !to.value) to.value = today;
    const range = rangeOf('sales');
    const show = (answer: Partial<SalesReport>) => {
      setText('rep-sales-total', moneyText(answer.totalSales));
      setText('rep-sales-paid', moneyText(answer.totalPaid));
      setText('rep-sales-due', moneyText(answer.totalDue));
      setText('rep-sales-discount', moneyText(answer.totalDiscount));
      notePeriod('sales', range);
      const pick = (report: Partial<SalesReport>) => servedPage<SalesReport['invoices'][number]>(report.invoices, report.offset, report.count);
      showTotals('rep-sales', salesTotals(answer, pick(answer).count));
      this.showServedRows('rep-sales', pick(answer), salesRow, pagesFrom((page) => api.reports.sales(withPage(range, page)), pick));
    };
    await showAnswer('sales', () => api.reports.sales(withPage(range, FIRST_PAGE)), show, () => show({}));
  },

  async generateProductwiseReport(): Promise<void> {
    const range = rangeOf('prod');
    await showAnswer('product-wise', () => api.reports.productwise(withPage(range, FIRST_PAGE)), (answer) => {
      const pick = (report: ProductwiseReport) => servedPage<ProductwiseEntry>(report.products, report.offset, report.count);
      const first = pick(answer);
      setText('rep-prod-count', `${first.count} Items`);
      setText('rep-prod-units', `${numberOf(answer.totalUnits)} Units`);
      setText('rep-prod-revenue', moneyText(answer.totalRevenue));
      notePeriod('productwise', range);
      showTotals('rep-prod', productwiseTotals(answer, first.count));
      this.showServedRows('rep-prod', first, productwiseRow, pagesFrom((page) => api.reports.productwise(withPage(range, page)), pick));
    });
  },

  async generateCategorywiseReport(): Promise<void> {
    const range = rangeOf('cat');
    const show = (answer: Partial<CategorywiseReport>) => {
      notePeriod('categorywise', range);
      const pick = (report: Partial<CategorywiseReport>) => {
        const served = servedPage<CategorywiseReport['categories'][number]>(report.categories, report.offset, report.count);
        showTotals('rep-cat', wholeGroupTotals(served, 'category', 'categories'));
        return served;
      };
      const render = (row: CategorywiseReport['categories'][number]) => groupRow(row.category_name, row);
      this.showServedRows('rep-cat', pick(answer), render, pagesFrom((page) => api.reports.categorywise(withPage(range, page)), pick));
    };
    await showAnswer('category-wise', () => api.reports.categorywise(withPage(range, FIRST_PAGE)), show, () => show({}));
  },

  async generateBrandwiseReport(): Promise<void> {
    const range = rangeOf('brand');
    const show = (answer: Partial<BrandwiseReport>) => {
      notePeriod('brandwise', range);
      const pick = (report: Partial<BrandwiseReport>) => {
        const served = servedPage<BrandwiseReport['brands'][number]>(report.brands, report.offset, report.count);
        showTotals('rep-brand', wholeGroupTotals(served, 'brand', 'brands'));
        return served;
      };
      const render = (row: BrandwiseReport['brands'][number]) => groupRow(row.principal_name, row);
      this.showServedRows('rep-brand', pick(answer), render, pagesFrom((page) => api.reports.brandwise(withPage(range, page)), pick));
    };
    await showAnswer('brand-wise', () => api.reports.brandwise(withPage(range, FIRST_PAGE)), show, () => show({}));
  },

  async generateDuesReport(): Promise<void> {
    await showAnswer('dues', () => api.reports.dues(FIRST_PAGE), (answer) => {
      setText('rep-dues-count', String(numberOf(answer.count)));
      setText('rep-dues-total', moneyText(answer.totalDue));
      notePeriod('dues', `As of ${businessDate()}`);
      showTotals('rep-dues', duesTotals(answer));
      const pick = (report: DuesReport) => servedPage<DuesReport['customers'][number]>(report.customers, report.offset, report.count);
      this.showServedRows('rep-dues', pick(answer), duesRow, pagesFrom((page) => api.reports.dues(page ?? {}), pick));
    });
  },

  async generatePurchasesReport(): Promise<void> {
    const range = rangeOf('pur');
    await showAnswer('purchases', () => api.reports.purchases(withPage(range, FIRST_PAGE)), (answer) => {
      setText('rep-pur-total', moneyText(answer.total));
      setText('rep-pur-paid', moneyText(answer.paid));
      setText('rep-pur-due', moneyText(answer.due));
      notePeriod('purchases', range);
      const pick = (report: PurchasesReport) => servedPage<PurchasesReport['purchases'][number]>(report.purchases, report.offset, report.count);
      showTotals('rep-pur', purchasesTotals(answer, pick(answer).count));
      this.showServedRows('rep-pur', pick(answer), purchaseRow, pagesFrom((page) => api.reports.purchases(withPage(range, page)), pick));
    });
  },

  async generateProfitReport(): Promise<void> {
    const range = rangeOf('profit');
    await showAnswer('profit', () => api.reports.profit(withPage(range, FIRST_PAGE)), (answer) => {
      setText('rep-profit-sales', moneyText(answer.totalSales));
      setText('rep-profit-cogs', moneyText(answer.totalCogs));
      setText('rep-profit-gross', moneyText(answer.grossProfit));
      setText('rep-profit-margin', percent(numberOf(answer.margin)));
      notePeriod('profit', range);
      const pick = (report: ProfitReport) => servedPage<ProfitReport['items'][number]>(report.items, report.offset, report.count);
      showTotals('rep-profit', profitTotals(answer, pick(answer).count));
      this.showServedRows('rep-profit', pick(answer), profitRow, pagesFrom((page) => api.reports.profit(withPage(range, page)), pick));
    });
  },

  async generateTaxReport(): Promise<void> {
    const range = rangeOf('tax');
    await showAnswer('tax', () => api.reports.tax(withPage(range, FIRST_PAGE)), (answer) => {
      setText('rep-tax-taxable', moneyText(answer.totalTaxable));
      setText('rep-tax-vat', moneyText(answer.totalVat));
      const rateLines = byId('rep-tax-rates');
      if (rateLines) rateLines.innerHTML = taxRateStats(listOf(answer.rates));
      setText('rep-tax-237h', moneyText(answer.total237h));
      setText('rep-tax-total', moneyText(answer.totalTax));
      notePeriod('tax', range);
      const pick = (report: TaxReport) => servedPage<TaxReport['invoices'][number]>(report.invoices, report.offset, report.invoiceCount);
      showTotals('rep-tax', taxTotals(answer, pick(answer).count));
      this.showServedRows('rep-tax', pick(answer), taxRow, pagesFrom((page) => api.reports.tax(withPage(range, page)), pick));
    });
  },

  async generatePaymentsReport(): Promise<void> {
    const range = rangeOf('pay');
    await showAnswer('payments', () => api.reports.payments(withPage(range, FIRST_PAGE)), (answer) => {
      const pick = (report: PaymentsReport) => servedPage<PaymentsReport['payments'][number]>(report.payments, report.offset, report.count);
      setText('rep-pay-received', moneyText(answer.received));
      setText('rep-pay-pending', moneyText(answer.pending));
      setText('rep-pay-bounced', moneyText(answer.bounced));
      setText('rep-pay-count', String(pick(answer).count));
      notePeriod('payments', range);
      showTotals('rep-pay', paymentsTotals(answer, pick(answer).count));
      this.showServedRows('rep-pay', pick(answer), paymentRow, pagesFrom((page) => api.reports.payments(withPage(range, page)), pick));
    });
  },

  async generateItemizedReport(): Promise<void> {
    const range = rangeOf('item');
    await showAnswer('itemized sales', () => api.reports.itemized(withPage(range, FIRST_PAGE)), (answer) => {
      const pick = (report: ItemizedReport) => servedPage<ItemizedReport['lines'][number]>(report.lines, report.offset, report.count);
      setText('rep-item-count', String(pick(answer).count));
      setText('rep-item-units', `${numberOf(answer.totalQty)} Units`);
      setText('rep-item-amount', moneyText(answer.totalAmount));
      notePeriod('itemized', range);
      showTotals('rep-item', itemizedTotals(answer, pick(answer).count));
      this.showServedRows('rep-item', pick(answer), itemizedRow, pagesFrom((page) => api.reports.itemized(withPage(range, page)), pick));
    });
  },

  async generateDailyReport(): Promise<void> {
    const input = byId<HTMLInputElement>('rep-daily-date');
    if (input && !input.value) input.value = businessDate();
    const day = input?.value ?? businessDate();
    // Each list of the day is paged on its own: turning one asks for that page of both, and keeps its own.
    const ask = (page: RowPage | null) => api.reports.daily(page === null ? day : { date: day, ...page });
    await showAnswer('daily', () => ask(FIRST_PAGE), (answer) => {
      setText('rep-daily-sales', moneyText(answer.totalSales));
      setText('rep-daily-cash', moneyText(answer.cashSales));
      setText('rep-daily-credit', moneyText(answer.creditSales));
      setText('rep-daily-purchases', moneyText(answer.totalPurchases));
      // What the purchases paid, cash to suppliers and cash expenses: the net cash is the cash inflow less it.
      setText('rep-daily-paidout', moneyText(answer.cashPaidOut ?? 0));
      setText('rep-daily-net', moneyText(answer.netCash));
      notePeriod('daily', `Date: ${day}`);
      showSupplierPaymentsOfDay(answer);
      const sold = (report: DailyReport) => servedPage<DailyReport['invoices'][number]>(report.invoices, report.offset, report.invoiceCount);
      const bought = (report: DailyReport) => servedPage<DailyReport['purchases'][number]>(report.purchases, report.offset, report.purchaseCount);
      showTotals('rep-daily-inv', dayInvoiceTotals(answer, sold(answer).count));
      showTotals('rep-daily-pur', dayPurchaseTotals(answer, bought(answer).count));
      this.showServedRows('rep-daily-inv', sold(answer), dayInvoiceRow, pagesFrom(ask, sold));
      this.showServedRows('rep-daily-pur', bought(answer), dayPurchaseRow, pagesFrom(ask, bought));
    });
  },
};

/** What this screen needs of the other screens. */
export interface ReportNeeds {
  openCustomerLedger(customerId: unknown): Promise<void>;
}

export interface ReportController extends Controller<ReportNeeds>, ReportMethods, ReportsState {}

export function createReport(shell: Shell, deps: ReportNeeds): ReportController {
  return { shell, deps, ...createReportsState(), ...reportMethods };
}
