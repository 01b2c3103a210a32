// A pushed change read and checked before anything is written: its kind in one form for the desktop's
// lower-case and the browser build's capitalised names, its record's members of the right types.
import type { PushBody } from '../../src/shared/sync-wire.js';
import { BooksInputError } from './errors.js';
import { firstKey, isBody, isGiven, keyText, numberOf, type Body } from './values.js';

export type ChangeKind =
  | 'product.save' | 'product.delete' | 'stock.adjust'
  | 'principal.save' | 'principal.delete'
  | 'customer.save' | 'customer.delete'
  | 'supplier.save' | 'supplier.delete'
  | 'invoice.save' | 'invoice.delete'
  | 'purchase.save' | 'purchase.delete'
  | 'return.save' | 'return.delete'
  | 'payment.save' | 'payment.cheque' | 'payment.delete'
  | 'supplier_payment.save';

export interface Change {
  kind: ChangeKind;
  /** The client said this makes a new record (a create). */
  create: boolean;
  data: Body;
  changeUuid: string | null;
}

/** entity_type/operation (operation in lower case) → the change it is. */
const KINDS: Readonly<Record<string, ChangeKind>> = {
  'product/create': 'product.save',
  'product/update': 'product.save',
  'product/delete': 'product.delete',
  'stock_adjustment/update': 'stock.adjust',
  'stock_adjustment/create': 'stock.adjust',
  'principal/create': 'principal.save',
  'principal/update': 'principal.save',
  'principal/delete': 'principal.delete',
  'customer/create': 'customer.save',
  'customer/update': 'customer.save',
  'customer/delete': 'customer.delete',
  'supplier/create': 'supplier.save',
  'supplier/update': 'supplier.save',
  'supplier/delete': 'supplier.delete',
  'invoice/create': 'invoice.save',
  'invoice/update': 'invoice.save',
  'invoice/delete': 'invoice.delete',
  'purchase/create': 'purchase.save',
  'purchase/update': 'purchase.save',
  'purchase/delete': 'purchase.delete',
  'return/create': 'return.save',
  'return/delete': 'return.delete',
  'customer_payment/create': 'payment.save',
  'customer_payment/update_cheque': 'payment.cheque',
  'customer_payment/delete': 'payment.delete',
  'payment/create': 'payment.save',
  'payment/update': 'payment.cheque',
  'payment/update_cheque': 'payment.cheque',
  'payment/delete': 'payment.delete',
  'supplier_payment/create': 'supplier_payment.save',
};

/** The desktop's generic deletion names its table; each table is one kind of record. */
const DELETION_TABLES: Readonly<Record<string, { kind: ChangeKind; id: string; uuid: string }>> = {
  product_information: { kind: 'product.delete', id: 'product_id', uuid: 'product_uuid' },
  customer_information: { kind: 'customer.delete', id: 'customer_id', uuid: 'customer_uuid' },
  supplier_information: { kind: 'supplier.delete', id: 'supplier_id', uuid: 'supplier_uuid' },
  principal: { kind: 'principal.delete', id: 'principal_id', uuid: 'principal_uuid' },
  invoice: { kind: 'invoice.delete', id: 'invoice_id', uuid: 'invoice_uuid' },
  purchase: { kind: 'purchase.delete', id: 'purchase_id', uuid: 'purchase_uuid' },
  payment: { kind: 'payment.delete', id: 'payment_id', uuid: 'payment_uuid' },
  return: { kind: 'return.delete', id: 'return_id', uuid: 'return_uuid' },
};

/** The members that name the record of each kind, in the order they are looked at. */
const KEY_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  product: ['product_id', 'id', 'product_uuid'],
  stock: ['product_id', 'id'],
  principal: ['principal_id', 'principal_uuid'],
  customer: ['customer_uuid', 'customer_id'],
  supplier: ['supplier_uuid', 'supplier_id'],
  invoice: ['invoice_uuid', 'invoice_id', 'invoice_number'],
  purchase: ['purchase_uuid', 'purchase_id'],
  return: ['return_uuid', 'return_id'],
  payment: ['payment_id', 'payment_uuid'],
  supplier_payment: ['payment_uuid'],
};

