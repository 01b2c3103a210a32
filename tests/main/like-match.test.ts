/*
 * Holds the in-memory LIKE test to the database's own answers. Each search runs over a fixed set
 * of values, and sqlContains asks SQLite the same question with bound parameters. A last test goes
 * through the products list to check a pattern with many wildcards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containsLike } from '../../src/main/records/like-match.js';
import { startTestBackend, type TestBackend } from '../support/backend.js';

let be: TestBackend;
beforeEach(async () => {
  be = await startTestBackend();
});
afterEach(() => be.close());

/**
 * A null value makes LIKE yield NULL, which is not 1 and so counts as no match.
 */
const sqlContains = (value: unknown, search: string) =>
  be.db.get<{ m: number | null }>("SELECT ? LIKE '%' || ? || '%' AS m", [value, search])!.m === 1;

describe('containsLike', () => {
  const values = ['Lipton Tea', 'aaab', 'a%b_c', 'Café', '𝒜x𝒜', 'abcabcabd', '', null, 42];
  const searches = ['tea', 'a%b', '%%', 'a_b', '__', '_', 'abc%abd', 'c%%d', 'b_c', 'x_', '𝒜_𝒜', '_x_', 'caf_', 'a%a%a%b', 'abd%', '%42'];

  it.each(searches)('decides %j as the database does for every value', (search) => {
    const test = containsLike(search);
    // The value sits beside each result so that a failure shows which one differed.
    for (const value of values) expect([value, test(value)]).toEqual([value, sqlContains(value, search)]);
  });

  it('answers a search of many wildcards at once, like the database (no runaway backtracking)', async () => {
    be.db.run('INSERT INTO products (product_id, product_name) VALUES (?, ?), (?, ?)', ['1', 'a'.repeat(60), '2', `${'a'.repeat(59)}b`]);
    // Nine times "a%", then "b": sixty a's can only fail, while the second name matches at its
    // last letter.
    const search = `${'a%'.repeat(9)}b`;
    // A backtracking match would run for minutes here, far past the test's time-out.
    const rows = await be.call('products', 'list', { search });
    expect(rows.map((r) => r.product_id)).toEqual(['2']);
  });
});
