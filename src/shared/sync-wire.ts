// The wire between a register (desktop or browser build) and the store's cloud server: what a push
// sends and answers, what a pull asks and answers. Both ends are ours; members are only ever added, so
// a client that sends none of the newer ones is understood as before, and a client that reads none of
// the newer answer members still finds everything it read before.

/** POST /api/sync/push: one queued change. */
export interface PushBody {
  entity_type: string;
  operation: string;
  data: Record<string, unknown>;
  /**
   * The queued change's own unique key (the desktop's queue entry uuid, the browser build's mutation id).
   * The server applies a change once per key: a repeat answers the first answer again and changes nothing.
   * A push without it is applied as before, with no protection against a repeat.
   */
  change_uuid?: string;
  /** The browser build's module ("wholesale" when it names none). */
  module_code?: string;
}

/**
 * How the server reads a pushed record's figures. Stock, balances, dues and an invoice's paid and due
 * are the server's, moved by the shared rules of each change: a customer's or supplier's `balance` is
 * taken only when the record is new to the server (its opening balance). A product update that sends
 * `stock` sets the stock to it (as it always has; a register that did not change the stock leaves the
 * member out); one that sends `stock_change` moves the stock by that many units instead. A payment's
 * `allocations` settle the invoices they name first, each up to what is still due on the store's books;
 * the rest settles the customer's other open invoices oldest first; the pull answers the shares kept.
 * @public the wire's description: the server reads these members from the pushed record.
 */
export interface ProductStockChange {
  product_id: string | number;
  /** Units to add to the stock (negative: taken out). */
  stock_change: number;
}

/** A sale whose number another register's sale already had: kept under `kept_number`. */
export interface InvoiceNumberClash {
  invoice_uuid: string;
  sent_number: string;
  kept_number: string;
}

export interface PushAnswer {
  success: boolean;
  status: 'success' | 'error';
  message: string;
  /** The store's change number this push was recorded under (absent on refusals). */
  change_seq?: number;
  /** True when the change had been applied before (a repeat after a lost answer). */
  duplicate?: boolean;
  /** Set when a sale's number was already taken in the store. */
  clash?: InvoiceNumberClash;
}

/**
 * GET /api/sync/pull query. `since` is the `server_time` of the last pull (the store's change number as
 * decimal text) or, for a first pull or an older client, a time text ("2000-01-01 00:00:00"). The browser
 * build sends no `since` on its first pull and then its stored cursor.
 */
export interface PullQuery {
  since?: string;
  company_id?: string;
  module?: string;
}

/** One invoice line as stored and pulled; the line's `invoice_details_id` is the id the register gave it. */
export interface WireInvoiceLine {
  invoice_details_id: string;
  invoice_id: string;
  invoice_uuid: string;
  product_id: string;
  product_name: string;
  product_model?: string;
  quantity: number;
  rate: number;
  supplier_rate: number;
  discount: number;
  total_price: number;
}

/** A payment's share of one invoice it settled. */
export interface WirePaymentShare {
  invoice_uuid: string;
  invoice_id: string;
  amount: number;
}

/** A deletion: named by the record's uuid where it has one, else by its id. */
export interface WireTombstone {
  /** "product_information", "customer_information", "supplier_information", "invoice", "purchase", "payment", "return", "principal". */
  table_name: string;
  entity_id: string;
  entity_uuid?: string;
}

/**
 * The pull answer's `data`. The catalogue lists (categories, principals, units, products) are whole lists,
 * present only when one of their records changed since the cursor. The other lists hold the records changed
 * since the cursor, each whole: an invoice comes with all of its lines (in `invoice_details`, and in `items`
 * for the browser build), a purchase with all of its lines, a payment with its `allocations`, a return with
 * its lines. A pulled invoice's lines replace that invoice's local lines.
 */
export interface PullData {
  categories?: Record<string, unknown>[];
  principals?: Record<string, unknown>[];
  units?: Record<string, unknown>[];
  products?: Record<string, unknown>[];
  customers?: Record<string, unknown>[];
  suppliers?: Record<string, unknown>[];
  /**
   * Each also carries `payment_method` (the register's own text), `invoice_number` (the number the store
   * kept; `sent_invoice_number` when that was another), `total_vat`, `register_code`.
   */
  invoices?: Record<string, unknown>[];
  invoice_details?: WireInvoiceLine[];
  purchases?: Record<string, unknown>[];
  purchase_details?: Record<string, unknown>[];
  /** Each with `allocations`: WirePaymentShare[]. */
  payments?: Record<string, unknown>[];
  /** Each with `items` (its lines). */
  returns?: Record<string, unknown>[];
  /** Payments made to suppliers, each whole (`payment_uuid`, `supplier_id`, `supplier_uuid`, `amount`, ...). */
  supplier_payments?: Record<string, unknown>[];
  tombstones?: WireTombstone[];
  /** The cursor for the next pull: the store's last change number in this answer, as decimal text. */
  server_time: string;
}

export interface PullAnswer {
  success: boolean;
  status: 'success' | 'error';
  message?: string;
  data?: PullData;
}

/**
 * Members the sign-in answer adds for a register: its short code, given by the server at the device's
 * first sign-in in the store. The store's first register gets "" (its sales keep INV-1001 on); the others
 * get "R2", "R3", … and number their sales with it.
 * @public the wire's description: the sign-in answer carries these members.
 */
export interface RegisterAssignment {
  register_code: string;
}
