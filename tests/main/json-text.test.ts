import { describe, expect, it } from 'vitest';
import { JsonText, toJsonText } from '../../src/main/bridge/json-text.js';

describe('answers that carry JSON written by the database', () => {
  it('places each part as it stands and leaves look-alike texts alone', () => {
    const answer = { rows: new JsonText('[{"a":1.5},{"a":null}]'), total: 3, note: '\u0000abc:0\u0000', nested: [new JsonText('{}')] };
    expect(JSON.parse(toJsonText(answer))).toEqual({ rows: [{ a: 1.5 }, { a: null }], total: 3, note: '\u0000abc:0\u0000', nested: [{}] });
    expect(toJsonText(undefined)).toBe('null');
    expect(toJsonText({ plain: [1, 'two'] })).toBe('{"plain":[1,"two"]}');
  });
});
