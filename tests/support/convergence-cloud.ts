// The store's cloud server for the convergence runs, on 127.0.0.1, and its books as a register that
// pulls everything from the start would read them.
import { CloudStandin, type StandinAccount } from '../../cloud-standin/server.js';

export const STORE_ACCOUNT: StandinAccount = {
  username: 'owner@converge.test',
  password: 'Converge Pass 1',
  fullName: 'Store Owner',
  userId: 51,
  company: { id: 9, store_id: 9, store_name: 'Converge Traders', store_code: 'CT-9' },
  settings: { currency: 'Rs.' },
};

export type Books = Record<string, unknown>;

export interface ConvergenceCloud {
  readonly root: string;
  /** Everything the server keeps for the store, as a first pull answers it. */
  books(): Promise<Books>;
  stop(): Promise<void>;
}

async function signedInToken(root: string): Promise<string> {
  const answer = await fetch(`${root}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: STORE_ACCOUNT.username, email: STORE_ACCOUNT.username, password: STORE_ACCOUNT.password }),
  });
  const body = (await answer.json()) as { token?: unknown; data?: { token?: unknown } };
  const token = body.token ?? body.data?.token;
  if (typeof token !== 'string' || token === '') throw new Error(`The cloud server refused the store's sign-in (${answer.status})`);
  return token;
}

async function firstPull(root: string, token: string): Promise<Books> {
  const query = new URLSearchParams({ since: '2000-01-01 00:00:00', company_id: String(STORE_ACCOUNT.company?.id ?? ''), module: 'pos' });
  const answer = await fetch(`${root}/api/sync/pull?${query.toString()}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Device-UUID': 'convergence-auditor' },
  });
  const body = (await answer.json()) as { data?: unknown };
  return typeof body.data === 'object' && body.data !== null ? (body.data as Books) : {};
}

/** The in-memory stand-in with the store's one account (it is not meant to be right about effects). */
export async function startStandinCloud(): Promise<ConvergenceCloud> {
  const standin = new CloudStandin({ accounts: [STORE_ACCOUNT] });
  const root = await standin.start();
  return {
    root,
    async books() {
      return firstPull(root, await signedInToken(root));
    },
    stop: () => standin.stop(),
  };
}

/** A fresh server for one run: the stand-in, until the real server's test start is wired in. */
export function startConvergenceCloud(): Promise<ConvergenceCloud> {
  return startStandinCloud();
}
