// The bytes of a picked CSV file turned into its text: UTF-8 with or without its byte-order mark, UTF-16
// of either byte order by its mark, the mark never left in the text (it would stick to the first header);
// bytes that are no Unicode text are refused by name.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NOT_UNICODE, decodeCsvBytes } from '../../src/renderer/features/importexport/csv-text.js';
import { readCsv } from '../../src/renderer/csv/index.js';

/**
 * Setting TARVOLO_LONG to any non-empty value, even "0", gives 2000 runs; the property below runs
 * that many times for each encoding.
 */
const RUNS = process.env.TARVOLO_LONG ? 2000 : 100;
/**
 * ā lies outside Latin-1 and takes two bytes in UTF-8, and the comma inside the quotes shows that
 * the decoded text still parses as one field.
 */
const TEXT = 'Customer Name,City\r\n"Ali, Sons",Multān\r\n';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes the mark, then one 16-bit unit per charCodeAt step, so a character outside the basic
 * plane goes out as its two surrogates and the size 2 + length * 2 is exact. "A" becomes ff fe 41
 * 00 little end first and fe ff 00 41 big end first.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let at = 0; at < text.length; at += 1) view.setUint16(2 + at * 2, text.charCodeAt(at), littleEndian);
  return bytes;
}
const withMark = (bytes: Uint8Array) => new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]);

const ENCODINGS: [name: string, encode: (text: string) => Uint8Array][] = [
  ['UTF-8', utf8],
  ['UTF-8 with its byte-order mark', (text) => withMark(utf8(text))],
  ['UTF-16, little end first, by its mark', (text) => utf16(text, true)],
  ['UTF-16, big end first, by its mark', (text) => utf16(text, false)],
];

describe('the text of a picked CSV file', () => {
  it.each(ENCODINGS)('%s: the text without the mark, its first header read as written', (_name, encode) => {
    const decoded = decodeCsvBytes(encode(TEXT));
    expect(decoded).toEqual({ text: TEXT });
    expect(readCsv('text' in decoded ? decoded.text : '')).toEqual([{ customer_name: 'Ali, Sons', city: 'Multān' }]);
  });

  it.each(ENCODINGS)('%s: any text comes back as it was', (_name, encode) => {
    // A text that itself starts with U+FEFF is left out: in plain UTF-8 its bytes are the same as
    // those of a marked file, so the decoder would drop that character.
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }).filter((text) => !text.startsWith('\ufeff')), (text) => {
      expect(decodeCsvBytes(encode(text))).toEqual({ text });
    }), { numRuns: RUNS });
  });

  // Bytes fe and ff never occur in valid UTF-8, so without a full two-byte mark at the very start
  // they must be refused. 0xe2 opens a three-byte sequence that 0x6e cannot continue, and an odd
  // byte after a mark is half a unit.
  it.each([
    ['Latin-1 accented letters', new Uint8Array([0x4d, 0x75, 0x6c, 0x74, 0xe2, 0x6e])],
    ['a UTF-16 mark before an odd byte', new Uint8Array([0xff, 0xfe, 0x41])],
    ['a lone continuation byte', new Uint8Array([0x80])],
    ['a Latin-1 ÿ first, not a UTF-16 mark', new Uint8Array([0xff, 0x41, 0x42, 0x43])],
    ['a Latin-1 þ first, not a UTF-16 mark', new Uint8Array([0xfe, 0x41, 0x42, 0x43])],
    ['half a little-end mark after a letter', new Uint8Array([0x41, 0xfe, 0x42, 0x43])],
    ['half a big-end mark after a letter', new Uint8Array([0x41, 0xff, 0x42, 0x43])],
    ['a big-end UTF-16 mark before an odd byte', new Uint8Array([0xfe, 0xff, 0x00, 0x41, 0x42])],
  ])('%s: refused by name, nothing read', (_case, bytes) => {
    expect(decodeCsvBytes(bytes)).toEqual({ refused: NOT_UNICODE });
    expect(NOT_UNICODE).toBe('The file is not UTF-8 or UTF-16 text (it may be Latin-1 or Windows-1252): save it as "CSV UTF-8" and pick it again.');
  });
});
