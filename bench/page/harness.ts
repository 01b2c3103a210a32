// Page benchmarks: the built page in headless Chromium, talking to the back end over the window
// layer's own HTTP bridge (the same server the suite's window uses, in this process), once on a
// catalogue of 1,000 products and once on 100,000; the benches that ask for it also on the full-size
// shop (20,000 customers, 730,000 invoices).
//
// Adding a screen's rows: write `bench/page/<screen>.ts` exporting a `PageBench`, and add it to the
// list in `bench/page/screens.ts`. Its `run` gets a page that is signed in, has loaded all its data
// and shows the dashboard. `ctx.paintedRow` measures a piece of page work from its start until the
// page has painted it: the work runs at the start of a frame, and the browser's own trace tells when
// the main thread committed the first frame after it (script, style, layout and paint included; the
// wait for a frame is not). Rows are named "<what> (<size's label>)"; `npm run bench -- --only page`
// runs only these.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { appState } from '../../src/main/app-state.js';
import { LocalDatabase } from '../../src/main/database/local-database.js';
import { Hardware } from '../../src/main/device/hardware.js';
import type { SyncEngineApi } from '../../src/main/sync/contracts.js';
import type { LoopbackServer } from '../../src/main/window/loopback-server.js';
import { launchBrowser } from '../../tests/support/browser.js';
import { generateDatabase, SIZES, type BenchSize } from '../generate.js';
import { startWindowServer } from '../checkout.js';
import { report, type BenchRow } from '../measure.js';

export interface PaintedStep<A> {
  /** The work measured; sent to the page as its source text, so it may use nothing from Node. */
  work: (app: any, argument: A) => unknown;
  /** Its argument for the i-th run (JSON). */
  argument?: (run: number) => A;
  /** Untimed page work before each run (sent the same way). */
  before?: (app: any, argument: A) => unknown;
}

export interface PageBenchContext {
  page: Page;
  /** The database the page's bridge works on, for data a bench adds before it measures (untimed). */
  db: LocalDatabase;
  /** Products in the catalogue. */
  products: number;
  /** Repetitions per row. */
  runs: number;
  /** One row: the median time from the work's start until the page painted it. */
  paintedRow<A>(name: string, step: PaintedStep<A>, goalMs?: number): Promise<void>;
}

export interface PageBench {
  screen: string;
  /** The sizes it is measured on, by name; without it, every size that is not only asked for. */
  sizes?: readonly string[];
  run(ctx: PageBenchContext): Promise<void>;
}

export interface PageSize extends BenchSize {
  /** What the rows measured on it name in brackets. */
  label: string;
  /** Measured only by the benches that name it (it takes long to build). */
  onlyAskedFor?: boolean;
}

/** The catalogues measured, with a little of everything else so the other lists load too, and the full-size shop. */
export const PAGE_SIZES: PageSize[] = [
  { name: 'page-1k', label: '1,000 products', products: 1_000, customers: 500, invoices: 2_000, linesPerInvoice: 2.75, suppliers: 10, purchases: 100, payments: 100 },
  { name: 'page-100k', label: '100,000 products', products: 100_000, customers: 2_000, invoices: 5_000, linesPerInvoice: 2.75, suppliers: 50, purchases: 12_000, payments: 200 },
  { ...SIZES.full, name: 'page-full', label: '20,000 customers, 730,000 invoices', onlyAskedFor: true },
];

function measuredOn(bench: PageBench, size: PageSize): boolean {
  return bench.sizes ? bench.sizes.includes(size.name) : !size.onlyAskedFor;
}

// In the page: runs the work at the start of a frame between two user-timing marks (the end mark
// after any promise it returns), and answers once the frames after it have been drawn.
const FRAME_RUNNER = `window.__benchFrame = (run, work) => new Promise((resolve, reject) => {
  requestAnimationFrame(() => {
    performance.mark('bench-start-' + run);
    let result;
    try { result = work(); } catch (error) { reject(error); return; }
    Promise.resolve(result).then(() => {
      performance.mark('bench-end-' + run);
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }, reject);
  });
});`;

interface TraceEvent { name: string; ph: string; ts: number; dur?: number }

/** Per run: from its start mark to the end of the first main-thread commit after its end mark, in ms. */
function paintedTimes(events: TraceEvent[], runs: number): number[] {
  const marks = new Map<string, number>();
  for (const event of events) if (event.name.startsWith('bench-')) marks.set(event.name, event.ts);
  const commits = events.filter((event) => event.name === 'Commit' && event.ph === 'X').map((event) => event.ts + (event.dur ?? 0)).sort((a, b) => a - b);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = marks.get(`bench-start-${run}`);
    const end = marks.get(`bench-end-${run}`);
    const committed = end === undefined ? undefined : commits.find((at) => at >= end);
    if (start !== undefined && committed !== undefined) times.push((committed - start) / 1000);
  }
  return times;
}

async function measurePainted<A>(page: Page, step: PaintedStep<A>, runs: number): Promise<number> {
  const once = async (run: number) => {
    const argument = JSON.stringify(step.argument ? step.argument(run) : null);
    if (step.before) await page.evaluate(`(${step.before.toString()})(window.App, ${argument})`);
    await page.evaluate(`window.__benchFrame(${run}, () => (${step.work.toString()})(window.App, ${argument}))`);
  };
  for (let run = 0; run < 3; run += 1) await once(runs + run); // warm-up, not traced
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => { events.push(...(data.value as unknown as TraceEvent[])); });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  for (let run = 0; run < runs; run += 1) await once(run);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  await page.evaluate(() => performance.clearMarks());
  const times = paintedTimes(events, runs).sort((a, b) => a - b);
  if (times.length === 0) throw new Error('the trace held no painted frame');
  return times[Math.floor(times.length / 2)];
}

async function openSignedInPage(browser: Browser, server: LoopbackServer): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 850 } });
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
  await page.goto(server.newStartAddress());
  await page.waitForFunction(() => (window as any).App && document.getElementById('auth-overlay')?.style.display !== 'none');
  await page.evaluate(FRAME_RUNNER);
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
      const measured = benches.filter((bench) => measuredOn(bench, size));
      if (measured.length === 0) continue;
      const folder = path.join(os.tmpdir(), `tarvolo-bench-${size.name}`, 'TarvoloBusinessSuite');
      console.log(`Page benchmarks on ${size.label}...`);
      await generateDatabase(folder, size);
      const db = new LocalDatabase(folder);
      await db.init();
      appState.db = db;
      appState.hardware = new Hardware(folder);
      const server = await startWindowServer('bench-page');
      try {
        const page = await openSignedInPage(browser, server);
        const ctx: PageBenchContext = {
          page,
          db,
          products: size.products,
          runs,
          async paintedRow(name, step, goalMs) {
            report(rows, { name: `${name} (${size.label})`, ms: await measurePainted(page, step, runs), goalMs });
          },
        };
        for (const bench of measured) {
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
