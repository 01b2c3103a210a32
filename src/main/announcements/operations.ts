// The `announcements` group: the newest messages from the cloud server.
import { requireDb } from '../app-state.js';
import type { OperationGroup } from '../bridge/types.js';

export const announcementOperations = {
  list: () => requireDb().all('SELECT * FROM announcements ORDER BY id DESC LIMIT 20'),
} satisfies OperationGroup;
