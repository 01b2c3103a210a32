// Requests to a test server as the registers send them, and a clock the tests move.
export interface Answer {
  status: number;
  headers: Headers;
   
  body: any;
}

/**
 * Headers in options can replace Accept, but token and body set Authorization and Content-Type
 * afterwards and so win over the same names there. An empty token still sends its header, as only
 * undefined leaves it out.
 */
export async function call(url: string, method: 'GET' | 'POST', path: string, options: { body?: unknown; token?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...(options.headers ?? {}) };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // The body key is left out when there is nothing to send, because fetch refuses a GET that has a
  // body.
  const response = await fetch(`${url}${path}`, { method, headers, ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}) });
  const text = await response.text();
  // An empty answer does not parse as JSON either, so its body stays ''.
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, headers: response.headers, body };
}

/** The registration form as the registration card sends it. */
export function registrationForm(email: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    company_name: 'Corner Shop', owner_name: 'Shop Owner', email, phone: '0300 1234567', password: 'secret-pass-1',
    city: 'Lahore, Pakistan', address: 'Main Bazaar 4', ...overrides,
  };
}

/** The desktop's sign-in body. */
export function signInBody(username: string, password: string, deviceUuid = 'DEV-1'): Record<string, string> {
  return {
    email: username, username, password, device_uuid: deviceUuid, device_name: 'Counter PC', device_os: 'linux', platform: 'linux', app_version: '2.5.0',
  };
}

export class TestClock {
  at: Date;
  constructor(start = '2026-03-01T09:00:00.000Z') {
    this.at = new Date(start);
  }
  /**
   * An arrow property keeps its this when handed over as a bare function, and the copy keeps
   * callers from moving the clock through the Date they get.
   */
  readonly now = (): Date => new Date(this.at.getTime());
  advance(ms: number): void {
    this.at = new Date(this.at.getTime() + ms);
  }
  advanceDays(days: number): void {
    this.advance(days * 24 * 60 * 60 * 1000);
  }
}
