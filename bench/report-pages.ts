// The reports as the screen asks for them: the period's totals with the first page of rows, and with a
// later page (the middle of the period's rows). Each floor is the same page read straight on the engine
// with the period's sums beside it, both serialised; for the product-wise and profit reports, the page of
// the period's kept sums in revenue order joined with its products; for the category and brand reports,
// whose every entry must be summed before any page can be chosen, the period's lines summed.
//
// The line reports (product-wise, profit, category-wise, brand-wise) keep the period's entries between the
// turns of a page until the database changes: their first page is measured as after a change (nothing
// kept), and a later page as the screen asks for it, after the first page was answered and the back end
// was idle for a moment.
import type Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { median, report, type BenchRow } from './measure.js';

const PAGE = 100;

type Call = (group: string, op: string, arg?: unknown) => Promise<unknown>;

interface PagedReport {
  name: string;
  /** The rows of the period, in the report's order, from `?` (page size) and `?` (offset) after the bounds. */
  page: string;
  /** The period's sums and count (the count first). */
  sums: string;
  /**
   * Whether the report takes a period, one day (the daily closing), or nothing (measured once, over all its
   * rows); 'kept': a period whose statements take the bounds as (from, from, to) for the kept sums' period.
   */
  period: boolean | 'day' | 'kept';
  /** A floor other than the page and the sums read directly: its name, and a statement on the bounds alone. */
  floor?: { name: string; sql: string };
  /** Whether the report keeps the period's ordered entries between pages (measured as described above). */
  kept?: boolean;
  /** Whether the report keeps only its totals between pages: the note gives the page asked with nothing kept. */
  keptTotals?: boolean;
}

/** The page of a whole month's or year's kept sums in revenue order, joined with its products, and the sums of every entry. */
const KEPT_PERIOD = "period = substr(?, 1, CASE WHEN substr(?, 6) = '01-01' AND substr(?, 6) = '12-31' THEN 4 ELSE 7 END)";
const KEPT_PAGE = `SELECT u.product_key, COALESCE(u.line_name, p.product_name), p.product_model, p.category_name, p.principal_name, p.purchase_price,
    u.qty + u.qty_err, (u.rate + u.rate_err) / u.pairs, u.revenue + u.revenue_err, u.costed + u.costed_err
  FROM (SELECT * FROM report_product_sums WHERE ${KEPT_PERIOD} ORDER BY revenue + revenue_err DESC LIMIT ? OFFSET ?) u
  LEFT JOIN products p ON p.product_id = u.product_key`;
const KEPT_SUMS = `SELECT COUNT(*) AS count, TOTAL(qty + qty_err), TOTAL(revenue + revenue_err), TOTAL(costed + costed_err)
  FROM report_product_sums WHERE ${KEPT_PERIOD}`;
const LINES_SUMMED = { name: "the period's lines summed", sql: `SELECT COUNT(*), TOTAL(l.quantity), TOTAL(l.total_price) FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ?` };
const NAMES_SOLD = (column: string) => `SELECT COUNT(DISTINCT COALESCE(NULLIF(p.${column}, ''), 'General')) AS count FROM invoices i
  JOIN invoice_details l ON (l.invoice_id = i.invoice_id OR l.invoice_uuid = i.invoice_uuid) LEFT JOIN products p ON p.product_id = l.product_id
  WHERE i.date >= ? AND i.date <= ?`;
/** The day of the daily closing measured. */
const DAY = '2026-06-15';

