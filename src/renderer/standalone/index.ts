// The standalone bridge for builds without the desktop back end (the page's first script). It
// installs itself only when no service bridge is present; with the back end's bridge it does nothing.
import { createStandaloneBridge } from './bridge.js';
import { cloudRootReader } from './cloud-config.js';
import { IndexedDbKeyStore } from './key-store.js';
import { IndexedDbWriteMarks } from './write-marks.js';
import { PASSWORD_ITERATIONS, STANDALONE_TIMEOUTS, type StandaloneEnvironment } from './environment.js';

const SYNC_EVERY_MS = 25_000;

/**
 * Saves text as a file by clicking a hidden, temporary link to an object URL that holds the
 * content.
 */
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
    // Wrapped because browsers reject `fetch` when it is called as a method of an object other
    // than the window.
    fetch: (input, init) => window.fetch(input, init),
    cloudRoot: cloudRootReader((input, init) => window.fetch(input, init)),
    now: () => new Date(),
    isOnline: () => navigator.onLine,
    // Read at each call, so it follows the screens' choice and gives undefined while `App` does
    // not exist yet.
    activeModule: () => (window as unknown as { App?: { activeModule?: unknown } }).App?.activeModule,
    later: (task, ms) => void setTimeout(task, ms),
    showPendingCount: (count) => {
      const badge = document.getElementById('badge-pending-count');
      if (!badge) return;
      badge.textContent = String(count);
      badge.style.display = count > 0 ? 'inline-block' : 'none';
    },
    // `noopener` keeps the opened page from getting a handle on this window.
    openAddress: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    download,
    log: (...parts) => console.log(...parts),
    logError: (...parts) => console.error(...parts),
    passwordIterations: PASSWORD_ITERATIONS,
    timeouts: STANDALONE_TIMEOUTS,
    locks: 'locks' in navigator && navigator.locks ? navigator.locks : null,
    writeMarks: 'indexedDB' in window ? new IndexedDbWriteMarks() : null,
  };
}

/**
 * Seeding is called before the api is published, so page scripts cannot reach the api ahead of it.
 * The property can be neither reassigned nor redefined afterwards.
 */
function install(): void {
  console.log('[Tarvolo Mobile] Initializing Hybrid Offline Storage Bridge...');
  const bridge = createStandaloneBridge(browserEnvironment());
  bridge.seed();
  Object.defineProperty(window, 'tarvoloApi', { value: bridge.api, writable: false, configurable: false, enumerable: true });
  window.addEventListener('online', () => {
    console.log('[Android Bridge] Network restored. Triggering cloud synchronization...');
    void bridge.api.sync.trigger();
  });
  // Repeats the sync while the page stays online, since the `online` event fires only when the
  // connection returns. Offline ticks do nothing.
  setInterval(() => {
    if (navigator.onLine) void bridge.api.sync.trigger();
  }, SYNC_EVERY_MS);
  console.log('[Tarvolo Mobile] Hybrid Offline Storage Bridge Ready.');
}

// `in` tests for the property itself, whatever its value, so running this script a second time
// adds no second listener or timer.
if (!('tarvoloApi' in window)) install();
