// The `sync` group: a full sync on demand and the newest queue entries.
import type { QueueEntry } from '../../shared/records.js';
import { requireSyncEngine } from '../app-state.js';
import type { GroupHandlers } from '../bridge/types.js';

export const syncOperations = {
  trigger: () => requireSyncEngine().runFullSync(),
  getQueue: (_none, { db }) => db.all<QueueEntry>('SELECT * FROM sync_queue ORDER BY id DESC LIMIT 100'),
} satisfies GroupHandlers<'sync'>;
