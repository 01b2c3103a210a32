// The store's cloud server as its own process on one port and data folder, which a test can kill with
// SIGKILL and start again at any moment: the clients find it at the same address after each restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnServer, type ServerProcess } from './cloud-server.js';
import { freePort } from './free-port.js';
import { serverBundle } from './server-bundle.js';
import type { ConvergenceCloud } from './convergence-cloud.js';

const PASSWORD = 'Killed Pass 1';

export class KillableServer {
  kills = 0;
  private stores = 0;

  private constructor(private server: ServerProcess, private readonly start: () => Promise<ServerProcess>, private readonly data: string) {}

  /** On a SQLite file in its data folder, or on the database `database` names (`--database`). */
  static async open(database?: string): Promise<KillableServer> {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-killed-'));
    const args = ['--port', String(await freePort()), '--data', data, ...(database === undefined ? [] : ['--database', database])];
    const entry = await serverBundle();
    const start = () => spawnServer(args, {}, 20000, entry);
    return new KillableServer(await start(), start, data);
  }

  get root(): string {
    return this.server.url;
  }

  /** Kills the process outright (no request in flight is finished) and starts it again on the same data. */
  async killAndRestart(): Promise<void> {
    this.server.child.kill('SIGKILL');
    await this.server.exited;
    this.kills += 1;
    this.server = await this.start();
  }

  /** A cloud whose every store is registered on this server, as a new user registers one. */
  cloud(): ConvergenceCloud {
    return {
      kind: 'server killed and restarted',
      openStore: async () => {
        this.stores += 1;
        const username = `owner${this.stores}@killed.test`;
        const answer = await fetch(`${this.root}/api/auth/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            company_name: `Killed Traders ${this.stores}`, owner_name: 'Store Owner', email: username, password: PASSWORD,
            phone: '03001234567', city: 'Kasur', address: 'Main Bazar',
          }),
        });
        if (!answer.ok) throw new Error(`The server refused the store's registration (${answer.status}): ${await answer.text()}`);
        return { root: this.root, username, password: PASSWORD, close: () => Promise.resolve() };
      },
      stop: () => this.close(),
    };
  }

  async close(): Promise<void> {
    await this.server.stop('SIGKILL');
    fs.rmSync(this.data, { recursive: true, force: true });
  }
}
