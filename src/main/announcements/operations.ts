// The `announcements` group: the newest messages from the cloud server.
import type { Announcement } from '../../shared/records.js';
import type { GroupHandlers } from '../bridge/types.js';

export const announcementsOperations = {
  list: (_none, { db }) => db.all<Announcement>('SELECT * FROM announcements ORDER BY id DESC LIMIT 20'),
} satisfies GroupHandlers<'announcements'>;
