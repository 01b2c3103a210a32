// What every route handler is given: the database, the configuration and the clock (tests set it).
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import type { ServerConfig } from '../config.js';
import type { PushWriter } from '../books/writer-thread.js';

export interface ServerDeps {
  db: Kysely<ServerDatabase>;
  config: ServerConfig;
  now: () => Date;
  /** The pushes' writer thread of a SQLite file, when it runs; pushes are written on `db` otherwise. */
  writer?: PushWriter;
}
