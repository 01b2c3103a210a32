// The store's cloud server for the convergence runs, on 127.0.0.1, with the store's one account:
// the real server on a new SQLite database (PostgreSQL with TARVOLO_CONVERGE_POSTGRES=1 when
// TARVOLO_TEST_POSTGRES names a cluster), or the stand-in with TARVOLO_CONVERGE_CLOUD=standin.
import { CloudStandin, type StandinAccount } from '../../cloud-standin/server.js';
import { startTestServer } from './cloud-server.js';
import { TEST_DATABASE_KINDS } from './server-databases.js';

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

/** The real server, with the store registered as a new user would register it. */
export async function startServerCloud(): Promise<ConvergenceCloud> {
  const wanted = process.env.TARVOLO_CONVERGE_POSTGRES === '1' ? 'postgres' : 'sqlite';
  const kind = TEST_DATABASE_KINDS.find((k) => k.name === wanted);
  if (!kind) throw new Error(`No ${wanted} database to run the server on`);
  const server = await startTestServer(kind);
  try {
    const answer = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        company_name: 'Converge Traders', owner_name: STORE_ACCOUNT.fullName, email: STORE_ACCOUNT.username,
        password: STORE_ACCOUNT.password, phone: '03001234567', city: 'Kasur', address: 'Main Bazar',
      }),
    });
    if (!answer.ok) throw new Error(`The server refused the store's registration (${answer.status}): ${await answer.text()}`);
  } catch (error) {
    await server.close();
    throw error;
  }
  return { root: server.url, kind: `server on ${kind.name}`, stop: () => server.close() };
}

/** A fresh server for one run. */
export function startConvergenceCloud(): Promise<ConvergenceCloud> {
  return process.env.TARVOLO_CONVERGE_CLOUD === 'standin' ? startStandinCloud() : startServerCloud();
}
