// The server's log: one JSON object a line. Only what is named here is written: never a header value,
// a token, a password, a query or a body.

export type LogSink = (line: string) => void;

export const stdoutSink: LogSink = (line) => {
  process.stdout.write(`${line}\n`);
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
  info(message: string, fields?: Record<string, string | number | boolean>): void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export function serverLog(sink: LogSink = stdoutSink): ServerLog {
  const write = (fields: Record<string, unknown>) => sink(JSON.stringify({ time: new Date().toISOString(), ...fields }));
  return {
    request: (line) => write({ level: 'info', msg: 'request', ...line }),
    error: (requestId, message, error) => write({ level: 'error', msg: message, request_id: requestId, error: describe(error) }),
    info: (message, fields = {}) => write({ level: 'info', msg: message, ...fields }),
  };
}
