// Money and counts as the screens and the messages write them.

export const CURRENCY = 'Rs.';

/** "Rs. " and the amount with two decimals; a missing or unreadable amount shows as 0.00. */
export function moneyText(value: unknown): string {
  return `${CURRENCY} ${amountText(value)}`;
}

/** The amount with two decimals, without the currency. */
export function amountText(value: unknown): string {
  const n = Number(value);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** A count with the workstation locale's thousands separators; "0" when missing. */
export function countText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toLocaleString() : '0';
}
