// GET /health: the server answers and so does its database.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from './deps.js';
import { HttpError } from './http-error.js';

export function registerHealthRoute(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/health', async () => {
    try {
      await sql`select 1`.execute(deps.db);
    } catch {
      throw new HttpError(503, 'The database does not answer');
    }
    return { success: true, status: 'ok' };
  });
}
