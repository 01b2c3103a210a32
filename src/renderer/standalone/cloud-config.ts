// Where the web build's cloud server is: named beside the page in /cloud-config.json (written by the
// build, or answered by `npm run web`), else the shipped one.
import { SHIPPED_CLOUD_ROOT } from '../../shared/cloud.js';

export const CLOUD_CONFIG_PATH = '/cloud-config.json';

function rootOf(config: unknown): string {
  const root = typeof config === 'object' && config !== null ? (config as { cloudRoot?: unknown }).cloudRoot : undefined;
  return typeof root === 'string' && /^https?:\/\/[^\s]+$/i.test(root.trim()) ? root.trim().replace(/\/+$/, '') : SHIPPED_CLOUD_ROOT;
}

/**
 * Reads the page's cloud root, once it has been read for good. Until then each request asks within
 * its own deadline: a config request that hangs holds up only the request waiting on it, and the
 * next request asks again.
 */
export function cloudRootReader(fetchConfig: typeof fetch): (signal: AbortSignal) => Promise<string> {
  let known: string | null = null;
  return async (signal) => {
    if (known !== null) return known;
    try {
      const response = await fetchConfig(CLOUD_CONFIG_PATH, { credentials: 'same-origin', signal });
      known = rootOf(response.ok ? await response.json() : null);
      return known;
    } catch {
      // The page's own server did not answer (in time): the shipped server for this request.
      return SHIPPED_CLOUD_ROOT;
    }
  };
}
