// Invoices, purchases, returns and expenses over the stored collections.
import type { StandaloneApi } from '../../shared/bridge.js';
import type {
  Expense, Invoice, InvoiceWithLines, ItemizedSaleLine, Purchase, PurchaseWithLines, SalesReturn, SalesReturnWithLines,
} from '../../shared/records.js';
import { businessDate } from '../../shared/dates.js';
import { toAmount, toQuantity } from '../../shared/numbers.js';
import { asAnswer, done, notInThisBuild, refused, sentRecord, storageFull, type BridgeContext } from './context.js';
import { INVOICE_NOT_FOUND } from '../../shared/refusals.js';
import { containsText, keysMatch, randomUuid, searchOf } from './keys.js';
import { invoicePrefix, issuedWrites, nextInvoiceSequence, storedRegisterCode } from './numbering.js';
import { recordSale } from './sale-record.js';
import { returnRecordOf } from './return-record.js';
import { rupees, toPaisa } from '../../shared/paisa.js';
import { purchaseDue } from '../../shared/books/purchase.js';
import { isStored, type Stored } from './storage.js';

/**
 * These four names are the keys the rows are stored under: collections.list('invoices') reads the
 * storage key tarvolo_invoices. Changing one leaves the rows already stored under the old key
 * unread.
 */
const INVOICES = 'invoices';
const PURCHASES = 'purchases';
const RETURNS = 'returns';
const EXPENSES = 'expenses';
/**
 * Added to the number of purchases already stored to make a chalan number: none stored gives
 * CHL-501, three stored give CHL-504.
 */
const FIRST_CHALAN_SEQUENCE = 501;
const SYNC_AFTER_SALE_MS = 300;

/**
 * Only a non-empty string counts as sent. A string of spaces passes, while a number or null does
 * not and is handled as if the field were missing.
 */
function givenText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Answers an empty list when items is not an array, and drops entries that are not records, so
 * callers can read fields off each line without checking it first.
 */
function lines(record: Stored): Stored[] {
  return Array.isArray(record.items) ? record.items.filter(isStored) : [];
}

/** `merged` with the stored sale's own id and number where it had them, and no id it never had. */
function keepKeys(merged: Stored, stored: Stored): Stored {
  // The stored uuid is put back over whatever the amendment carried, since it is the key that
  // update and delete find a sale by.
  const kept: Stored = { ...merged, invoice_uuid: stored.invoice_uuid };
  // A stored number X-7 stays X-7 even when the amendment says X-9. Where the stored sale had
  // none, the key is deleted from the merged copy, so a sent value cannot slip in. A stored 0
  // counts as a value and is kept.
  for (const key of ['invoice_id', 'invoice_number'] as const) {
    if (stored[key] === undefined || stored[key] === null || stored[key] === '') delete kept[key];
    else kept[key] = stored[key];
  }
  return kept;
}

/**
 * Every method reads the collections afresh and hands its changes to ctx.commit together with the
 * mutation that describes them to the cloud. A commit that answers false means nothing may be
 * reported as saved, so the method answers storageFull instead.
 */
