// The cloud server's root address the sign-in form sends (followed by "/api/v1").
// The back end may run against another server (`--cloud-url`) or one of its own; it tells the page
// through `/api/window-config`. Without an answer, the built-in root is used.
import { SHIPPED_CLOUD_ROOT } from '../../../shared/cloud.js';

export const BUILT_IN_CLOUD_ROOT = SHIPPED_CLOUD_ROOT;

interface WindowCloudConfig {
  root: string | null;
  /** Set when the back end runs the store's cloud server itself: whether a store is registered on it. */
  localCloud: { hasStore: boolean } | null;
}

const NO_CONFIG: WindowCloudConfig = { root: null, localCloud: null };

let configured: Promise<WindowCloudConfig> | null = null;

function readConfig(config: { cloudUrl?: unknown; localCloud?: unknown } | null): WindowCloudConfig {
  const url = typeof config?.cloudUrl === 'string' ? config.cloudUrl.trim() : '';
  const local = config?.localCloud;
  const hasStore = typeof local === 'object' && local !== null ? (local as { hasStore?: unknown }).hasStore : undefined;
  return {
    root: /^https?:\/\//i.test(url) ? url.replace(/\/+$/, '') : null,
    localCloud: typeof hasStore === 'boolean' ? { hasStore } : null,
  };
}

function readWindowConfig(): Promise<WindowCloudConfig> {
  if (typeof fetch !== 'function' || !/^https?:$/.test(window.location?.protocol ?? '')) return Promise.resolve(NO_CONFIG);
  return fetch('/api/window-config', { credentials: 'same-origin' })
    .then((response) => (response.ok ? response.json() : null))
    .then((config: { cloudUrl?: unknown; localCloud?: unknown } | null) => readConfig(config))
    .catch(() => NO_CONFIG);
}

export async function cloudRoot(): Promise<string> {
  configured ??= readWindowConfig();
  return (await configured).root ?? BUILT_IN_CLOUD_ROOT;
}

export async function cloudApiAddress(): Promise<string> {
  return (await cloudRoot()) + '/api/v1';
}

/** True when the back end runs the store's cloud server itself and no store is registered on it yet. */
export async function localCloudAwaitsStore(): Promise<boolean> {
  configured ??= readWindowConfig();
  return (await configured).localCloud?.hasStore === false;
}

/** A store was just registered on the server: the offer to register one has done its work. */
export function noteStoreRegistered(): void {
  const read = configured;
  if (read === null) return;
  configured = read.then((config) => (config.localCloud ? { ...config, localCloud: { hasStore: true } } : config));
}

/** For tests: forget the configuration read so far. */
export function resetCloudAddress(): void {
  configured = null;
}
