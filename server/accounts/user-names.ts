// User names as the registers send them: lower case, no blanks around; one account per clean name.
export const MAX_USER_NAME_LENGTH = 254;

export function cleanUserName(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}
