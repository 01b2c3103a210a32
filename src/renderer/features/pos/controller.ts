// What the retail POS register is made of: its inputs (the shell service and what it needs of the
// other screens), its methods, and the controller they make up. Only types: the methods' files
// implement them over `PosController`, and `methods.ts` assembles it.
import type { Controller } from '../../app/screen.js';
import type { Customer, Invoice, Product } from '../../../shared/records.js';
import type { CartLine, RecordKey, SaleInput } from '../../../shared/requests.js';
import type { BillTotals, Charge, CustomerTaxProfile } from '../../billing/totals.js';
import type { DraftRegister } from './bill-draft.js';
import type { CompletedSale, PosState } from './state.js';

/** What the bill draft and the GST and charge dialogs need of the direct bill, the other register. */
export interface OtherRegister {
  /** The direct bill's lines, one per product. */
  dbDraftLines(): CartLine[];
  /** Puts kept lines back on the direct bill (its fields are written by the draft, then its customer derived). */
  restoreDbLines(lines: readonly CartLine[]): void;
  readonly dbTaxProfile: CustomerTaxProfile;
  setDbTaxProfile(profile: CustomerTaxProfile): void;
  onDbCustomerChange(): void;
}

/** Only what the register calls of the other screens. */
export interface PosNeeds extends OtherRegister {
  /** The workspace open (its rules pick the bill's taxes). */
  readonly activeModule: string;
  switchWorkspace(moduleCode: string): void;
  /** The sales the history last listed: today's sales and the cut-off checkout are looked for there. */
  readonly invoices: readonly Invoice[];
  renderReceiptModal(invoice: CompletedSale): void;
  closeReceiptModal(): void;
  viewReceipt(invoiceKey: RecordKey): Promise<void>;
  syncComboboxInput(mode: unknown, customerId: unknown): void;
  openCustomerModal(customerId?: unknown): void;
}

export interface PosCartMethods {
  filterProducts(query: unknown): void;
  /** A key of the product filter: the arrows move the marked card, Enter adds it (or the product whose code was typed). */
  posFilterKey(key: unknown): boolean;
  renderPosProducts(items: readonly Product[]): void;
  clearPosProductFilter(): void;
  /** Draws the category pills from the shared categories, "All Items" chosen. */
  renderCategoryPills(): void;
  /** A click on a category pill: the grid shows that category (`all` for every one). */
  selectCategoryPill(categoryId: unknown, pill?: HTMLElement): void;
  handlePosBarcodeScan(barcode: unknown): void;
  /** The last line's quantity set outright ("*3" in the scan field); 0 removes the line. */
  setLastLineQuantity(quantity: unknown): void;
  /** The last line's quantity one up or down (arrow keys in the scan field), never below 1. */
  stepLastLine(delta: unknown): void;
  posCardClick(productId: unknown): void;
  addToCart(product: Product | null | undefined): void;
  updateCartQty(productId: unknown, delta: unknown): void;
  /** A "-" or "+" of a card, a cart row or a dock chip (its step in `data-delta`). */
  stepCartLine(productId: unknown, control?: HTMLElement): void;
  removeFromCart(productId: unknown): void;
  clearCart(): void;
  /** The trash button beside "Hold": asks first, and only when there is something to clear. */
  confirmClearCart(): void;
  renderCart(): void;
  renderPosDock(totalQty?: number, grandTotal?: number): void;
  updatePosCardInCartState(productId: unknown): void;
  refreshPosCards(): void;
  switchMobilePosView(view: unknown): void;
}

export interface PosTotalsMethods {
  /** The customer chosen on the POS register, when it is in the customer list. */
  posSelectedCustomer(): Customer | undefined;
  /** The totals of the bill in hand, by the register's profile, workspace and switches. */
  posBillTotals(): BillTotals;
  /** The charge table: amount and label; no weight and a filer unless told otherwise. */
  calculateChargeAmount(chargeType: unknown, taxableAmount: unknown, totalWeightKg?: unknown, isFiler?: unknown): Charge;
  calculateCartTotals(): void;
  onPosCustomerChange(): void;
  onPosPaymentMethodChange(): void;
  posFullPaid(): void;
  /** A cash button: "exact" pays the total, a number is added to what was tendered. */
  tenderCash(val: unknown): void;
  /** "Walk-in": the bill goes on without a customer, with the walk-in profile as when the picker is cleared. */
  posWalkIn(): void;
}

export interface PosTaxDialogMethods {
  posOpenGstModal(register?: unknown): void;
  onGstStatusChange(): void;
  posApplyGst(): void;
  posOpenChargeModal(register?: unknown): void;
  posApplyCharge(): void;
}

export interface PosCheckoutMethods {
  handleCheckout(): Promise<void>;
  holdBill(): void;
  recallHeldBill(index: unknown): void;
  /** F9: the bill held last comes back. */
  recallLastHeldBill(): void;
  deleteHeldBill(index: unknown): void;
  renderPosHeldBills(): void;
  loadPosTodaySales(): void;
  switchPosSubTab(tab: unknown): void;
  initHeldBills(): void;
  updateHeldCount(): void;
  /** The sale a register has just stored: the receipt shows it when asked for none. */
  noteCompletedSale(sale: CompletedSale): void;
}

export interface ScanFocusMethods {
  /**
   * Puts the focus in the scan field when the register shows and no other dialog is open; unless
   * `force`, a field the cashier is typing in keeps it.
   */
  focusScanField(force?: boolean): void;
}

export interface BillDraftMethods {
  /** Keeps both registers' bills, the workspace and the view; `cleared` is kept as an empty bill. */
  saveBillDraft(cleared?: DraftRegister): void;
  /** Once per page life, after the first full load: brings back what the last page kept. */
  restoreBillDraft(): void;
  /** A checkout is about to send its sale: noted, so a window cut off now cannot make it twice. */
  startBillCheckout(register: DraftRegister, sale: SaleInput): void;
  /** The checkout ended: `recorded` clears the register's bill in the same step. */
  endBillCheckout(register: DraftRegister, recorded: boolean): void;
}

export interface PosMethods extends PosCartMethods, PosTotalsMethods, PosTaxDialogMethods, PosCheckoutMethods, ScanFocusMethods, BillDraftMethods {}

export interface PosController extends Controller<PosNeeds>, PosMethods, PosState {}

