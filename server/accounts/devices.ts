// A store's devices (registers): each gets its register code at its first sign-in and keeps it;
// sign-ins and heartbeats keep what the device reports and when it was last heard from.
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { isUniqueViolation } from './database-errors.js';

export interface DeviceReport {
  deviceUuid: string;
  deviceName?: string;
  platform?: string;
  osVersion?: string;
  appVersion?: string;
}

/** The store's n-th register (from 1): "" for the first, whose sales keep their plain numbers, then "R2", "R3", … */
export function registerCodeFor(n: number): string {
  return n <= 1 ? '' : `R${n}`;
}

/** The members of a report that were sent (empty text is kept: a device may clear its name). */
function reported(report: DeviceReport): { device_name?: string; platform?: string; os_version?: string; app_version?: string } {
  return {
    ...(report.deviceName !== undefined ? { device_name: report.deviceName } : {}),
    ...(report.platform !== undefined ? { platform: report.platform } : {}),
    ...(report.osVersion !== undefined ? { os_version: report.osVersion } : {}),
    ...(report.appVersion !== undefined ? { app_version: report.appVersion } : {}),
  };
}

async function existingCode(db: Kysely<ServerDatabase>, storeId: number, deviceUuid: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('devices')
    .select('register_code')
    .where('store_id', '=', storeId)
    .where('device_uuid', '=', deviceUuid)
    .executeTakeFirst();
  return row?.register_code;
}

/**
 * The device's register code in the store: its kept one, or the next one, taken from the store's
 * counter in the same transaction that records the device.
 */
export async function signInDevice(db: Kysely<ServerDatabase>, storeId: number, report: DeviceReport, now: Date): Promise<string> {
  const at = now.toISOString();
  const known = await existingCode(db, storeId, report.deviceUuid);
  if (known !== undefined) {
    await db
      .updateTable('devices')
      .set({ ...reported(report), last_seen_at: at })
      .where('store_id', '=', storeId)
      .where('device_uuid', '=', report.deviceUuid)
      .execute();
    return known;
  }
  try {
    return await db.transaction().execute(async (trx) => {
      const counted = await trx
        .updateTable('stores')
        .set((eb) => ({ register_count: eb('register_count', '+', 1) }))
        .where('id', '=', storeId)
        .returning('register_count')
        .executeTakeFirstOrThrow();
      const code = registerCodeFor(counted.register_count);
      await trx
        .insertInto('devices')
        .values({
          store_id: storeId, device_uuid: report.deviceUuid, register_code: code, device_name: '', platform: '', os_version: '',
          ...reported(report), first_seen_at: at, last_seen_at: at,
        })
        .execute();
      return code;
    });
  } catch (error) {
    // The same device signing in twice at once: the other sign-in recorded it first, and its code stands.
    const raced = isUniqueViolation(error) ? await existingCode(db, storeId, report.deviceUuid) : undefined;
    if (raced === undefined) throw error;
    return raced;
  }
}

/** A heartbeat: the device's last contact and what it reports now. */
export async function recordHeartbeat(db: Kysely<ServerDatabase>, storeId: number, report: DeviceReport, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('devices')
    .set({ ...reported(report), last_seen_at: now.toISOString() })
    .where('store_id', '=', storeId)
    .where('device_uuid', '=', report.deviceUuid)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
