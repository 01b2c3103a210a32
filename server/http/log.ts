// The server's log: one JSON object a line. Only what is named here is written: never a header value,
// a token, a password, a query or a body.

export type LogSink = (line: string) => void;

/** What is written: every request and notice (`info`, the default), only failures (`error`), or nothing (`off`). */
export const LOG_LEVELS = ['info', 'error', 'off'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Lines written in this turn of the event loop, sent together at its end (one write for a group's answers). */
let pending: string[] = [];

function flushPending(): void {
  if (pending.length === 0) return;
  const text = `${pending.join('\n')}\n`;
  pending = [];
  process.stdout.write(text);
}

// A process that ends (exit, a signal handled by exiting) still writes what it had.
process.once('exit', flushPending);

export const stdoutSink: LogSink = (line) => {
  if (pending.length === 0) setImmediate(flushPending);
  pending.push(line);
};

export interface RequestLogLine {
  method: string;
  /** The route's pattern (never the address as sent, whose query may carry anything). */
  route: string;
  status: number;
  ms: number;
  request_id: string;
}

export interface ServerLog {
  request(line: RequestLogLine): void;
  error(requestId: string | null, message: string, error: unknown): void;
  /** A request answered that it could not be done just now (503), with the reason (never a record's contents). */
  unavailable(requestId: string | null, message: string, reason: string): void;
  info(message: string, fields?: Record<string, string | number | boolean>): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Quoted parts of a driver's message can hold a value sent (PostgreSQL: invalid input syntax for …: "…"). */
const QUOTED = /"[^"]*"|'[^']*'/g;

/**
 * Why a write failed, for the log: the driver's code and message with any quoted value left out, no stack,
 * no statement and no parameters.
 */
export function failureReason(cause: unknown): string {
  if (!(cause instanceof Error)) return cause === undefined ? 'unknown' : typeof cause;
  const code = (cause as { code?: unknown }).code;
  const message = cause.message.replace(QUOTED, '…').slice(0, 300);
  return `${typeof code === 'string' ? `${code}: ` : ''}${cause.name}: ${message}`;
}

export function serverLog(sink: LogSink = stdoutSink, level: LogLevel = 'info'): ServerLog {
  const shown = level === 'info' ? ['info', 'error'] : level === 'error' ? ['error'] : [];
  const write = (fields: { level: 'info' | 'error' } & Record<string, unknown>) => {
    if (shown.includes(fields.level)) sink(JSON.stringify({ time: new Date().toISOString(), ...fields }));
  };
  return {
    request: (line) => write({ level: 'info', msg: 'request', ...line }),
    error: (requestId, message, error) => write({ level: 'error', msg: message, request_id: requestId, error: describe(error) }),
    unavailable: (requestId, message, reason) => write({ level: 'error', msg: message, request_id: requestId, reason }),
    info: (message, fields = {}) => write({ level: 'info', msg: message, ...fields }),
  };
}