const REPORTS: PagedReport[] = [
  {
    name: 'sales',
    page: 'SELECT * FROM invoices WHERE date >= ? AND date <= ? ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?',
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(paid_amount), TOTAL(due_amount), TOTAL(invoice_discount), TOTAL(total_vat)
             FROM invoices WHERE date >= ? AND date <= ?`,
    period: true,
  },
  {
    name: 'tax',
    page: `SELECT *, MAX(0, COALESCE(total_amount, 0) - COALESCE(total_vat, 0)) AS taxable_amount FROM invoices WHERE date >= ? AND date <= ?
             ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?`,
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(MAX(0, COALESCE(total_amount, 0) - COALESCE(total_vat, 0))), TOTAL(total_vat)
             FROM invoices WHERE date >= ? AND date <= ?`,
    period: true,
  },
  {
    name: 'purchases',
    page: 'SELECT * FROM purchases WHERE purchase_date >= ? AND purchase_date <= ? ORDER BY purchase_date DESC, purchase_id DESC LIMIT ? OFFSET ?',
    sums: 'SELECT COUNT(*) AS count, TOTAL(grand_total_amount), TOTAL(paid_amount), TOTAL(due_amount) FROM purchases WHERE purchase_date >= ? AND purchase_date <= ?',
    period: true,
  },
  { name: 'productwise', page: KEPT_PAGE, sums: KEPT_SUMS, period: 'kept', kept: true },
  { name: 'profit', page: KEPT_PAGE, sums: KEPT_SUMS, period: 'kept', kept: true },
  { name: 'categorywise', page: '', sums: NAMES_SOLD('category_name'), period: true, floor: LINES_SUMMED, kept: true },
  { name: 'brandwise', page: '', sums: NAMES_SOLD('principal_name'), period: true, floor: LINES_SUMMED, kept: true },
  {
    name: 'daily',
    page: 'SELECT * FROM invoices WHERE date = ? ORDER BY date DESC, invoice_id DESC LIMIT ? OFFSET ?',
    sums: `SELECT COUNT(*) AS count, TOTAL(total_amount), TOTAL(CASE WHEN lower(payment_method) = 'cash' THEN total_amount END)
             FROM invoices WHERE date = ?`,
    period: 'day',
  },
  {
    name: 'payments',
    page: 'SELECT * FROM customer_payments WHERE payment_date >= ? AND payment_date <= ? ORDER BY payment_date DESC, id DESC LIMIT ? OFFSET ?',
    sums: `SELECT COUNT(*) AS count, TOTAL(amount), TOTAL(CASE WHEN COALESCE(cheque_status, '') <> 'bounced' THEN amount END),
             TOTAL(CASE WHEN cheque_status = 'pending' THEN amount END), TOTAL(CASE WHEN cheque_status = 'bounced' THEN amount END)
             FROM customer_payments WHERE payment_date >= ? AND payment_date <= ?`,
    period: true,
  },
  {
    name: 'itemized',
    page: `SELECT i.invoice_id, i.invoice_number, i.date, i.customer_name, i.payment_method, i.total_amount, i.paid_amount, i.due_amount, i.total_vat,
             c.customer_address, c.city, c.customer_mobile, c.tax_status, d.product_id, d.quantity, d.rate, d.discount, d.total_price,
             COALESCE(NULLIF(d.product_name, ''), p.product_name), p.product_model, p.category_name, p.principal_name, p.unit_name
             FROM invoices i JOIN invoice_details d ON (d.invoice_id = i.invoice_id OR d.invoice_uuid = i.invoice_uuid)
             LEFT JOIN products p ON p.product_id = d.product_id LEFT JOIN customers c ON c.customer_id = i.customer_id
            WHERE i.date >= ? AND i.date <= ? ORDER BY i.date DESC, i.invoice_id DESC, d.rowid LIMIT ? OFFSET ?`,
    sums: `SELECT COUNT(*) AS count, TOTAL(d.quantity), TOTAL(d.total_price) FROM invoices i
             JOIN invoice_details d ON (d.invoice_id = i.invoice_id OR d.invoice_uuid = i.invoice_uuid) WHERE i.date >= ? AND i.date <= ?`,
    period: true,
    keptTotals: true,
  },
  {
    name: 'dues',
    page: 'SELECT * FROM customers WHERE balance > 0 ORDER BY balance DESC, customer_name, customer_id LIMIT ? OFFSET ?',
    sums: 'SELECT COUNT(*) AS count, TOTAL(ROUND(balance * 100)) / 100 FROM customers WHERE balance > 0',
    period: false,
  },
];

