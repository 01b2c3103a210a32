// The customer ledger and the supplier statement: one dialog, filled afresh by whichever opens it.
// A ledger of thousands of lines draws a page of rows at a time; printing draws them all first.
import type { App } from '../../app/app.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId, setText } from '../../app/dom.js';
import { drawAllRows, showPagedRows } from '../../app/paged-rows.js';
import { PAPER, offerForPrint, printDocument } from '../../documents/print.js';
import { figure } from '../../documents/document-values.js';

import { customerLedgerEntries, ledgerEntryRow, ledgerHeaderHtml, supplierPayable, supplierPurchaseRow } from './ledger-entries.js';

const ledgerArea = () => byId('ledger-print-area');
/** Lines drawn at a time: a dialog's height and more; more follow on scrolling. */
export const LEDGER_ROWS = 40;

function showLedger(title: string, headerHtml: string, fill: (body: HTMLElement) => void): void {
  const header = byId('ledger-header-box');
  const body = byId('ledger-tbody');
  const area = ledgerArea();
  if (!header || !body || !area) return;
  setText('ledger-modal-title', title);
  header.innerHTML = headerHtml;
  fill(body);
  openDialog('modal-ledger');
  area.closest('.modal-box')?.scrollTo?.({ top: 0 });
  offerForPrint(area, PAPER.a4);
}

/** Every row of the ledger shown, for the paper. */
export function completeLedgerRows(): void {
  const body = byId('ledger-tbody');
  if (body) drawAllRows(body);
}

export interface LedgerMethods {
  openCustomerLedger(customerId: unknown): Promise<void>;
  openSupplierLedger(supplierId: unknown): Promise<void>;
  printLedger(): void;
  closeLedgerModal(): void;
}

export const ledgerMethods: LedgerMethods & ThisType<App> = {
  async openCustomerLedger(customerId: unknown): Promise<void> {
    const ledger = await api.customers.ledger(String(customerId ?? ''));
    const customer = ledger?.customer;
    if (!customer) return;
    const entries = customerLedgerEntries(ledger);
    showLedger(
      `Customer Ledger: ${customer.customer_name ?? ''}`,
      ledgerHeaderHtml(customer.customer_name, customer.customer_mobile, customer.customer_address, 'Current Balance Due', figure(customer.balance)),
      (body) => showPagedRows(body, entries, ledgerEntryRow, { columns: 5, empty: 'No invoices or payment vouchers recorded for this customer.', pageRows: LEDGER_ROWS }),
    );
  },

  async openSupplierLedger(supplierId: unknown): Promise<void> {
    const ledger = await api.suppliers.ledger(String(supplierId ?? ''));
    const supplier = ledger?.supplier;
    if (!supplier) return;
    const purchases = Array.isArray(ledger.purchases) ? ledger.purchases : [];
    showLedger(
      `Supplier Statement: ${supplier.supplier_name ?? ''}`,
      ledgerHeaderHtml(supplier.supplier_name, supplier.mobile, supplier.address, 'Total Payable Due', supplierPayable(purchases)),
      (body) => showPagedRows(body, purchases, supplierPurchaseRow, { columns: 5, empty: 'No purchase chalans recorded for this supplier.', pageRows: LEDGER_ROWS }),
    );
  },

  printLedger(): void {
    const area = ledgerArea();
    if (!area) return;
    completeLedgerRows();
    printDocument(area, PAPER.a4);
  },

  closeLedgerModal(): void { closeDialog('modal-ledger'); },
};
