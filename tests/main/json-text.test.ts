/*
 * Checks the writer that puts ready JSON text from the database into an answer without parsing it
 * first. Fixed answers pin the exact output. A property test then swaps random parts of a random
 * value for their text through withTextParts and expects the same string that plain JSON.stringify
 * gives for the untouched value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonText, toJsonText } from '../../src/main/bridge/json-text.js';
import { PROPERTY_RUNS } from '../shared/property-runs.js';

/** A value with some of its parts replaced by their JSON text, as the database hands them over. */
function withTextParts(value: unknown, pick: () => boolean): unknown {
  // The draw comes before the descent, so a picked array or object becomes one text as a whole and
  // its members draw nothing.
  if (pick()) return new JsonText(JSON.stringify(value));
  if (Array.isArray(value)) return value.map((member) => withTextParts(member, pick));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withTextParts(member, pick)]));
  }
  return value;
}

describe('answers that carry JSON written by the database', () => {
  it('places each part as it stands and leaves look-alike texts alone', () => {
    const answer = { rows: new JsonText('[{"a":1.5},{"a":null}]'), total: 3, note: '\u0000abc:0\u0000', nested: [new JsonText('{}')] };
    expect(JSON.parse(toJsonText(answer))).toEqual({ rows: [{ a: 1.5 }, { a: null }], total: 3, note: '\u0000abc:0\u0000', nested: [{}] });
    // JSON.stringify(undefined) gives no string at all, so the writer has to supply the text null
    // itself.
    expect(toJsonText(undefined)).toBe('null');
    expect(toJsonText({ plain: [1, 'two'] })).toBe('{"plain":[1,"two"]}');
  });

  it.each([
    ['a part alone', new JsonText('[1,2]'), '[1,2]'],
    ['a part beside a member left out', { a: undefined, b: new JsonText('{"c":true}') }, '{"b":{"c":true}}'],
    ['a part in an array after a look-alike mark', ['\u0000x:0\u0000', new JsonText('"y"')], '["\\u0000x:0\\u0000","y"]'],
  ])('writes %s', (_name, answer, expected) => {
    expect(toJsonText(answer)).toBe(expected);
  });

  it('writes a part by its value when the answer is written some other way', () => {
    expect(JSON.stringify({ rows: new JsonText('[{"a":1}]') })).toBe('{"rows":[{"a":1}]}');
  });

  it('writes any answer as its plain copy would be written, whichever parts come as text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.infiniteStream(fc.boolean()), (value, coin) => {
        // One iterator serves the whole value, so each draw moves on; the stream is endless
        // because the number of draws depends on the value's shape.
        const picks = coin[Symbol.iterator]();
        const answer = withTextParts(value, () => picks.next().value === true);
        // Strings are compared, not parsed values, so member order and spacing count too.
        expect(toJsonText(answer)).toBe(JSON.stringify(value));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
