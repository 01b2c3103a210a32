// Completing a direct bill: the sale sent to `create` of the invoices group, the receipt or the A4
// invoice by the paper setting (printed by itself when automatic printing is on), and the reset.
import { whileBusy } from '../../app/controls.js';
import { byId, errorText, setText } from '../../app/dom.js';
import { printCurrentDocument, printedDocument } from '../../documents/print.js';
import { copyLines, oneCheckoutAtATime, refusalReason, saleOf, saleSaved, type SaleAnswer } from '../../billing/checkout.js';
import { checkoutAmounts } from '../../billing/totals.js';
import { dueWithoutCustomerMessage, WALK_IN_NAME } from '../../billing/walk-in.js';
import { clearBillFields } from '../pos/register-fields.js';
import { dbLines } from './bill.js';
import type { DbCheckoutMethods, DirectBillController } from './controller.js';

const AUTO_PRINT_DELAY_MS = 500;
const THERMAL_PAPERS = ['80mm', '58mm'];

/** Empties the direct bill for the next one: lines, discount, paid amount and customer (walk-in); the method stays. */
function resetBill(screen: DirectBillController): void {
  screen.dbCart = {};
  clearBillFields(screen.deps, 'db');
  setText('db-added-count', '0');
  screen.onDbCustomerChange();
}

export const dbCheckoutMethods: DbCheckoutMethods & ThisType<DirectBillController> = {
  async handleDbCheckout(): Promise<void> {
    await oneCheckoutAtATime(this, 'dbCheckoutRunning', async () => {
      const lines = dbLines(this.dbCart);
      if (lines.length === 0) {
        this.shell.showMessage('No items added. Please enter quantity for at least one product.');
        return;
      }
      const customer = this.dbSelectedCustomer();
      const totals = this.dbBillTotals();
      const method = byId<HTMLSelectElement>('db-payment-method')?.value || 'cash';
      const amounts = checkoutAmounts(totals.grandTotal, byId<HTMLInputElement>('db-paid-input')?.value ?? '', method);
      if (amounts.due > 0 && !customer) {
        this.shell.showMessage(dueWithoutCustomerMessage(amounts.due));
        return;
      }
      const billed = customer ? { id: String(customer.customer_id), name: String(customer.customer_name ?? '') } : { id: '', name: WALK_IN_NAME };
      const sale = saleOf(billed, totals, amounts, method, lines);

      await whileBusy(byId<HTMLButtonElement>('btn-db-checkout'), 'Processing Bill...', async () => {
        let answer: SaleAnswer | null | undefined;
        this.deps.startBillCheckout('db', sale);
        try {
          answer = await this.shell.api.invoices.create(sale);
        } catch (error) {
          this.deps.endBillCheckout('db', false);
          this.shell.showMessage(`Direct bill error: ${errorText(error)}`);
          return;
        }
        if (!saleSaved(answer)) {
          this.deps.endBillCheckout('db', false);
          this.shell.showMessage(`Direct bill failed: ${refusalReason(answer, 'Server error')}`);
          return;
        }
        const number = String(answer.invoice_number || answer.invoice_uuid || '');
        this.deps.noteCompletedSale({
          ...sale,
          items: copyLines(sale.items),
          invoice_number: String(answer.invoice_number ?? ''),
          invoice_uuid: String(answer.invoice_uuid ?? ''),
        });
        // Its id is recorded: the kept bill goes in the same step, so no reload can sell it again.
        this.deps.endBillCheckout('db', true);
        // The sale is stored: whatever fails from here on must not read as a failed bill, or it is keyed twice.
        const failures: unknown[] = [];
        const step = async (work: () => unknown) => {
          try {
            await work();
          } catch (error) {
            failures.push(error);
          }
        };
        await step(() => resetBill(this));
        await step(() => this.showDbSaleDocument());
        await step(() => this.renderDbProducts());
        this.shell.api.sync.trigger().catch((error: unknown) => console.error('Sync request after the sale failed:', error));
        const shownProducts = this.shell.products;
        await step(() => this.shell.reloadAfterChange('invoices', 'create', answer));
        // The product reload does not redraw the table: its stock and prices would be those from before the sale.
        if (this.shell.products !== shownProducts) await step(() => this.renderDbProducts());
        if (failures.length > 0) {
          console.error('After the direct bill was saved:', ...failures);
          this.shell.showMessage(`Sale ${number} saved; the document could not be shown: ${errorText(failures[0])}`);
        }
      });
    });
  },

  async showDbSaleDocument(): Promise<void> {
    const sale = this.deps.lastCreatedInvoice;
    if (!sale) return;
    const paper = String(this.shell.appSettings.print_paper_size ?? 'a4');
    if (THERMAL_PAPERS.includes(paper)) this.deps.renderReceiptModal(sale);
    else await this.deps.viewA4Invoice(sale.invoice_uuid);
    const auto = this.shell.appSettings.print_auto_print;
    if (auto === true || auto === 'true') {
      setTimeout(() => {
        // Only a document on screen prints: never the whole window behind a document that did not open.
        try {
          if (printedDocument()) printCurrentDocument();
        } catch (error) {
          console.error('Automatic printing failed:', error);
        }
      }, AUTO_PRINT_DELAY_MS);
    }
  },
};
