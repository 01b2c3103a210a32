// The import and export hub: its tabs and counters, the import templates, the customer and product
// exports and the database snapshot. CSV import is in csv-import.ts, the sales export in sales-export.ts.
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { byId, errorText, setShown, setText } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { businessDate } from '../../../shared/dates.js';
import { CUSTOMERS_FILE, CUSTOMER_TEMPLATE, PRODUCTS_FILE, PRODUCT_TEMPLATE } from './csv-files.js';
import { csvImportMethods } from './csv-import.js';
import { salesExportMethods } from './sales-export.js';
import { CSV_FILTER, JSON_FILTER, saveCsvExport, saveExport } from './save.js';
import { databaseBackupMethods } from './database-backup.js';
import { createImportExportState } from './state.js';
import type { HubMethods, ImportExportController, ImportExportMethods, ImportExportNeeds } from './controller.js';

/**
 * Each name is also the end of element ids: `sales` gives `tab-io-sales` and `io-panel-sales`. The
 * wiring builds its tab ids from this list too, so a new name needs both elements on the page.
 */
export const IO_TABS = ['cust', 'prod', 'sales', 'backup'] as const;

/**
 * A value that is not an array, null and undefined included, becomes an empty list. The elements
 * themselves are not checked; T is only the caller's word.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const hubMethods: HubMethods & ThisType<ImportExportController> = {
  loadIoHub(): void {
    setText('io-cust-count', String(this.shell.customers.length));
    setText('io-prod-count', String(this.shell.products.length));
    // Filters and invoices are fetched here only while the sales tab is the open one; otherwise
    // switchIoTab loads them when that tab is opened.
    if (this.activeIoTab === 'sales') void this.loadSalesExportTable();
  },

  switchIoTab(tab: unknown): void {
    // The name comes from a `data-tab` attribute, so a missing or unknown one must leave the
    // current tab as it is.
    if (!IO_TABS.includes(tab as (typeof IO_TABS)[number])) return;
    this.activeIoTab = String(tab);
    // One pass over all the names turns the chosen tab on and the others off, so two panels are
    // not left showing together.
    for (const name of IO_TABS) {
      byId(`tab-io-${name}`)?.classList.toggle('active', name === tab);
      setShown(byId(`io-panel-${name}`), name === tab);
    }
    if (tab === 'sales') void this.loadSalesExportTable();
    if (tab === 'backup') void this.loadDatabaseBackups();
  },

  async downloadCustomerTemplate(): Promise<void> {
    await saveExport('customers_template.csv', CSV_FILTER, CUSTOMER_TEMPLATE);
  },

  async downloadProductTemplate(): Promise<void> {
    await saveExport('products_template.csv', CSV_FILTER, PRODUCT_TEMPLATE);
  },

  async exportCustomersCsv(): Promise<void> {
    // The rows are the customers the shell already holds, with no new request. `export-cust` names
    // the progress line and the Cancel button that a long save uses.
    await saveCsvExport('export-cust', `customers_export_${businessDate()}.csv`, CUSTOMERS_FILE, this.shell.customers);
  },

  async exportProductsCsv(): Promise<void> {
    await saveCsvExport('export-prod', `products_export_${businessDate()}.csv`, PRODUCTS_FILE, this.shell.products);
  },

  async exportDatabaseSnapshot(): Promise<void> {
    // Every list is read afresh and whole: the history screens' own searches, dates and limits never narrow a backup.
    let lists;
    try {
      // The seven requests run side by side, and the first one to fail rejects them all. The catch
      // then returns before saveExport, so a snapshot lacking the failed list is not written.
      const [categories, principals, products, customers, suppliers, sales, purchases] = await Promise.all([
        api.products.categories(), api.principals.list({ status: 'all' }), api.products.list({}), api.customers.list({}),
        api.suppliers.list({}), api.reports.sales({}), api.reports.purchases({}),
      ]);
      lists = {
        categories: listOf(categories), principals: listOf(principals), products: listOf(products), customers: listOf(customers),
        suppliers: listOf(suppliers), invoices: listOf(sales?.invoices), purchases: listOf(purchases?.purchases),
      };
    } catch (error) {
      showMessage(`The snapshot could not be made: ${errorText(error)}`);
      return;
    }
    // The lists are spread in beside the heading fields, so `products` or `invoices` stands at the
    // top level of the JSON. Without a session or device details those headings are empty text.
    const snapshot = {
      exported_at: new Date().toISOString(),
      store_name: this.shell.currentSession?.store_name == null ? '' : String(this.shell.currentSession.store_name),
      device_id: this.shell.deviceInfo?.device_uuid ?? '',
      settings: this.shell.appSettings,
      ...lists,
    };
    await saveExport(`tarvolo_database_backup_${businessDate()}.json`, JSON_FILTER, JSON.stringify(snapshot, null, 2));
  },
};

/**
 * These are plain functions that reach each other through `this`, so they work once copied into
 * the controller. Where two groups share a method name, the later spread wins.
 */
export const importExportMethods: ImportExportMethods & ThisType<ImportExportController> = {
  ...hubMethods,
  ...csvImportMethods,
  ...salesExportMethods,
  ...databaseBackupMethods,
};

export function createImportExport(shell: Shell, deps: ImportExportNeeds): ImportExportController {
  // The state is made anew at each call, so two controllers would not share the selection Set or
  // the import runs. The methods are spread last and would replace a state field of the same name.
  return { shell, deps, ...createImportExportState(), ...importExportMethods };
}
