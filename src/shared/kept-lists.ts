// The caller's side of whole lists kept up to date: holds the last copy of each list and applies
// what the back end sends (the whole list, or only what changed since the copy's version).
export type Row = Record<string, unknown>;

export interface MirrorAnswer {
  id: string;
  version: number;
  rows?: Row[];
  upserts?: Row[];
  removed?: string[];
  order?: string[];
}

interface KeptList {
  id: string;
  version: number;
  rows: Row[];
  byKey: Map<string, Row>;
}

export class KeptLists {
  private readonly lists = new Map<string, KeptList>();

  /** What to tell the back end about the copy held of this list. */
  known(name: string): { id?: string; version?: number } {
    const kept = this.lists.get(name);
    return kept ? { id: kept.id, version: kept.version } : {};
  }

  /** Applies an answer and returns the list as it now stands (a new array each time). */
  apply(name: string, key: string, answer: MirrorAnswer): Row[] {
    const kept = this.lists.get(name);
    if (answer.rows || !kept || kept.id !== answer.id) {
      const rows = answer.rows ?? [];
      this.lists.set(name, { id: answer.id, version: answer.version, rows, byKey: new Map(rows.map((r) => [String(r[key]), r])) });
      return rows.slice();
    }
    const removed = answer.removed ?? [];
    const upserts = answer.upserts ?? [];
    kept.version = answer.version;
    // Nothing changed since the copy: the whole catalogue is not walked again.
    if (!answer.order && removed.length === 0 && upserts.length === 0) return kept.rows.slice();
    for (const gone of removed) kept.byKey.delete(gone);
    for (const row of upserts) kept.byKey.set(String(row[key]), row);
    kept.rows = answer.order
      ? answer.order.map((k) => kept.byKey.get(k)).filter((r): r is Row => r !== undefined)
      : kept.rows.map((r) => kept.byKey.get(String(r[key])) ?? r);
    return kept.rows.slice();
  }
}
