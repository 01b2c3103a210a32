// Money and counts as the screens and the messages write them.

export const CURRENCY = 'Rs.';

/** "Rs. " and the amount grouped in thousands with two decimals; a missing or unreadable amount shows as 0.00. */
export function moneyText(value: unknown): string {
  return `${CURRENCY} ${groupedAmount(value)}`;
}

/** The amount with two decimals and no grouping, without the currency: for fields and files, which read it back. */
export function amountText(value: unknown): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The amount as shown and printed: thousands grouped with commas (1,327,489.88), `decimals` places. */
export function groupedAmount(value: unknown, decimals = 2): string {
  const n = Number(value);
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(decimals);
  const negative = fixed.startsWith('-');
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/**
 * A typed amount as a number: blanks around it and thousands commas inside it are read past
 * ("1,327,489.88", " 1,000 "); NaN when what is left is not a number. Empty text is 0.
 */
export function typedAmount(text: unknown): number {
  const raw = (text === null || text === undefined ? '' : String(text)).trim();
  if (raw === '') return 0;
  // Only commas between digits are grouping; any other comma leaves text that is no number.
  return Number(raw.replace(/(?<=\d),(?=\d)/g, ''));
}

/** A typed amount, 0 when it is no number (a field's stray text counts as nothing typed). */
export function typedAmountOrZero(text: unknown): number {
  const n = typedAmount(text);
  return Number.isFinite(n) ? n : 0;
}

/** A count with the workstation locale's thousands separators; "0" when missing. */
export function countText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toLocaleString() : '0';
}
