// `{ ...base, ...members }` without V8's slow path: a spread copy that then gains members its source
// lacks changes shape once per new member, which cost several µs per record on the hot paths (a sale's
// lines, an invoice and its lines). The members come out in the same order, each later one winning.

/** Puts `value` under `key` as an own member, as a spread would (even for the key "__proto__"). */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function copyInto(target: Record<string, unknown>, source: object, skip?: ReadonlySet<string>): void {
  const members = source as Record<string, unknown>;
  for (const key of Object.keys(members)) if (!skip?.has(key)) put(target, key, members[key]);
}

/** The same record as `{ ...base, ...members }`. */
export function extendedCopy<A extends object, B extends object>(base: A, members: B): Omit<A, keyof B> & B {
  const copy: Record<string, unknown> = {};
  copyInto(copy, base);
  copyInto(copy, members);
  return copy as Omit<A, keyof B> & B;
}

/** The same record as `{ ...rest, ...members }` where `rest` is `base` less the `left` members. */
export function extendedCopyWithout<A extends object, K extends keyof A & string, B extends object>(
  base: A, left: ReadonlySet<K>, members: B,
): Omit<A, K | keyof B> & B {
  const copy: Record<string, unknown> = {};
  copyInto(copy, base, left);
  copyInto(copy, members);
  return copy as Omit<A, K | keyof B> & B;
}
