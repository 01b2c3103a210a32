// The standalone bridge for builds without the desktop back end (the page's first script). It
// installs itself only when no service bridge is present; with the back end's bridge it does nothing.
import { SHIPPED_CLOUD_ROOT } from '../../shared/cloud.js';
import { createStandaloneBridge } from './bridge.js';
import { IndexedDbKeyStore } from './key-store.js';
import { PASSWORD_ITERATIONS, STANDALONE_TIMEOUTS, type StandaloneEnvironment } from './environment.js';

const SYNC_EVERY_MS = 25_000;
/** Written by the web build (and answered by `npm run web`): where this page's cloud server is. */
const CLOUD_CONFIG_PATH = '/cloud-config.json';

let cloudRoot: Promise<string> | null = null;

/** Read once; a page that could not reach its own server asks again at the next request. */
function readCloudRoot(): Promise<string> {
  cloudRoot ??= fetch(CLOUD_CONFIG_PATH, { credentials: 'same-origin' })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
    .then((config) => {
      const root = typeof config === 'object' && config !== null ? (config as { cloudRoot?: unknown }).cloudRoot : undefined;
      return typeof root === 'string' && /^https?:\/\/[^\s]+$/i.test(root.trim()) ? root.trim().replace(/\/+$/, '') : SHIPPED_CLOUD_ROOT;
    })
    .catch(() => {
      cloudRoot = null;
      return SHIPPED_CLOUD_ROOT;
    });
  return cloudRoot;
}

function download(fileName: string, content: string, mimeType: string): void {
  const address = URL.createObjectURL(new Blob([content], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the file when the click is handled; the address is freed after that.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function browserEnvironment(): StandaloneEnvironment {
  return {
    storage: window.localStorage,
    keyStore: new IndexedDbKeyStore(),
    fetch: (input, init) => window.fetch(input, init),
    cloudRoot: readCloudRoot,
    now: () => new Date(),
    isOnline: () => navigator.onLine,
    activeModule: () => (window as unknown as { App?: { activeModule?: unknown } }).App?.activeModule,
    later: (task, ms) => void setTimeout(task, ms),
    showPendingCount: (count) => {
      const badge = document.getElementById('badge-pending-count');
      if (!badge) return;
      badge.textContent = String(count);
      badge.style.display = count > 0 ? 'inline-block' : 'none';
    },
    openAddress: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    download,
    log: (...parts) => console.log(...parts),
    logError: (...parts) => console.error(...parts),
    passwordIterations: PASSWORD_ITERATIONS,
    timeouts: STANDALONE_TIMEOUTS,
  };
}

function install(): void {
  console.log('[Tarvolo Mobile] Initializing Hybrid Offline Storage Bridge...');
  const bridge = createStandaloneBridge(browserEnvironment());
  bridge.seed();
  Object.defineProperty(window, 'tarvoloApi', { value: bridge.api, writable: false, configurable: false, enumerable: true });
  window.addEventListener('online', () => {
    console.log('[Android Bridge] Network restored. Triggering cloud synchronization...');
    void bridge.api.sync.trigger();
  });
  setInterval(() => {
    if (navigator.onLine) void bridge.api.sync.trigger();
  }, SYNC_EVERY_MS);
  console.log('[Tarvolo Mobile] Hybrid Offline Storage Bridge Ready.');
}

if (!('tarvoloApi' in window)) install();
