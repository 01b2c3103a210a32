// The first schema: accounts, devices, the change log keys and the store's records.
import { SqliteAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// An id column numbered by the database: SQLite and PostgreSQL spell it differently.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function identity(db: Kysely<any>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  // The adapter tells the dialect without a query. Anything that is not SQLite gets the PostgreSQL
  // spelling, so a third dialect would need its own case here.
  const onSqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  // Both forms make the column the primary key. With AUTOINCREMENT, SQLite does not hand out a
  // deleted row's id again; PostgreSQL's "by default" form still accepts an id given in the
  // insert, but its sequence does not move on for it.
  return (c) => (onSqlite ? c.primaryKey().autoIncrement() : c.primaryKey().generatedByDefaultAsIdentity());
}

// Migrations see the database untyped: a migration is fixed in time, the schema type moves on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Created first because later tables reference stores.id, and PostgreSQL refuses a reference to
  // a table that does not exist yet. Both counters start at 0, so the first change number taken by
  // adding one is 1.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'integer', identity(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('change_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('register_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The unique constraint spans all stores: a username held in store 1 cannot be taken in store 2.
  // It compares exact text, so "Ana" and "ana" would count as two names unless writers lower-case
  // them first.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', identity(db))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('user_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('device_uuid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Not unique, so one device may hold several tokens in a store, revoked ones included.
  await db.schema.createIndex('tokens_by_device').on('tokens').columns(['store_id', 'device_uuid']).execute();
  // The key is the pair, so the same device may be registered in two stores, with one row in each.
  // register_code has no default: an insert must give it, even when it is the empty text.
  await db.schema
    .createTable('devices')
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('device_uuid', 'text', (c) => c.notNull())
    .addColumn('register_code', 'text', (c) => c.notNull())
    .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('os_version', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('first_seen_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('devices_pk', ['store_id', 'device_uuid'])
    .execute();
  // No reference to users or stores, so failures can be counted for a name that has no account.
  // With one row per key, a key has a single window at a time.
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('attempt_key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The primary key refuses a second row for the same change in a store, even when two repeats
  // arrive together; another store may use the same change_uuid.
  await db.schema
    .createTable('applied_changes')
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('change_uuid', 'text', (c) => c.notNull())
    .addColumn('change_seq', 'integer', (c) => c.notNull())
    .addColumn('answer_json', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('applied_changes_pk', ['store_id', 'change_uuid'])
    .execute();
  // A row marked deleted still occupies its key: after a deletion, (1, 'product', 'p1') can be
  // written again only by updating that row, since a plain insert breaks records_pk.
  await db.schema
    .createTable('records')
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_key', 'text', (c) => c.notNull())
    .addColumn('record_uuid', 'text')
    .addColumn('record_id', 'text')
    .addColumn('link_key', 'text')
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('change_seq', 'integer', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('records_pk', ['store_id', 'kind', 'record_key'])
    .execute();
  // Lets one store's rows after a given change number be read as a range in order, such as store 1
  // after 40. Not unique, so several records may carry the same number.
  await db.schema.createIndex('records_by_change').on('records').columns(['store_id', 'change_seq']).execute();
  await db.schema.createIndex('records_by_uuid').on('records').columns(['store_id', 'kind', 'record_uuid']).execute();
  // Must stay non-unique: a unique index would refuse a second device's record that reuses the
  // same client id.
  await db.schema.createIndex('records_by_id').on('records').columns(['store_id', 'kind', 'record_id']).execute();
  await db.schema.createIndex('records_by_link').on('records').columns(['store_id', 'kind', 'link_key']).execute();
  // The primary key lets a number be taken once per store. Numbers are text, so "007" and "7" are
  // different ones.
  await db.schema
    .createTable('invoice_numbers')
    .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
    .addColumn('invoice_number', 'text', (c) => c.notNull())
    .addColumn('invoice_key', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('invoice_numbers_pk', ['store_id', 'invoice_number'])
    .execute();
  // store_id may be null here, and a null is not checked against stores.
  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', identity(db))
    .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('info'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await sql`SELECT 1`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference others go before the ones they point to: tokens before users, and stores
  // last. Their indexes are dropped along with them, so none is named here.
  for (const table of ['announcements', 'invoice_numbers', 'records', 'applied_changes', 'sign_in_attempts', 'devices', 'tokens', 'users', 'stores']) {
    // Awaited one by one to keep that order; a table that is already gone makes the drop fail and
    // ends the loop.
    await db.schema.dropTable(table).execute();
  }
}
