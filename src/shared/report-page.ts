// The page of a report's rows that a caller asks for: `offset` rows skipped, at most `limit` answered.
// A call without a limit asks for every row (printouts, exports and callers that predate paging).

export interface RowPage {
  offset: number;
  limit: number;
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/**
 * The page a filter asks for, or null for every row. A limit that is not a whole number of 0 or more
 * asks for every row (0 asks for the totals alone); an offset that is not one is read as 0.
 */
export function rowPageOf(filter: unknown): RowPage | null {
  if (filter === null || typeof filter !== 'object') return null;
  const sent = filter as { offset?: unknown; limit?: unknown };
  const limit = wholeNumber(sent.limit);
  if (limit === null) return null;
  return { offset: wholeNumber(sent.offset) ?? 0, limit };
}

/** The rows of `rows` that the page covers (all of them without a page). */
export function pageOfRows<T>(rows: readonly T[], page: RowPage | null): T[] {
  return page === null ? [...rows] : rows.slice(page.offset, page.offset + page.limit);
}