/** Amounts and quantities: a number, or text that is one. Bounded so that no sum leaves the exact integers. */
const NUMBER_MEMBERS = new Set([
  'price', 'purchase_price', 'supplier_price', 'stock', 'current_stock', 'stock_change', 'balance', 'total_amount',
  'paid_amount', 'due_amount', 'invoice_discount', 'total_discount', 'total_tax', 'total_vat', 'grand_total_amount',
  'amount', 'total_refund_amount', 'total_refund', 'adjustment_qty', 'quantity', 'rate', 'supplier_rate', 'discount',
  'total_price', 'return_quantity', 'refund_rate', 'refund_subtotal', 'gst_rate', 'total_amount_line',
]);
/** Keys: text or a number. */
const KEY_MEMBER_SET = new Set([
  'id', 'product_id', 'product_uuid', 'customer_id', 'customer_uuid', 'supplier_id', 'supplier_uuid', 'principal_id',
  'category_id', 'unit_id', 'invoice_id', 'invoice_uuid', 'purchase_id', 'purchase_uuid', 'payment_id', 'payment_uuid',
  'return_id', 'return_uuid', 'entity_id', 'entity_uuid', 'invoice_details_id', 'purchase_detail_id',
]);
/** Plain texts (a number is taken as its digits). */
const TEXT_MEMBERS = new Set([
  'product_name', 'product_model', 'customer_name', 'supplier_name', 'principal_name', 'category_name', 'unit',
  'unit_name', 'payment_method', 'invoice_number', 'date', 'payment_date', 'purchase_date', 'return_date', 'chalan_no',
  'cheque_status', 'new_status', 'notes', 'reason', 'table', 'table_name',
]);
const LIST_MEMBERS = new Set(['items', 'allocations']);

/** Rupees and units above this are no real figure; their sums in paisa would lose exactness. */
export const MAX_FIGURE = 1e11;
const MAX_KEY_LENGTH = 200;
/** Keys become indexed columns: control characters (PostgreSQL refuses NUL in text) and broken UTF-16 are refused. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const UNSAFE_KEY_TEXT = /[\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function checkKeyText(where: string, value: string): void {
  if (value.length > MAX_KEY_LENGTH) throw new BooksInputError(`${where} is too long`);
  if (UNSAFE_KEY_TEXT.test(value)) throw new BooksInputError(`${where} holds characters a key cannot have`);
}

function checkMember(where: string, member: string, value: unknown, depth: number): void {
  if (value === undefined || value === null) return;
  if (NUMBER_MEMBERS.has(member)) {
    if (value === '') return;
    const n = numberOf(value);
    if (n === null) throw new BooksInputError(`${where}${member} must be a number`);
    if (Math.abs(n) > MAX_FIGURE) throw new BooksInputError(`${where}${member} is too large`);
    return;
  }
  if (KEY_MEMBER_SET.has(member)) {
    if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string') {
      throw new BooksInputError(`${where}${member} must be text or a number`);
    }
    checkKeyText(`${where}${member}`, String(value));
    return;
  }
  if (TEXT_MEMBERS.has(member)) {
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new BooksInputError(`${where}${member} must be text`);
    }
    // A sale's number is a key of its own (no two sales share one).
    if (member === 'invoice_number') checkKeyText(`${where}${member}`, String(value));
    return;
  }
  if (LIST_MEMBERS.has(member)) {
    if (depth > 0 || !Array.isArray(value)) throw new BooksInputError(`${where}${member} must be a list`);
    value.forEach((entry, index) => {
      if (!isBody(entry)) throw new BooksInputError(`${where}${member}[${index}] must be a record`);
      for (const [inner, innerValue] of Object.entries(entry)) checkMember(`${where}${member}[${index}].`, inner, innerValue, depth + 1);
    });
  }
}

function checkRecord(data: Body): void {
  for (const [member, value] of Object.entries(data)) checkMember('data.', member, value, 0);
}

const CHEQUE_STATES = new Set(['pending', 'cleared', 'bounced']);

/** Kind-specific musts: a key to name the record, the figures a change cannot do without. */
function checkKind(kind: ChangeKind, data: Body): void {
  const entity = kind.split('.')[0];
  const keys = KEY_MEMBERS[entity];
  if (keys && firstKey(data, ...keys) === null) {
    throw new BooksInputError(`A ${entity === 'stock' ? 'stock adjustment' : entity} change needs ${keys.join(' or ')}`);
  }
  if (kind === 'stock.adjust' && numberOf(data.adjustment_qty) === null && numberOf(data.quantity) === null) {
    throw new BooksInputError('A stock adjustment needs adjustment_qty or quantity');
  }
  if (kind === 'payment.save') {
    const amount = numberOf(data.amount);
    if (amount === null) throw new BooksInputError('A payment needs its amount');
    if (amount < 0) throw new BooksInputError('A payment amount cannot be negative');
  }
  if (kind === 'supplier_payment.save') {
    const amount = numberOf(data.amount);
    if (amount === null || !(amount > 0)) throw new BooksInputError('A supplier payment needs an amount above 0');
  }
  if (kind === 'payment.cheque') {
    const status = String(isGiven(data.cheque_status) ? data.cheque_status : (data.new_status ?? '')).trim().toLowerCase();
    if (!CHEQUE_STATES.has(status)) throw new BooksInputError('A cheque can only be marked as pending, cleared or bounced');
  }
}

