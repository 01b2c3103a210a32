// The PostgreSQL databases one test run makes (server-databases.ts) are named after the run, and dropped when
// the run ends, passed or not, so a cluster named by TARVOLO_TEST_POSTGRES does not gather hundreds of them.
// Only this run's databases go: another run on the same cluster has a name of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Names the run's databases, so that the run drops them when it ends; server-databases.ts reads it. */
export const RUN_DATABASE_PREFIX_VARIABLE = 'TARVOLO_TEST_POSTGRES_PREFIX';

export default function setup(): (() => Promise<void>) | undefined {
  const adminUrl = process.env['TARVOLO_TEST_POSTGRES'];
  if (!adminUrl) return undefined;
  const prefix = `t_${randomBytes(4).toString('hex')}_`;
  // Test processes started after this inherit it.
  process.env[RUN_DATABASE_PREFIX_VARIABLE] = prefix;
  return async () => {
    const client = new pg.Client({ connectionString: adminUrl });
    try {
      await client.connect();
      const made = await client.query<{ datname: string }>('SELECT datname FROM pg_database WHERE starts_with(datname, $1)', [prefix]);
      // Names are the run's own prefix and a UUID's hex digits, so they are written into the statement as they are.
      for (const { datname } of made.rows) await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
    } catch (error) {
      console.warn(`The test run's PostgreSQL databases (${prefix}…) were not all dropped: ${String(error)}`);
    } finally {
      await client.end().catch(() => undefined);
    }
  };
}
