// What the wholesale direct bill is made of: its inputs (the shell service and what it needs of the
// other screens), its methods, and the controller they make up. Only types: the methods' files
// implement them over `DirectBillController`, and `methods.ts` assembles it.
import type { Controller } from '../../app/screen.js';
import type { Customer } from '../../../shared/records.js';
import type { CartLine, RecordKey, SaleInput } from '../../../shared/requests.js';
import type { BillTotals, CustomerTaxProfile } from '../../billing/totals.js';
import type { DraftRegister } from '../pos/bill-draft.js';
import type { CompletedSale } from '../pos/state.js';
import type { DirectBillState } from './state.js';

/** Only what the direct bill calls of the other screens. */
export interface DirectBillNeeds {
  /** The workspace open (its rules pick the bill's taxes). */
  readonly activeModule: string;
  /** The sale either register completed last: the document shown after a checkout is this one's. */
  readonly lastCreatedInvoice: CompletedSale | null;
  noteCompletedSale(sale: CompletedSale): void;
  /** The bill in progress, kept for both registers by the POS register. */
  saveBillDraft(cleared?: DraftRegister): void;
  startBillCheckout(register: DraftRegister, sale: SaleInput): void;
  endBillCheckout(register: DraftRegister, recorded: boolean): void;
  /** The GST and charge dialogs, which serve the register that opens them. */
  posOpenGstModal(register?: unknown): void;
  posOpenChargeModal(register?: unknown): void;
  renderReceiptModal(invoice: CompletedSale): void;
  viewA4Invoice(invoiceKey?: RecordKey | null): Promise<void>;
  syncComboboxInput(mode: unknown, customerId: unknown): void;
  openCustomerModal(customerId?: unknown): void;
}

export interface DbRegisterMethods {
  renderDbProducts(): void;
  dbFilterProducts(): void;
  /** Sets or removes a product's line; `fromDock` also writes the quantity into the row's field. */
  onDbQtyChange(productId: unknown, quantity: unknown, fromDock?: boolean): void;
  /** A dock chip's "-", "+" or ×: the quantity it names in `data-qty`. */
  dbDockSetQty(productId: unknown, control?: HTMLElement): void;
  /** Enter in a quantity field: the next row's field, or "Amount Paid" after the last. */
  dbQtyEnter(field: HTMLInputElement): void;
  /** Enter in the search field (a scanner ends a code with it): the first listed product's quantity field. */
  dbSearchEnter(): void;
  dbToggleOnlyAdded(): void;
  dbClearBill(): void;
}

export interface DbSummaryMethods {
  /** The customer chosen on the direct bill, when it is in the customer list. */
  dbSelectedCustomer(): Customer | undefined;
  /** The totals of the bill in hand, by the direct bill's own profile and the switches. */
  dbBillTotals(): BillTotals;
  calculateDbTotals(): void;
  onDbCustomerChange(): void;
  onDbPaymentMethodChange(): void;
  dbFullPaid(): void;
  renderDbDock(lineCount?: number, grandTotal?: number): void;
  switchMobileDbView(pane: unknown): void;
  /** The bill's lines, one per product, for the kept bill in progress. */
  dbDraftLines(): CartLine[];
  /** Kept lines back on the bill, one per product id. */
  restoreDbLines(lines: readonly CartLine[]): void;
  /** The GST and charge dialogs opened here set the direct bill's own profile. */
  setDbTaxProfile(profile: CustomerTaxProfile): void;
}

export interface DbCheckoutMethods {
  handleDbCheckout(): Promise<void>;
  /** Opens the just-made sale's document: the receipt on thermal paper, else the A4 invoice. */
  showDbSaleDocument(): Promise<void>;
}

export interface DirectBillMethods extends DbRegisterMethods, DbSummaryMethods, DbCheckoutMethods {}

export interface DirectBillController extends Controller<DirectBillNeeds>, DirectBillMethods, DirectBillState {}
