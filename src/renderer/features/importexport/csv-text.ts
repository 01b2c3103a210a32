// The text of a picked CSV file: UTF-8 (with or without its byte-order mark) or UTF-16 by its mark. Any other
// encoding (a Latin-1 or Windows-1252 export) is named rather than read with its accented letters lost.
export type CsvText = { text: string } | { refused: string };

export const NOT_UNICODE =
  'The file is not UTF-8 or UTF-16 text (it may be Latin-1 or Windows-1252): save it as "CSV UTF-8" and pick it again.';

export function decodeCsvBytes(bytes: Uint8Array): CsvText {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) return { text: new TextDecoder('utf-16le', { fatal: true }).decode(bytes) };
    if (bytes[0] === 0xfe && bytes[1] === 0xff) return { text: new TextDecoder('utf-16be', { fatal: true }).decode(bytes) };
    // The decoder drops a UTF-8 byte-order mark itself.
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { refused: NOT_UNICODE };
  }
}
