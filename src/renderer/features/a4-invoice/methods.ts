// The A4 tax invoice dialog.
import type { CompletedSale } from '../pos/state.js';
import type { Invoice } from '../../../shared/records.js';
import type { SaleDocument } from '../receipt/state.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { openDialog } from '../../app/controls.js';
import { byId, fillSelect } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import type { InvoiceWithLines } from '../../../shared/records.js';
import type { RecordKey } from '../../../shared/requests.js';
import { PAPER, offerForPrint } from '../../documents/print.js';
import { invoiceKey, saleCustomer } from '../receipt/methods.js';
import { INVOICE_THEMES, a4InvoiceHtml, activeTheme, isInvoiceTheme } from './a4-document.js';
import { createA4InvoiceState, type A4InvoiceState } from './state.js';

export interface A4InvoiceMethods {
  viewA4Invoice(invoiceKey?: RecordKey | null): Promise<void>;
  pickInvoiceTheme(theme: unknown): Promise<void>;
}

/**
 * Looked up on every call, so drawing here and the print button's handler reach the same element;
 * it can be null, and both check for that.
 */
export const a4Area = () => byId('a4-print-area');

export const a4InvoiceMethods: A4InvoiceMethods & ThisType<A4InvoiceController> = {
  // Tries the requested key, or the last created sale when none is given, then the first invoice
  // of the loaded history if that yields nothing.
  async viewA4Invoice(key?: RecordKey | null): Promise<void> {
    const first = key || invoiceKey(this.deps.lastCreatedInvoice);
    let invoice: InvoiceWithLines | null = first ? await api.invoices.get(first) : null;
    const listed = invoiceKey(this.deps.invoices[0]);
    if (!invoice && listed) invoice = await api.invoices.get(listed);
    if (!invoice) {
      showMessage('No invoice found to display.');
      return;
    }
    // Kept for later steps: a theme change redraws this invoice and the WhatsApp button shares it.
    this.a4Invoice = invoice;
    const theme = activeTheme(this.currentInvoiceTheme, this.shell.appSettings);
    const area = a4Area();
    if (!area) return;
    area.innerHTML = a4InvoiceHtml(invoice, saleCustomer(this, invoice.customer_id), {
      settings: this.shell.appSettings,
      sessionStoreName: this.shell.currentSession?.store_name,
      theme,
    });
    const select = byId<HTMLSelectElement>('a4-theme-select');
    if (select) {
      // The options are filled in only once, while the selector is empty. This comes before the
      // value is set, because a select cannot take a value it has no option for.
      if (select.options.length === 0) fillSelect(select, INVOICE_THEMES.map((t) => ({ value: t.value, text: t.caption })));
      select.value = theme;
    }
    openDialog('modal-a4-invoice');
    offerForPrint(area, PAPER.a4);
  },

  // The choice is stored first, then the shown invoice is fetched and drawn again, which reads the
  // stored theme. With no invoice shown yet, the choice just waits for the next opening.
  async pickInvoiceTheme(theme: unknown): Promise<void> {
    if (!isInvoiceTheme(theme)) return;
    this.currentInvoiceTheme = theme;
    const key = invoiceKey(this.a4Invoice);
    if (key) await this.viewA4Invoice(key);
  },
};

/** What this screen needs of the other screens. */
export interface A4InvoiceNeeds {
  readonly lastCreatedInvoice: CompletedSale | null;
  /** The sales history as last loaded. */
  readonly invoices: readonly Invoice[];
  openWhatsappModal(invoice?: SaleDocument | null): void;
}

export interface A4InvoiceController extends Controller<A4InvoiceNeeds>, A4InvoiceMethods, A4InvoiceState {}

export function createA4Invoice(shell: Shell, deps: A4InvoiceNeeds): A4InvoiceController {
  // The methods are copied onto the controller beside the state, so they must be called on it for
  // `this` to reach shell, deps and the fields.
  return { shell, deps, ...createA4InvoiceState(), ...a4InvoiceMethods };
}
