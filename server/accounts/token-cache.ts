// Live tokens this process has checked lately, keyed by the token's hash: a busy register's requests then
// skip the token's read. An entry is trusted for a few seconds only, so a revocation made by another
// process (the admin command) takes effect here within that time; a revocation made through this process
// forgets the entries it ends at once. The idle expiry is still judged at every request.
import { performance } from 'node:perf_hooks';
import type { StoreContext } from '../books/context.js';

/** Enough for every register of many stores; past it the oldest entry goes. */
const MOST_ENTRIES = 20_000;

export interface CheckedToken {
  ctx: StoreContext;
  /** The token's last use as stored (ISO time): the idle expiry and the touch are judged by it. */
  lastUsedAt: string;
  /** performance.now() when the stored row was read. */
  readAt: number;
}

const checked = new Map<string, CheckedToken>();

/** The token's entry while it is still trusted (read less than `trustedMs` ago), else nothing (and it is forgotten). */
export function trustedToken(hash: string, trustedMs: number): CheckedToken | undefined {
  const entry = checked.get(hash);
  if (entry === undefined) return undefined;
  if (performance.now() - entry.readAt >= trustedMs) {
    checked.delete(hash);
    return undefined;
  }
  return entry;
}

export function keepCheckedToken(hash: string, ctx: StoreContext, lastUsedAt: string): void {
  checked.delete(hash);
  if (checked.size >= MOST_ENTRIES) checked.delete(checked.keys().next().value as string);
  checked.set(hash, { ctx, lastUsedAt, readAt: performance.now() });
}

export function forgetToken(hash: string): void {
  checked.delete(hash);
}

/** Forgets every entry of this device of this store, or of this user (their tokens were just revoked). */
export function forgetTokensOf(who: { storeId: number; deviceUuid: string } | { userId: number }): void {
  for (const [hash, entry] of checked) {
    const matches = 'userId' in who ? entry.ctx.userId === who.userId : entry.ctx.storeId === who.storeId && entry.ctx.deviceUuid === who.deviceUuid;
    if (matches) checked.delete(hash);
  }
}
