// Announcements: a store's own and those for every store, posted with the admin command.
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';

export interface NewAnnouncement {
  /** null: for every store. */
  storeId: number | null;
  title: string;
  message: string;
  type?: string;
}

export interface AnnouncementAnswer {
  id: number;
  title: string;
  message: string;
  type: string;
  created_at: string;
}

/** The registers keep the newest 20; a few more cover one missed between syncs. */
export const ANNOUNCEMENTS_ANSWERED = 50;

export async function postAnnouncement(db: Kysely<ServerDatabase>, announcement: NewAnnouncement, now: Date): Promise<number> {
  const row = await db
    .insertInto('announcements')
    .values({
      store_id: announcement.storeId, title: announcement.title, message: announcement.message,
      type: announcement.type ?? 'info', created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The store's own and the global announcements, newest first. */
export async function announcementsFor(db: Kysely<ServerDatabase>, storeId: number): Promise<AnnouncementAnswer[]> {
  return db
    .selectFrom('announcements')
    .select(['id', 'title', 'message', 'type', 'created_at'])
    .where((eb) => eb.or([eb('store_id', '=', storeId), eb('store_id', 'is', null)]))
    .orderBy('id', 'desc')
    .limit(ANNOUNCEMENTS_ANSWERED)
    .execute();
}
