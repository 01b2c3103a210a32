// The two sides the behaviour suite runs on: the desktop back end and the browser build's bridge. Both
// answer the same bridge operations, so a case is played by name on either, and its figures are read
// back the way the screens read them.
import { startTestBackend, type TestBackend } from '../support/backend.js';
import { MemoryStorage, openTestBridge, type TestBridge } from '../support/standalone.js';

type Row = Record<string, unknown>;

export interface BooksSide {
  readonly name: 'desktop' | 'browser';
  call<T = Row>(group: string, operation: string, argument?: unknown): Promise<T>;
  close(): void;
}

export async function openDesktop(): Promise<BooksSide> {
  const backend: TestBackend = await startTestBackend();
  return { name: 'desktop', call: (group, operation, argument) => backend.sendByName(group, operation, argument) as Promise<never>, close: () => backend.close() };
}

export function openBrowser(): BooksSide {
  const storage = new MemoryStorage();
  // Without the demo shop: the suite's own products and customers are the whole store.
  for (const collection of ['products', 'customers', 'principals', 'suppliers']) storage.setItem(`tarvolo_${collection}`, '[]');
  const bridge: TestBridge = openTestBridge({ storage });
  // Nothing answers at the cloud address; a sale's sync is only scheduled and never run here.
  bridge.state.online = false;
  const groups = bridge.api as unknown as Record<string, Record<string, (argument?: unknown) => Promise<unknown>>>;
  return {
    name: 'browser',
    async call<T>(group: string, operation: string, argument?: unknown): Promise<T> {
      const run = groups[group]?.[operation];
      if (!run) throw new Error(`The browser build has no operation ${group}.${operation}`);
      return (await run(argument)) as T;
    },
    close() {},
  };
}
