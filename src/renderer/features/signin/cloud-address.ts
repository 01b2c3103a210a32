// The cloud server's root address the sign-in form sends (followed by "/api/v1").
// The back end may run against another server (`--cloud-url`); it tells the page through
// `/api/window-config`. Without an answer, the built-in root is used.
import { SHIPPED_CLOUD_ROOT } from '../../../shared/cloud.js';

export const BUILT_IN_CLOUD_ROOT = SHIPPED_CLOUD_ROOT;

let configured: Promise<string | null> | null = null;

function readWindowConfig(): Promise<string | null> {
  if (typeof fetch !== 'function' || !/^https?:$/.test(window.location?.protocol ?? '')) return Promise.resolve(null);
  return fetch('/api/window-config', { credentials: 'same-origin' })
    .then((response) => (response.ok ? response.json() : null))
    .then((config: { cloudUrl?: unknown } | null) => {
      const url = typeof config?.cloudUrl === 'string' ? config.cloudUrl.trim() : '';
      return /^https?:\/\//i.test(url) ? url.replace(/\/+$/, '') : null;
    })
    .catch(() => null);
}

export async function cloudRoot(): Promise<string> {
  configured ??= readWindowConfig();
  return (await configured) ?? BUILT_IN_CLOUD_ROOT;
}

export async function cloudApiAddress(): Promise<string> {
  return (await cloudRoot()) + '/api/v1';
}

/** For tests: forget the configuration read so far. */
export function resetCloudAddress(): void {
  configured = null;
}
