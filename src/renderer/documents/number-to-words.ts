// An amount in English words with the Indian grouping (thousand, lakh, crore), as printed on the
// A4 invoice and the payment voucher; the callers append " Rupees Only".

const UNITS = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const THOUSAND = 1_000;
const LAKH = 100_000;
const CRORE = 10_000_000;

/** Words of a whole number of at least 1. */
function wholeWords(n: number): string {
  if (n < 20) return UNITS[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 ? '-' + UNITS[n % 10] : '');
  if (n < THOUSAND) return UNITS[Math.floor(n / 100)] + ' Hundred' + (n % 100 ? ' and ' + wholeWords(n % 100) : '');
  const [size, word] = n < LAKH ? [THOUSAND, 'Thousand'] : n < CRORE ? [LAKH, 'Lakh'] : [CRORE, 'Crore'];
  const rest = n % size;
  return wholeWords(Math.floor(n / size)) + ' ' + word + (rest ? ' ' + wholeWords(rest) : '');
}

/** The whole part of the amount's size in words ("Zero" for anything below 1 or not a number). */
export function numberToWords(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  const whole = Number.isFinite(n) ? Math.floor(Math.abs(n)) : 0;
  return whole === 0 ? 'Zero' : wholeWords(whole);
}