export function invoicesGroup(ctx: BridgeContext): StandaloneApi['invoices'] {
  const { collections } = ctx;

  // Answers one row per sale line, with the sale's own fields repeated on each. A sale of 900 with
  // three lines shows total_amount 900 three times, so sale totals must not be summed over these
  // rows.
  const itemized = (filter: Stored): ItemizedSaleLine[] => {
    // A missing or empty list of ids means no restriction. Ids are compared as strings, so 12 and
    // '12' name the same sale, and each may be the sale's id, uuid or number.
    const wanted = Array.isArray(filter.invoice_ids) ? filter.invoice_ids.map(String) : [];
    // An empty bound leaves that side of the range open. Dates are compared as text, which follows
    // calendar order for year-month-day strings. A sale without a date reads as '', so it fails a
    // lower bound but passes an upper one.
    const from = givenText(filter.from_date) ? filter.from_date : '';
    const to = givenText(filter.to_date) ? filter.to_date : '';
    const customers = collections.list('customers');
    const products = collections.list('products');
    // The list is parsed anew from storage and filtered into a new array, so sorting it changes
    // nothing stored. Latest dates come first, and sales of the same date keep their stored order
    // because the sort is stable.
    const invoices = collections.list(INVOICES)
      .filter((inv) => wanted.length === 0 || [inv.invoice_id, inv.invoice_uuid, inv.invoice_number].some((k) => k !== undefined && wanted.includes(String(k))))
      .filter((inv) => (from === '' || String(inv.date ?? '') >= from) && (to === '' || String(inv.date ?? '') <= to))
      .filter((inv) => !givenText(filter.customer_id) || keysMatch(inv.customer_id, filter.customer_id))
      .sort((a, b) => String(b.date ?? '').localeCompare(String(a.date ?? '')));
    // The customer is looked up once per sale and shared by its lines. A sale without lines adds
    // no row at all.
    return invoices.flatMap((inv) => {
      const customer = customers.find((c) => keysMatch(c.customer_id, inv.customer_id));
      return lines(inv).map((line) => {
        // The product may be gone by now: the name saved on the line is preferred, while model,
        // category, principal and unit come from the current product record, or read '' without
        // one. Editing a product therefore changes how its older sales are exported.
        const product = products.find((p) => keysMatch(p.product_id, line.product_id));
        return asAnswer<ItemizedSaleLine>({
          invoice_id: inv.invoice_id ?? inv.invoice_number, invoice_number: inv.invoice_number, date: inv.date,
          customer_name: inv.customer_name, payment_method: inv.payment_method, sync_status: inv.sync_status ?? 'pending',
          total_amount: toAmount(inv.total_amount), paid_amount: toAmount(inv.paid_amount), due_amount: toAmount(inv.due_amount),
          total_vat: toAmount(inv.total_vat), customer_address: customer?.customer_address ?? '', city: customer?.city ?? '',
          customer_mobile: customer?.customer_mobile ?? '', tax_status: customer?.tax_status ?? '', product_id: line.product_id,
          quantity: toQuantity(line.quantity), rate: toAmount(line.rate), discount: toAmount(line.discount), total_price: toAmount(line.total_price),
          product_name: givenText(line.product_name) ? line.product_name : (product?.product_name ?? ''),
          product_model: product?.product_model ?? '', category_name: product?.category_name ?? '',
          principal_name: product?.principal_name ?? '', unit_name: product?.unit_name ?? '',
        });
      });
    });
  };

  return {
    // Nothing in here awaits, so no other call on this page can run between reading the next
    // sequence and committing it. Adding an await in between would let two sales take the same
    // number.
    async create(invoiceData) {
      const sent = sentRecord(invoiceData);
      const now = ctx.env.now();
      const prefix = invoicePrefix(storedRegisterCode(collections));
      const sequence = nextInvoiceSequence(collections, prefix);
      const invoiceNumber = prefix + sequence;
      const invoiceUuid = `uuid_${ctx.ids.stamp()}_${ctx.ids.randomChars(4)}`;
      // This one array is given to recordSale, adjusted below and then committed. Listing the
      // products again for the commit would lose the stock changes.
      const products = collections.list('products');
      const sale = recordSale(sent, invoiceUuid, collections.list('customers'), products);
      // The sale's fields are spread first, so the number and uuid issued here win over any they
      // contain.
      const stored: Stored = {
        ...sale.fields,
        invoice_number: invoiceNumber,
        invoice_uuid: invoiceUuid,
        date: givenText(sent.date) ? sent.date : businessDate(now),
        time: now.toLocaleTimeString(),
      };
      // Stock moves are looked up by the product id as a string, and products without an entry
      // keep their stock. The units are added as a signed change: 5 in stock with a change of -8
      // gives -3, stored as 0.
      for (const product of products) {
        const units = sale.stock.get(String(product.product_id));
        // Stock here never goes below 0; the cloud keeps the true count, and the next pull brings it.
        if (units !== undefined) product.current_stock = Math.max(0, toAmount(product.current_stock) + units);
      }
      // Stock, sale and issued number go in a single commit. Written separately, a refusal halfway
      // could lower the stock without a sale, or leave a stored sale whose number was not recorded
      // as issued.
      const written = ctx.commit(
        { products, [INVOICES]: [stored, ...collections.list(INVOICES)], ...issuedWrites(collections, prefix, sequence) },
        { entity_type: 'invoice', operation: 'CREATE', data: stored },
      );
      if (!written) return storageFull();
      // A sync is asked for only once the sale is stored. Offline, the sale is still answered as
      // created.
      if (ctx.env.isOnline()) ctx.requestSync(SYNC_AFTER_SALE_MS);
      return done('Invoice created successfully!', {
        invoice_id: invoiceNumber, invoice_number: invoiceNumber, invoice_uuid: invoiceUuid, invoice: asAnswer<Invoice>(stored),
      });
    },

    // Fields that were sent replace the stored ones and fields left out keep their stored values,
    // so a partial amendment is enough. The row is found by uuid alone and keeps its place in the
    // list.
    async update(invoice) {
      const sent = sentRecord(invoice);
      const rows = collections.list(INVOICES);
      const at = rows.findIndex((row) => row.invoice_uuid === sent.invoice_uuid);
      // An amendment of a sale this browser does not hold changes nothing: it is refused, as on the desktop.
      if (at < 0) return refused(INVOICE_NOT_FOUND);
      // The sale keeps the keys it was stored under: an amendment names it, it does not rename it (a page
      // that held no id sends "undefined", which would make two sales one on the other devices).
      rows[at] = keepKeys({ ...rows[at], ...sent }, rows[at]);
      const changed = rows[at];
      // The amendment goes to the cloud as the whole sale, so the registers and the server amend it too.
      const mutation = { entity_type: 'invoice' as const, operation: 'UPDATE' as const, data: changed };
      if (!ctx.commit({ [INVOICES]: rows }, mutation)) return storageFull();
      // Keeps a missing key as null, where String alone would answer the text "undefined" or
      // "null".
      const text = (value: unknown) => (value === undefined || value === null ? null : String(value));
      return done('Invoice updated successfully', {
        invoice_id: String(changed.invoice_number ?? changed.invoice_id ?? ''),
        invoice_uuid: text(changed.invoice_uuid),
        invoice_number: text(changed.invoice_number),
      });
    },

    // A key that matches no sale still answers success: the same rows are written back and no
    // deletion is queued.
    async delete(key) {
      const all = collections.list(INVOICES);
      const gone = all.find((row) => row.invoice_uuid === key);
      const rows = all.filter((row) => row.invoice_uuid !== key);
      // The deletion names the sale by its uuid, so every other side removes that sale and no other.
      const mutation = gone
        ? { entity_type: 'invoice' as const, operation: 'DELETE' as const, data: { invoice_uuid: gone.invoice_uuid, invoice_id: gone.invoice_id, invoice_number: gone.invoice_number } }
        : undefined;
      if (!ctx.commit({ [INVOICES]: rows }, mutation)) return storageFull();
      return done('Invoice deleted successfully', {});
    },

    // An empty search answers the whole list in stored order. Otherwise a sale is kept when its
    // number or its customer name contains the text.
    async list(filter) {
      const search = searchOf(filter);
      const rows = collections.list(INVOICES);
      return asAnswer<Invoice[]>(search === '' ? rows : rows.filter((i) => containsText(i.invoice_number, search) || containsText(i.customer_name, search)));
    },

    // Takes either the uuid or the invoice number, compared exactly, and answers null when neither
    // matches.
    async get(key) {
      return asAnswer<InvoiceWithLines | null>(collections.list(INVOICES).find((i) => i.invoice_uuid === key || i.invoice_number === key) ?? null);
    },

    // Works the number out just as create does but writes nothing, so it reserves nothing: a sale
    // stored in the meantime takes the number shown here.
    async previewNumber() {
      const prefix = invoicePrefix(storedRegisterCode(collections));
      const seq = nextInvoiceSequence(collections, prefix);
      return { prefix, seq, pad: 0, next_number: prefix + seq };
    },

    async exportItemized(filter) {
      return itemized(sentRecord(filter));
    },
  };
}

