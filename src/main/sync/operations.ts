// The `sync` group: a full sync on demand and the newest queue entries.
import { requireDb, requireSyncEngine } from '../app-state.js';
import type { OperationGroup } from '../bridge/types.js';

export const syncOperations = {
  trigger: () => requireSyncEngine().runFullSync(),
  getQueue: () => requireDb().all('SELECT * FROM sync_queue ORDER BY id DESC LIMIT 100'),
} satisfies OperationGroup;
