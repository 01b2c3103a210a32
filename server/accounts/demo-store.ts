// The demo store `npm run demo` signs in to: the same account and company as the stand-in's demo.
// Seeded only when asked (--demo), and only when missing; its password is public, so it is a demo only.
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { putCatalogueRecords } from '../books/catalogue-writer.js';
import { postAnnouncement } from './announcements.js';
import { DEMO_CATALOGUE } from './demo-catalogue.js';
import { createStoreWithOwner } from './stores.js';

export const DEMO_ACCOUNT = { username: 'demo@tarvolo.test', password: 'demo1234' } as const;
export const DEMO_STORE = { name: 'Demo Mart', code: 'DM-01', ownerName: 'Demo Owner' } as const;

async function demoStoreId(deps: ServerDeps): Promise<number | undefined> {
  const row = await deps.db.selectFrom('users').select('store_id').where('username', '=', DEMO_ACCOUNT.username).executeTakeFirst();
  return row?.store_id;
}

/**
 * Makes the demo store when its account is missing, and its catalogue and parties when the store has no
 * books yet (also after a start cut off between the two); answers its store id.
 */
export async function seedDemoStore(deps: ServerDeps): Promise<number> {
  const now = deps.now();
  const storeId = (await demoStoreId(deps)) ?? (await makeDemoAccount(deps));
  const store = await deps.db.selectFrom('stores').select('change_seq').where('id', '=', storeId).executeTakeFirstOrThrow();
  // Written by key, so two processes seeding at once write the same records.
  if (store.change_seq === 0) await putCatalogueRecords(deps.db, storeId, DEMO_CATALOGUE, now);
  return storeId;
}

async function makeDemoAccount(deps: ServerDeps): Promise<number> {
  const now = deps.now();
  try {
    const made = await createStoreWithOwner(
      deps.db,
      { name: DEMO_STORE.name, code: DEMO_STORE.code },
      { username: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password, fullName: DEMO_STORE.ownerName },
      now,
    );
    await postAnnouncement(
      deps.db,
      { storeId: made.storeId, title: 'Welcome to the demo', message: 'This workstation talks to a Tarvolo cloud server on your own machine.', type: 'info' },
      now,
    );
    return made.storeId;
  } catch (error) {
    // Another server process on the same database seeded it at the same moment.
    const raced = error instanceof HttpError && error.status === 409 ? await demoStoreId(deps) : undefined;
    if (raced === undefined) throw error;
    return raced;
  }
}
