// The catalogue in rising order of stock, as the stock valuation lists it (equal stock in catalogue
// order). Sorting a whole catalogue takes tens of milliseconds, and between two openings of the screen
// only the rows a sale or a purchase touched have changed (the kept catalogue hands back the other
// records themselves), so the last order is kept and only the changed places are moved.
import { stockFigure } from '../../../shared/stock.js';

type Stocked = { current_stock?: unknown };

/** Beyond this many changed places a fresh sort is cheaper than moving them one by one. */
const MOVE_LIMIT = 500;

interface Order<T> {
  /** The catalogue the order was made from, and each of its places' stock. */
  input: readonly T[];
  keys: Float64Array;
  /** The rows lowest stock first, and the catalogue place of each. */
  sorted: T[];
  places: number[];
}

let last: Order<Stocked> | null = null;

/** A row's stock as it is ordered: rows without a figure first, as the database orders them. */
const keyOf = (row: Stocked) => stockFigure(row.current_stock) ?? Number.NEGATIVE_INFINITY;

function sortAll<T extends Stocked>(rows: readonly T[], keys: Float64Array): Order<T> {
  const places = Array.from(rows, (_, i) => i);
  places.sort((a, b) => keys[a] - keys[b] || a - b);
  return { input: rows, keys, sorted: places.map((place) => rows[place]), places };
}

/** The first position whose entry comes after (key, place): by stock, then by catalogue place. */
function positionOf(places: number[], keys: Float64Array, key: number, place: number): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const midKey = keys[places[mid]];
    if (midKey < key || (midKey === key && places[mid] < place)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The last order with each changed place moved to where it now belongs; null when a sort is cheaper. */
function moveChanged<T extends Stocked>(previous: Order<Stocked>, rows: readonly T[], keys: Float64Array): Order<T> | null {
  const changed: number[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    if (rows[i] !== previous.input[i] || keys[i] !== previous.keys[i]) {
      changed.push(i);
      if (changed.length > MOVE_LIMIT) return null;
    }
  }
  const sorted = previous.sorted.slice() as T[];
  const places = previous.places.slice();
  const current = previous.keys.slice();
  for (const place of changed) {
    const from = positionOf(places, current, current[place], place);
    if (places[from] !== place) return null;
    sorted.splice(from, 1);
    places.splice(from, 1);
    current[place] = keys[place];
    const to = positionOf(places, current, keys[place], place);
    sorted.splice(to, 0, rows[place]);
    places.splice(to, 0, place);
  }
  return { input: rows, keys, sorted, places };
}

/** The rows lowest stock first (a new list each time). */
export function risingStockOrder<T extends Stocked>(rows: readonly T[]): T[] {
  const keys = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) keys[i] = keyOf(rows[i]);
  const moved = last && last.input.length === rows.length ? moveChanged(last, rows, keys) : null;
  const order = moved ?? sortAll(rows, keys);
  last = order;
  return order.sorted.slice();
}
