// A customer's ledger and a supplier's statement over the stored collections, by the shared ledger rule.
import type { CustomerLedger, LedgerInvoice, SupplierLedger } from '../../shared/answers.js';
import type { Customer, Purchase, Supplier, SupplierPayment } from '../../shared/records.js';
import { customerStatement } from '../../shared/books/customer-statement.js';
import { ledgerAskOf, ledgerFigures, supplierStatement } from '../../shared/books/ledger-figures.js';
import { asAnswer } from './context.js';
import { keysMatch } from './keys.js';
import type { LocalCollections, Stored } from './storage.js';

/**
 * Answers one party's ledger from the stored rows. An untyped argument is first read into an id
 * and a period; the id picks the party and its rows, and the period goes only to the shared
 * statement and its figures. The listed rows therefore cover the party's whole stored history,
 * whatever period is asked for.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Swapping a and b makes the order descending: "2024-03-10" comes before "2024-03-09". Dates are
 * compared as text, so they must be written year first. A missing date becomes "" and sorts last;
 * equal dates keep their stored order.
 */
const newestFirst = (dateKey: string) => (a: Stored, b: Stored) => text(b[dateKey]).localeCompare(text(a[dateKey]));

export function standaloneCustomerLedger(collections: LocalCollections, arg: unknown): CustomerLedger {
  const ask = ledgerAskOf(arg, 'customer_id');
  // A party that is not stored is answered as null, while rows that still carry its id are listed
  // and counted.
  const customer = collections.list('customers').find((c) => keysMatch(c.customer_id, ask.id)) ?? null;
  // The filter makes a new array, so sorting it leaves the collection's own order alone.
  const invoices = collections.list('invoices').filter((i) => keysMatch(i.customer_id, ask.id)).sort(newestFirst('date'));
  const payments = collections.list('payments').filter((p) => keysMatch(p.customer_id, ask.id)).sort(newestFirst('payment_date'));
  const returns = collections.list('returns').filter((r) => keysMatch(r.customer_id, ask.id));
  const statement = customerStatement({ customer, invoices, payments, returns }, ask.period);
  return {
    customer: asAnswer<Customer | null>(customer),
    invoices: asAnswer<LedgerInvoice[]>(invoices),
    // Each with its shares of the invoices it settled (none kept: none), as the desktop answers it.
    payments: asAnswer<CustomerLedger['payments']>(payments.map((p) => ({ ...p, allocations: Array.isArray(p.allocations) ? p.allocations : [] }))),
    ...ledgerFigures(statement, ask.period),
  };
}

export function standaloneSupplierLedger(collections: LocalCollections, arg: unknown): SupplierLedger {
  const ask = ledgerAskOf(arg, 'supplier_id');
  const supplier = collections.list('suppliers').find((s) => keysMatch(s.supplier_id, ask.id)) ?? null;
  const purchases = collections.list('purchases').filter((p) => keysMatch(p.supplier_id, ask.id)).sort(newestFirst('purchase_date'));
  const payments = collections.list('supplier_payments').filter((p) => keysMatch(p.supplier_id, ask.id)).sort(newestFirst('payment_date'));
  // Unlike the customer's, this statement is worked out from purchases and payments alone, without
  // the party's own record.
  const statement = supplierStatement(purchases, payments, ask.period);
  return {
    supplier: asAnswer<Supplier | null>(supplier),
    purchases: asAnswer<Purchase[]>(purchases),
    supplier_payments: asAnswer<SupplierPayment[]>(payments),
    ...ledgerFigures(statement, ask.period),
  };
}
