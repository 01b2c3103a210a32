// The invoice number preview worked out on the screen while the numbering fields are typed in.

const DEFAULT_SEQUENCE = 1001;
const DEFAULT_PADDING = 4;

function wholeNumber(text: string, whenEmpty: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return whenEmpty;
  return Number.parseInt(trimmed, 10);
}

/** The prefix followed by the sequence, zero-filled to the padding width (never cut). */
export function invoiceNumberPreview(prefixText: string, sequenceText: string, paddingText: string): string {
  let sequence = wholeNumber(sequenceText, DEFAULT_SEQUENCE);
  if (!Number.isFinite(sequence)) sequence = DEFAULT_SEQUENCE;
  const width = wholeNumber(paddingText, DEFAULT_PADDING);
  const digits = String(sequence);
  return prefixText + (Number.isFinite(width) && width > 0 ? digits.padStart(width, '0') : digits);
}
