// The server's one door to the shared rules of sales, payments, returns and purchases: stored records
// mapped to the rules' small inputs, the rules' effects handed back. No arithmetic of the books lives here.
import {
  amendedSaleFigures, amendmentEffects, chequeStatusEffects, combineEffects, paymentEffects, paymentUndoEffects, purchaseAmendmentEffects,
  purchaseDeletionEffects, purchaseDue, purchaseEffects, readChequeStatus, returnCreditsAccountByDefault, returnDeletionEffects,
  returnEffects, roundQuantity, saleDeletionEffects, saleEffects, saleFigures, settlingOrder,
  type BookEffects, type OpenInvoice, type PaymentShare, type PurchaseInput, type ReturnedSoFar, type ReturnInput,
  type SaleInput, type StockLine, type StoredSale,
} from '../../src/shared/books/index.js';
import { addPaisa, rupees, subPaisa, toPaisa, ZERO_PAISA, type Paisa } from '../../src/shared/paisa.js';
import type { StoredRecord } from './record-store.js';
import { bodiesOf, isGiven, keyText, numberOf, textOf, type Body } from './values.js';

export {
  amendedSaleFigures, amendmentEffects, chequeStatusEffects, combineEffects, paymentEffects, paymentUndoEffects, purchaseAmendmentEffects,
  purchaseDeletionEffects, purchaseDue, purchaseEffects, readChequeStatus, returnDeletionEffects, returnEffects, roundQuantity,
  saleDeletionEffects, saleEffects, saleFigures, settlingOrder,
};
export type { BookEffects, OpenInvoice, PaymentShare, Paisa, PurchaseInput, ReturnInput, SaleInput };
export { rupees, toPaisa };

/** A line's units as the registers count them: as sent, 1 when missing or 0. */
export function lineQuantity(line: Body, member = 'quantity'): number {
  const n = numberOf(line[member]);
  return n === null || n === 0 ? 1 : roundQuantity(n);
}

export function stockLines(items: unknown, quantityMember = 'quantity'): StockLine[] {
  return bodiesOf(items).map((line) => ({
    product: keyText(line.product_id),
    // A return line sent under the stored names (quantity) is read as well.
    quantity: lineQuantity(line, isGiven(line[quantityMember]) ? quantityMember : 'quantity'),
  }));
}

/**
 * What a sale was paid: as sent; a register that sent only its due paid the rest; one that sent
 * neither was paid in full (as such a sale has always been read).
 */
export function salePaid(sent: Body): Paisa {
  if (isGiven(sent.paid_amount)) return toPaisa(sent.paid_amount);
  const total = toPaisa(sent.total_amount);
  if (isGiven(sent.due_amount)) return subPaisa(total, toPaisa(sent.due_amount));
  return total;
}

export function saleInputOf(invoiceKey: string, customerKey: string | null, sent: Body): SaleInput {
  return {
    invoice: invoiceKey,
    customer: customerKey,
    total: toPaisa(sent.total_amount),
    paid: salePaid(sent),
    method: textOf(sent.payment_method),
    lines: stockLines(sent.items),
  };
}

export function storedSaleOf(invoice: StoredRecord): StoredSale {
  return {
    invoice: invoice.key, customer: invoice.link, due: toPaisa(invoice.body.due_amount),
    ...(invoice.body.total_amount === undefined || invoice.body.paid_amount === undefined
      ? {}
      : { total: toPaisa(invoice.body.total_amount), paid: toPaisa(invoice.body.paid_amount) }),
    lines: stockLines(invoice.body.items),
  };
}

export function openInvoiceOf(invoice: StoredRecord): OpenInvoice {
  return { invoice: invoice.key, due: toPaisa(invoice.body.due_amount), date: textOf(invoice.body.date), order: textOf(invoice.id, invoice.key) };
}

/** The customer's invoices oldest first, as the rules settle them. */
export function settlingInvoices(invoices: readonly StoredRecord[]): OpenInvoice[] {
  return settlingOrder(invoices.map(openInvoiceOf));
}

/** A sent or stored "deduct from balance" flag: 0, false, "0" and "false" say no; absent is null. */
export function creditFlag(value: unknown): boolean | null {
  if (value === undefined || value === null || value === '') return null;
  return !(value === 0 || value === false || value === '0' || value === 'false');
}

/** A return as the rules read it; its credit to the account decided once, when it is recorded. */
export function returnInputOf(record: Body, customerKey: string | null, saleDue: Paisa): ReturnInput {
  const refund = toPaisa(isGiven(record.total_refund_amount) ? record.total_refund_amount : record.total_refund);
  return {
    customer: customerKey,
    refund,
    creditsAccount: creditFlag(record.deduct_balance) ?? returnCreditsAccountByDefault(saleDue),
    lines: stockLines(record.items, 'return_quantity'),
  };
}

/** What a sale's returns undid already: units per product, and refunds credited to the account. */
export function returnedSoFarOf(returns: readonly ReturnInput[]): ReturnedSoFar {
  const units = new Map<string, number>();
  let credited: Paisa = ZERO_PAISA;
  for (const r of returns) {
    for (const line of r.lines) if (line.product !== null) units.set(line.product, roundQuantity((units.get(line.product) ?? 0) + line.quantity));
    if (r.creditsAccount) credited = addPaisa(credited, r.refund);
  }
  return { units, credited };
}

export function purchaseInputOf(purchaseKey: string, supplierKey: string | null, record: Body): PurchaseInput {
  return {
    purchase: purchaseKey,
    supplier: supplierKey,
    total: toPaisa(record.grand_total_amount),
    paid: toPaisa(record.paid_amount),
    lines: stockLines(record.items),
  };
}
