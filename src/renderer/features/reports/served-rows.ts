// A report table whose rows the back end answers a page at a time: the screen holds the page in view
// (or every row, once a print asked for them) and asks for another page when the pager turns to it.
import type { RowPage } from '../../../shared/report-page.js';
import type { PagedTable } from './paged-rows.js';

/** A page of the report as answered: its rows from `offset` on, and how many rows the whole report holds. */
export interface ServedPage<T> {
  rows: readonly T[];
  offset: number;
  count: number;
}

/** Asks the back end for a page of the report's rows (`null`: every row); null when it could not be read. */
export type PageSource<T> = (page: RowPage | null) => Promise<ServedPage<T> | null>;

export function servedTable<T>(first: ServedPage<T>, render: (item: T) => string, empty: string, source: PageSource<T>): PagedTable {
  let held = first;
  // Only the answer to the latest request is kept: a slow answer to an earlier turn of the pager is dropped.
  let latest = 0;
  const has = (from: number, to: number) => from >= held.offset && Math.min(to, held.count) <= held.offset + held.rows.length;
  const table: PagedTable = {
    count: first.count,
    empty,
    page: 1,
    row: (index) => {
      const item = held.rows[index - held.offset];
      return item === undefined ? '' : render(item);
    },
    has,
    async load(from, to) {
      if (to === null ? held.offset === 0 && held.rows.length >= held.count : has(from, to)) return true;
      const request = (latest += 1);
      let answer: ServedPage<T> | null;
      try {
        answer = await source(to === null ? null : { offset: from, limit: to - from });
      } catch (error) {
        console.error('A page of the report could not be read:', error);
        return false;
      }
      if (answer === null || request !== latest) return false;
      held = answer;
      table.count = answer.count;
      return true;
    },
  };
  return table;
}
