// The kinds of record a change can touch. A change answers the kinds it touched, and the page
// reloads what shows them from one map, instead of each screen keeping its own list.

/** Every kind, in the order the page reloads them when it reloads everything. */
export const CHANGE_KINDS = [
  'settings',
  'categories',
  'principals',
  'units',
  'products',
  'customers',
  'suppliers',
  'invoices',
  'purchases',
  'payments',
  'returns',
  'expenses',
  'queue',
] as const;

export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** What a change declares it touches: at least one kind. */
export type TouchedKinds = readonly [ChangeKind, ...ChangeKind[]];

export function isChangeKind(value: unknown): value is ChangeKind {
  return typeof value === 'string' && (CHANGE_KINDS as readonly string[]).includes(value);
}

/** The kinds in `CHANGE_KINDS` order, each once. */
export function orderedKinds(kinds: Iterable<ChangeKind>): ChangeKind[] {
  const wanted = new Set(kinds);
  return CHANGE_KINDS.filter((kind) => wanted.has(kind));
}
