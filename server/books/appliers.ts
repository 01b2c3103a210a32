// Each kind of change's applier, the key a change is applied once under, and the answer of an applied change.
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import { adjustStock, deletePrincipal, deleteProduct, savePrincipal, saveProduct } from './changes/catalogue.js';
import type { ChangeApplier, ChangeOutcome } from './changes/outcome.js';
import { deleteCustomer, deleteSupplier, saveCustomer, saveSupplier } from './changes/parties.js';
import { changeCheque, deletePayment, savePayment } from './changes/payments.js';
import { deletePurchase, savePurchase } from './changes/purchases.js';
import { deleteReturn, saveReturn } from './changes/returns.js';
import { deleteInvoice, saveInvoice } from './changes/sales.js';
import { saveSupplierPayment } from './changes/supplier-payments.js';
import type { StoreContext } from './context.js';
import type { ChangeKind } from './push-input.js';

export const APPLIERS: Readonly<Record<ChangeKind, ChangeApplier>> = {
  'product.save': saveProduct,
  'product.delete': deleteProduct,
  'stock.adjust': adjustStock,
  'principal.save': savePrincipal,
  'principal.delete': deletePrincipal,
  'customer.save': saveCustomer,
  'customer.delete': deleteCustomer,
  'supplier.save': saveSupplier,
  'supplier.delete': deleteSupplier,
  'invoice.save': saveInvoice,
  'invoice.delete': deleteInvoice,
  'purchase.save': savePurchase,
  'purchase.delete': deletePurchase,
  'return.save': saveReturn,
  'return.delete': deleteReturn,
  'payment.save': savePayment,
  'payment.cheque': changeCheque,
  'payment.delete': deletePayment,
  'supplier_payment.save': saveSupplierPayment,
};

/**
 * The key a change is applied once under. A register's queue keys are unique on that register only (a
 * product's create is keyed by its six-digit id), so the key is the device's and the change's together.
 */
export function appliedKey(ctx: StoreContext, changeUuid: string): string {
  return `${ctx.deviceUuid}/${changeUuid}`;
}

/** What an applied change answers, under its change number. */
export function answerOf(outcome: ChangeOutcome, seq: number): PushAnswer {
  return {
    success: true,
    status: 'success',
    message: outcome.clash ? `Change applied; sale ${outcome.clash.sent_number} was kept as ${outcome.clash.kept_number}` : 'Change applied',
    change_seq: seq,
    ...(outcome.clash ? { clash: outcome.clash } : {}),
  };
}
