// The browser build for the convergence runs: the standalone bridge over its own storage, with a
// cloud address the test can point elsewhere (offline) and back, syncing only when told to.
import type { SyncRunResult } from '../../src/shared/answers.js';
import { CLOUD_TIMEOUT_MS } from './convergence-desktop.js';
import { MemoryStorage, openTestBridge, type TestBridge } from './standalone.js';

/** The demo shop's collections, stored empty: a real store's browser build starts from the cloud's books. */
const DEMO_COLLECTIONS = ['products', 'customers', 'principals', 'suppliers'];

export class Browser {
  readonly bridge: TestBridge;
  /** A cheque's status and a recorded purchase are left to the desktops. */
  readonly changesChequesAndPurchases = false;
  private readonly address: { cloudRoot: string };

  constructor(readonly name: string, private readonly cloudRoot: string) {
    const storage = new MemoryStorage();
    for (const collection of DEMO_COLLECTIONS) storage.setItem(`tarvolo_${collection}`, '[]');
    this.address = { cloudRoot };
    this.bridge = openTestBridge({ storage, cloudRoot: '', timeouts: { login: CLOUD_TIMEOUT_MS, register: CLOUD_TIMEOUT_MS, push: CLOUD_TIMEOUT_MS, pull: CLOUD_TIMEOUT_MS } });
    // The bridge asks its environment for the address at each request: moving it takes effect at once.
    this.bridge.env.cloudRoot = async () => this.address.cloudRoot;
  }

  get api(): TestBridge['api'] {
    return this.bridge.api;
  }

  /** Calls a bridge operation by group and name, as the page does. */
  async call<T>(group: string, operation: string, argument?: unknown): Promise<T> {
    const groups = this.bridge.api as unknown as Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;
    const run = groups[group]?.[operation];
    if (!run) throw new Error(`The browser build has no operation ${group}.${operation}`);
    return (await run(argument)) as T;
  }

  async signIn(username: string, password: string): Promise<void> {
    const answer = await this.api.auth.login({ username, password });
    if (answer.status !== 'success' || answer.is_offline) throw new Error(`${this.name} could not sign in online: ${JSON.stringify(answer)}`);
  }

  sync(): Promise<SyncRunResult> {
    return this.api.sync.trigger();
  }

  setCloudRoot(root: string): void {
    this.address.cloudRoot = root;
  }

  goOnline(): void {
    this.address.cloudRoot = this.cloudRoot;
  }

  close(): void {}
}
