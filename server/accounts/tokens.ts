// Bearer tokens: 32 random bytes, base64url; the database keeps only their SHA-256, so a copy of it
// signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServerDatabase } from '../database/schema.js';
import { forgetTokensOf } from './token-cache.js';

export type TokenPurpose = 'session' | 'sso';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface IssuedToken {
  userId: number;
  storeId: number;
  deviceUuid: string;
  purpose: TokenPurpose;
}

/** Makes a token and keeps its hash; answers the token itself, which is never stored. */
export async function issueToken(db: Kysely<ServerDatabase>, issued: IssuedToken, now: Date): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  await db
    .insertInto('tokens')
    .values({
      token_hash: tokenHash(token), user_id: issued.userId, store_id: issued.storeId, device_uuid: issued.deviceUuid,
      purpose: issued.purpose, created_at: at, last_used_at: at, revoked_at: null,
    })
    .execute();
  return token;
}

/** The time before which a token's last use makes it expired. */
export function idleCutoff(now: Date, idleDays: number): string {
  return new Date(now.getTime() - idleDays * 24 * 60 * 60 * 1000).toISOString();
}

/** A token is touched at most this often: a busy register costs one write a minute, not one a request. */
export const TOUCH_EVERY_MS = 60 * 1000;

/** Moves a token's last use to now when it is older than a minute (the sliding expiry); answers the last use kept. */
export async function touchToken(db: Kysely<ServerDatabase>, hash: string, lastUsedAt: string, now: Date): Promise<string> {
  if (now.getTime() - Date.parse(lastUsedAt) < TOUCH_EVERY_MS) return lastUsedAt;
  const at = now.toISOString();
  await db.updateTable('tokens').set({ last_used_at: at }).where('token_hash', '=', hash).where('last_used_at', '<', at).execute();
  return at;
}

/** Revokes every live token of a store's device; answers how many. */
export async function revokeDeviceTokens(db: Kysely<ServerDatabase>, storeId: number, deviceUuid: string, now: Date): Promise<number> {
  const result = await db
    .updateTable('tokens')
    .set({ revoked_at: now.toISOString() })
    .where('store_id', '=', storeId)
    .where('device_uuid', '=', deviceUuid)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  forgetTokensOf({ storeId, deviceUuid });
  return Number(result.numUpdatedRows);
}

/** Revokes every live token of a user (after a password reset); answers how many. */
export async function revokeUserTokens(db: Kysely<ServerDatabase>, userId: number, now: Date): Promise<number> {
  const result = await db
    .updateTable('tokens')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  forgetTokensOf({ userId });
  return Number(result.numUpdatedRows);
}

