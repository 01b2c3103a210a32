import { describe, expect, it } from 'vitest';
import { risingStockOrder } from '../../src/renderer/features/stock/stock-order.js';

type Row = { id: number; current_stock: unknown };

/** What the order must equal: lowest stock first, rows without a figure first, ties in catalogue order. */
function reference(rows: readonly Row[]): number[] {
  const key = (row: Row) => (row.current_stock === null || row.current_stock === '' || !Number.isFinite(Number(row.current_stock)) ? -Infinity : Number(row.current_stock));
  return rows.map((row, place) => ({ row, place })).sort((a, b) => (key(a.row) === key(b.row) ? a.place - b.place : key(a.row) < key(b.row) ? -1 : 1)).map((e) => e.row.id);
}

/** A small deterministic random source, so a failure can be replayed. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const STOCKS: unknown[] = [null, '', 'n/a', -3, 0, 2.5, 5, 5, 7, 10, '12', 40];

describe('the stock order', () => {
  it('stays the rising order of stock through reloads that change, move or renumber rows', () => {
    const random = seeded(7);
    const stock = () => STOCKS[Math.floor(random() * STOCKS.length)];
    let nextId = 0;
    let rows: Row[] = Array.from({ length: 120 }, () => ({ id: nextId++, current_stock: stock() }));
    expect(risingStockOrder(rows).map((r) => r.id)).toEqual(reference(rows));
    for (let round = 0; round < 60; round += 1) {
      rows = rows.slice();
      const kind = round % 4;
      if (kind === 0) {
        // A sale or purchase: a few records come back anew with their stock changed.
        for (let k = 0; k < 3; k += 1) {
          const at = Math.floor(random() * rows.length);
          rows[at] = { ...rows[at], current_stock: stock() };
        }
      } else if (kind === 1) {
        // A renamed product moves in the catalogue's order.
        const [moved] = rows.splice(Math.floor(random() * rows.length), 1);
        rows.splice(Math.floor(random() * rows.length), 0, moved);
      } else if (kind === 2) {
        // A product added or removed.
        if (random() < 0.5) rows.splice(Math.floor(random() * rows.length), 0, { id: nextId++, current_stock: stock() });
        else rows.splice(Math.floor(random() * rows.length), 1);
      } else {
        // A record changed in place, as a bridge that hands out its own records may do.
        rows[Math.floor(random() * rows.length)].current_stock = stock();
      }
      expect(risingStockOrder(rows).map((r) => r.id), `round ${round}`).toEqual(reference(rows));
    }
  });
});
