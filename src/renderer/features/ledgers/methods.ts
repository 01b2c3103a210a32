// The customer ledger and the supplier statement: one dialog, filled afresh by whichever opens it, over the
// whole history or the period chosen in it. A ledger of thousands of lines draws a page of rows at a time;
// printing draws them all first.
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, insertTableRows, setText } from '../../app/dom.js';
import { drawAllRows, showPagedRows } from '../../app/paged-rows.js';
import { offerSheet, printSheet, type Sheet } from '../../documents/print-sheet.js';
import { figure } from '../../documents/document-values.js';
import type { LedgerFigures } from '../../../shared/answers.js';
import {
  ledgerFootHtml, ledgerHeadRowHtml, ledgerHeaderHtml, ledgerRowHtml, ledgerRows, statementHeadingHtml, statementSheetParts, type LedgerParty,
} from './ledger-entries.js';

const ledgerArea = () => byId('ledger-print-area');
/** Lines drawn at a time: a dialog's height and more; more follow on scrolling. */
export const LEDGER_ROWS = 40;

/** The party the dialog shows, for choosing another period of the same ledger. */
let shown: { party: LedgerParty; id: string } | null = null;
/** How the shown ledger prints: the shared sheet's heading (store, statement, period, when printed), every row. */
let sheet: Sheet | null = null;

interface LedgerView {
  party: LedgerParty;
  title: string;
  headerHtml: string;
  ledger: Partial<LedgerFigures>;
  /** Said under the opening line when the period holds no record. */
  empty: string;
}

function showLedger(screen: LedgerController, view: LedgerView): void {
  const header = byId('ledger-header-box');
  const body = byId('ledger-tbody');
  const area = ledgerArea();
  if (!header || !body || !area) return;
  setText('ledger-modal-title', view.title);
  const heading = byId('ledger-statement-head');
  const parts = { settings: screen.shell.appSettings, sessionStoreName: screen.shell.currentSession?.store_name, party: view.party, ledger: view.ledger };
  if (heading) heading.innerHTML = statementHeadingHtml({ ...parts, at: new Date() });
  header.innerHTML = view.headerHtml;
  const headRow = byId('ledger-thead-row');
  if (headRow) headRow.innerHTML = ledgerHeadRowHtml(view.party);
  const rows = ledgerRows(view.ledger);
  showPagedRows(body, rows, ledgerRowHtml, { columns: 5, empty: '', pageRows: LEDGER_ROWS });
  if (rows.length === 1) insertTableRows(body, `<tr><td colspan="5" class="text-center text-muted">${view.empty}</td></tr>`);
  const foot = byId('ledger-tfoot');
  if (foot) foot.innerHTML = ledgerFootHtml(view.ledger);
  openDialog('modal-ledger');
  area.closest('.modal-box')?.scrollTo?.({ top: 0 });
  sheet = { ...statementSheetParts(parts), prepare: completeLedgerRows };
  offerSheet(area, sheet);
}

function periodFields(): { from_date: string; to_date: string } {
  const value = (id: string) => (byId<HTMLInputElement>(id)?.value ?? '').trim();
  return { from_date: value('ledger-from-date'), to_date: value('ledger-to-date') };
}

function clearPeriodFields(): void {
  for (const id of ['ledger-from-date', 'ledger-to-date']) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
}

/** Every row of the ledger shown, for the paper. */
export function completeLedgerRows(): void {
  const body = byId('ledger-tbody');
  if (body) drawAllRows(body);
}

export interface LedgerMethods {
  openCustomerLedger(customerId: unknown): Promise<void>;
  openSupplierLedger(supplierId: unknown): Promise<void>;
  /** Shows the open ledger again over the period in the dialog's date fields. */
  showLedgerPeriod(): Promise<void>;
  printLedger(): void;
  closeLedgerModal(): void;
}

async function customerLedger(screen: LedgerController, id: string, period: { from_date: string; to_date: string } | null): Promise<void> {
  const ledger = await api.customers.ledger(period ? { customer_id: id, ...period } : id);
  const customer = ledger?.customer;
  if (!customer) return;
  shown = { party: 'customer', id };
  showLedger(screen, {
    party: 'customer',
    title: `Customer Ledger: ${customer.customer_name ?? ''}`,
    headerHtml: ledgerHeaderHtml(customer.customer_name, customer.customer_mobile, customer.customer_address, 'Current Balance Due', figure(customer.balance)),
    ledger,
    empty: 'No invoices or payment vouchers recorded for this customer.',
  });
}

async function supplierLedger(screen: LedgerController, id: string, period: { from_date: string; to_date: string } | null): Promise<void> {
  const ledger = await api.suppliers.ledger(period ? { supplier_id: id, ...period } : id);
  const supplier = ledger?.supplier;
  if (!supplier) return;
  shown = { party: 'supplier', id };
  const caption = ledger.to_date ? `Payable Due on ${ledger.to_date}` : 'Total Payable Due';
  showLedger(screen, {
    party: 'supplier',
    title: `Supplier Statement: ${supplier.supplier_name ?? ''}`,
    headerHtml: ledgerHeaderHtml(supplier.supplier_name, supplier.mobile, supplier.address, caption, figure(ledger.closing_balance)),
    ledger,
    empty: 'No purchase chalans or payments recorded for this supplier.',
  });
}

export const ledgerMethods: LedgerMethods & ThisType<LedgerController> = {
  async openCustomerLedger(customerId: unknown): Promise<void> {
    clearPeriodFields();
    await customerLedger(this, String(customerId ?? ''), null);
  },

  async openSupplierLedger(supplierId: unknown): Promise<void> {
    clearPeriodFields();
    await supplierLedger(this, String(supplierId ?? ''), null);
  },

  async showLedgerPeriod(): Promise<void> {
    if (!shown) return;
    const period = periodFields();
    await (shown.party === 'customer' ? customerLedger(this, shown.id, period) : supplierLedger(this, shown.id, period));
  },

  printLedger(): void {
    const area = ledgerArea();
    if (!area || !sheet) return;
    printSheet(area, sheet);
  },

  closeLedgerModal(): void { closeDialog('modal-ledger'); },
};

/** What this screen needs of the other screens. */
export type LedgerNeeds = Record<never, never>;

export interface LedgerController extends Controller<LedgerNeeds>, LedgerMethods {}

export function createLedger(shell: Shell, deps: LedgerNeeds): LedgerController {
  return { shell, deps, ...ledgerMethods };
}
