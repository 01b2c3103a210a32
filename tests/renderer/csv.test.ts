/*
 * Pins both directions of the CSV module: picked text becomes rows keyed by a normalised header,
 * and columns with rows become a file with CR LF line ends. Between them sits the spreadsheet
 * guard, an apostrophe put before text that a spreadsheet could run as a formula; the writer adds
 * it and the reader takes it off. Tables of examples fix the edge cases, and round trips check
 * that the two directions undo each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromSpreadsheetSafe, headerKey, readCsv, spreadsheetSafe, writeCsv } from '../../src/renderer/csv/index.js';

describe('reading a picked CSV file', () => {
  // Values come back as text, never as numbers. A line that is blank or holds just one empty
  // quoted field is skipped, while ",," is kept, because its separators make it a row of three
  // empty values.
  it.each([
    ['quoted comma and doubled quotes', 'Name,City\r\n"Ali, ""Best"" Traders",Lahore\r\n',
      [{ name: 'Ali, "Best" Traders', city: 'Lahore' }]],
    ['line break inside quotes', 'Name,Address\n"Ali","Shop 4\nMain Bazar"\n',
      [{ name: 'Ali', address: 'Shop 4\nMain Bazar' }]],
    ['byte-order mark before the header', '\ufeffCustomer Name,Mobile\r\nAli,0300\r\n',
      [{ customer_name: 'Ali', mobile: '0300' }]],
    ['byte-order mark before a quoted header', '\ufeff"Customer Name",Mobile\r\n"Ali, Sons",0300\r\n',
      [{ customer_name: 'Ali, Sons', mobile: '0300' }]],
    ['blank lines, blank-only lines, a lone "" line and a blank last line', 'a,b\r\n\r\n1,2\r\n   \r\n""\r\n3,4\r\n\r\n',
      [{ a: '1', b: '2' }, { a: '3', b: '4' }]],
    ['a line of only commas is a row of empty values', 'a,b,c\n,,\n', [{ a: '', b: '', c: '' }]],
    ['fields trimmed, short rows padded, extra fields dropped', 'a,b,c\n  x  ,y\n1,2,3,4\n',
      [{ a: 'x', b: 'y', c: '' }, { a: '1', b: '2', c: '3' }]],
    ['the later of two columns with the same key wins', 'Model/SKU,model sku\nA-1,B-2\n', [{ model_sku: 'B-2' }]],
    ['carriage-return line ends are line ends', 'a,b\r1,2\r3,4', [{ a: '1', b: '2' }, { a: '3', b: '4' }]],
    ['a semicolon is text, not a separator', 'a;b,c\n1;2,3\n', [{ a_b: '1;2', c: '3' }]],
    ['header only', 'Customer Name,Mobile\r\n', []],
    ['empty file', '', []],
  ])('%s', (_case, text, rows) => {
    expect(readCsv(text)).toEqual(rows);
  });

  // The header is trimmed and lower-cased, then each character outside a-z and 0-9 becomes its own
  // underscore, with no merging: " / " gives three, and " (%)" gives four.
  it.each([
    ['Customer Name ', 'customer_name'],
    ['Model/SKU', 'model_sku'],
    ['Model / SKU', 'model___sku'],
    ['E-mail', 'e_mail'],
    ['GST Rate (%)', 'gst_rate____'],
    ['Qté', 'qt_'],
  ])('header %j becomes the key %j', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });

  it('a header named like an object built-in is an ordinary key', () => {
    // Assigning "__proto__" on a plain object would set its prototype instead of adding a key, so
    // the check goes through Object.keys, which lists own keys.
    const [row] = readCsv('__proto__,constructor\nx,y\n');
    expect(Object.keys(row)).toEqual(['__proto__', 'constructor']);
    expect(row.constructor).toBe('y');
  });
});

describe('writing an export', () => {
  // The quoted flag belongs to the column, not the value: Name is put in quotes even when empty,
  // while ID and Amount stay bare unless their content needs quoting.
  const columns = [
    { header: 'ID', quoted: false },
    { header: 'Name', quoted: true },
    { header: 'Amount', quoted: false },
  ];

  // A missing value follows its column: undefined under Name is written as "", null under Amount
  // as nothing at all.
  it.each([
    ['text quoted, numbers bare, CR LF after every line', [[7, 'Ali', 12.5]], 'ID,Name,Amount\r\n7,"Ali",12.5\r\n'],
    ['inner quotes doubled, comma kept in one field', [[1, 'Ali "Bhai", Sons', 0]],
      'ID,Name,Amount\r\n1,"Ali ""Bhai"", Sons",0\r\n'],
    ['empty and missing text become ""', [[1, '', null], [2, undefined, 3]], 'ID,Name,Amount\r\n1,"",\r\n2,"",3\r\n'],
    ['a line break stays inside the quotes', [[1, 'Shop 4\nMain Bazar', 1]], 'ID,Name,Amount\r\n1,"Shop 4\nMain Bazar",1\r\n'],
    ['a bare cell holding a comma is quoted to stay one field', [['a,b', 'x', 1]], 'ID,Name,Amount\r\n"a,b","x",1\r\n'],
    ['no rows: the header line alone', [], 'ID,Name,Amount\r\n'],
  ])('%s', (_case, rows, file) => {
    expect(writeCsv(columns, rows)).toBe(file);
  });

  it('what it writes reads back as the same values', () => {
    const names = ['Ali, "Best"', 'Line\r\nbreak', '', '  padded  '];
    // For the first name -i is negative zero, which must be written as plain 0. The padded name
    // comes back trimmed, since the reader trims quoted fields too.
    const file = writeCsv(columns, names.map((n, i) => [i, n, -i]));
    expect(readCsv(file)).toEqual([
      { id: '0', name: 'Ali, "Best"', amount: '0' },
      { id: '1', name: 'Line\r\nbreak', amount: '-1' },
      { id: '2', name: '', amount: '-2' },
      { id: '3', name: 'padded', amount: '-3' },
    ]);
  });

  // A leading =, @, tab or carriage return always gets the apostrophe. A leading + or - gets it
  // unless the rest reads as a number or phone number, so "-50" stays and "-" alone does not;
  // signs further inside the text do not count.
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tcmd', `'\tcmd`],
    ['\rcmd', `'\rcmd`],
    ['+SUM(A1:A2)', `'+SUM(A1:A2)`],
    ['-2+3*cmd|x', `'-2+3*cmd|x`],
    ['-', `'-`],
    ['+92 300 1234567', '+92 300 1234567'],
    ['+1 (555) 123-4567', '+1 (555) 123-4567'],
    ['-50', '-50'],
    ['-12.75', '-12.75'],
    ['+3', '+3'],
    ['Ali = Sons', 'Ali = Sons'],
    ['0300-1234567', '0300-1234567'],
  ])('spreadsheet-safe %j is %j', (text, safe) => {
    expect(spreadsheetSafe(text)).toBe(safe);
  });

  it('text cells get the guard, numbers never do', () => {
    expect(writeCsv(columns, [[-5, '=1+1', -50]])).toBe(`ID,Name,Amount\r\n-5,"'=1+1",-50\r\n`);
  });

  // Without the extra apostrophe, a stored "'=1+1" would be written unchanged and read back as
  // "=1+1". "'plain" needs none, because what follows its apostrophe would not be guarded.
  it.each([
    ["'=1+1", "''=1+1"], ["'@x", "''@x"], ["''=x", "'''=x"], ["'plain", "'plain"], ["it's", "it's"],
  ])('a text that already looks guarded (%s) gets one more apostrophe, so it reads back whole', (text, safe) => {
    expect(spreadsheetSafe(text)).toBe(safe);
    expect(fromSpreadsheetSafe(safe)).toBe(text);
  });

  it('every text written and read back is the text itself', () => {
    // The alphabet is mostly guard characters, digits and phone punctuation, so short random texts
    // often hit the cases where guarding is decided.
    const unit = fc.constantFrom(..."'=+-@\t\r 0123456789.()ab");
    fc.assert(fc.property(fc.string({ unit, maxLength: 10 }), (text) => {
      expect(fromSpreadsheetSafe(spreadsheetSafe(text))).toBe(text);
    }), { numRuns: process.env.TARVOLO_LONG ? 20_000 : 500 });
    // The same round trip through a whole file: readCsv has to remove the guard itself. No name
    // here starts or ends with a blank, which the reader would trim.
    const rows = [['=SUM(A1)'], ["'=x"], ['+92 300 1'], ['-5'], ['Ali "B", Sons']];
    expect(readCsv(writeCsv([{ header: 'Name', quoted: true }], rows)).map((row) => row.name)).toEqual(rows.map(([name]) => name));
  });
});