/**
 * Purchases can be recorded and read here, but update and delete answer that this build does not
 * offer them.
 */
export function purchasesGroup(ctx: BridgeContext): StandaloneApi['purchases'] {
  const { collections } = ctx;
  return {
    async list() {
      return asAnswer<Purchase[]>(collections.list(PURCHASES));
    },

    async create(purchase) {
      const sent = sentRecord(purchase);
      const rows = collections.list(PURCHASES);
      // The figures are converted to paisa before the due is worked out, so the stored total, paid
      // amount and due all come from the same rounded figures.
      const figures = { total: toPaisa(sent.grand_total_amount), paid: toPaisa(sent.paid_amount) };
      // What was sent is spread first, so the ids, amounts and due below replace any the form
      // supplied.
      const stored: Stored = {
        ...sent,
        purchase_id: ctx.ids.id('PUR-'),
        purchase_uuid: `PUR-${randomUuid()}`,
        // The supplier's own chalan number is kept, as on the desktop; one is made only when none was sent.
        chalan_no: givenText(sent.chalan_no) ? sent.chalan_no : `CHL-${rows.length + FIRST_CHALAN_SEQUENCE}`,
        purchase_date: givenText(sent.purchase_date) ? sent.purchase_date : businessDate(ctx.env.now()),
        // Amounts to the paisa and the due by the purchase rule, whatever due the form showed.
        grand_total_amount: rupees(figures.total),
        paid_amount: rupees(figures.paid),
        due_amount: rupees(purchaseDue(figures)),
      };
      if (!ctx.commit({ [PURCHASES]: [stored, ...rows] }, { entity_type: 'purchase', operation: 'CREATE', data: stored })) return storageFull();
      return done('Purchase recorded successfully', { purchase_id: String(stored.purchase_id), chalan_no: String(stored.chalan_no) });
    },

    async update() {
      return notInThisBuild('Changing a recorded purchase');
    },

    async delete() {
      return notInThisBuild('Deleting a purchase');
    },

    async get(id) {
      return asAnswer<PurchaseWithLines | null>(collections.list(PURCHASES).find((p) => keysMatch(p.purchase_id, id)) ?? null);
    },
  };
}

