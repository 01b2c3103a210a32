// A customer id as the payment screens send it: as text or as a whole number ("7" and 7 are one customer).

/** The two stored forms of a sent customer id: its text, and its whole-number text when it reads as one. */
export function customerIdForms(value: unknown): [string, string] {
  const text = String(value);
  const number = Number(text.trim());
  return [text, Number.isInteger(number) && text.trim() !== '' ? String(number) : text];
}
