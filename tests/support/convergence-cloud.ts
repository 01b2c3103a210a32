// The store's cloud server for the convergence runs, on 127.0.0.1: the real server on a new SQLite
// database (PostgreSQL with TARVOLO_CONVERGE_POSTGRES=1 when TARVOLO_TEST_POSTGRES names a cluster),
// each run on a store of its own registered as a new user registers it; or, with
// TARVOLO_CONVERGE_CLOUD=standin, a stand-in per run (not meant to be right about effects).
import { CloudStandin, type StandinAccount } from '../../cloud-standin/server.js';
import { startTestServer } from './cloud-server.js';
import { TEST_DATABASE_KINDS } from './server-databases.js';

/** One run's store: where it is and its owner's sign-in. */
export interface ConvergenceStore {
  readonly root: string;
  readonly username: string;
  readonly password: string;
  close(): Promise<void>;
}

export interface ConvergenceCloud {
  /** Which server it is, for the messages. */
  readonly kind: string;
  openStore(): Promise<ConvergenceStore>;
  stop(): Promise<void>;
}

const PASSWORD = 'Converge Pass 1';

const STANDIN_ACCOUNT: StandinAccount = {
  username: 'owner@converge.test',
  password: PASSWORD,
  fullName: 'Store Owner',
  userId: 51,
  company: { id: 9, store_id: 9, store_name: 'Converge Traders', store_code: 'CT-9' },
  settings: { currency: 'Rs.' },
};

function standinCloud(): ConvergenceCloud {
  return {
    kind: 'stand-in',
    async openStore() {
      const standin = new CloudStandin({ accounts: [STANDIN_ACCOUNT] });
      const root = await standin.start();
      return { root, username: STANDIN_ACCOUNT.username, password: PASSWORD, close: () => standin.stop() };
    },
    stop: () => Promise.resolve(),
  };
}

/** Registrations count against the address like sign-ins: every run registers from 127.0.0.1. */
const GENEROUS_LIMITS = { perAccount: 1000, perAddress: 100_000, windowMs: 60_000 };

async function serverCloud(): Promise<ConvergenceCloud> {
  const wanted = process.env.TARVOLO_CONVERGE_POSTGRES === '1' ? 'postgres' : 'sqlite';
  const kind = TEST_DATABASE_KINDS.find((k) => k.name === wanted);
  if (!kind) throw new Error(`No ${wanted} database to run the server on`);
  const server = await startTestServer(kind, { signIn: GENEROUS_LIMITS });
  let stores = 0;
  return {
    kind: `server on ${kind.name}`,
    async openStore() {
      stores += 1;
      const username = `owner${stores}@converge.test`;
      const answer = await fetch(`${server.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          company_name: `Converge Traders ${stores}`, owner_name: 'Store Owner', email: username, password: PASSWORD,
          phone: '03001234567', city: 'Kasur', address: 'Main Bazar',
        }),
      });
      if (!answer.ok) throw new Error(`The server refused the store's registration (${answer.status}): ${await answer.text()}`);
      return { root: server.url, username, password: PASSWORD, close: () => Promise.resolve() };
    },
    stop: () => server.close(),
  };
}

export function startConvergenceCloud(): Promise<ConvergenceCloud> {
  return process.env.TARVOLO_CONVERGE_CLOUD === 'standin' ? Promise.resolve(standinCloud()) : serverCloud();
}
