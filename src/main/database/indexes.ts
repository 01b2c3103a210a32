// Indexes that the suite's queries need. They change no answer; older files gain them at start-up.
export const INDEXES: readonly (readonly [name: string, table: string, columns: string])[] = [];

export function createIndexesSql(): string {
  return INDEXES.map(([name, table, columns]) => `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns});`).join('\n');
}
