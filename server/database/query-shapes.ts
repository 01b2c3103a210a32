// Statements of the hot path (a push's reads and writes, a token's check) built and compiled by the query layer
// once per shape and kind of database, then run with new values: building and compiling a statement costs
// about as much as SQLite takes to run it.
import { SqliteAdapter, type Compilable, type CompiledQuery, type Kysely, type QueryResult, type Transaction } from 'kysely';
import type { ServerDatabase } from './schema.js';

export type Db = Kysely<ServerDatabase> | Transaction<ServerDatabase>;

const MARK = '\u0000value #';

/**
 * The texts of every shape compiled so far: a bounded set, which the PostgreSQL connections keep as prepared
 * statements (parsed and planned once per connection instead of at every run).
 */
export const SHAPED_TEXTS = new Set<string>();

/**
 * Texts of shapes whose every value is a whole number (a store's id, a step): on PostgreSQL, such a statement
 * that opens a transaction is sent with its BEGIN as one simple query, its numbers written in (open.ts).
 */
export const NUMBERS_ONLY_TEXTS = new Set<string>();

/** Stands in, while a shape is built, for the value given at `index` when it runs. */
export function valueAt<T>(index: number): T {
  // A text no sent value can hold (keys may not hold NUL); the typed builder is told it is a T.
  return `${MARK}${index}` as unknown as T;
}

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the statement, the index of the value it takes, or null for a constant of the shape. */
  slots: readonly (number | null)[];
}

function slotOf(parameter: unknown): number | null {
  return typeof parameter === 'string' && parameter.startsWith(MARK) ? Number(parameter.slice(MARK.length)) : null;
}

export class QueryShape<R> {
  private readonly byKind = new Map<'sqlite' | 'postgres', Compiled<R>>();

  /**
   * `build` makes the statement with `valueAt(0)` … `valueAt(count - 1)` where its values go. `numbersOnly`:
   * every value it is ever given is a whole number (see NUMBERS_ONLY_TEXTS).
   */
  constructor(private readonly count: number, private readonly build: (db: Db) => Compilable<R>, private readonly numbersOnly = false) {}

  private compiledFor(db: Db): Compiled<R> {
    const kind = db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
    const known = this.byKind.get(kind);
    if (known) return known;
    const query = this.build(db).compile();
    const slots = query.parameters.map(slotOf);
    // A value the builder wrote into the text, or one it left out, would run wrong: refused at once.
    for (let index = 0; index < this.count; index++) {
      if (!slots.includes(index)) throw new Error(`A query shape lost its value ${index}: ${query.sql}`);
    }
    if (query.sql.includes(MARK)) throw new Error(`A query shape wrote a value into its text: ${query.sql}`);
    SHAPED_TEXTS.add(query.sql);
    if (this.numbersOnly) NUMBERS_ONLY_TEXTS.add(query.sql);
    const compiled = { query, slots };
    this.byKind.set(kind, compiled);
    return compiled;
  }

  run(db: Db, values: readonly unknown[]): Promise<QueryResult<R>> {
    const { query, slots } = this.compiledFor(db);
    const parameters = query.parameters.map((constant, at) => {
      const slot = slots[at];
      return slot === null ? constant : values[slot];
    });
    return db.executeQuery<R>({ ...query, parameters });
  }

  async rows(db: Db, values: readonly unknown[]): Promise<R[]> {
    return (await this.run(db, values)).rows;
  }
}

/** Shapes that differ by a small number (how many keys, how many rows), each made at its first use. */
export class QueryShapes<R> {
  private readonly shapes = new Map<string, QueryShape<R>>();

  constructor(private readonly make: (variant: string) => QueryShape<R>) {}

  of(variant: string | number): QueryShape<R> {
    const key = String(variant);
    let shape = this.shapes.get(key);
    if (!shape) {
      shape = this.make(key);
      this.shapes.set(key, shape);
    }
    return shape;
  }
}
