// The back office's lists on paper: each list view prints as a sheet (print-sheet.ts) by its "Print
// List" button or by Ctrl+P while it is shown, with every row its filters keep, its filters as the
// heading's period, and a totals row that adds up the figures printed above it. Action and sync
// columns stay off the paper (their headings are marked `no-print`).
import { wire } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { drawAllRows } from '../../app/paged-rows.js';
import type { Shell } from '../../app/shell.js';
import { documentStoreName } from '../../documents/document-values.js';
import { columnSums, offerSheet, printSheet, rangeText, recordRows, tableHeadings, totalsRow, type Sheet } from '../../documents/print-sheet.js';
import { businessDate } from '../../../shared/dates.js';
import { countText } from '../../../shared/money.js';

interface ListSheet {
  /** The printed part of the view: the view itself, or the card holding the list. */
  area: string;
  /** The list's table, inside the area. */
  table: string;
  print: string;
  title: string;
  wide: boolean;
  /** The columns the totals row sums, by heading. */
  sums: string[];
  noun: [string, string];
  /** Fields whose values name what the list shows: a search, selects, a pair of dates. */
  search?: string;
  selects?: string[];
  dates?: [string, string];
}

const LISTS: ListSheet[] = [
  { area: '#view-products', table: '.products-table', print: 'btn-print-products', title: 'Products & Inventory Catalog', wide: true,
    sums: ['Stock Available'], noun: ['product', 'products'], search: 'products-table-search', selects: ['products-cat-filter'] },
  { area: '#view-customers', table: '.customers-table', print: 'btn-print-customers', title: 'Customer Accounts Directory', wide: false,
    sums: ['Balance Due'], noun: ['customer', 'customers'], search: 'customers-search-input' },
  { area: '#view-suppliers', table: '.suppliers-table', print: 'btn-print-suppliers', title: 'Supplier Directory', wide: false,
    sums: [], noun: ['supplier', 'suppliers'], search: 'suppliers-search-input' },
  { area: '#view-invoices', table: '.history-table', print: 'btn-print-invoices', title: 'Sales Transactions Directory', wide: false,
    sums: ['Total Amount', 'Paid', 'Due'], noun: ['invoice', 'invoices'], search: 'invoices-search-input', dates: ['invoices-from-date', 'invoices-to-date'] },
  { area: '#view-purchases', table: '.purchases-table', print: 'btn-print-purchases', title: 'Purchases & Chalan History', wide: false,
    sums: ['Grand Total', 'Paid', 'Due'], noun: ['purchase', 'purchases'], search: 'purchases-search-input', dates: ['purchases-from-date', 'purchases-to-date'] },
  { area: '#view-principals', table: '.principals-table', print: 'btn-print-principals', title: 'Principals & Brand Suppliers Directory', wide: true,
    sums: ['Assigned Products'], noun: ['principal', 'principals'], search: 'principals-search-input', selects: ['principals-status-filter'] },
  { area: '#view-payments .pay-register-card', table: '.payments-table', print: 'btn-print-payments', title: 'Collections Register & Cheque Clearance', wide: true,
    sums: ['Amount (Rs.)'], noun: ['receipt', 'receipts'], search: 'payments-search-input',
    selects: ['payments-cust-filter', 'payments-method-filter', 'payments-cheque-filter'], dates: ['payments-from-date', 'payments-to-date'] },
];

const valueOf = (id: string) => (byId<HTMLInputElement>(id)?.value ?? '').trim();

/** What the list shows: its dates (else the day), the choices of its selects other than "all", its search. */
export function listPeriod(list: Pick<ListSheet, 'search' | 'selects' | 'dates'>): string {
  const [from, to] = list.dates ? [valueOf(list.dates[0]), valueOf(list.dates[1])] : ['', ''];
  const parts = [from || to ? `Period: ${rangeText(from, to)}` : `As of ${businessDate()}`];
  for (const id of list.selects ?? []) {
    const select = byId<HTMLSelectElement>(id);
    if (select && select.value !== 'all' && select.value !== '') parts.push(select.selectedOptions[0]?.textContent?.trim() ?? select.value);
  }
  const search = list.search ? valueOf(list.search) : '';
  if (search) parts.push(`Matching "${search}"`);
  return parts.join(' · ');
}

/** Fills the table's totals row from the rows drawn: a count, and the sums under their columns. */
function fillTotals(table: HTMLTableElement, list: ListSheet): void {
  let foot = table.querySelector<HTMLElement>(':scope > tfoot');
  if (!foot) {
    foot = document.createElement('tfoot');
    foot.className = 'sheet-totals';
    table.appendChild(foot);
  }
  const sums = columnSums(table, list.sums);
  const rows = recordRows(table);
  const cells = tableHeadings(table).slice(1).map((heading) => (heading.prints ? sums.get(heading.text) ?? '' : null));
  foot.innerHTML = totalsRow(`Total (${countText(rows)} ${rows === 1 ? list.noun[0] : list.noun[1]})`, cells);
}

/** What a sheet reads of the shell: the store's name for its heading. */
type SheetShell = Pick<Shell, 'appSettings' | 'currentSession'>;

function sheetOf(shell: SheetShell, list: ListSheet, area: HTMLElement): Sheet {
  return {
    title: list.title,
    period: () => listPeriod(list),
    store: () => documentStoreName(shell.appSettings, shell.currentSession?.store_name),
    wide: list.wide,
    prepare: () => {
      const table = area.querySelector<HTMLTableElement>(list.table);
      if (!table) return;
      for (const body of table.tBodies) drawAllRows(body);
      fillTotals(table, list);
    },
  };
}

/** Offers every list for printing (Ctrl+P while it is shown) and wires its print button. */
export function wireListSheets(shell: SheetShell): void {
  for (const list of LISTS) {
    const area = document.querySelector<HTMLElement>(list.area);
    if (!area) continue;
    offerSheet(area, sheetOf(shell, list, area));
    wire([list.print], 'click', () => printSheet(area, sheetOf(shell, list, area)));
  }
}
