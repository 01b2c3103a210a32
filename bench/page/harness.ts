// Page benchmarks: the built page in headless Chromium, talking to the back end over the window
// layer's own HTTP bridge (the same server the suite's window uses, in this process), once on a
// catalogue of 1,000 products and once on 100,000.
//
// Adding a screen's rows: write `bench/page/<screen>.ts` exporting a `PageBench`, and add it to the
// list in `bench/page/screens.ts`. Its `run` gets a page that is signed in, has loaded all its data
// and shows the dashboard; it measures with `ctx.row`, whose timing callback runs in Node and answers
// milliseconds, usually from `ctx.paintAfter`, which times a piece of page work up to the paint of the
// frame it lands in (started at a frame's beginning, so the wait for a frame is not counted).
// Rows are named "<what> (<N> products)"; `npm run bench -- --only page` runs only these.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { appState } from '../../src/main/app-state.js';
import { invokeOperationUncopied, UnknownOperationError } from '../../src/main/bridge/registry.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import type { SyncEngineApi } from '../../src/main/sync/contracts.js';
import { mirrorAnswerForCall } from '../../src/main/records/list-mirror.js';
import { LoopbackServer } from '../../src/main/window/loopback-server.js';
import { launchBrowser } from '../../tests/support/browser.js';
import { generateDatabase, type BenchSize } from '../generate.js';
import { median, report, type BenchRow } from '../measure.js';

export interface PageBenchContext {
  page: Page;
  /** Products in the catalogue. */
  products: number;
  /** Repetitions per row. */
  runs: number;
  /** Measures one row: the median of `timing` over the runs (after a warm-up), named with the catalogue size. */
  row(name: string, timing: () => Promise<number>, goalMs?: number): Promise<void>;
  /**
   * Runs `work` in the page (with the page's `App` and `argument`, which must be JSON) at the start of
   * a frame and answers the milliseconds until that work, and any promise it returns, is painted.
   * `work` is sent as its source text, so it may use nothing from Node.
   */
  paintAfter<A>(work: (app: any, argument: A) => unknown, argument?: A): Promise<number>;
}

export interface PageBench {
  screen: string;
  run(ctx: PageBenchContext): Promise<void>;
}

/** The catalogues measured, with a little of everything else so the other lists load too. */
export const PAGE_SIZES: BenchSize[] = [
  { name: 'page-1k', products: 1_000, customers: 500, invoices: 2_000, linesPerInvoice: 2.75, suppliers: 10, purchases: 100, payments: 100 },
  { name: 'page-100k', products: 100_000, customers: 2_000, invoices: 5_000, linesPerInvoice: 2.75, suppliers: 50, purchases: 200, payments: 200 },
];

// In the page: time from a frame's start to the paint of the work it began. A task posted from a
// frame callback runs after that frame's style, layout and paint; async work waits for its own frame.
const PAINT_TIMER = `window.__benchPaintAfter = (work) => new Promise((resolve, reject) => {
  const afterPaint = (t0) => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now() - t0); ch.port2.postMessage(0); };
  requestAnimationFrame(() => {
    const t0 = performance.now();
    let result;
    try { result = work(); } catch (error) { reject(error); return; }
    if (result && typeof result.then === 'function') result.then(() => requestAnimationFrame(() => afterPaint(t0)), reject);
    else afterPaint(t0);
  });
});`;

async function openSignedInPage(browser: Browser, server: LoopbackServer): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  await page.goto(server.newStartAddress());
  await page.waitForFunction(() => (window as any).App && document.getElementById('auth-overlay')?.style.display !== 'none');
  await page.evaluate(PAINT_TIMER);
  // The bench measures screens, not sign-in: a session is put in place as a sign-in would leave it.
  await page.evaluate(async () => {
    const app = (window as any).App;
    app.currentSession = { token: 'bench', username: 'bench', full_name: 'Bench Cashier', store_name: 'Bench Store' };
    app.setupAuthenticatedUI();
    await app.loadAllData();
    app.navigate('dashboard');
  });
  return page;
}

export async function runPageBenches(benches: PageBench[], rows: BenchRow[], runs: number, syncEngine: SyncEngineApi): Promise<void> {
  const previous = { db: appState.db, hardware: appState.hardware, syncEngine: appState.syncEngine };
  appState.syncEngine = syncEngine;
  const browser = await launchBrowser();
  try {
    for (const size of PAGE_SIZES) {
      const folder = path.join(os.tmpdir(), `tarvolo-bench-${size.name}`, 'TarvoloBusinessSuite');
      console.log(`Page benchmarks on ${size.products.toLocaleString('en-US')} products...`);
      await generateDatabase(folder, size);
      const db = new LocalDatabase(folder);
      await db.init();
      appState.db = db;
      appState.hardware = new Hardware(folder);
      const server = new LoopbackServer({
        pageRoot: path.resolve('dist/renderer'),
        bridgeScript: path.resolve('dist/main/page-bridge.js'),
        iconFile: path.resolve('src/assets/icon.png'),
        invoke: invokeOperationUncopied,
        isUnknownOperation: (error) => error instanceof UnknownOperationError,
        mirrorCall: (group, operation, argument, known) => mirrorAnswerForCall(db, group, operation, argument, known),
        controlKey: 'bench-page',
        onActivate: async () => ({ startAddress: '' }),
        windowConfig: () => ({}),
      });
      await server.listen(0);
      try {
        const page = await openSignedInPage(browser, server);
        const label = `${size.products.toLocaleString('en-US')} products`;
        const ctx: PageBenchContext = {
          page,
          products: size.products,
          runs,
          async row(name, timing, goalMs) {
            const ms = await median(runs, timing);
            report(rows, { name: `${name} (${label})`, ms, goalMs });
          },
          paintAfter: (work, argument) => page.evaluate<number>(
            `window.__benchPaintAfter(() => (${work.toString()})(window.App, ${JSON.stringify(argument ?? null)}))`,
          ),
        };
        for (const bench of benches) {
          try {
            await bench.run(ctx);
          } catch (error) {
            console.log(`  ${bench.screen} not measured: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
        await page.close();
      } finally {
        await server.close();
        db.close();
        fs.rmSync(path.dirname(folder), { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    Object.assign(appState, previous);
  }
}
