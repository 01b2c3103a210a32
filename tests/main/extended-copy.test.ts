/*
 * Holds the copying helpers to the behaviour of an object spread: same members, same order, same
 * values. Fixed cases show the rules one by one, and a property test then compares the copy with a
 * real spread over generated records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { extendedCopy, extendedCopyWithout } from '../../src/main/records/extended-copy.js';
import { PROPERTY_RUNS } from '../shared/property-runs.js';

/** Own members in order, with their values, as JSON writes them. */
const membersOf = (value: object) => Object.entries(value);

describe('a record copied with more members', () => {
  // `JSON.parse` is needed in the last case because it makes `__proto__` an own member, while an
  // object literal would set the prototype instead.
  it.each([
    ['new members after the old', { a: 1, b: 2 }, { c: 3 }, [['a', 1], ['b', 2], ['c', 3]]],
    ['a member given again keeps its place and takes the new value', { a: 1, b: 2 }, { a: 9, c: 3 }, [['a', 9], ['b', 2], ['c', 3]]],
    ['a member "__proto__" stays a plain member', JSON.parse('{"__proto__":{"x":1},"a":1}') as object, { b: 2 }, [['__proto__', { x: 1 }], ['a', 1], ['b', 2]]],
  ])('%s', (_name, base, members, expected) => {
    const copy = extendedCopy(base, members);
    expect(membersOf(copy)).toEqual(expected);
    // A copy made by plain assignment would change its prototype on `__proto__`, and this would
    // catch it.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('leaves the named members out of the base', () => {
    // b is dropped, a keeps its first place with the new value 5, and d goes last.
    expect(membersOf(extendedCopyWithout({ a: 1, b: 2, c: 3 }, new Set(['b'] as const), { d: 4, a: 5 }))).toEqual([['a', 5], ['c', 3], ['d', 4]]);
  });

  it('makes the same record as a spread, for any records', () => {
    // `__proto__`, `id` and `a` are mixed in so that the two records often share a member.
    const record = fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('__proto__', 'id', 'a')), fc.jsonValue());
    fc.assert(
      fc.property(record, record, (base, members) => {
        const spread = { ...base, ...members };
        const copy = extendedCopy(base, members);
        expect(membersOf(copy)).toEqual(membersOf(spread));
        expect(JSON.stringify(copy)).toBe(JSON.stringify(spread));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