/** The desktop's deletion of a named table, as the deletion of that kind of record. */
function deletionChange(data: Body): { kind: ChangeKind; data: Body } {
  const table = typeof data.table === 'string' ? data.table : typeof data.table_name === 'string' ? data.table_name : '';
  const target = Object.hasOwn(DELETION_TABLES, table) ? DELETION_TABLES[table] : undefined;
  if (!target) throw new BooksInputError(`Unknown table in a deletion: ${table === '' ? '(none)' : table.slice(0, 60)}`);
  const id = keyText(data.entity_id);
  const uuid = keyText(data.entity_uuid);
  if (id === null && uuid === null) throw new BooksInputError('A deletion needs entity_id or entity_uuid');
  return { kind: target.kind, data: { ...data, ...(id !== null ? { [target.id]: id } : {}), ...(uuid !== null ? { [target.uuid]: uuid } : {}) } };
}

/** Reads a push body; a body the server cannot take throws BooksInputError and nothing is written. */
export function readPushBody(body: unknown): Change {
  if (!isBody(body)) throw new BooksInputError('A push must be a JSON record');
  const pushed = body as Partial<PushBody> & Body;
  const entity = typeof pushed.entity_type === 'string' ? pushed.entity_type : '';
  const operation = typeof pushed.operation === 'string' ? pushed.operation : '';
  if (entity === '') throw new BooksInputError('A push needs entity_type');
  if (operation === '') throw new BooksInputError('A push needs operation');
  if (!isBody(pushed.data)) throw new BooksInputError('A push needs data, a record');
  let changeUuid: string | null = null;
  if (pushed.change_uuid !== undefined && pushed.change_uuid !== null) {
    if (typeof pushed.change_uuid !== 'string' || pushed.change_uuid.trim() === '') throw new BooksInputError('change_uuid must be non-empty text');
    checkKeyText('change_uuid', pushed.change_uuid);
    changeUuid = pushed.change_uuid;
  }
  const name = `${entity}/${operation.toLowerCase()}`;
  let data: Body = pushed.data;
  checkRecord(data);
  let kind: ChangeKind;
  if (name === 'deletion/delete') {
    ({ kind, data } = deletionChange(data));
  } else {
    const known = Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
    if (!known) throw new BooksInputError(`Unknown change ${entity.slice(0, 60)}/${operation.slice(0, 30)}`);
    kind = known;
  }
  checkKind(kind, data);
  return { kind, create: operation.toLowerCase() === 'create', data, changeUuid };
}
