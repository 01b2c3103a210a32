// `--demo`: the demo store `npm run demo` signs in to, with its catalogue and parties, when it is missing.
import { seedDemoStore } from './accounts/demo-store.js';
import type { ServerDeps } from './http/deps.js';

export async function seedDemoWithCatalogue(deps: ServerDeps): Promise<void> {
  await seedDemoStore(deps);
}
