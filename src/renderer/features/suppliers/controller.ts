// What the suppliers screen is made of: what it needs of the other screens, its methods and the
// controller they make up. Only types: methods.ts and payment-form.ts implement them over
// `SupplierController`, and methods.ts assembles it, so no file of the folder imports another in a circle.
import type { Controller } from '../../app/screen.js';
import type { SuppliersState } from './state.js';

/** What this screen needs of the other screens. */
export interface SupplierNeeds {
  openSupplierLedger(supplierId: unknown): Promise<void>;
  openPurchaseModalWithSupplier(supplierId: unknown): void;
}

export interface SupplierMethods {
  loadSuppliers(): Promise<void>;
  renderSuppliersTable(): void;
  openSupplierModal(supplierId?: unknown): void;
  handleSaveSupplier(event?: Event): Promise<void>;
  deleteSupplier(supplierId: unknown, name: unknown): Promise<void>;
  /** A row's delete button: the row carries the supplier's name beside its id. */
  deleteSupplierFromRow(supplierId: unknown, button: HTMLElement): Promise<void>;
  closeSupplierModal(): void;
}

export interface SupplierPaymentMethods {
  /** Opens the form, with the supplier chosen when one is given. */
  openSupplierPaymentModal(supplierId?: unknown): Promise<void>;
  /** Shows the chosen supplier's payable due. */
  showSupplierPaymentDue(): Promise<void>;
  handleSupplierPayment(event?: Event): Promise<void>;
  closeSupplierPaymentModal(): void;
}

export interface SupplierController extends Controller<SupplierNeeds>, SupplierMethods, SupplierPaymentMethods, SuppliersState {}