/**
 * Recording a return only reads the sale it belongs to; the commit writes the returns collection
 * alone.
 */
export function returnsGroup(ctx: BridgeContext): StandaloneApi['returns'] {
  const { collections } = ctx;
  return {
    async create(salesReturn) {
      const sent = sentRecord(salesReturn);
      // When a uuid was sent, only the uuid is tried, and one that matches nothing does not fall
      // back to the id. Without a uuid, the sent invoice_id is matched against the sale's id, or
      // against its number when it has no id.
      const sale = collections.list(INVOICES).find((i) => (givenText(sent.invoice_uuid) && i.invoice_uuid === sent.invoice_uuid)
        || (!givenText(sent.invoice_uuid) && keysMatch(i.invoice_id ?? i.invoice_number, sent.invoice_id)));
      // The sale's due is passed in paisa, or null when the sale is not held here, which keeps an
      // unknown due apart from a due of 0. The return is recorded in both cases.
      const stored: Stored = {
        ...returnRecordOf(sent, sale ? toPaisa(sale.due_amount) : null), return_id: ctx.ids.id('RET-'), return_uuid: `RET-${randomUuid()}`,
      };
      if (!ctx.commit({ [RETURNS]: [stored, ...collections.list(RETURNS)] }, { entity_type: 'return', operation: 'CREATE', data: stored })) {
        return storageFull();
      }
      return done('Return recorded successfully', { return_id: String(stored.return_id) });
    },

    async list() {
      return asAnswer<SalesReturn[]>(collections.list(RETURNS));
    },

    async get(id) {
      return asAnswer<SalesReturnWithLines | null>(collections.list(RETURNS).find((r) => keysMatch(r.return_id, id)) ?? null);
    },
  };
}

/**
 * Expenses are written with writeAll rather than ctx.commit, so recording one hands over no
 * mutation for the cloud.
 */
export function expensesGroup(ctx: BridgeContext): StandaloneApi['expenses'] {
  const { collections } = ctx;
  return {
    async create(expense) {
      const id = ctx.ids.id('EXP-');
      // Kept under the key the answer names too, the one the desktop lists its expenses by.
      const stored: Stored = { ...sentRecord(expense), id, expense_uuid: id };
      if (!collections.writeAll({ [EXPENSES]: [stored, ...collections.list(EXPENSES)] })) return storageFull();
      return done('Expense recorded successfully', { expense_uuid: id });
    },

    async list() {
      return asAnswer<Expense[]>(collections.list(EXPENSES));
    },

    async delete() {
      return notInThisBuild('Deleting an expense');
    },
  };
}
