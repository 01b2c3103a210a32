// axe-core run in the page under a selector: the violations of the WCAG 2.0 and 2.1 A and AA rules (of any
// impact) and of axe's best practices the criteria rest on, one line per element.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignedInPage, type SignedInPage } from './signed-in-page.js';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** Serious and critical violations fail; so do moderate and minor ones (headings out of order, content outside landmarks, empty table headers), which the screens are also free of. */
const REPORTED = ['critical', 'serious', 'moderate', 'minor'];
export const SIZES = [
  { width: 1366, height: 768 },
  { width: 400, height: 800 },
];

/** The serious and critical violations under `selector`, one line per element: rule, impact, element, why. */
export async function violations(page: Page, selector: string): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel, which the page's script policy does not govern.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ([include, reported]) => {
    interface AxeNode { target: string[]; failureSummary?: string }
    interface AxeViolation { id: string; impact: string | null; nodes: AxeNode[] }
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run({ include: [include] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => reported.includes(violation.impact ?? ''))
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`));
  }, [selector, REPORTED] as const);
}

interface CountedWindow {
  tarvoloApi: Record<string, Record<string, unknown>>;
  callsUnanswered?: number;
}

/** Counts the page's calls to the back end that have not been answered yet (in `callsUnanswered`). */
async function countCallsUnanswered(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as CountedWindow;
    if (counted.callsUnanswered !== undefined) return;
    counted.callsUnanswered = 0;
    for (const group of Object.values(counted.tarvoloApi)) {
      for (const [name, member] of Object.entries(group)) {
        if (typeof member !== 'function') continue;
        group[name] = (...args: unknown[]) => {
          counted.callsUnanswered! += 1;
          return Promise.resolve(member(...args)).finally(() => (counted.callsUnanswered! -= 1));
        };
      }
    }
  });
}

/** Waits until a view shows what it loaded: every call answered, and still so two frames later. */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => new Promise<boolean>((resolve) => {
    const idle = () => (window as unknown as CountedWindow).callsUnanswered === 0;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(idle())));
  }));
}

/** Every view of the sidebar shown in turn at `size`, each free of violations (a failure names the view). */
export async function violationsOfEveryView(page: Page, size: { width: number; height: number }): Promise<{ views: string[]; found: string[] }> {
  await page.setViewportSize(size);
  await countCallsUnanswered(page);
  const views = await page.evaluate(() => [...document.querySelectorAll('.nav-item[data-view]')].map((item) => item.getAttribute('data-view') ?? ''));
  const found: string[] = [];
  for (const view of views) {
    await page.evaluate((name) => document.querySelector<HTMLElement>(`.nav-item[data-view="${name}"]`)?.click(), view);
    await loaded(page);
    for (const line of await violations(page, 'body')) found.push(`${view}: ${line}`);
  }
  return { views, found };
}

/** The test of every view at one size, signed in with the demo shop (one file a size, so sizes run side by side). */
export function describeEveryViewAt(size: { width: number; height: number }): void {
  describe('accessibility of every view', () => {
    let signed: SignedInPage;
    beforeAll(async () => {
      signed = await openSignedInPage();
    }, 60_000);
    afterAll(() => signed?.close());

    it(`every view at ${size.width} x ${size.height}`, async () => {
      const { views, found } = await violationsOfEveryView(signed.page, size);
      expect(views.length).toBeGreaterThan(10);
      expect(found).toEqual([]);
    }, 120_000);
  });
}
