// Push and pull of the store's books, for the desktop and the browser build alike (same paths; the
// browser build names its operations in capitals and sends no `since` on its first pull).
import type { FastifyInstance } from 'fastify';
import type { PullAnswer, PullQuery, PushAnswer } from '../../src/shared/sync-wire.js';
import { authenticate } from '../accounts/authenticate.js';
import { pushReadChange } from '../books/apply-change.js';
import { readPushBody } from '../books/push-input.js';
import { pullChanges } from '../books/pull.js';
import type { ServerDeps } from '../http/deps.js';

const SHORT_TEXT = { type: 'string', maxLength: 200 } as const;

const pullSchema = {
  querystring: {
    type: 'object',
    properties: { since: { type: 'string', maxLength: 40 }, company_id: SHORT_TEXT, module: SHORT_TEXT },
  },
} as const;

export function registerSyncRoutes(app: FastifyInstance, deps: ServerDeps): void {
  // The body is read and checked by the books (readPushBody), which name what is wrong in their message.
  app.post('/api/sync/push', async (request): Promise<PushAnswer> => {
    const ctx = await authenticate(deps, request);
    // Read and checked here (refused before any transaction), written by the writer thread where one runs.
    const change = readPushBody(request.body);
    return deps.writer ? deps.writer.push(ctx, change, deps.now()) : pushReadChange(deps.db, ctx, change, deps.now());
  });

  app.get<{ Querystring: PullQuery }>('/api/sync/pull', { schema: pullSchema }, async (request): Promise<PullAnswer> => {
    const ctx = await authenticate(deps, request);
    const data = await pullChanges(deps.db, ctx, { since: request.query.since });
    return { success: true, status: 'success', data };
  });
}