/** The median of `runs` timings of `fn`, each after `setup` (not timed). */
async function medianAfter(runs: number, setup: () => Promise<unknown>, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i += 1) {
    await setup();
    const start = performance.now();
    await fn();
    if (i > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A turn of the event loop: what the back end does once it is idle runs then. */
const idle = () => new Promise((resolve) => setImmediate(resolve));

export async function benchReportPages(
  rows: BenchRow[],
  call: Call,
  raw: Database.Database,
  periods: readonly [string, { from_date: string; to_date: string }][],
  runs: number,
  /** Drops what the back end keeps of the reports, as a change to the database does. */
  forgetKept: () => void,
  /** Whether the row of this name is to be measured. */
  wanted: (name: string) => boolean,
): Promise<void> {
  for (const paged of REPORTS) {
    const pageStmt = raw.prepare(paged.floor?.sql ?? paged.page);
    const sumsStmt = raw.prepare(paged.sums);
    const ranges = paged.period === 'day' ? [['day', DAY] as const] : paged.period ? periods : [['all', null] as const];
    for (const [label, range] of ranges) {
      const bounds = range === null ? [] : typeof range === 'string' ? [range]
        : paged.period === 'kept' ? [range.from_date, range.from_date, range.to_date] : [range.from_date, range.to_date];
      const period = range === null ? '' : `${label}, `;
      const nameOf = (which: string) => `reports.${paged.name} (${period}${which} of ${PAGE} rows and the totals)`;
      if (!wanted(nameOf('first page')) && !wanted(nameOf('a later page'))) continue;
      const count = Number((sumsStmt.get(...bounds) as { count: number }).count);
      const later = Math.floor(count / 2 / PAGE) * PAGE;
      const filterAt = (offset: number) => (typeof range === 'string' ? { date: range, offset, limit: PAGE } : { ...(range ?? {}), offset, limit: PAGE });
      for (const [which, offset] of [['first page', 0], ['a later page', later]] as const) {
        const name = nameOf(which);
        if (!wanted(name)) continue;
        const filter = filterAt(offset);
        try {
          await call('reports', paged.name, filter);
        } catch (error) {
          console.log(`  reports.${paged.name} (${which}) not measured: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        let ms: number;
        let note = offset === 0 ? '' : `rows from ${later.toLocaleString()} of ${count.toLocaleString()}`;
        if (!paged.kept) {
          ms = await median(runs, () => call('reports', paged.name, filter), 2);
          if (paged.keptTotals) {
            const unkept = await medianAfter(runs, async () => forgetKept(), () => call('reports', paged.name, filter));
            note += `${note === '' ? '' : '; '}asked with nothing kept: ${unkept.toFixed(1)} ms`;
          }
        }
        else if (offset === 0) ms = await medianAfter(runs, async () => forgetKept(), () => call('reports', paged.name, filter));
        else {
          // As the screen turns to it: after the first page, once the back end was idle.
          ms = await medianAfter(runs, async () => {
            forgetKept();
            await call('reports', paged.name, filterAt(0));
            await idle();
          }, () => call('reports', paged.name, filter));
          const unkept = await medianAfter(Math.min(runs, 3), async () => forgetKept(), () => call('reports', paged.name, filter));
          note += `; turned to after the first page and a moment idle; asked with nothing kept: ${unkept.toFixed(0)} ms`;
        }
        const floorMs = paged.floor
          ? await median(runs, () => JSON.stringify(pageStmt.all(...bounds)), 2)
          : await median(runs, () => JSON.stringify([pageStmt.all(...bounds, PAGE, offset), sumsStmt.get(...bounds)]), 2);
        report(rows, {
          name,
          ms,
          floorName: paged.floor?.name ?? (paged.kept ? "that page of the period's kept sums and their totals read directly" : 'that page and the sums read directly'),
          floorMs,
          goalMs: which === 'first page' ? 200 : 100,
          note: note === '' ? undefined : note,
        });
      }
      forgetKept();
    }
  }
}
