// Shapes shared by every bridge operation.

/** What a write operation answers. */
export interface OperationResult {
  status: 'success' | 'error' | 'busy';
  message?: string;
  [key: string]: unknown;
}

/** One back-end operation: takes at most one argument (plain data) and answers plain data. */
export type Operation = (arg: any) => unknown;

/** A bridge group: its operations by name. */
export type OperationGroup = Record<string, Operation>;

export function refuse(message: string, extra: Record<string, unknown> = {}): OperationResult {
  return { status: 'error', message, ...extra };
}

export function isRefusal(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { status?: unknown }).status === 'error';
}

/** For list operations: a filter the caller left out (or sent as null) is an empty record. */
export function withFilter<F extends object, R>(fn: (filter: F) => R): (filter?: F | null) => R {
  return (filter) => fn((filter ?? {}) as F);
}
