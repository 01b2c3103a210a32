// How the settings screens read the stored settings values.

/** Missing or empty: what the forms replace with their shown-when-empty value. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function storedOr(settings: Readonly<Record<string, unknown>>, key: string, whenEmpty: string): string {
  const value = settings[key];
  return isBlank(value) ? whenEmpty : String(value);
}

/** Like `storedOr`, but only a missing key takes the default: a stored empty text stays empty. */
export function storedOrWhenMissing(settings: Readonly<Record<string, unknown>>, key: string, whenMissing: string): string {
  const value = settings[key];
  return value === undefined || value === null ? whenMissing : String(value);
}

/** Whether a save answer counts as success; the print and tax saves also take `success: true`. */
export function saveSucceeded(answer: unknown, acceptSuccessFlag: boolean): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as Record<string, unknown>;
  return record.status === 'success' || (acceptSuccessFlag && record.success === true);
}

export function answerMessage(answer: unknown): string {
  const message = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).message : undefined;
  return isBlank(message) ? 'Unknown error' : String(message);
}
