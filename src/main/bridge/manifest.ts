// Every group and operation of the service bridge, in the bridge object's order.
export const BRIDGE_MANIFEST = {
  auth: ['login', 'getSsoToken', 'register', 'logout', 'getSession', 'getOfflineAccounts'],
  dashboard: ['getMetrics'],
  system: ['getDeviceInfo', 'openExternal'],
  products: ['list', 'get', 'create', 'update', 'delete', 'adjustStock', 'stockReport', 'categories', 'principals', 'units'],
  customers: ['list', 'create', 'update', 'delete', 'ledger', 'updateTax'],
  principals: ['list', 'create', 'update', 'delete'],
  payments: ['list', 'create', 'updateChequeStatus', 'getVoucher', 'metrics'],
  suppliers: ['list', 'create', 'update', 'delete', 'ledger'],
  invoices: ['create', 'update', 'delete', 'list', 'get', 'previewNumber', 'exportItemized'],
  purchases: ['list', 'create', 'update', 'delete', 'get'],
  returns: ['create', 'list', 'get'],
  expenses: ['create', 'list', 'delete'],
  reports: ['sales', 'dues', 'purchases', 'daily', 'productwise', 'categorywise', 'brandwise', 'profit', 'tax'],
  settings: ['getAll', 'save', 'uploadLogo'],
  dataIo: ['importCustomers', 'importProducts', 'saveFile'],
  sync: ['trigger', 'getQueue'],
  announcements: ['list'],
} as const;

export type GroupName = keyof typeof BRIDGE_MANIFEST;

/** Operations that take a filter record; the bridge sends an empty one when the caller gives none. */
export const FILTER_OPERATIONS: Readonly<Record<string, readonly string[]>> = {
  products: ['list'],
  customers: ['list'],
  principals: ['list'],
  payments: ['list'],
  suppliers: ['list'],
  invoices: ['list', 'exportItemized'],
  purchases: ['list'],
  returns: ['list'],
  expenses: ['list'],
  reports: ['sales', 'purchases', 'productwise', 'categorywise', 'brandwise', 'profit', 'tax'],
};

/** The two notices the back end sends to the page, and the subscriptions that receive them. */
export const NOTICE_SUBSCRIPTIONS = { sync_state_change: 'onStateChange', update_available: 'onUpdateAvailable' } as const;

/**
 * Whole-list operations (by "group.operation") whose answer the page keeps and brings up to date
 * with only what changed, and the key of their rows.
 */
export const MIRRORED_LIST_KEYS: Readonly<Record<string, string>> = {
  'products.list': 'product_id',
  'customers.list': 'customer_id',
};

/** The row key of a call that asks for a whole list the page keeps, else null. */
export function mirroredListKey(group: string, operation: string, argument: unknown): string | null {
  const name = `${group}.${operation}`;
  return Object.hasOwn(MIRRORED_LIST_KEYS, name) && isWholeListFilter(argument) ? MIRRORED_LIST_KEYS[name] : null;
}

/** A filter that asks for the whole list: none, or one whose members are all empty. */
export function isWholeListFilter(filter: unknown): boolean {
  if (filter === null || filter === undefined) return true;
  if (typeof filter !== 'object' || Array.isArray(filter)) return false;
  return Object.values(filter as Record<string, unknown>).every((v) => v === null || v === undefined || v === '');
}
