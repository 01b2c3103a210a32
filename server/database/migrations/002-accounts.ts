// Accounts keep what registration was told about the store, what a token is for, and the app a device runs.
import type { Kysely } from 'kysely';

// Migrations see the database untyped: a migration is fixed in time, the schema type moves on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('stores').addColumn('details', 'text', (c) => c.notNull().defaultTo('{}')).execute();
  await db.schema.alterTable('tokens').addColumn('purpose', 'text', (c) => c.notNull().defaultTo('session')).execute();
  await db.schema.alterTable('devices').addColumn('app_version', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('tokens_by_user').on('tokens').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('tokens_by_user').execute();
  await db.schema.alterTable('devices').dropColumn('app_version').execute();
  await db.schema.alterTable('tokens').dropColumn('purpose').execute();
  await db.schema.alterTable('stores').dropColumn('details').execute();
}
