// What a signed-in register asks besides its books: announcements, the version notice, the heartbeat.
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../http/deps.js';
import { announcementsFor } from '../accounts/announcements.js';
import { authenticate } from '../accounts/authenticate.js';
import { writeAccount } from '../accounts/account-writes.js';
import { text } from './text-schemas.js';

const SHORT_TEXT = text(200);

/**
 * `device_uuid` is accepted but not read by the handler, which takes the device from the
 * authenticated context.
 */
interface HeartbeatBody {
  device_uuid?: string;
  device_name?: string;
  os_version?: string;
  platform?: string;
  app_version?: string;
}

const heartbeatSchema = {
  body: {
    type: 'object',
    properties: { device_uuid: SHORT_TEXT, device_name: SHORT_TEXT, os_version: SHORT_TEXT, platform: SHORT_TEXT, app_version: SHORT_TEXT },
  },
} as const;

export function registerAppInfoRoutes(app: FastifyInstance, deps: ServerDeps): void {
  app.get('/api/app/announcements', async (request) => {
    // The store comes from the authenticated context, never from the request, so a caller cannot
    // ask for another store's announcements.
    const ctx = await authenticate(deps, request);
    return { success: true, status: 'success', data: await announcementsFor(deps.db, ctx.storeId) };
  });

  app.get('/api/app/version', async (request) => {
    // The context is not needed, but the wait is: if authentication rejects, the request ends
    // before the version is sent.
    await authenticate(deps, request);
    return { success: true, status: 'success', data: deps.config.appVersion };
  });

  app.post<{ Body: HeartbeatBody | undefined }>('/api/devices/heartbeat', { schema: heartbeatSchema }, async (request) => {
    const ctx = await authenticate(deps, request);
    // With no details sent, the heartbeat is still written, carrying just the device and the time.
    const body = request.body ?? {};
    // The clock is read once, so the time handed to the write and the `last_seen_at` answered are
    // the same instant. The answer waits for the write, so a failed write is not reported as
    // success.
    const at = deps.now();
    // Kept under the token's device: a register cannot speak for another device.
    await writeAccount(deps, {
      name: 'heartbeat',
      storeId: ctx.storeId,
      report: {
        deviceUuid: ctx.deviceUuid,
        ...(body.device_name !== undefined ? { deviceName: body.device_name } : {}),
        ...(body.platform !== undefined ? { platform: body.platform } : {}),
        ...(body.os_version !== undefined ? { osVersion: body.os_version } : {}),
        ...(body.app_version !== undefined ? { appVersion: body.app_version } : {}),
      },
      now: at,
    });
    return { success: true, status: 'success', last_seen_at: at.toISOString() };
  });
}
