// The thermal receipt and the WhatsApp bill message.
import type { CompletedSale } from '../pos/state.js';
import type { Controller } from '../../app/screen.js';
import type { Shell } from '../../app/shell.js';
import { api } from '../../app/bridge.js';
import { closeDialog, openDialog } from '../../app/controls.js';
import { byId } from '../../app/dom.js';
import { showMessage } from '../../app/message-box.js';
import { offerForPrint } from '../../documents/print.js';
import { businessDate } from '../../../shared/dates.js';
import type { Customer } from '../../../shared/records.js';
import type { RecordKey } from '../../../shared/requests.js';
import type { SaleDocument } from './state.js';
import { receiptHtml, receiptPaper, receiptStoreName } from './receipt-document.js';
import { billFigures, chatAddress, cleanPhone, saleFigures, whatsappMessage } from './whatsapp-message.js';
import { createReceiptState, type ReceiptState } from './state.js';

export interface ReceiptMethods {
  renderReceiptModal(invoice: SaleDocument): void;
  viewReceipt(invoiceKey: RecordKey): Promise<void>;
  closeReceiptModal(): void;
  openWhatsappModal(invoice?: SaleDocument | null): void;
  sendWhatsapp(): Promise<void>;
  copyWhatsapp(): Promise<void>;
}

/** The loaded customer of a sale, matched on its id as text; none for a walk-in sale. */
export function saleCustomer(screen: { shell: Pick<Shell, 'customers'> }, customerId: unknown): Customer | null {
  const id = customerId === null || customerId === undefined ? '' : String(customerId);
  if (id === '') return null;
  return screen.shell.customers.find((customer) => String(customer.customer_id) === id) ?? null;
}

/** The key `get` of the invoices group finds a sale by. */
export function invoiceKey(invoice: { invoice_uuid?: unknown; invoice_id?: unknown } | null | undefined): string | undefined {
  const key = invoice?.invoice_uuid || invoice?.invoice_id;
  return key ? String(key) : undefined;
}

export const receiptArea = () => byId('receipt-print-area');

/** The grand total the POS register shows, read from behind its "Rs. " prefix. */
function shownPosGrandTotal(): number {
  const text = (byId('pos-grand-total')?.textContent ?? '').replace(/^\s*Rs\.?\s*/i, '').replace(/,/g, '').trim();
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export const receiptMethods: ReceiptMethods & ThisType<ReceiptController> = {
  renderReceiptModal(invoice: SaleDocument): void {
    this.receiptInvoice = invoice;
    const area = receiptArea();
    if (!area) return;
    area.innerHTML = receiptHtml(invoice, this.shell.appSettings, this.shell.currentSession?.store_name);
    openDialog('modal-receipt');
    offerForPrint(area, receiptPaper(this.shell.appSettings));
  },

  async viewReceipt(key: RecordKey): Promise<void> {
    try {
      const invoice = await api.invoices.get(key);
      if (invoice) this.renderReceiptModal(invoice);
    } catch (error) {
      console.error('Could not open the receipt:', error);
    }
  },

  closeReceiptModal(): void {
    closeDialog('modal-receipt');
  },

  openWhatsappModal(invoice?: SaleDocument | null): void {
    const sale = invoice ?? this.deps.lastCreatedInvoice;
    const today = businessDate();
    let figures;
    if (sale) {
      figures = saleFigures(sale, saleCustomer(this, sale.customer_id), today);
    } else {
      const chosen = saleCustomer(this, byId<HTMLSelectElement>('pos-customer-select')?.value);
      figures = billFigures(chosen, shownPosGrandTotal(), byId<HTMLInputElement>('pos-paid-input')?.value, today);
    }
    const storeName = receiptStoreName(this.shell.appSettings, this.shell.currentSession?.store_name);
    const phone = byId<HTMLInputElement>('wa-phone-input');
    const message = byId<HTMLTextAreaElement>('wa-message-input');
    if (phone) phone.value = cleanPhone(figures.phone);
    if (message) message.value = whatsappMessage(figures, this.shell.appSettings, storeName, this.shell.currentSession?.portal_url);
    openDialog('modal-whatsapp');
  },

  async sendWhatsapp(): Promise<void> {
    const chat = chatAddress(byId<HTMLInputElement>('wa-phone-input')?.value, byId<HTMLTextAreaElement>('wa-message-input')?.value ?? '');
    if ('refused' in chat) {
      showMessage(chat.refused);
      return;
    }
    try {
      await api.system.openExternal(chat.address);
    } catch (error) {
      console.error('Could not open WhatsApp:', error);
    }
  },

  async copyWhatsapp(): Promise<void> {
    const text = byId<HTMLTextAreaElement>('wa-message-input')?.value ?? '';
    try {
      await navigator.clipboard.writeText(text);
      showMessage('WhatsApp message copied to clipboard!');
    } catch (error) {
      console.error('Could not copy the WhatsApp message:', error);
    }
  },
};

/** What this screen needs of the other screens. */
export interface ReceiptNeeds {
  /** The sale the register completed last, shown when no invoice is asked for. */
  readonly lastCreatedInvoice: CompletedSale | null;
  viewA4Invoice(invoiceKey?: RecordKey | null): Promise<void>;
}

export interface ReceiptController extends Controller<ReceiptNeeds>, ReceiptMethods, ReceiptState {}

export function createReceipt(shell: Shell, deps: ReceiptNeeds): ReceiptController {
  return { shell, deps, ...createReceiptState(), ...receiptMethods };
}
