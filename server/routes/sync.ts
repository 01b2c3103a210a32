// Push and pull of the store's books.
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../http/deps.js';

export function registerSyncRoutes(_app: FastifyInstance, _deps: ServerDeps): void {
  // Filled in with the push and pull routes.
}
