// Builders of contract-shaped records for scripted answers: a test names only the fields it is about.

/** A builder of `T`: the given fields over the defaults (lists and nested records copied afresh each time). */
export function builder<T extends object>(defaults: T): (fields?: Partial<T>) => T {
  return (fields = {}) => ({ ...structuredClone(defaults), ...fields });
}
