// The demo store `npm run demo` signs in to: the same account and company as the stand-in's demo.
// Seeded only when asked (--demo), and only when missing; its password is public, so it is a demo only.
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { postAnnouncement } from './announcements.js';
import { createStoreWithOwner } from './stores.js';

export const DEMO_ACCOUNT = { username: 'demo@tarvolo.test', password: 'demo1234' } as const;
export const DEMO_STORE = { name: 'Demo Mart', code: 'DM-01', ownerName: 'Demo Owner' } as const;

/** The demo store's catalogue and parties, written by the books area's writer (when it is given). */
export type DemoCatalogueWriter = (deps: ServerDeps, storeId: number) => Promise<void>;

async function demoStoreId(deps: ServerDeps): Promise<number | undefined> {
  const row = await deps.db.selectFrom('users').select('store_id').where('username', '=', DEMO_ACCOUNT.username).executeTakeFirst();
  return row?.store_id;
}

/** Makes the demo store when its account is missing; answers its store id either way. */
export async function seedDemoStore(deps: ServerDeps, writeCatalogue?: DemoCatalogueWriter): Promise<number> {
  const existing = await demoStoreId(deps);
  if (existing !== undefined) return existing;
  const now = deps.now();
  let made: { storeId: number };
  try {
    made = await createStoreWithOwner(
      deps.db,
      { name: DEMO_STORE.name, code: DEMO_STORE.code },
      { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, fullName: DEMO_STORE.ownerName },
      now,
    );
  } catch (error) {
    // Another server process on the same database seeded it at the same moment.
    const raced = error instanceof HttpError && error.status === 409 ? await demoStoreId(deps) : undefined;
    if (raced === undefined) throw error;
    return raced;
  }
  await postAnnouncement(
    deps.db,
    { storeId: made.storeId, title: 'Welcome to the demo', message: 'This workstation talks to a Tarvolo cloud server on your own machine.', type: 'info' },
    now,
  );
  if (writeCatalogue) await writeCatalogue(deps, made.storeId);
  return made.storeId;
}
