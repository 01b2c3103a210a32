// Values that must never appear in a log line: session tokens and the like.
const secrets = new Set<string>();

export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 6) secrets.add(value);
}

export function maskSecrets(text: string): string {
  let out = text.replace(/Bearer\s+[^\s"',;]+/gi, 'Bearer ***');
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}
