// Sign-in, registration, the single-sign-on token, announcements, version and heartbeat.
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../http/deps.js';

export function registerAccountRoutes(_app: FastifyInstance, _deps: ServerDeps): void {
  // Filled in with the account routes.
}
