// Who a request is from: the bearer token's store, user and device. Without a live token the request
// is answered 401; a request naming another store's company_id is answered 403 before anything is read.
import type { FastifyRequest } from 'fastify';
import type { StoreContext } from '../books/context.js';
import { QueryShape, valueAt } from '../database/query-shapes.js';
import type { ServerDeps } from '../http/deps.js';
import { HttpError } from '../http/http-error.js';
import { forgetToken, keepCheckedToken, trustedToken } from './token-cache.js';
import { idleCutoff, TOUCH_EVERY_MS, tokenHash, touchToken } from './tokens.js';

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';
export const OTHER_STORE = 'This account cannot reach that store.';

/** Longer than any token this server gives; a longer header is refused without hashing it. */
const MAX_TOKEN_LENGTH = 512;

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^\s*Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && token.length <= MAX_TOKEN_LENGTH ? token : null;
}

/** Every request reads its token: the statement is kept compiled. */
const TOKEN_ROW = new QueryShape(1, (db) => db
  .selectFrom('tokens')
  .leftJoin('devices', (join) =>
    join.onRef('devices.store_id', '=', 'tokens.store_id').onRef('devices.device_uuid', '=', 'tokens.device_uuid'),
  )
  .select(['tokens.store_id', 'tokens.user_id', 'tokens.device_uuid', 'tokens.purpose', 'tokens.last_used_at', 'tokens.revoked_at', 'devices.register_code'])
  .where('tokens.token_hash', '=', valueAt<string>(0)));

export async function authenticate(deps: ServerDeps, request: FastifyRequest): Promise<StoreContext> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) throw new HttpError(401, SIGN_IN_AGAIN);
  const hash = tokenHash(token);
  const ctx = await liveToken(deps, hash);
  assertRequestStore(ctx, request);
  return ctx;
}

/** The sliding expiry, written by the writer thread where one runs (the file's one writer while pushes stream in). */
function touched(deps: ServerDeps, hash: string, lastUsedAt: string, now: Date): Promise<string> {
  if (now.getTime() - Date.parse(lastUsedAt) < TOUCH_EVERY_MS) return Promise.resolve(lastUsedAt);
  return deps.writer ? deps.writer.touch(hash, lastUsedAt, now) : touchToken(deps.db, hash, lastUsedAt, now);
}

/** The store, user and device of a live session token, read or trusted from a recent read (token-cache.ts). */
async function liveToken(deps: ServerDeps, hash: string): Promise<StoreContext> {
  const now = deps.now();
  const cutoff = idleCutoff(now, deps.config.tokenIdleDays);
  const trusted = trustedToken(hash, deps.config.tokenTrustedMs);
  if (trusted !== undefined) {
    if (!(trusted.lastUsedAt > cutoff)) {
      forgetToken(hash);
      throw new HttpError(401, SIGN_IN_AGAIN);
    }
    trusted.lastUsedAt = await touched(deps, hash, trusted.lastUsedAt, now);
    return trusted.ctx;
  }
  const [row] = await TOKEN_ROW.rows(deps.db, [hash]);
  const live = row !== undefined && row.revoked_at === null && row.purpose === 'session' && row.last_used_at > cutoff;
  if (!live) throw new HttpError(401, SIGN_IN_AGAIN);
  const lastUsedAt = await touched(deps, hash, row.last_used_at, now);
  const ctx: StoreContext = { storeId: row.store_id, userId: row.user_id, deviceUuid: row.device_uuid, registerCode: row.register_code ?? '' };
  keepCheckedToken(hash, ctx, lastUsedAt);
  return ctx;
}

/** A company id as the clients send it (a number, or its digits as text); null when none is given. */
function companyIdOf(value: unknown): number | null | 'unreadable' {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 'unreadable';
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return 'unreadable';
}

/** Throws 403 when `companyId` is given and is not the token's store. */
export function assertSameStore(ctx: StoreContext, companyId: unknown): void {
  const id = companyIdOf(companyId);
  if (id !== null && id !== ctx.storeId) throw new HttpError(403, OTHER_STORE);
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

/** The `company_id` of the query and of the body must both be the token's store when given. */
export function assertRequestStore(ctx: StoreContext, request: FastifyRequest): void {
  assertSameStore(ctx, member(request.query, 'company_id'));
  assertSameStore(ctx, member(request.body, 'company_id'));
}
