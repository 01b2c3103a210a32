// What the page reloads after a change: one map from each kind of record to the loaders of the
// shared lists that show it. A change answers the kinds it touched; nothing else keeps a reload list.
import { declaredChangedKinds, type GroupName, type OperationName } from '../../shared/bridge.js';
import { CHANGE_KINDS, isChangeKind, type ChangeKind } from '../../shared/change-kinds.js';

/** The loaders of the lists the page keeps for every screen, each loading one list or figure set. */
export interface SharedListLoaders {
  loadSettings(): Promise<void>;
  loadCategories(): Promise<void>;
  loadPrincipals(): Promise<void>;
  loadUnits(): Promise<void>;
  loadProducts(): Promise<void>;
  loadCustomers(): Promise<void>;
  loadSuppliers(): Promise<void>;
  loadInvoices(): Promise<void>;
  loadPurchases(): Promise<void>;
  loadDashboard(): Promise<void>;
  loadSyncQueue(): Promise<void>;
}

export type SharedListLoader = keyof SharedListLoaders;

/** The order the loaders start in, whatever kinds asked for them. */
const LOADER_ORDER: readonly SharedListLoader[] = [
  'loadSettings',
  'loadCategories',
  'loadPrincipals',
  'loadUnits',
  'loadProducts',
  'loadCustomers',
  'loadSuppliers',
  'loadInvoices',
  'loadPurchases',
  'loadDashboard',
  'loadSyncQueue',
];

/** What shows each kind of record. The dashboard counts products, customers and suppliers and sums sales and purchases. */
export const RELOADS_BY_KIND: { readonly [K in ChangeKind]: readonly SharedListLoader[] } = {
  settings: ['loadSettings'],
  categories: ['loadCategories'],
  principals: ['loadPrincipals'],
  units: ['loadUnits'],
  products: ['loadProducts', 'loadDashboard'],
  customers: ['loadCustomers', 'loadDashboard'],
  suppliers: ['loadSuppliers', 'loadDashboard'],
  invoices: ['loadInvoices', 'loadDashboard'],
  purchases: ['loadPurchases', 'loadDashboard'],
  // Payments, returns and expenses show only on their own screens, which read them when opened.
  payments: [],
  returns: [],
  expenses: [],
  queue: ['loadSyncQueue'],
};

/** The loaders that show any of the kinds, each once, in their starting order. */
export function loadersFor(kinds: Iterable<ChangeKind>): SharedListLoader[] {
  const wanted = new Set<SharedListLoader>();
  for (const kind of kinds) for (const loader of RELOADS_BY_KIND[kind]) wanted.add(loader);
  return LOADER_ORDER.filter((loader) => wanted.has(loader));
}

/** Runs the loaders of the kinds at once; one that fails is logged and the others still finish. */
export async function reloadKinds(target: SharedListLoaders, kinds: Iterable<ChangeKind>): Promise<void> {
  const outcomes = await Promise.allSettled(loadersFor(kinds).map(async (loader) => target[loader]()));
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') console.error('A reload after a change failed:', outcome.reason);
  }
}

/** Reloads every shared list. */
export function reloadEverything(target: SharedListLoaders): Promise<void> {
  return reloadKinds(target, CHANGE_KINDS);
}

/** The kinds a change's answer names; an answer that names none is read by the operation's declaration. */
export function kindsOfAnswer(group: string, operation: string, answer: unknown): ChangeKind[] {
  const named = typeof answer === 'object' && answer !== null ? (answer as { changed?: unknown }).changed : undefined;
  if (Array.isArray(named)) return named.filter(isChangeKind);
  return declaredChangedKinds(group, operation);
}

/** Reloads what shows the kinds of record a change touched, as its answer names them. */
export function reloadAfterChange<G extends GroupName>(
  target: SharedListLoaders,
  group: G,
  operation: OperationName<G>,
  answer: unknown,
): Promise<void> {
  return reloadKinds(target, kindsOfAnswer(group, operation, answer));
}
