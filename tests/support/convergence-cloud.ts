// The store's cloud server for the convergence runs, on 127.0.0.1, with the store's one account.
import { CloudStandin, type StandinAccount } from '../../cloud-standin/server.js';

export const STORE_ACCOUNT: StandinAccount = {
  username: 'owner@converge.test',
  password: 'Converge Pass 1',
  fullName: 'Store Owner',
  userId: 51,
  company: { id: 9, store_id: 9, store_name: 'Converge Traders', store_code: 'CT-9' },
  settings: { currency: 'Rs.' },
};

export interface ConvergenceCloud {
  readonly root: string;
  /** Which server it is, for the messages. */
  readonly kind: string;
  stop(): Promise<void>;
}

/** The in-memory stand-in (it is not meant to be right about effects: only for the harness itself). */
export async function startStandinCloud(): Promise<ConvergenceCloud> {
  const standin = new CloudStandin({ accounts: [STORE_ACCOUNT] });
  const root = await standin.start();
  return { root, kind: 'stand-in', stop: () => standin.stop() };
}

/** A fresh server for one run: the stand-in, until the real server's test start is wired in. */
export function startConvergenceCloud(): Promise<ConvergenceCloud> {
  return startStandinCloud();
}
