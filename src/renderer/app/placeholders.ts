// Do-nothing stand-ins for the methods of screens that are not built yet, so the shell and other
// screens can call them by name. Each screen replaces its stand-ins with the real methods.

export type Placeholder = (...args: unknown[]) => unknown;

export function placeholders<K extends string>(names: readonly K[]): Record<K, Placeholder> {
  const methods = {} as Record<K, Placeholder>;
  for (const name of names) methods[name] = () => undefined;
  return methods;
}
