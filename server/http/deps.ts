// What every route handler is given: the database, the configuration and the clock (tests set it).
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import type { ServerConfig } from '../config.js';

export interface ServerDeps {
  db: Kysely<ServerDatabase>;
  config: ServerConfig;
  now: () => Date;
}
