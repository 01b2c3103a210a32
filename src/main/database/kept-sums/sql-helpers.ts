// Pieces of SQL the kept sums are written with, and the reports that read them use alike.

/** A date the sums can place in its month and year: a real calendar date written year-month-day. */
export function plainDate(date: string): string {
  return `(typeof(${date}) = 'text' AND ${date} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(${date}) = ${date})`;
}

/** The part of a + b that the rounded sum leaves out, found exactly (a two-sum). */
export function roundingError(a: string, b: string): string {
  const s = `(${a} + ${b})`;
  const bv = `(${s} - ${a})`;
  return `((${a} - (${s} - ${bv})) + (${b} - ${bv}))`;
}

/** A trigger's condition that any of these columns changed (NULL to a value counts). */
export function anyChanged(fields: readonly string[]): string {
  return fields.map((f) => `OLD.${f} IS NOT NEW.${f}`).join(' OR ');
}
