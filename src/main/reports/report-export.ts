// A report saved as a CSV file where the user chooses, written as its rows are read: the long lists
// (a year's invoices) are read a chunk at a time, each chunk after the one before by its place in the
// report's order, so neither the whole list nor the whole file is ever held, and the database is free
// for other calls between chunks.
import type { LocalDatabase } from '../database/local-database.js';
import type { JsonText } from '../bridge/json-text.js';
import { todayUtc } from '../clock.js';
import { errorMessage, log } from '../log.js';
import { showSaveDialog } from '../window/save-dialog.js';
import { dateBounds, type DateRangeFilter } from './date-range.js';
import { duesReport } from './document-reports.js';
import { taxableOf } from '../database/kept-sums/invoice-day-sums.js';
import { brandwiseReport, categorywiseReport, productwiseReport, profitReport } from './line-reports.js';
import { itemizedLinesOf } from './period-lists.js';
import { writeStreamedFile } from './streamed-file.js';
import type { SaveFileResult } from '../../shared/answers.js';
import { isExportedReport, reportCsvHeader, reportCsvLines, reportFileName, type ExportedReport } from '../../shared/report-csv.js';

type Row = Record<string, unknown>;

/** Rows read at a time. */
const EXPORT_CHUNK = 2000;

interface DatedList {
  table: string;
  date: string;
  key: string;
  /** Whether blanks around a bound are removed first, as the report reads its bounds. */
  trim: boolean;
  extra: string;
}

const DATED_LISTS: Partial<Record<ExportedReport, DatedList>> = {
  sales: { table: 'invoices', date: 'date', key: 'invoice_id', trim: false, extra: '' },
  tax: { table: 'invoices', date: 'date', key: 'invoice_id', trim: true, extra: `, ${taxableOf('invoices')} AS taxable_amount` },
  purchases: { table: 'purchases', date: 'purchase_date', key: 'purchase_id', trim: false, extra: '' },
  payments: { table: 'customer_payments', date: 'payment_date', key: 'id', trim: true, extra: '' },
};

/** The invoices of the itemized list, a chunk at a time in its order, each with its row's key to find its lines by. */
const ITEMIZED_INVOICES: DatedList = { table: 'invoices', date: 'date', key: 'invoice_id', trim: true, extra: ', rowid AS invoice_row' };

/** The lines of the period a chunk of invoices at a time: each chunk's lines in the list's order. */
function* itemizedChunks(db: LocalDatabase, filter: DateRangeFilter, chunk: number): Generator<Row[]> {
  for (const invoices of datedChunks(db, ITEMIZED_INVOICES, filter, chunk)) {
    const rows = parsed(itemizedLinesOf(db, invoices.map((invoice) => invoice.invoice_row)));
    if (rows.length > 0) yield rows;
  }
}

/**
 * The rows of the period, newest first (the report's order), a chunk at a time. Each chunk starts after
 * the last row of the one before: an earlier date, or the same date and a lower key; rows without a
 * date come last.
 */
function* datedChunks(db: LocalDatabase, list: DatedList, filter: DateRangeFilter, chunk: number): Generator<Row[]> {
  const bounds = dateBounds(list.date, filter, list.trim);
  let after: Row | null = null;
  for (;;) {
    let rest = '';
    let params: unknown[] = [];
    if (after !== null) {
      const date = after[list.date];
      rest = date === null
        ? ` AND ${list.date} IS NULL AND ${list.key} < ?`
        : ` AND (${list.date} < ? OR (${list.date} = ? AND ${list.key} < ?) OR ${list.date} IS NULL)`;
      params = date === null ? [after[list.key]] : [date, date, after[list.key]];
    }
    const rows: Row[] = db.all<Row>(
      `SELECT *${list.extra} FROM ${list.table} WHERE 1 = 1${bounds.sql}${rest}
        ORDER BY ${list.date} DESC, ${list.key} DESC LIMIT ${chunk}`,
      [...bounds.params, ...params],
    );
    if (rows.length > 0) yield rows;
    if (rows.length < chunk) return;
    after = rows[rows.length - 1];
  }
}

/** The entries of a grouped report (at most one per product), in chunks. */
function* inChunks(rows: readonly object[], chunk: number): Generator<object[]> {
  for (let i = 0; i < rows.length; i += chunk) yield rows.slice(i, i + chunk);
}

const parsed = (list: JsonText) => JSON.parse(list.text) as Row[];

function reportChunks(db: LocalDatabase, report: ExportedReport, filter: DateRangeFilter, chunk: number): Iterable<object[]> {
  const dated = DATED_LISTS[report];
  if (dated) return datedChunks(db, dated, filter, chunk);
  switch (report) {
    case 'itemized': return itemizedChunks(db, filter, chunk);
    case 'productwise': return inChunks(parsed(productwiseReport(db, filter).products), chunk);
    case 'profit': return inChunks(parsed(profitReport(db, filter).items), chunk);
    case 'categorywise': return inChunks(categorywiseReport(db, filter).categories, chunk);
    case 'brandwise': return inChunks(brandwiseReport(db, filter).brands, chunk);
    default: return inChunks(parsed(duesReport(db, {}).customers), chunk);
  }
}

/** The report's CSV text, piece by piece: the header, then the lines of each chunk of `chunk` rows. */
export function* reportCsvPieces(db: LocalDatabase, report: ExportedReport, filter: DateRangeFilter, chunk = EXPORT_CHUNK): Generator<string> {
  yield reportCsvHeader(report);
  for (const rows of reportChunks(db, report, filter, chunk)) yield reportCsvLines(report, rows);
}

function periodOf(sent: Row): DateRangeFilter {
  return { from_date: sent.from_date, to_date: sent.to_date };
}

/** Asks where to save the report and writes it there; a cancel saves nothing. */
export async function exportReportCsv(db: LocalDatabase, request: unknown): Promise<SaveFileResult> {
  const sent = (request !== null && typeof request === 'object' ? request : {}) as Row;
  const report = sent.report;
  if (!isExportedReport(report)) return { status: 'error', message: 'There is no such report to export' };
  try {
    const answer = await showSaveDialog({ defaultPath: reportFileName(report, todayUtc()), filters: [{ name: 'CSV Document', extensions: ['csv'] }] });
    if (answer.canceled || !answer.filePath) return { canceled: true };
    await writeStreamedFile(answer.filePath, reportCsvPieces(db, report, periodOf(sent)));
    return { status: 'success', filePath: answer.filePath };
  } catch (error) {
    log.error('Report export error:', errorMessage(error));
    return { status: 'error', message: errorMessage(error) };
  }
}
